import { describe, expect, it } from 'vitest'
import { mountPage, type TestContext } from '@/testing/mountPage'
import { createEditInformationPage, type EditRow } from './model'

const GET_INFO = '/api/user/get_info'
const SAVE = '/api/user/set_user_profile'

/**
 * Ids come as numbers in some fields and as text in others, so the cases cover both. `fields` is
 * spread last and therefore overrides a default.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  nickname: '小美',
  cdn_avatar: 'http://api.test/uploads/me.png',
  age: 25,
  province_id: 1,
  city_id: 11,
  city: '广东省深圳市',
  ident_id: '2',
  ident_name: '设计师',
  height: 165,
  weight: 50,
  emotion_id: '1',
  emotion_name: '单身',
  label_ids: '3,5',
  label: [
    { id: 3, name: '旅行' },
    { id: 5, name: '美食' },
  ],
  ...fields,
})

/**
 * Code 1 is the reply the page accepts as success; the refused save further down answers with code
 * 0.
 */
const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data })

/**
 * Answers the record, the three lists and the save. JavaScript enumerates integer-like keys in
 * ascending order, so '2' comes before '10' here although it is written after it. A retry case
 * calls this again to replace a failure.
 */
function script(t: TestContext, user = record()) {
  t.server
    .reply(GET_INFO, ok(user))
    .reply(
      '/api/index/area',
      ok([
        {
          id: 1,
          name: '广东省',
          sub: [
            { id: 11, name: '深圳市' },
            { id: 12, name: '广州市' },
          ],
        },
        { id: 2, name: '浙江省', sub: [{ id: 21, name: '杭州市' }] },
      ]),
    )
    .reply('/api/index/get_ident_list', ok({ '10': '医生', '2': '设计师' }))
    .reply('/api/index/get_emotion_list', ok({ '2': '恋爱中', '1': '单身' }))
    .reply(SAVE, ok(null, '保存成功'))
}

/**
 * `load` is awaited before `show`: it removes a stored `tagStrig` first, so a choice passed in
 * through `storage` is gone by the time `show` looks for one.
 */
async function opened(storage: Record<string, string> = {}) {
  const t = mountPage(createEditInformationPage, { storage, setup: script })
  await t.page.load()
  t.page.show()
  return t
}

type Mounted = Awaited<ReturnType<typeof opened>>

/**
 * Parameters of the latest save without `sign`, so that cases compare form fields only. It throws
 * when no save was sent.
 */
const sent = (t: TestContext) => {
  const { sign: _sign, ...params } = t.server.last(SAVE)!.params
  return params
}

