import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { createProxyPage } from './model'

const AREAS = [
  {
    id: 1,
    name: '广东省',
    sub: [
      { id: 11, name: '深圳市' },
      { id: 12, name: '广州市' },
    ],
  },
  { id: 2, name: '浙江省', sub: [{ id: 21, name: '杭州市' }] },
]
const OK = { code: 1, msg: '申请已提交，请等待审核', data: null }

async function mountProxy() {
  const mounted = mountPage(createProxyPage)
  mounted.server.reply('/api/index/area', { code: 1, msg: '', data: AREAS })
  await mounted.page.load()
  return mounted
}

describe('the city picker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the areas under "加载中~" and starts on the first province', async () => {
    const { page, screen } = await mountProxy()
    expect(screen.busyTitle).toBe('加载中~')
    expect(screen.busy).toBe(false)
    expect(page.area.areaColumns[1].map((city) => city.text)).toEqual(['深圳市', '广州市'])
  })

  it('a moved province shows its cities after 1500 ms; a confirm meanwhile is not taken', async () => {
    const { page } = await mountProxy()
    page.openArea()
    page.changeProvince(1)
    expect(page.area.loading).toBe(true)
    page.confirmArea(1, 1)
    expect(page).toMatchObject({ city: '', dataObj: { city_id: '' } })
    expect(page.area.areaShow).toBe(true)
    vi.advanceTimersByTime(1499)
    expect(page.area.areaColumns[1].map((city) => city.text)).toEqual(['深圳市', '广州市'])
    vi.advanceTimersByTime(1)
    expect(page.area.loading).toBe(false)
    expect(page.area.areaColumns[1].map((city) => city.text)).toEqual(['杭州市'])
    page.confirmArea(1, 0)
    expect(page).toMatchObject({ city: '浙江省杭州市', dataObj: { city_id: '21' } })
    expect(page.area.areaShow).toBe(false)
  })

  it('opens on the chosen city: confirming unturned keeps it', async () => {
    const { page } = await mountProxy()
    page.openArea()
    expect(page.area.selected).toEqual([])
    page.confirmArea(1, 0)
    page.openArea()
    expect(page.area.selected).toEqual(['2', '21'])
    expect(page.area.areaColumns[1].map((city) => city.text)).toEqual(['杭州市'])
  })

  it('closing the page cancels a city column on its way', async () => {
    const { page } = await mountProxy()
    page.changeProvince(1)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a failed area list', () => {
  it('is retried, fills the picker, and the form can then be sent', async () => {
    const { page, server } = mountPage(createProxyPage)
    server.fail('/api/index/area')
    await page.load()
    expect(page.area.areas.state).toBe('failed')
    page.setName('王五')
    page.setMobile('13900000000')
    page.openArea()
    expect(page.area.areaShow).toBe(false)
    await page.submit()
    expect(server.count('/api/user/add_agent')).toBe(0)

    server.reply('/api/index/area', { code: 1, msg: '', data: AREAS })
    server.reply('/api/user/add_agent', OK)
    await page.area.areas.retry()
    page.openArea()
    expect(page.area.areaColumns[0].map((province) => province.text)).toEqual(['广东省', '浙江省'])
    page.confirmArea(0, 1)
    await page.submit()
    expect(server.last('/api/user/add_agent')?.params).toMatchObject({ city_id: '12' })
    expect(page.popShow).toBe(true)
  })

  it('a submission on a lost connection says so and keeps the form', async () => {
    const { page, server, screen } = await mountProxy()
    page.setName('王五')
    page.setMobile('13900000000')
    page.confirmArea(0, 0)
    server.fail('/api/user/add_agent')
    await page.submit()
    expect(screen.toastTexts).toEqual(['网络连接失败，请稍后重试'])
    expect([page.popShow, page.dataObj.user_name]).toEqual([false, '王五'])
  })
})

describe('submitting', () => {
  type Fill = { name?: string; mobile?: string; city?: boolean; invite?: string }
  async function filled({ name = '', mobile = '', city = false, invite = '' }: Fill) {
    const mounted = await mountProxy()
    mounted.page.setName(name)
    mounted.page.setMobile(mobile)
    if (city) mounted.page.confirmArea(0, 0)
    mounted.page.setInviteMobile(invite)
    mounted.server.reply('/api/user/add_agent', OK)
    return mounted
  }

  it.each([
    [{}, '请填写姓名！'],
    [{ mobile: '13900000000', city: true }, '请填写姓名！'],
    [{ name: '王五', city: true }, '请填写手机号！'],
    [{ name: '王五', mobile: '13900000000' }, '请选择所属城市！'],
    [{ name: '王五', mobile: '13900000000', invite: '13800000002' }, '请选择所属城市！'],
  ])('%o: "%s" and nothing sent', async (fill, toast) => {
    const { page, screen, server } = await filled(fill)
    await page.submit()
    expect(screen.toasts).toEqual([{ text: toast, icon: 'none', duration: undefined }])
    expect(server.count('/api/user/add_agent')).toBe(0)
  })

  it.each([
    ['13800000002', '13800000002'],
    ['138 0000 0002 9', '13800000002'],
  ])('number fields keep up to 11 digits of "%s"', async (typed, kept) => {
    const { page } = await filled({})
    page.setMobile(typed)
    page.setInviteMobile(typed)
    expect(page.dataObj.mobile).toBe(kept)
    expect(page.invite_mobile).toBe(kept)
  })

  it('without a referrer sends no invite_mobile; the success popup opens', async () => {
    const { page, server } = await filled({ name: '王五', mobile: '13900000000', city: true })
    await page.submit()
    const sent = server.last('/api/user/add_agent')?.params
    expect(sent).toMatchObject({ user_name: '王五', mobile: '13900000000', city_id: '11' })
    expect(sent).not.toHaveProperty('invite_mobile')
    expect(page.popShow).toBe(true)
  })

  it('an emptied referrer field is no referrer: the next submission sends none', async () => {
    const { page, server } = await filled({
      name: '王五',
      mobile: '13900000000',
      city: true,
      invite: '13800000002',
    })
    await page.submit()
    page.hidePop()
    page.setInviteMobile('')
    await page.submit()
    expect(server.all('/api/user/add_agent').map((call) => call.params.invite_mobile)).toEqual([
      '13800000002',
      undefined,
    ])
  })

  it('a refusal keeps the form and opens no popup', async () => {
    const { page, server, screen } = await filled({ name: '王五', mobile: '13900000000', city: true })
    server.reply('/api/user/add_agent', { code: 0, msg: '你已提交申请，请等待审核', data: null })
    await page.submit()
    expect(screen.toastTexts).toEqual(['你已提交申请，请等待审核'])
    expect(page.popShow).toBe(false)
    expect(page.dataObj.user_name).toBe('王五')
  })

  it('"知道啦" goes to the my tab; a tap outside only closes the popup', async () => {
    const { page, nav } = await filled({})
    page.popShow = true
    page.hidePop()
    expect(nav.moves).toEqual([])
    page.popShow = true
    page.knowIt()
    expect(page.popShow).toBe(false)
    expect(nav.moves).toEqual([{ op: 'switchToTab', route: '/pages/my/index' }])
  })
})
