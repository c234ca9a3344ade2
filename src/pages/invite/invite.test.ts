/*
 * Drives the invitation tab and its two paged lists through their page models, with scripted
 * server replies and recorded toasts, moves and spinner calls. The home cases load two independent
 * records, figures and ranking, and check what stays visible when a read fails. The two list pages
 * share one suite, since they differ in their endpoint and in the getter that exposes their rows.
 * Some cases hold the server to look at the page between request and reply, and release it
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/testing/mountPage'
import { createInviteHomePage } from './index/model'
import { createMyInvitedPage } from './myInvited/model'
import { createRewardDetailsPage } from './rewardDetails/model'

const FIGURES = '/api/invite/index'
const RANKING = '/api/invite/ranking'
const INVITED = '/api/invite/get_invite_user'
const REWARDS = '/api/invite/get_invite_money'

/**
 * Builds a ranking reply, best first: the counts fall with the position, so ranking('甲', '乙')
 * gives 9 and 8 invited users.
 */
const ranking = (...nicknames: string[]) => ({
  code: 1,
  msg: '',
  data: { res: nicknames.map((nickname, i) => ({ nickname, invite_users: 9 - i, total_money: 100 })) },
})

type InviteTest = ReturnType<typeof mountPage<ReturnType<typeof createInviteHomePage>>>

describe('invite home', () => {
  it('load and pull-down fetch both figures and ranking; the spinners end without waiting', async () => {
    const t = mountPage(createInviteHomePage)
    t.server
      .reply(FIGURES, { code: 1, msg: '', data: { invite_users: 3, invite_money: '150.00' } })
      .reply(RANKING, ranking('甲', '乙'))
      .hold()
    // With replies held, awaiting here would hang; the promise is kept so that the spinners can be
    // checked before a reply arrives.
    const loaded = t.page.load()
    expect([t.screen.pullStopped, t.screen.titleBusy]).toEqual([1, false])
    t.server.release()
    await loaded
    expect([t.page.inviteObj?.invite_users, t.page.invitedList.map((e) => e.nickname)]).toEqual([
      3,
      ['甲', '乙'],
    ])
    // The figures get no new reply: their earlier one answers again, so both counts still reach 2.
    t.server.reply(RANKING, ranking('丙'))
    await t.page.pullDownRefresh()
    // load() ends the pull animation as well, which is why the count is 2 after a single
    // pull-down.
    expect([t.server.count(FIGURES), t.server.count(RANKING), t.screen.pullStopped]).toEqual([2, 2, 2])
    expect(t.page.invitedList.map((e) => e.nickname)).toEqual(['丙'])
  })

  it('failed replies change nothing shown', async () => {
    const t = mountPage(createInviteHomePage)
    t.server.reply(FIGURES, { code: 1, msg: '', data: { invite_users: 3 } }).reply(RANKING, ranking('甲'))
    await t.page.load()
    // A refusal and a lost connection in one refresh: the refusal shows the server's own text and
    // is not reported, the lost connection shows the general text and is reported under the
    // record's name.
    t.server.reply(FIGURES, { code: 0, msg: '系统繁忙', data: null }).fail(RANKING)
    await t.page.pullDownRefresh()
    expect([t.page.inviteObj?.invite_users, t.page.invitedList.length]).toEqual([3, 1])
    expect(t.reported.map((r) => r.where)).toEqual(['invitation ranking'])
    expect(t.screen.toastTexts).toEqual(['系统繁忙', '网络连接失败，请稍后重试'])
  })

  // Three ways a first read can go wrong. In the garbled case the code is 1 but the data is a
  // string, which must count as a failure too.
  it.each([
    ['lost', (t: InviteTest) => t.server.fail(FIGURES).fail(RANKING)],
    [
      'refused',
      (t: InviteTest) =>
        t.server
          .reply(FIGURES, { code: 0, msg: '系统繁忙', data: null })
          .reply(RANKING, { code: 0, msg: '系统繁忙', data: null }),
    ],
    [
      'garbled',
      (t: InviteTest) =>
        t.server
          .reply(FIGURES, { code: 1, msg: '', data: 'x' })
          .reply(RANKING, { code: 1, msg: '', data: 'x' }),
    ],
  ])(
    'first read %s: no figure and no empty ranking pass for the truth; the retry brings both',
    async (_case, fault) => {
      const t = mountPage(createInviteHomePage)
      fault(t)
      await t.page.load()
      // `invitedList` falls back to [] here as well, so `ranking.ready` is what tells an unread
      // ranking from an empty one.
      expect([t.page.usersText, t.page.moneyText, t.page.record.state, t.page.ranking.ready]).toEqual([
        undefined,
        undefined,
        'failed',
        false,
      ])
      // The figures come as strings this time: '3' is shown as it is, and '150' becomes '150.00'.
      t.server
        .reply(FIGURES, { code: 1, msg: '', data: { invite_users: '3', invite_money: '150' } })
        .reply(RANKING, ranking('甲'))
      await t.page.retry()
      expect([t.page.usersText, t.page.moneyText, t.page.invitedList.length]).toEqual(['3', '150.00', 1])
      expect(t.page.record.state).toBe('loaded')
    },
  )

  it('a ranking without a list is an empty ranking', async () => {
    const t = mountPage(createInviteHomePage)
    t.server
      .reply(FIGURES, { code: 1, msg: '', data: {} })
      .reply(RANKING, { code: 1, msg: '', data: { res: null } })
    await t.page.load()
    // `res: null` counts as an answered, empty ranking and not as a failed read. Figures that
    // arrive without `invite_users` are known too, so the tile shows '0' and not undefined.
    expect([t.page.ranking.state, t.page.invitedList, t.page.usersText]).toEqual(['loaded', [], '0'])
  })

  it('the first three places show their pictures, the fourth its number', () => {
    const t = mountPage(createInviteHomePage)
    // The index starts at 0 and the picture names at 1: index 2 gives rank3.svg, index 3 gives
    // none.
    expect([0, 1, 2, 3].map((i) => t.page.placePicture(i))).toEqual([
      '/static/invite/rank1.svg',
      '/static/invite/rank2.svg',
      '/static/invite/rank3.svg',
      undefined,
    ])
  })

  it('the tiles open the two lists; "立即邀请" opens the share layer, a tap outside or leaving the tab closes it', () => {
    const t = mountPage(createInviteHomePage)
    t.page.toInvited(1)
    t.page.toInvited(2)
    expect(t.nav.moves.map((m) => m.route)).toEqual([
      '/pages/invite/myInvited',
      '/pages/invite/rewardDetails',
    ])
    t.page.openShare()
    expect([t.page.sharePop1, t.page.sharePop]).toEqual([true, true])
    t.page.closeShare()
    expect(t.page.sharePop1).toBe(false)
    // Opened once more, so that hide() has an open layer to close.
    t.page.openShare()
    t.page.hide()
    expect(t.page.sharePop1).toBe(false)
  })
})