describe('edit information: the rows', () => {
  it('shows the fetched record in every row, stores it and keeps it in the global state', async () => {
    const t = await opened()
    const { page } = t
    expect([
      page.avatar,
      page.name,
      page.age,
      page.city,
      page.level,
      page.height,
      page.weight,
      page.emotionalState,
      page.tags,
    ]).toEqual([
      'http://api.test/uploads/me.png',
      '小美',
      '25岁',
      '广东省深圳市',
      '设计师',
      '165cm',
      '50kg',
      '单身',
      '旅行,美食',
    ])
    expect(JSON.parse(t.storage.storageGet('userInfo')).nickname).toBe('小美')
    expect(t.store.user.value?.nickname).toBe('小美')
    expect([t.screen.busyTitle, t.screen.busy]).toEqual(['加载中~', false])
  })

  // Both ends count: 50 - 18 + 1 = 33, 220 - 150 + 1 = 71, 140 - 40 + 1 = 101. Each pair holds the
  // text shown and the value sent.
  it.each([
    ['age', '请选择年龄', 33, ['18岁', 18], ['50岁', 50]],
    ['height', '请选择你的身高', 71, ['150cm', 150], ['220cm', 220]],
    ['weight', '请选择你的体重', 101, ['40kg', 40], ['140kg', 140]],
  ] as const)(
    'the %s picker "%s" holds %i entries, both ends included',
    async (row, title, count, first, last) => {
      const t = await opened()
      t.page.openPicker(row)
      expect([t.page.picker.pickerTitle, t.page.picker.columns.length]).toEqual([title, count])
      t.page.confirmPicker(0)
      expect(t.page[row]).toBe(first[0])
      t.page.openPicker(row)
      t.page.confirmPicker(count - 1)
      expect(t.page.picker.show).toBe(false)
      // The picker writes its value as text ('50'), whereas the loaded record left a number in
      // `dataObj`.
      expect([t.page[row], t.page.dataObj[row]]).toEqual([last[0], String(last[1])])
      await t.page.save()
      expect(sent(t)[row]).toBe(String(last[1]))
    },
  )

  // The last three columns are the page field shown, the request parameter and the expected key.
  // The `status` row goes out as `emotion_id`, and '10' at index 1 proves that the key is sent,
  // not the position.
  it.each([
    ['ident', '请选择你的身份', ['设计师', '医生'], 'level', 'ident_id', '10'],
    ['status', '请选择感情状态', ['单身', '恋爱中'], 'emotionalState', 'emotion_id', '2'],
  ] as const)(
    'the %s picker lists the choices by ascending id and sends the key',
    async (row, title, texts, shown, param, key) => {
      const t = await opened()
      t.page.openPicker(row as EditRow)
      expect(t.page.picker.pickerTitle).toBe(title)
      expect(t.page.picker.columns.map((entry) => entry.text)).toEqual(texts)
      t.page.confirmPicker(1)
      expect(t.page[shown]).toBe(texts[1])
      await t.page.save()
      expect(sent(t)[param]).toBe(key)
    },
  )

  it('cancel closes a picker and changes nothing', async () => {
    const t = await opened()
    t.page.openPicker('age')
    t.page.picker.cancel()
    // `dataObj.age` is still the record's number 25; a confirmed entry would have made it text.
    expect([t.page.picker.show, t.page.age, t.page.dataObj.age]).toEqual([false, '25岁', 25])
  })

  it('the city picker shows the first province’s cities from the start; the city text runs the names together', async () => {
    const t = await opened()
    t.page.area.open()
    expect(t.page.area.areaColumns.map((column) => column.map((e) => e.text))).toEqual([
      ['广东省', '浙江省'],
      ['深圳市', '广州市'],
    ])
    // The arguments are positions in the two columns, not ids: 0 and 1 give province 1 and city
    // 12.
    t.page.confirmArea(0, 1)
    expect([t.page.city, t.page.dataObj.province_id, t.page.dataObj.city_id]).toEqual([
      '广东省广州市',
      '1',
      '12',
    ])
    t.page.area.open()
    // Choosing a province swaps the second column, so position 0 below means 杭州市 (id 21) and no
    // longer 深圳市.
    t.page.area.selectProvince(1)
    expect(t.page.area.areaColumns[1].map((e) => e.text)).toEqual(['杭州市'])
    t.page.confirmArea(1, 0)
    expect(t.page.city).toBe('浙江省杭州市')
    await t.page.save()
    expect(sent(t)).toMatchObject({ province_id: '2', city_id: '21' })
  })
})

