import { describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/testing/mountPage'
import { createDownloadPage } from './model'

describe('download page', () => {
  it('offers the package of the configuration once it arrives', async () => {
    const t = mountPage(createDownloadPage)
    t.server.reply('/api/index/get_config', {
      code: 1,
      msg: '',
      data: { andriod_package_url: 'https://x.example/lunvaro.apk' },
    })
    expect(t.page.packageUrl).toBe('')
    await t.page.load()
    expect([t.page.packageUrl, t.store.config.value.andriod_package_url]).toEqual([
      'https://x.example/lunvaro.apk',
      'https://x.example/lunvaro.apk',
    ])
  })

  it.each([
    ['lost', (t: ReturnType<typeof mountPage>) => t.server.fail('/api/index/get_config')],
    [
      'garbled',
      (t: ReturnType<typeof mountPage>) =>
        t.server.reply('/api/index/get_config', { code: 1, msg: '', data: 'text' }),
    ],
    [
      'refused',
      (t: ReturnType<typeof mountPage>) =>
        t.server.reply('/api/index/get_config', { code: 0, msg: '服务器繁忙' }),
    ],
  ])('a %s configuration is failed, not waiting, and its retry brings the address', async (_, script) => {
    const t = mountPage(createDownloadPage)
    script(t)
    await t.page.load()
    await settle()
    expect([t.page.packageUrl, t.page.config.state]).toEqual(['', 'failed'])
    t.server.reply('/api/index/get_config', {
      code: 1,
      msg: '',
      data: { andriod_package_url: 'https://x.example/a.apk' },
    })
    await t.page.config.retry()
    expect([t.page.packageUrl, t.page.config.state]).toEqual(['https://x.example/a.apk', 'loaded'])
  })
})
