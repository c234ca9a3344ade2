/*
 * Exercises the last profile screen from its opening to the jump home, against a scripted server,
 * storage and navigation. `open` mounts the page with given storage and runs load and show, which
 * brings in the earlier answers, the state list and any saved tags; `completed` then adds the
 * relationship state. Tags reach the page only through storage, so a test that needs a complete
 * form must pass them to `open`. The first group covers choosing, the second what submitting does
 * to the popup, the saved tags and the user record.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, settle, type TestContext } from '@/testing/mountPage'
import { createPersonalInfoPage } from './model'

const BASE = { age: '25', province_id: '19', city_id: '1903', ident_id: '2', height: '170', weight: '55' }
/**
 * JavaScript lists integer-like keys in ascending order, so the entries come as 1, 2, 3 although 3
 * is written first. Position 2 therefore stands for id "3".
 */
const STATES = { '3': '离异', '1': '单身', '2': '恋爱中' }
const TAGS = JSON.stringify([
  { id: '1', name: '音乐', isSelec: true },
  { id: '6', name: '旅行', isSelec: true },
])
const USER = { id: 9, gender: 0, nickname: '小雨' }

function script(t: TestContext) {
  // The page copies this ID in its constructor, so it has to be in the store before the page is
  // created; that is why this function is handed over as `setup`.
  t.store.config.value = { customer_service_wechat: 'lunvaro_kf' }
  t.server.reply('/api/index/get_emotion_list', { code: 1, msg: '', data: STATES })
}

async function open(storage: Record<string, string> = {}, setup = script) {
  const mounted = mountPage(createPersonalInfoPage, { storage, setup })
  // The promise is kept and awaited only after `show`, so the page is shown while the state list
  // is still loading. `load` merges the earlier answers before its first await, so `show` adds the
  // tag ids to an object that already holds them.
  const loading = mounted.page.load({ obj: JSON.stringify(BASE) })
  mounted.page.show()
  await loading
  return mounted
}

/**
 * Chooses only the state at position 0, which is id "1". The tags must already have come from
 * storage.
 */
async function completed(t: Awaited<ReturnType<typeof open>>) {
  t.page.openStatus()
  t.page.confirmStatus(0)
}

describe('personal info: choosing', () => {
  it('offers the states by id under "请选择感情状态" and takes the chosen one', async () => {
    const { page } = await open()
    page.openStatus()
    expect(page.picker.pickerTitle).toBe('请选择感情状态')
    expect(page.picker.columns.map((entry) => entry.text)).toEqual(['单身', '恋爱中', '离异'])
    page.confirmStatus(2)
    // `status` holds the position and `emotion_id` the id: position 2 gives "3". Reopening
    // preselects by the id, not by the position.
    expect(page).toMatchObject({ status: 2, statusText: '离异' })
    expect(page.infoObj.emotion_id).toBe('3')
    page.openStatus()
    expect(page.picker.selected).toEqual(['3'])
  })

  it('a failed state list is the failed state until a retry brings it', async () => {
    const t = await open({}, (t) => t.server.fail('/api/index/get_emotion_list'))
    expect(t.page.statuses.state).toBe('failed')
    // Scripting the good reply does not reload anything by itself; the list arrives with `retry`,
    // and the picker is opened after that because it is given the list as it stands at that
    // moment.
    script(t)
    await t.page.statuses.retry()
    t.page.openStatus()
    expect(t.page.picker.columns.map((entry) => entry.text)).toEqual(['单身', '恋爱中', '离异'])
  })

  it('takes the tags from "tagStrig" on show', async () => {
    const { page } = await open({ tagStrig: TAGS })
    expect(page.tags).toBe('音乐、旅行')
    expect(page.infoObj.label_ids).toBe('1,6')
  })

  // A saved "[]" is not the same as nothing saved: `show` parses it instead of returning early,
  // but the list is still empty, so the form stays incomplete. The request count checks that
  // `next` obeys the same rule as `isComplete`.
  it.each([
    ['a state but no tag', {}, true, false],
    ['a state and an empty saved list', { tagStrig: '[]' }, true, false],
    ['tags but no state', { tagStrig: TAGS }, false, false],
    ['a state and tags', { tagStrig: TAGS }, true, true],
  ])('%s: complete %s', async (_, storage, withState, complete) => {
    const t = await open(storage)
    if (withState) await completed(t)
    expect(t.page.isComplete).toBe(complete)
    await t.page.next()
    expect(t.server.count('/api/user/set_5')).toBe(complete ? 1 : 0)
  })

  it('the tag row opens the tag screen with the stored choice, or an empty arr', async () => {
    const { page, nav, storage } = await open()
    page.openTags()
    // Storage is read at each tap, so the second route carries the new choice without another
    // `show`.
    storage.storageSet('tagStrig', TAGS)
    page.openTags()
    expect(nav.moves.map((move) => move.route)).toEqual(['/pages/my/tags?arr=', `/pages/my/tags?arr=${TAGS}`])
  })
})

