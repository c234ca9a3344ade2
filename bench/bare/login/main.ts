// The login page's yardstick, made of the kit alone as anyone would build it: the logo, the mobile
// number and password fields, the button and the agreement line. It asks the stand-in for nothing.
import { createApp, h, ref } from 'vue'
import { Button, Checkbox, Field, NavBar } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/field/style'
import 'vant/es/button/style'
import 'vant/es/checkbox/style'

const mobile = ref('')
const password = ref('')
const agreed = ref(false)

createApp({
  render: () =>
    h('div', { style: 'min-height:100vh;background:#fff' }, [
      h(NavBar, { title: '登录' }),
      h('img', {
        src: '/static/logo.svg',
        alt: 'Lunvaro',
        style: 'display:block;width:80px;height:80px;margin:40px auto 30px',
      }),
      h(Field, {
        modelValue: mobile.value,
        'onUpdate:modelValue': (value: string) => (mobile.value = value),
        label: '+86',
        type: 'tel',
        placeholder: '请输入手机号',
      }),
      h(Field, {
        modelValue: password.value,
        'onUpdate:modelValue': (value: string) => (password.value = value),
        type: 'password',
        placeholder: '请输入密码',
      }),
      h('div', { style: 'padding:30px 16px 12px' }, [
        h(Button, { type: 'primary', block: true, round: true }, () => '登录'),
      ]),
      h(
        Checkbox,
        {
          modelValue: agreed.value,
          'onUpdate:modelValue': (value: boolean) => (agreed.value = value),
          style: 'justify-content:center;font-size:12px',
        },
        () => '我已阅读并同意《用户协议》和《隐私政策》',
      ),
    ]),
}).mount('#app')
