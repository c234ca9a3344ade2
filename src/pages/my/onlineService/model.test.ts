import { describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/testing/mountPage'
import { createOnlineServicePage, NO_SERVICES_TEXT, NO_WECHAT_TEXT } from './model'

const QUESTIONS = [
  { title: '如何认证', content: '在认证中心完成人脸识别。' },
  { title: '如何提现', content: '在钱包里申请提现。' },
]
const CONFIG = { wx_appid: 'ww123', wx_customer_service_url: 'https://work.weixin.qq.com/kfid/abc' }

async function mountService(config: unknown = { code: 1, msg: '', data: CONFIG }) {
  const mounted = mountPage(createOnlineServicePage)
  mounted.server.reply('/api/question/get_list', { code: 1, msg: '', data: QUESTIONS })
  if (config) mounted.server.reply('/api/index/get_config', config)
  await mounted.page.load()
  return mounted
}

describe('online service', () => {
  it('loads the questions and the configuration, which also goes into the app state', async () => {
    const { page, store } = await mountService()
    expect(page.list.map((entry) => entry.title)).toEqual(['如何认证', '如何提现'])
    expect(page.configObj).toEqual(CONFIG)
    expect(store.config.value).toEqual(CONFIG)
  })

  it('questions that failed are read again when the connection returns', async () => {
    const mounted = mountPage(createOnlineServicePage)
    mounted.server
      .fail('/api/question/get_list')
      .reply('/api/index/get_config', { code: 1, msg: '', data: CONFIG })
    await mounted.page.load()
    expect(mounted.page.questions.error).toBe(true)
    mounted.server.reply('/api/question/get_list', { code: 1, msg: '', data: QUESTIONS })
    mounted.platform.network.comeBack()
    await settle()
    expect(mounted.page.list.map((entry) => entry.title)).toEqual(['如何认证', '如何提现'])
    mounted.platform.network.comeBack()
    await settle()
    expect(mounted.server.count('/api/question/get_list')).toBe(2)
    mounted.page.unload()
    expect(mounted.platform.network.listening).toBe(0)
  })

  it('a tapped question adds its answer, the same one as often as tapped', async () => {
    const { page } = await mountService()
    page.ask(page.list[1])
    page.ask(page.list[0])
    page.ask(page.list[1])
    expect(page.messageList.map((entry) => entry.content)).toEqual([
      '在钱包里申请提现。',
      '在认证中心完成人脸识别。',
      '在钱包里申请提现。',
    ])
  })

  it('"人工客服" opens the WeChat chat with the configured ids', async () => {
    const { page, platform, screen } = await mountService()
    await page.humanService()
    expect(platform.customerService.opened).toEqual([
      { corpid: 'ww123', url: 'https://work.weixin.qq.com/kfid/abc' },
    ])
    expect(screen.dialogs).toEqual([])
  })

  it('without a configuration the chat is asked for with empty ids', async () => {
    const { page, platform } = await mountService({ code: 0, msg: '服务繁忙', data: null })
    await page.humanService()
    expect(platform.customerService.opened).toEqual([{ corpid: '', url: '' }])
  })

  it('without WeChat: the alert with one button', async () => {
    const { page, platform, screen } = await mountService()
    platform.customerService.available = ['sinaweibo']
    await page.humanService()
    expect(screen.dialogs).toEqual([{ content: NO_WECHAT_TEXT, showCancel: false }])
    expect(platform.customerService.opened).toEqual([])
  })

  it('a phone that cannot list its services: the error toast with the failure as JSON', async () => {
    const { page, platform, screen } = await mountService()
    platform.customerService.available = Object.assign(new Error('getProvider:fail'), { code: -1 })
    await page.humanService()
    expect(screen.toasts).toEqual([
      {
        text: `${NO_SERVICES_TEXT}{"name":"Error","message":"getProvider:fail"}`,
        icon: 'error',
        duration: undefined,
      },
    ])
  })
})
