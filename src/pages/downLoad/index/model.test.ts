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
    expect([t.page.packageUrl, t.global.config.andriod_package_url]).toEqual([
      'https://x.example/lunvaro.apk',
      'https://x.example/lunvaro.apk',
    ])
  })

  it('without a configuration there is no address to load', async () => {
    const t = mountPage(createDownloadPage)
    t.server.fail('/api/index/get_config')
    await t.page.load()
    await settle()
    expect(t.page.packageUrl).toBe('')
  })
})
