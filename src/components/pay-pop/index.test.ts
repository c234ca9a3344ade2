// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PayPop from './index.vue'

const popup = {
  props: ['show'],
  emits: ['click-overlay'],
  inheritAttrs: false,
  template:
    '<div v-if="show" class="popup"><slot /></div><i class="overlay" @click="$emit(\'click-overlay\')" />',
}

function mountPop(props: Record<string, unknown> = {}) {
  return mount(PayPop, {
    props: { payShow: true, title: '解锁相册需支付', word: '会员免费查看哦', price: 10, ...props },
    global: { stubs: { 'van-popup': popup } },
  })
}

const checked = (wrapper: ReturnType<typeof mountPop>) =>
  wrapper.findAll('[role="radio"]').map((row) => row.attributes('aria-checked'))

describe('pay popup', () => {
  it('shows the title, the amount with two decimals and the membership line', () => {
    const text = mountPop().text()
    expect(text).toContain('解锁相册需支付')
    expect(text).toContain('￥10.00')
    expect(text).toContain('微信支付')
    expect(text).toContain('支付宝支付')
    expect(text).toContain('会员免费查看哦！')
    expect(text).toContain('立即开通会员')
  })

  it.each([
    [false, false],
    ['true', true],
  ])('payShow %s shows the card: %s', (payShow, shown) => {
    expect(mountPop({ payShow }).find('.popup').exists()).toBe(shown)
  })

  it('reports the chosen method and keeps it when the popup opens again', async () => {
    const wrapper = mountPop()
    expect(checked(wrapper)).toEqual(['true', 'false'])
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    expect(wrapper.emitted('getPaySelect')).toEqual([[1]])
    await wrapper.setProps({ payShow: false })
    await wrapper.setProps({ payShow: true })
    expect(checked(wrapper)).toEqual(['false', 'true'])
  })

  it('reports the pay button, the membership link and the dimmed area', async () => {
    const wrapper = mountPop()
    await wrapper.get('button.highlight-button').trigger('click')
    await wrapper.get('.pay-pop__vip').trigger('click')
    await wrapper.get('.overlay').trigger('click')
    expect(wrapper.emitted('closePayPop')).toEqual([[false]])
    expect(wrapper.emitted('toOpenVip')).toEqual([['111']])
    expect(wrapper.emitted('dismiss')).toHaveLength(1)
  })
})
