import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '@/testing/mountPage'
import { launch } from './launch'

const REGEO = '/v3/geocode/regeo'
const geocoded = {
  status: '1',
  info: 'OK',
  regeocode: { addressComponent: { city: '深圳市', province: '广东省', district: '南山区' } },
}

function launchContext(storage?: Record<string, string>) {
  const test = createTestContext({ storage })
  test.server.reply('/api/index/get_config', {
    code: 1,
    msg: '',
    data: { version: '1.0.3', wx_sees_price: 10 },
  })
  test.server.reply(REGEO, geocoded)
  return test
}

describe('launch', () => {
  it('fetches the configuration and stores the geocoded fix', async () => {
    const { ctx, store, storage, server } = launchContext()
    await launch(ctx)
    expect(store.config.value).toEqual({ version: '1.0.3', wx_sees_price: 10 })
    expect(JSON.parse(storage.storageGet('currentAdd'))).toEqual({
      lng: 113.9,
      lat: 22.5,
      city: '深圳市',
      province: '广东省',
    })
    expect(server.last(REGEO)!.params).toEqual({
      key: ctx.settings.geocodeKey,
      location: '113.9,22.5',
      radius: '100',
      extensions: 'base',
      batch: 'false',
      roadlevel: '0',
    })
  })

  it('sets the push client id three times: placeholder, the id at hand, the id delivered later', async () => {
    const { ctx, global, platform } = launchContext()
    const seen: string[] = []
    let cid = ''
    Object.defineProperty(global, 'cid', { get: () => cid, set: (v: string) => (seen.push(v), (cid = v)) })
    platform.push.now = 'sync-id'
    platform.push.later = 'async-id'
    await launch(ctx)
    expect(seen).toEqual([ctx.settings.placeholderCid, 'sync-id', 'async-id'])
  })

  it('keeps the last client id when the later query fails', async () => {
    const { ctx, global, platform } = launchContext()
    platform.push.now = ''
    await launch(ctx)
    expect(global.cid).toBe('')
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('offers the location settings when the service is unusable (confirm %s)', async (answer, opened) => {
    const { ctx, screen, platform } = launchContext()
    platform.location.usable = false
    screen.confirmAnswer = answer
    await launch(ctx)
    expect(screen.dialogs).toEqual([{ title: '提示', content: '请打开定位服务' }])
    expect(platform.location.settingsOpened).toBe(opened)
  })

  it('shows no dialog when location is usable', async () => {
    const { ctx, screen } = launchContext()
    await launch(ctx)
    expect(screen.dialogs).toEqual([])
  })

  it('keeps an earlier "currentAdd" when the fix fails', async () => {
    const earlier = JSON.stringify({ lng: 116.4, lat: 39.9, city: '北京市', province: '北京市' })
    const { ctx, storage, platform } = launchContext({ currentAdd: earlier })
    platform.location.fix = undefined
    await launch(ctx)
    expect(storage.storageGet('currentAdd')).toBe(earlier)
  })

  it('keeps an earlier "currentAdd" when geocoding cannot be reached', async () => {
    const earlier = JSON.stringify({ lng: 116.4, lat: 39.9, city: '北京市', province: '北京市' })
    const { ctx, storage, server } = launchContext({ currentAdd: earlier })
    server.fail(REGEO)
    await launch(ctx)
    expect(storage.storageGet('currentAdd')).toBe(earlier)
  })

  it('stores only the position when geocoding answers status "0"', async () => {
    const { ctx, storage, server } = launchContext()
    server.reply(REGEO, { status: '0', info: 'INVALID_USER_KEY' })
    await launch(ctx)
    expect(JSON.parse(storage.storageGet('currentAdd'))).toEqual({ lng: 113.9, lat: 22.5 })
  })

  it('leaves the configuration empty when there is no network, and shows nothing', async () => {
    const { ctx, store, server, screen, storage } = launchContext()
    server.fail('/api/index/get_config').fail(REGEO)
    await launch(ctx)
    await settle()
    expect(store.config.value).toEqual({})
    expect(screen.toasts).toEqual([])
    expect(storage.storageGet('currentAdd')).toBe('')
  })
})
