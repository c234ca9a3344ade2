import { describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/testing/mountPage'
import { createSelectCityPage } from './model'

const CITIES = {
  code: 1,
  msg: '',
  data: {
    city: [
      { first: 'B', get_by_first: [{ name: '北京市', lng: 116.4, lat: 39.9 }] },
      {
        first: 'S',
        get_by_first: [
          { name: '上海市', lng: 121.47, lat: 31.23 },
          { name: '深圳市', lng: 114.06, lat: 22.54 },
        ],
      },
    ],
  },
}

describe('city page', () => {
  it('lists the groups in order behind the busy indicator', async () => {
    const { page, server, screen } = mountPage(createSelectCityPage)
    server.reply('/api/index/get_city', CITIES)
    const loading = page.load({ city: '深圳市' })
    expect([screen.busy, screen.busyTitle]).toEqual([true, '加载中~'])
    await loading
    expect(screen.busy).toBe(false)
    expect(page.city).toBe('深圳市')
    expect(page.indexList).toEqual(['B', 'S'])
    expect(page.cityList.map((group) => group.map((city) => city.name))).toEqual([
      ['北京市'],
      ['上海市', '深圳市'],
    ])
  })

  it.each([
    ['no reply', undefined],
    ['a reply without the list', { code: 1, msg: '', data: {} }],
    ['code 0', { code: 0, msg: '失败', data: null }],
  ])(
    '%s hides the busy indicator and is the failed state; a retry brings every city',
    async (_name, body) => {
      const { page, server, screen } = mountPage(createSelectCityPage)
      if (body) server.reply('/api/index/get_city', body)
      await page.load({})
      expect([screen.busy, page.cities.state, page.indexList, page.cityList]).toEqual([
        false,
        'failed',
        [],
        [],
      ])
      server.reply('/api/index/get_city', CITIES)
      await page.cities.retry()
      expect([page.cities.state, page.indexList]).toEqual(['loaded', ['B', 'S']])
      expect(page.cityList[1].map((city) => city.name)).toEqual(['上海市', '深圳市'])
    },
  )

  it('stores the whole city picked and goes back to the home tab', async () => {
    const { page, storage, nav } = mountPage(createSelectCityPage)
    const city = { name: '上海市', lng: 121.47, lat: 31.23, id: 9 }
    page.pick(city)
    await settle()
    expect(JSON.parse(storage.storageGet('selectArea'))).toEqual(city)
    expect(nav.moves).toEqual([{ op: 'switchToTab', route: '/pages/home/index' }])
  })
})
