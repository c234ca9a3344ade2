import { describe, expect, it } from 'vitest'
import type { Api } from '@/api'
import { createTestContext } from '@/testing/mountPage'

type Case = [name: string, call: (api: Api) => Promise<unknown>, path: string, method: string, sent: object]

describe('discovery and message endpoints', () => {
  it.each<Case>([
    [
      'getBanner',
      (api) => api.getBanner({ banner_category_id: 2 }),
      '/api/index/get_banner_list',
      'POST',
      { banner_category_id: '2' },
    ],
    [
      'getUserList (home)',
      (api) => api.getUserList({ lat: '', lng: '', page: 1, order: 2, gender: 0 }),
      '/api/user/get_invite',
      'POST',
      { lat: '', lng: '', page: '1', order: '2', gender: '0' },
    ],
    [
      'getUserList (search)',
      (api) => api.getUserList({ lat: 22.5, lng: 113.9, page: 2, nickname: '小&美' }),
      '/api/user/get_invite',
      'POST',
      { lat: '22.5', lng: '113.9', page: '2', nickname: '小&美' },
    ],
    [
      'getSystemMsg',
      (api) => api.getSystemMsg({ page: 1 }),
      '/api/message/get_system_message',
      'POST',
      { page: '1' },
    ],
    [
      'followUser',
      (api) => api.followUser({ follow_user_id: 7 }),
      '/api/user/follow_user',
      'POST',
      { follow_user_id: '7' },
    ],
    [
      'unfollowUser (several)',
      (api) => api.unfollowUser({ follow_user_ids: [12, 15, 31].join(',') }),
      '/api/user/unfollow_user',
      'POST',
      { follow_user_ids: '12,15,31' },
    ],
    ['noticeMsg', (api) => api.noticeMsg(), '/api/index/get_new_vip', 'GET', {}],
    ['getMsg', (api) => api.getMsg(), '/api/message/index', 'POST', {}],
    [
      'dynamicMsg',
      (api) => api.dynamicMsg({ page: 3 }),
      '/api/message/get_city_dynamic_message',
      'POST',
      { page: '3' },
    ],
    [
      'lookAtMeMsg',
      (api) => api.lookAtMeMsg({ page: 1 }),
      '/api/message/get_user_sees_message',
      'POST',
      { page: '1' },
    ],
    [
      'systemMsg',
      (api) => api.systemMsg({ page: 1 }),
      '/api/message/get_system_message',
      'POST',
      { page: '1' },
    ],
    [
      'readDynamicMsg',
      (api) => api.readDynamicMsg(),
      '/api/message/set_city_dynamic_message_read',
      'POST',
      {},
    ],
    ['readLookMsg', (api) => api.readLookMsg(), '/api/message/set_user_sees_message_read', 'POST', {}],
    ['readSystemMsg', (api) => api.readSystemMsg(), '/api/message/set_system_message_read', 'POST', {}],
  ])(
    '%s goes to its path with only its own parameters (and sign)',
    async (_name, call, path, method, sent) => {
      const { ctx, server } = createTestContext()
      const body = { code: 0, msg: '无', data: { res: null } }
      server.reply(path, body)
      await expect(call(ctx.api)).resolves.toEqual({ ok: false, msg: '无', code: 0 })
      const recorded = server.last(path)!
      expect(recorded.method).toBe(method)
      const { sign, ...own } = recorded.params
      expect(sign).toMatch(/^[0-9a-f]{32}$/)
      expect(own).toEqual(sent)
    },
  )
})
