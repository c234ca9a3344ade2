import { describe, expect, it } from 'vitest'
import { mountPage, settle, type TestContext } from '@/testing/mountPage'
import { createBaseInfoPage } from './model'

const AREAS = [
  {
    id: 19,
    name: '广东省',
    sub: [
      { id: 1901, name: '广州市' },
      { id: 1903, name: '深圳市' },
    ],
  },
  { id: 11, name: '北京市', sub: [{ id: 1101, name: '北京市' }] },
]
const IDENTS = { '10': '自由职业', '2': '学生', '1': '白领' }

function script(t: TestContext) {
  t.server.reply('/api/index/area', { code: 1, msg: '', data: AREAS })
  t.server.reply('/api/index/get_ident_list', { code: 1, msg: '', data: IDENTS })
}

async function loaded() {
  const mounted = mountPage(createBaseInfoPage, { setup: script })
  await mounted.page.load()
  return mounted
}

describe('base info: loading', () => {
  it('loads the places under "加载中~" with the first province\'s cities shown, and the identities by id', async () => {
    const { page, screen } = await loaded()
    expect(screen.busyTitle).toBe('加载中~')
    expect(screen.busy).toBe(false)
    expect(page.area.areaColumns.map((column) => column.map((entry) => entry.text))).toEqual([
      ['广东省', '北京市'],
      ['广州市', '深圳市'],
    ])
    page.openPicker('ident')
    expect(page.picker.pickerTitle).toBe('请选择你的身份')
    expect(page.picker.columns.map((entry) => entry.text)).toEqual(['白领', '学生', '自由职业'])
  })

  it('marks the place picker as loading while the places are on their way', async () => {
    const { page, server } = mountPage(createBaseInfoPage, { setup: script })
    server.hold()
    const loading = page.load()
    expect(page.area.loading).toBe(true)
    server.release()
    await loading
    expect(page.area.loading).toBe(false)
  })

  it('lists that failed are the failed state, and a retry fills the pickers', async () => {
    const { page, screen, server } = mountPage(createBaseInfoPage)
    server.reply('/api/index/area', { code: 0, msg: '', data: null })
    await page.load()
    expect(screen.busy).toBe(false)
    expect([page.records.state, page.records.ready]).toEqual(['failed', false])
    // A tap on the place row reads the places again (refused again here); the screen's retry
    // reads again only what is not on its way.
    page.openArea()
    expect(page.area.areaShow).toBe(false)
    await settle()
    expect(server.count('/api/index/area')).toBe(2)

    script({ server } as TestContext)
    await page.records.retry()
    expect([page.records.state, page.records.ready]).toEqual(['loaded', true])
    page.openArea()
    page.confirmArea(0, 0)
    expect(page.city).toBe('广东省广州市')
    page.openPicker('ident')
    expect(page.picker.columns.map((entry) => entry.text)).toEqual(['白领', '学生', '自由职业'])
  })

  it.each([
    ['age', '请选择年龄', 33, '18岁', '50岁'],
    ['height', '请选择你的身高', 71, '150cm', '220cm'],
    ['weight', '请选择你的体重', 101, '40kg', '140kg'],
  ] as const)(
    'the %s picker "%s" offers %i entries from %s to %s',
    async (row, title, count, first, last) => {
      const { page } = await loaded()
      page.openPicker(row)
      expect(page.picker).toMatchObject({ show: true, pickerTitle: title, type: row })
      expect(page.picker.columns).toHaveLength(count)
      expect([page.picker.columns[0].text, page.picker.columns.at(-1)?.text]).toEqual([first, last])
    },
  )
})

describe('base info: choosing', () => {
  it('fills rows and values; choosing the city last makes it complete at once', async () => {
    const { page, nav } = await loaded()
    const choose = (row: 'age' | 'ident' | 'height' | 'weight', index: number) => {
      page.openPicker(row)
      page.confirmPicker(index)
    }
    choose('age', 7)
    choose('ident', 1)
    choose('height', 20)
    choose('weight', 15)
    expect(page).toMatchObject({ age: '25岁', level: '学生', height: '170cm', weight: '55kg' })
    expect(page.picker.show).toBe(false)
    expect(page.isComplete).toBe(false)
    page.next()
    expect(nav.moves).toEqual([])

    page.area.open()
    page.area.selectProvince(0)
    page.confirmArea(0, 1)
    expect(page.city).toBe('广东省深圳市')
    expect(page.area.areaShow).toBe(false)
    expect(page.isComplete).toBe(true)
    page.next()
    const route = nav.last()?.route ?? ''
    expect(route.startsWith('/pages/information/userInfo?obj=')).toBe(true)
    expect(JSON.parse(route.slice(route.indexOf('=') + 1))).toEqual({
      age: '25',
      province_id: '19',
      city_id: '1903',
      ident_id: '2',
      height: '170',
      weight: '55',
    })
  })

  it('confirming the place picker without turning it takes the first province and its first city', async () => {
    const { page } = await loaded()
    page.area.open()
    page.confirmArea(0, 0)
    expect(page.city).toBe('广东省广州市')
    expect(page.dataObj).toMatchObject({ province_id: '19', city_id: '1901' })
  })

  it("turning the first column shows that province's cities; a city that is its own province reads once", async () => {
    const { page } = await loaded()
    page.area.selectProvince(1)
    expect(page.area.areaColumns[1].map((entry) => entry.text)).toEqual(['北京市'])
    page.confirmArea(1, 0)
    expect(page.city).toBe('北京市')
  })

  it('every picker opens on the current choice', async () => {
    const { page } = await loaded()
    page.openPicker('age')
    expect(page.picker.selected).toEqual([])
    page.confirmPicker(11)
    page.openPicker('age')
    expect(page.picker.selected).toEqual(['29'])
    page.confirmArea(1, 0)
    page.openArea()
    expect(page.area.selected).toEqual(['11', '1101'])
    expect(page.area.areaColumns[1].map((entry) => entry.text)).toEqual(['北京市'])
  })

  it('cancel closes the picker and changes nothing', async () => {
    const { page } = await loaded()
    page.openPicker('age')
    page.picker.cancel()
    expect(page.picker.show).toBe(false)
    expect(page.age).toBe('')
  })
})
