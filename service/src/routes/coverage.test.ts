/*
 * Holds the service to the full list of paths the app calls. It checks that each route exists,
 * that exactly the paths in open answer without a session, and that missing or malformed
 * parameters give an ordinary envelope and leave the data as it was. One service and one signed-in
 * device are shared, so the order of calls within a test matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestClient, type Device, type TestClient } from '../testing/client'

// Every path the app calls. Each must answer an envelope, also when its parameters are missing
// or of the wrong type, without a server error and without changing stored data partly.
const paths = `
/api/blacklist/add /api/blacklist/del /api/blacklist/get_list /api/dynameic/add_click /api/dynameic/add_dynamic
/api/dynameic/del_dynamic /api/dynameic/get_dynamic /api/dynameic/unadd_click /api/feedback/add /api/index/area
/api/index/get_banner_list /api/index/get_city /api/index/get_config /api/index/get_emotion_list
/api/index/get_ident_list /api/index/get_label_list /api/index/get_new_vip /api/index/get_vip_list
/api/invite/get_invite_money /api/invite/get_invite_user /api/invite/index /api/invite/ranking
/api/message/get_city_dynamic_message /api/message/get_system_message /api/message/get_user_sees_message
/api/message/index /api/message/set_city_dynamic_message_read /api/message/set_system_message_read
/api/message/set_user_sees_message_read /api/order/create /api/order/pay_order /api/question/get_list
/api/report/add /api/report/get_report_category /api/sms/send /api/user/add_agent /api/user/compare_face
/api/user/del_myself_images /api/user/editer_pwd /api/user/follow_user /api/user/get_info /api/user/get_invite
/api/user/get_list /api/user/get_other_info /api/user/get_user_images /api/user/get_user_money_log
/api/user/get_user_sees /api/user/get_user_wx /api/user/login /api/user/logout /api/user/mobilelogin
/api/user/set_1 /api/user/set_2 /api/user/set_3 /api/user/set_4 /api/user/set_5 /api/user/set_images_burn
/api/user/set_images_lock /api/user/set_notify /api/user/set_user_profile /api/user/unfollow_user
/api/user/user_del_photo /api/withdraw/add /api/withdraw/save_alipay
`
  .trim()
  .split(/\s+/)
/**
 * A listed path that is not in this set is expected to answer 401 without a session, so a new
 * public path has to be added here as well as above.
 */
const open = new Set([
  '/api/user/login',
  '/api/user/mobilelogin',
  '/api/sms/send',
  '/api/index/get_config',
  '/api/index/get_ident_list',
  '/api/index/get_emotion_list',
  '/api/index/get_label_list',
  '/api/index/get_city',
  '/api/index/area',
  '/api/index/get_banner_list',
])
/**
 * The notice line is the one path called with GET.
 */
const methodOf = (path: string) => (path === '/api/index/get_new_vip' ? 'GET' : 'POST')

let client: TestClient
let device: Device
/**
 * Condenses row counts and some profile fields of users 1 and 2 into one text, so that two states
 * can be compared with a single check. The slashes keep the counts apart: 1 and 23 must not read
 * like 12 and 3.
 */
const snapshot = () =>
  client.query(`SELECT
    (SELECT COUNT(*) FROM posts) || '/' || (SELECT COUNT(*) FROM follows) || '/' || (SELECT COUNT(*) FROM photos) || '/' ||
    (SELECT COUNT(*) FROM orders) || '/' || (SELECT COUNT(*) FROM withdrawals) || '/' || (SELECT COUNT(*) FROM reports) || '/' ||
    (SELECT COUNT(*) FROM blacklist) || '/' || (SELECT COUNT(*) FROM users) || '/' ||
    (SELECT group_concat(nickname || avatar || wx_code || withdraw_money || auth_status) FROM users WHERE id IN (1, 2)) AS s`)[0]
    .s
beforeAll(async () => {
  client = await createTestClient()
  // The junk requests run as this user, whose profile fields are part of the snapshot.
  device = await client.signIn('13800000002')
})
afterAll(() => client.close())

describe('the whole contract', () => {
  it('serves all 65 paths, the upload included', () => {
    // The upload is added separately, since the tests below send plain parameters and it expects a
    // file: 64 listed paths and this one make 65.
    const all = new Set([...paths, '/api/common/alioss_upload'])
    expect(all.size).toBe(65)
    for (const url of all) expect(client.app.hasRoute({ method: methodOf(url), url }), url).toBe(true)
  })

  it.each(paths.filter((p) => !open.has(p)))('%s answers 401 without a session', async (path) => {
    // A new device per case holds no token, so no earlier sign-in can leak in.
    expect(await client.device().api(path, {}, methodOf(path))).toMatchObject({
      code: 401,
      msg: expect.any(String),
    })
  })

  it.each(paths.filter((p) => open.has(p)))('%s is open without a session', async (path) => {
    const reply: any = await client.device().api(path, {}, methodOf(path))
    // Code 0 is fine here: an open path may refuse missing parameters, but it must not ask for a
    // session with 401.
    expect([0, 1]).toContain(reply.code)
  })

  // The second set gives every parameter name the same text. It is no valid number, id or flag,
  // and its quotes would change a condition if the text were ever joined into an SQL statement.
  const junk: [string, Record<string, string>][] = [
    ['no parameters', {}],
    [
      'wrong-typed parameters',
      Object.fromEntries(
        [
          'id',
          'user_id',
          'page',
          'pages',
          'ids',
          'type',
          'money',
          'gender',
          'order',
          'dynamic_id',
          'follow_user_id',
          'follow_user_ids',
          'blacklist_uid',
          'vip_id',
          'pay_type',
          'age',
          'city_id',
          'province_id',
          'image_lock_status',
          'image_times_status',
          'banner_category_id',
          'report_user_id',
          'report_category_id',
          'mobile',
          'captcha',
          'avatar',
          'nickname',
          'dycnamic_switch',
          'search_type',
          'file_paths',
          'images',
        ].map((k) => [k, "1' OR '1'='1"]),
      ),
    ],
  ]
  it.each(junk)('answers envelopes, never a server error, for %s', async (_name, params) => {
    // Taken once before the loop, so any path that stores something in the counted tables or
    // profile fields makes the later comparison fail.
    const before = snapshot()
    // Logout last: it ends the session the other paths run in.
    for (const path of [...paths.filter((p) => p !== '/api/user/logout'), '/api/user/logout']) {
      const reply: any = await device.api(path, params, methodOf(path))
      expect(typeof reply, path).toBe('object')
      // A 401 fails as well, which is why the session has to last until the final call.
      expect([0, 1], path).toContain(reply.code)
      // The range covers the common Chinese characters, so a refusal must carry a text meant for
      // the app's users; a bare English error message would fail.
      if (reply.code === 0) expect(reply.msg, path).toMatch(/[\u4e00-\u9fff]/)
    }
    // Only logout may act on such a request; sign in again for the next case.
    expect(snapshot()).toBe(before)
    // Logout ended the session, and the next case needs a working one.
    device = await client.signIn('13800000002')
  })
})
