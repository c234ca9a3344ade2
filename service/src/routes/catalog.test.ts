/*
 * Checks the configuration, choice lists, places, banners, plans, packages and reverse geocoding
 * against one service shared by all tests. Sharing works because the tests read catalogue data and
 * do not change it. Most calls use a device without a session; only the plans and the notice line
 * sign in first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestClient, type TestClient } from '../testing/client'

let client: TestClient
// Setting the newest version fixes the version field and both package names expected below. The
// void discards the assigned client, so the hook resolves to nothing.
beforeAll(async () => void (client = await createTestClient({ settings: { newestVersion: '1.0.4' } })))
afterAll(() => client.close())

describe('configuration and lists', () => {
  it('answers every configuration field, packages on this service', async () => {
    const reply = await client.device().api('/api/index/get_config')
    expect(reply).toMatchObject({
      code: 1,
      data: {
        wx_sees_price: expect.any(Number),
        // The app's own fixed texts promise these: "解锁TA的相册（10元，VIP免费）", "由2s提高到6s".
        images_sees_price: 10,
        vip_sees_times: 6,
        un_vip_sees_times: 2,
        customer_service_wechat: expect.any(String),
        wx_appid: expect.any(String),
        wx_customer_service_url: expect.stringMatching(/^https?:/),
        version: '1.0.4',
        hot_update_url: 'http://127.0.0.1:8080/packages/lunvaro-1.0.4.wgt',
        andriod_package_url: 'http://127.0.0.1:8080/packages/lunvaro-1.0.4.apk',
        withdraw_rate: expect.any(Number),
      },
    })
  })

  it('serves the update package as the resource-update text and the apk as a download', async () => {
    const wgt = await client.app.inject({ url: '/packages/lunvaro-1.0.4.wgt' })
    expect(wgt.headers['content-type']).toBe('application/octet-stream')
    // The package is sent as binary, but its content is JSON text and can be parsed directly.
    expect(JSON.parse(wgt.body)).toEqual({ app: 'Lunvaro', kind: 'resource-update', version: '1.0.4' })
    const apk = await client.app.inject({ url: '/packages/lunvaro-1.0.4.apk' })
    expect(apk.statusCode).toBe(200)
    expect(apk.headers['content-disposition']).toContain('attachment')
    // Only the configured version has a package, so another version number is not found.
    expect((await client.app.inject({ url: '/packages/lunvaro-0.9.apk' })).statusCode).toBe(404)
  })

  it.each(['/api/index/get_ident_list', '/api/index/get_emotion_list', '/api/index/get_label_list'])(
    '%s maps numeric-text ids to names',
    async (path) => {
      const reply: any = await client.device().api(path)
      expect(reply.code).toBe(1)
      const entries = Object.entries(reply.data)
      expect(entries.length).toBeGreaterThan(2)
      for (const [id, name] of entries) {
        // Object keys are always strings in JavaScript, so the pattern is what proves that they
        // are numeric ids.
        expect(id).toMatch(/^\d+$/)
        expect(typeof name).toBe('string')
      }
    },
  )

  it('groups the city list by index letter with positions', async () => {
    const reply: any = await client.device().api('/api/index/get_city')
    const letters = reply.data.city.map((g: any) => g.first)
    // The copy matters: sort reorders an array in place, and sorting letters itself would compare
    // the array with itself and pass in any order.
    expect(letters).toEqual([...letters].sort())
    const shanghai = reply.data.city
      .find((g: any) => g.first === 'S')
      .get_by_first.find((c: any) => c.name === '上海市')
    expect(shanghai).toMatchObject({
      lng: expect.any(Number),
      lat: expect.any(Number),
      id: expect.any(Number),
    })
  })

  it('lists every province with its cities, ids for both', async () => {
    const reply: any = await client.device().api('/api/index/area')
    expect(reply.data.length).toBe(34)
    const guangdong = reply.data.find((p: any) => p.name === '广东省')
    expect(guangdong.sub.map((c: any) => c.name)).toContain('深圳市')
    // An exact match on purpose: a city here carries an id and a name, without the position that
    // the grouped city list adds.
    expect(guangdong.sub[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
  })

  it.each([
    [1, 'feed'],
    [2, 'home'],
  ])('has a web banner and an article banner for category %i (%s)', async (category) => {
    const reply: any = await client
      .device()
      .api('/api/index/get_banner_list', { banner_category_id: category })
    // The first banner is of type 1 and has a link to open; the three of type 2 carry their
    // article as HTML in content.
    expect(reply.data.map((b: any) => b.type)).toEqual([1, 2, 2, 2])
    expect(reply.data[0].link).toBe('http://127.0.0.1:8080/articles/invite')
    expect(reply.data[1].content).toContain('<p>')
    expect(reply.data[0].image).toMatch(/^http:\/\/127.0.0.1:8080\/seed\/banner\//)
  })

  it('lists the membership plans and the notice line for a signed-in user', async () => {
    const device = await client.signIn('13800000002')
    const plans: any = await device.api('/api/index/get_vip_list')
    // Each pair is an amount and its unit, so the plans run one month, three months, one year, in
    // that order.
    expect(plans.data.map((p: any) => [p.number, p.date_type_text])).toEqual([
      [1, '月'],
      [3, '月'],
      [1, '年'],
    ])
    const notice: any = await device.api('/api/index/get_new_vip', {}, 'GET')
    expect(notice.data.msg).toEqual(expect.any(String))
  })
})

describe('reverse geocoding', () => {
  // Location is longitude first, then latitude, as in 121.4737,31.2304 for Shanghai.
  const regeo = (key: string, location: string) =>
    client.app.inject({
      url: `/v3/geocode/regeo?key=${key}&location=${location}&radius=100&extensions=base&batch=false&roadlevel=0`,
    })

  // The points need not be a city's exact position: 113.95,22.55 must still resolve to Shenzhen
  // and its province.
  it.each([
    ['121.4737,31.2304', '上海市', '上海市'],
    ['113.95,22.55', '广东省', '深圳市'],
    ['104.07,30.67', '四川省', '成都市'],
  ])('names the nearest city of %s', async (location, province, city) => {
    const reply = (await regeo('6f1d2c8e4b7a49c0a35e9d8b2f174c6a', location)).json()
    expect(reply).toMatchObject({
      status: '1',
      info: 'OK',
      regeocode: { addressComponent: { country: '中国', province, city } },
    })
  })

  it('answers status 0 for a wrong key', async () => {
    // The failure is told in the body through status and info, so callers have to read those
    // fields.
    expect((await regeo('wrong', '121,31')).json()).toEqual({
      status: '0',
      info: 'INVALID_USER_KEY',
      infocode: '10001',
    })
  })
})