describe('personal info: submission', () => {
  it('submits everything, shows the popup, drops "tagStrig" and stores the fetched record', async () => {
    const t = await open({ tagStrig: TAGS })
    t.server.reply('/api/user/set_5', { code: 1, msg: '', data: null })
    t.server.reply('/api/user/get_info', { code: 1, msg: '', data: USER })
    await completed(t)
    await t.page.next()
    expect(t.server.last('/api/user/set_5')?.params).toMatchObject({
      ...BASE,
      emotion_id: '1',
      label_ids: '1,6',
    })
    expect(t.page.popShow).toBe(true)
    expect(t.storage.storageGet('tagStrig')).toBe('')
    // `next` starts the record fetch without awaiting it, so the popup is up before the record is
    // in. Settling lets the fetch finish before the store is checked.
    await settle()
    expect(t.store.user.value).toEqual(USER)
    expect(JSON.parse(t.storage.storageGet('userInfo'))).toEqual(USER)
    // The sex is already known, so the move happens before the first await and can be checked
    // straight away. Sex 0 counts as known because the page compares with undefined.
    t.page.enterHome()
    expect(t.nav.moves).toEqual([{ op: 'restartAt', route: '/pages/home/index?sex=0' }])
  })

  it('a refusal keeps the choices and "tagStrig"; the button works again', async () => {
    const t = await open({ tagStrig: TAGS })
    // This reply serves a single request, which leaves the second tap to the success scripted
    // below. The tags are removed only after an accepted submission, so they are still there for
    // it.
    t.server.replyOnce('/api/user/set_5', { code: 0, msg: '资料不完整', data: null })
    await completed(t)
    await t.page.next()
    expect(t.page.popShow).toBe(false)
    expect(t.storage.storageGet('tagStrig')).toBe(TAGS)
    t.server.reply('/api/user/set_5', { code: 1, msg: '', data: null })
    await t.page.next()
    expect(t.page.popShow).toBe(true)
  })

  it('a lost connection says so and keeps the choices', async () => {
    const t = await open({ tagStrig: TAGS })
    t.server.fail('/api/user/set_5')
    await completed(t)
    await t.page.next()
    expect([t.page.popShow, t.screen.toastTexts, t.page.statusText]).toEqual([
      false,
      ['网络连接失败，请稍后重试'],
      '单身',
    ])
  })

  it('"进入首页" before the record has arrived waits for it and passes its sex', async () => {
    const t = await open({ tagStrig: TAGS })
    t.server.reply('/api/user/set_5', { code: 1, msg: '', data: null })
    await completed(t)
    await t.page.next()
    // Gender 1 differs from `USER`, so the route shows that the sex came from this reply. Holding
    // it back keeps `enterHome` waiting, which makes the busy state observable before the release.
    t.server.reply('/api/user/get_info', { code: 1, msg: '', data: { ...USER, gender: 1 } }).hold()
    // The fetch started by the submission failed (nothing scripted then); the tap asks again.
    const entering = t.page.enterHome()
    await settle()
    expect(t.nav.moves).toEqual([])
    expect(t.screen.busy).toBe(true)
    t.server.release()
    await entering
    expect(t.screen.busy).toBe(false)
    expect(t.nav.moves).toEqual([{ op: 'restartAt', route: '/pages/home/index?sex=1' }])
  })

  it('"复制微信" puts the service WeChat ID on the clipboard with "复制成功"', async () => {
    const { page, platform, screen } = await open()
    expect(page.wechat).toBe('lunvaro_kf')
    await page.copyWechat()
    expect(platform.clipboard.text).toBe('lunvaro_kf')
    expect(screen.toastTexts).toEqual(['复制成功'])
  })
})
