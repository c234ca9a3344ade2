/*
 * Runs createNativeCustomerService against two hand-written plugins, one telling whether WeChat is
 * installed and one recording the chat requests it gets. The cases cover the list of services, the
 * hand-over of the chat options and the way a plugin's rejection reaches the caller.
 */
import { describe, expect, it } from 'vitest'
import { createNativeCustomerService } from './native'

/**
 * An Error given as `installed` makes the first plugin reject. The options are recorded before
 * `chatFails` is thrown, so `chats` holds refused attempts too.
 */
function service(installed: boolean | Error, chatFails?: Error) {
  const chats: unknown[] = []
  const customerService = createNativeCustomerService(
    {
      isInstalled: async () => {
        if (installed instanceof Error) throw installed
        return { installed }
      },
    },
    {
      async openCustomerServiceChat(options) {
        chats.push(options)
        if (chatFails) throw chatFails
      },
    },
  )
  return { customerService, chats }
}

describe('native customer-service chat', () => {
  it.each([
    ['lists WeChat when it is installed', true, ['weixin']],
    ['lists nothing without WeChat', false, []],
  ])('%s', async (_name, installed, services) => {
    expect(await service(installed).customerService.services()).toEqual(services)
  })

  it('rejects the list when WeChat cannot be asked (the page shows the failure)', async () => {
    await expect(service(new Error('plugin not implemented')).customerService.services()).rejects.toThrow()
  })

  it('opens the chat with the configured enterprise id and address, and passes on a refusal', async () => {
    const { customerService, chats } = service(true)
    await customerService.openChat({ corpid: 'ww123', url: 'https://work.weixin.qq.com/kfid/kf1' })
    // The adapter renames `corpid` to the plugin's `corpId`; the address goes through as it is.
    expect(chats).toEqual([{ corpId: 'ww123', url: 'https://work.weixin.qq.com/kfid/kf1' }])
    const refused = service(true, new Error('WeChat is not installed')).customerService
    await expect(refused.openChat({ corpid: '', url: '' })).rejects.toThrow('not installed')
  })
})