/**
 * One reply shape serves both lists, because the shared cases count rows and do not read entry
 * fields. `total` is the size of the whole list, not of this page.
 */
const invitedPage = (total: number, ...nicknames: string[]) => ({
  code: 1,
  msg: '',
  data: {
    res: nicknames.map((nickname) => ({ nickname, cdn_avatar: '', jointime_text: '昨天' })),
    total_count: total,
  },
})

// Each row supplies what differs between the two pages. The casts below give both factories one
// type, so that the same case body can mount either.
describe.each([
  ['invited list', createMyInvitedPage, INVITED, (p: any) => p.inviteFriendList],
  ['rewards list', createRewardDetailsPage, REWARDS, (p: any) => p.rewardList],
] as const)('%s', (_name, factory, path, rows) => {
  it('a first page that holds everything is finished at once; the title spinner ends', async () => {
    const t = mountPage(factory as typeof createMyInvitedPage)
    t.server.reply(path, invitedPage(2, '甲', '乙'))
    await t.page.load()
    expect(t.server.last(path)!.params.page).toBe('1')
    // 2 rows of a total of 2 finish the list, so reachBottom() has nothing to ask for and returns
    // undefined instead of a promise.
    expect([rows(t.page).length, t.page.list.finished, t.page.reachBottom()]).toEqual([2, true, undefined])
  })

  it('scrolling shows the title spinner, appends the next page and ends it', async () => {
    const t = mountPage(factory as typeof createMyInvitedPage)
    // The first reply serves one request, the second those after it: 2 rows of 3, then the last
    // one.
    t.server.replyOnce(path, invitedPage(3, '甲', '乙')).reply(path, invitedPage(3, '丙'))
    await t.page.load()
    const next = t.page.reachBottom()
    expect(t.screen.titleBusy).toBe(true)
    await next
    expect([t.server.last(path)!.params.page, rows(t.page).length, t.screen.titleBusy]).toEqual([
      '2',
      3,
      false,
    ])
  })

  it('an empty list shows the placeholder; a failed page keeps the rows and is asked again', async () => {
    const empty = mountPage(factory as typeof createMyInvitedPage)
    empty.server.reply(path, invitedPage(0))
    await empty.page.load()
    expect(empty.page.list.empty).toBe(true)

    const t = mountPage(factory as typeof createMyInvitedPage)
    t.server.replyOnce(path, invitedPage(5, '甲')).replyOnce(path, { code: 0, msg: '系统繁忙', data: null })
    await t.page.load()
    await t.page.reachBottom()
    t.server.reply(path, invitedPage(5, '乙'))
    await t.page.reachBottom()
    // A failed page 2 does not move the page number on, so the next scroll asks for 2 again. Going
    // on to 3 would leave a gap in the rows.
    expect(t.server.all(path).map((c) => c.params.page)).toEqual(['1', '2', '2'])
    expect(rows(t.page).length).toBe(2)
  })
})

describe('invited list pull-down', () => {
  it('reads page 1 again, keeping the rows until it answers, and ends the animation', async () => {
    const t = mountPage(createMyInvitedPage)
    t.server.replyOnce(INVITED, invitedPage(1, '甲')).reply(INVITED, invitedPage(2, '新', '甲'))
    await t.page.load()
    t.server.hold()
    const pulled = t.page.pullDownRefresh()
    // The reply is still held at this point; emptying the list when the pull starts would blank
    // the screen until it came.
    expect(t.page.inviteFriendList.map((u) => u.nickname)).toEqual(['甲'])
    t.server.release()
    await pulled
    await settle()
    expect([t.page.inviteFriendList.map((u) => u.nickname), t.screen.pullStopped]).toEqual([['新', '甲'], 1])
  })
})