describe('edit information: records', () => {
  // `selected` holds text even where the record has numbers: age 25 becomes '25', province 1 and
  // city 11 become '1' and '11'.
  it('every picker opens on the record’s value, the city picker on its province and city', async () => {
    const t = await opened()
    t.page.openPicker('age')
    expect(t.page.picker.selected).toEqual(['25'])
    t.page.openPicker('status')
    expect(t.page.picker.selected).toEqual(['1'])
    t.page.openArea()
    expect(t.page.area.selected).toEqual(['1', '11'])
    expect(t.page.area.areaColumns[1].map((e) => e.text)).toEqual(['深圳市', '广州市'])
  })

  it('a failed list is the failed state; the retry reads only what failed and fills the picker', async () => {
    const t = mountPage(createEditInformationPage, { setup: script })
    t.server.fail('/api/index/area')
    await t.page.load()
    expect([t.page.records.state, t.page.records.ready, t.page.canSave]).toEqual(['failed', false, false])
    await t.page.save()
    expect(t.server.count(SAVE)).toBe(0)

    script(t)
    await t.page.records.retry()
    expect([t.page.records.state, t.server.count(GET_INFO), t.server.count('/api/index/area')]).toEqual([
      'loaded',
      1,
      2,
    ])
    expect(t.page.canSave).toBe(true)
    t.page.openArea()
    t.page.confirmArea(1, 0)
    expect(t.page.city).toBe('浙江省杭州市')
  })

  it('a failed record, retried, fills every row', async () => {
    const t = mountPage(createEditInformationPage, { setup: script })
    t.server.fail(GET_INFO)
    await t.page.load()
    expect(t.page.records.state).toBe('failed')
    // The retry has to go through `refresh`, not just read the record again, or the rows would
    // stay empty.
    t.server.reply(GET_INFO, ok(record()))
    await t.page.records.retry()
    expect([t.page.records.ready, t.page.name, t.page.age, t.page.tags]).toEqual([
      true,
      '小美',
      '25岁',
      '旅行,美食',
    ])
  })

  it('a save on a lost connection says so and keeps the form', async () => {
    const t = await opened()
    t.page.setName('小雨')
    t.server.fail(SAVE)
    await t.page.save()
    // Exactly one toast: neither the saved text nor a second failure message follows.
    expect(t.screen.toastTexts).toEqual(['网络连接失败，请稍后重试'])
    expect(t.page.name).toBe('小雨')
  })
})

describe('edit information: tags', () => {
  // Ids 8 and 3 stand in an order and combination the record lacks, so '8,3' can only come from
  // this choice and shows that its order is kept.
  const chosen = JSON.stringify([
    { id: '8', name: '健身', isSelec: true },
    { id: '3', name: '旅行', isSelec: true },
  ])

  it('opens the tags page with the record’s tags, then with the choice on its way back', async () => {
    const t = await opened()
    t.page.openTags()
    expect(t.nav.last()!.route).toBe(`/pages/my/tags?arr=${JSON.stringify(record().label)}`)
    t.storage.storageSet('tagStrig', chosen)
    t.page.openTags()
    // The stored text is passed on unchanged, including `isSelec`.
    expect(t.nav.last()!.route).toBe(`/pages/my/tags?arr=${chosen}`)
  })

  // The separator tells where the row's text came from, which is how the last check can see that
  // the record is shown again.
  it('record’s tags joined with ",", a choice from the tags page with "、", the record’s again after saving', async () => {
    const t = await opened()
    expect(t.page.tags).toBe('旅行,美食')
    t.storage.storageSet('tagStrig', chosen)
    t.page.show()
    expect([t.page.tags, t.page.dataObj.label_ids]).toEqual(['健身、旅行', '8,3'])
    // Set before the save, because a successful save fetches the record once more and fills the
    // rows from it.
    t.server.reply(
      GET_INFO,
      ok(
        record({
          label_ids: '8,3',
          label: [
            { id: 8, name: '健身' },
            { id: 3, name: '旅行' },
          ],
        }),
      ),
    )
    await t.page.save()
    expect(sent(t).label_ids).toBe('8,3')
    // The key is removed before the request; were it still there, the refresh after saving would
    // take the old choice over again and show "、".
    expect(t.storage.storageGet('tagStrig')).toBe('')
    expect(t.page.tags).toBe('健身,旅行')
  })

  it('a choice made while the record was on its way is kept when the record arrives', async () => {
    const t = mountPage(createEditInformationPage, { setup: script })
    // Held replies keep the record pending while `show` runs. The choice must be stored after
    // `load` has been called, since `load` starts by removing the key. On release the record
    // writes '3,5', then the stored choice replaces it with '8,3'.
    t.server.hold()
    const loading = t.page.load()
    t.storage.storageSet('tagStrig', chosen)
    t.page.show()
    t.server.release()
    await loading
    expect([t.page.tags, t.page.dataObj.label_ids]).toEqual(['健身、旅行', '8,3'])
  })

  // The removal at the start of `load` is what keeps the old choice out of the rows.
  it('a choice left by an earlier visit that was not saved is discarded on opening', async () => {
    const t = await opened({ tagStrig: chosen })
    expect([t.page.tags, t.page.dataObj.label_ids, t.storage.storageGet('tagStrig')]).toEqual([
      '旅行,美食',
      '3,5',
      '',
    ])
  })
})

describe('edit information: saving', () => {
  it('sends every field, says "保存成功!" and shows the record fetched again', async () => {
    const t = await opened()
    t.page.name = '小雨'
    t.server.reply(GET_INFO, ok(record({ nickname: '小雨' })))
    await t.page.save()
    // `toEqual` allows no further parameter: the texts for city, identity and state are shown but
    // not sent. Numbers arrive as text, and `status` appears only as `emotion_id`.
    expect(sent(t)).toEqual({
      age: '25',
      province_id: '1',
      city_id: '11',
      ident_id: '2',
      height: '165',
      weight: '50',
      emotion_id: '1',
      label_ids: '3,5',
      avatar: 'http://api.test/uploads/me.png',
      nickname: '小雨',
    })
    expect(t.screen.toasts.at(-1)).toMatchObject({ text: '保存成功!', icon: 'none' })
    // One fetch from opening the page and one after the save.
    expect(t.server.count(GET_INFO)).toBe(2)
    expect(t.page.name).toBe('小雨')
  })

  // The stored '[]' is not an empty string, so it is taken over as a choice of zero tags and
  // empties the row. Blanks count as empty because the name is trimmed for the check.
  it.each([
    ['an emptied nickname', (t: Mounted) => t.page.setName('')],
    ['a nickname of blanks', (t: Mounted) => t.page.setName('  ')],
    ['no tag chosen on the tags page', (t: Mounted) => t.storage.storageSet('tagStrig', '[]')],
  ])('%s: "请将信息填写完整！", nothing sent, the hand-back removed', async (_case, spoil) => {
    const t = await opened()
    spoil(t)
    // Needed for the tags case, where the stored choice reaches the row only through `show`.
    t.page.show()
    await t.page.save()
    expect(t.screen.toastTexts).toEqual(['请将信息填写完整！'])
    expect(t.server.count(SAVE)).toBe(0)
    // The key goes before the completeness check, so even a save that sends nothing uses it up.
    expect(t.storage.storageGet('tagStrig')).toBe('')
  })

  it('a refused save says only the server’s message and keeps the form', async () => {
    const t = await opened()
    t.page.name = '小雨'
    t.server.reply(SAVE, { code: 0, msg: '昵称已被使用', data: null })
    await t.page.save()
    expect(t.screen.toastTexts).toEqual(['昵称已被使用'])
    // The typed name stays because a refused save skips the refresh, which would have put '小美'
    // back.
    expect([t.page.name, t.server.count(GET_INFO)]).toEqual(['小雨', 1])
  })
})

describe('edit information: the avatar', () => {
  it('uploads one picture as "avatar" under "加载中" and shows it; a failed upload keeps the avatar', async () => {
    const t = await opened()
    t.platform.imagePicker.willPick('new.png')
    // The picture's address sits under `code` in an upload reply, not under `data` as in the other
    // replies.
    t.server.replyUpload({
      code: { fullurl: 'http://api.test/uploads/new.png' },
      msg: '上传成功',
      data: null,
    })
    await t.page.changeAvatar()
    expect(t.platform.imagePicker.picks).toEqual([{ count: 1 }])
    expect(t.server.uploads[0].formData).toEqual({ category: 'avatar' })
    expect([t.page.avatar, t.screen.busyTitle, t.screen.busy]).toEqual([
      'http://api.test/uploads/new.png',
      '加载中',
      false,
    ])

    t.platform.imagePicker.willPick('broken.png')
    t.server.failUpload()
    await t.page.changeAvatar()
    // The avatar changes only for a non-empty address, so the first upload's picture stays, and
    // the busy sign is gone after a failure too.
    expect([t.page.avatar, t.screen.busy]).toEqual(['http://api.test/uploads/new.png', false])
  })
})
