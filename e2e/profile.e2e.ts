/*
 * Drives a signed-in user's own pages in a real browser: editing the profile, marking, locking and
 * deleting photos, unfollowing, visitors and own posts. Each test takes a phone context from the
 * shared suite, signs a demo account in through open, and works on the page that onTop picks.
 * Results are polled from the screen; where the server's view matters too, a test also captures
 * the requests sent or asks the server through api with a token of its own. Screenshots are taken
 * along the way, once the page has settled.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { apiCall } from './support/api'
import { shot } from './support/browser'
import { codeLoginToken, DEMO_MAN, DEMO_WOMAN, loginToken, signedIn } from './support/session'
import { browserSuite } from './support/suite'
import { onTop } from './support/topPage'

const suite = browserSuite()

/**
 * The account is signed in on the context before the tab exists, so the app already starts as that
 * user. The route goes behind the #: '/pages/my/index' opens as '/#/pages/my/index', and the
 * leading slash leaves the host to the context's base address.
 */
async function open(context: BrowserContext, route: string, account = DEMO_WOMAN): Promise<Page> {
  await signedIn(context, suite.stack.baseURL, account)
  const page = await context.newPage()
  await page.goto(`/#${route}`)
  return page
}

/** A screenshot once nothing is loading and popups have finished sliding in. */
/** The photos of the album page on top (the add tile is not one of them). */
const albumPhotos = (page: Page) => onTop(page).getByRole('button', { name: /^照片\d$/ })

async function settledShot(page: Page, name: string) {
  // Just the visible loading texts count, so one inside a hidden page does not hold the picture
  // back. The poll ends at the first zero; the fixed wait after it covers the slide of a popup,
  // which no text announces.
  await expect.poll(() => page.getByText('加载中', { exact: true }).filter({ visible: true }).count()).toBe(0)
  await page.waitForTimeout(400)
  await shot(page, name)
}

/** A signed request as another phone would send it. */
const api = (token: string, path: string, params: Record<string, string> = {}) =>
  apiCall(suite.stack.baseURL, path, token, params)

/** Registers a new number by SMS code and gives its session token. */
async function newcomerToken(mobile = '13800000003'): Promise<string> {
  // No page is involved: the token comes straight from the server, so a second account can act
  // while the first one's page stays open.
  return codeLoginToken(suite.stack.baseURL, mobile)
}

describe('personal area', () => {
  it('edits the profile and sees it on the my page and on my dynamics', async () => {
    const context = await suite.phone()
    const page = await open(context, '/pages/my/index')
    const top = () => onTop(page)
    await expect.poll(() => top().getByText('晴天小雨').isVisible()).toBe(true)
    await expect.poll(() => top().getByText('真人已认证').isVisible()).toBe(true)
    for (const text of ['会员权益', '邀请好友', '我的钱包', '代理申请', '设置', '个人主页']) {
      expect(await top().getByText(text, { exact: true }).isVisible()).toBe(true)
    }
    await settledShot(page, 'profile-01-my')

    await top().getByRole('button', { name: '修改资料' }).click()
    const nickname = top().getByLabel('昵称')
    await expect.poll(() => nickname.inputValue()).toBe('晴天小雨')
    await settledShot(page, 'profile-02-edit')
    await nickname.fill('小雨点')

    await top().getByRole('button', { name: '24岁', exact: true }).click()
    // The wheel opens on the current age: 26 is two entries below it.
    await page.waitForTimeout(400)
    // The entry may be found as a button, as plain text, or as both. last() settles on one match,
    // because Playwright refuses to click a locator that matches several elements.
    await page
      .getByRole('button', { name: '26岁' })
      .or(page.getByText('26岁', { exact: true }))
      .last()
      .click()
    await page.waitForTimeout(400)
    await settledShot(page, 'profile-03-edit-age-picker')
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => top().getByRole('button', { name: '26岁', exact: true }).isVisible()).toBe(true)

    await top().getByText('爱旅行,文艺青年,摄影').click()
    await expect
      .poll(() => top().getByRole('button', { name: '摄影' }).getAttribute('aria-pressed'))
      .toBe('true')
    // 摄影 starts pressed because it is among the three saved tags, so this click takes it off and
    // leaves the other two. The 保存 that follows returns the choice to the edit form; the profile
    // request is awaited from the second 保存 further down.
    await top().getByRole('button', { name: '摄影' }).click()
    await top().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => top().getByText('爱旅行、文艺青年').isVisible()).toBe(true)

    // The wait is set up before the click. Started after it, a fast reply could already have
    // passed and the test would run into its timeout. The reply's body must carry code 1; its
    // arrival alone proves nothing.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/user/set_user_profile'))
    await top().getByRole('button', { name: '保存' }).click()
    expect((await (await saved).json()).code).toBe(1)
    await expect.poll(() => page.getByText('保存成功!').isVisible()).toBe(true)
    await expect.poll(() => top().getByText('爱旅行,文艺青年').isVisible()).toBe(true)

    await top().getByRole('button', { name: '返回' }).click()
    await expect.poll(() => top().getByText('小雨点').isVisible()).toBe(true)
    await top().getByRole('button', { name: '个人主页' }).click()
    await expect.poll(() => top().getByText('小雨点').isVisible()).toBe(true)
    await expect.poll(() => top().getByText('文艺青年', { exact: true }).isVisible()).toBe(true)
    // count() looks once and does not wait, so it has to come after the poll for 文艺青年. By then the
    // tags are drawn, and a missing 摄影 means that it was dropped, not that the page was still
    // empty.
    expect(await top().getByText('摄影', { exact: true }).count()).toBe(0)
    expect(await top().getByText('26', { exact: true }).isVisible()).toBe(true)
    await settledShot(page, 'profile-04-my-dynamic-profile')
    await context.close()
  })

  it('marks two photos burn-after-reading and locks the album; another account sees both', async () => {
    const context = await suite.phone()
    const page = await open(context, '/pages/my/myPhoto')
    const top = () => onTop(page)
    await expect.poll(() => albumPhotos(page).count()).toBe(3)
    await settledShot(page, 'profile-05-photos')

    await top().getByRole('button', { name: '选择' }).click()
    const photo = (n: number) => top().getByRole('button', { name: `照片${n}` })
    // The photo already marked starts selected in this mode.
    await expect.poll(() => photo(2).getAttribute('aria-pressed')).toBe('true')
    await photo(1).click()
    await settledShot(page, 'profile-06-photos-selecting')

    const burns: URLSearchParams[] = []
    // Photo 2 is pressed from the start, so adding photo 1 selects 1 and 2 and leaves 3 out. 完成
    // then sends one request per group: ids '1,2' with status 1, and '3' with status 0. Listening
    // starts before that click so that both are caught in order.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/user/set_images_burn')) burns.push(new URLSearchParams(r.postData() ?? ''))
    })
    await top().getByRole('button', { name: '完成' }).click()
    await expect.poll(() => page.getByText('设置成功').isVisible()).toBe(true)
    expect(burns.map((p) => [p.get('ids'), p.get('image_times_status')])).toEqual([
      ['1,2', '1'],
      ['3', '0'],
    ])

    const lock = top().getByRole('switch', { name: '相册上锁' })
    await lock.click()
    await expect.poll(() => lock.getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => page.getByText('相册已上锁').isVisible()).toBe(true)

    // Another account, not a member, opens her album as the detail page does.
    const viewer = await newcomerToken()
    const album = await api(viewer, '/api/user/get_user_images', { user_id: '1' })
    expect(album.code).toBe(1)
    // Each pair is the burn mark and the lock of one photo. The marks 1, 1, 0 mirror the two
    // groups sent above, while the lock is 1 on all three because the switch covers the whole
    // album.
    expect(album.data.map((p: any) => [p.image_times_status, p.image_lock_status])).toEqual([
      [1, 1],
      [1, 1],
      [0, 1],
    ])
    await context.close()
  })

  it('a photo deleted on the album page is gone from the own page on return, which asks for nothing', async () => {
    const context = await suite.phone()
    const page = await open(context, '/pages/my/myDynamic?type=0')
    const top = () => onTop(page)
    const strip = () => top().getByRole('button', { name: /^查看照片\d$/ })
    await expect.poll(() => strip().count()).toBe(3)
    await top().getByRole('button', { name: /全部/ }).click()
    await expect.poll(() => albumPhotos(page).count()).toBe(3)

    await top().getByRole('button', { name: '选择' }).click()
    await top().getByRole('radio', { name: '删除' }).click()
    await top().getByRole('button', { name: '照片1' }).click()
    await top().getByRole('button', { name: '完成' }).click()
    await expect.poll(() => page.getByText('删除成功').isVisible()).toBe(true)
    await expect.poll(() => albumPhotos(page).count()).toBe(2)

    const asked: string[] = []
    // Listening starts after the deletion is confirmed, so its own requests stay out of the list.
    // The strip falling from 3 to 2 without an /api/ request shows that the app updates the page
    // from what it already holds. The 300 ms below give a late request time to show up.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await top().getByRole('button', { name: '返回' }).click()
    await expect.poll(() => strip().count()).toBe(2)
    await page.waitForTimeout(300)
    expect(asked.filter((path) => path.startsWith('/api/'))).toEqual([])
    await context.close()
  })

  it('unfollows two users at once', async () => {
    const context = await suite.phone()
    const page = await open(context, '/pages/my/myFollow', DEMO_MAN)
    const top = () => onTop(page)
    const checks = () => top().getByRole('checkbox', { name: /^选择/ })
    const rows = () => top().getByRole('listitem')
    // Boxes 0 and 2 are ticked below, so at least three rows must be there first. The count taken
    // next is the base for both the list on screen and the server's total.
    await expect.poll(() => rows().count()).toBeGreaterThan(2)
    const before = await rows().count()
    await settledShot(page, 'profile-07-follows')

    await top().getByRole('button', { name: '编辑' }).click()
    await checks().nth(0).click()
    await checks().nth(2).click()
    // Each label is 选择 followed by the name, so cutting two characters leaves the name. It is read
    // now because the rows are gone after the unfollow.
    const names = await Promise.all(
      [0, 2].map(async (i) => (await checks().nth(i).getAttribute('aria-label'))!.slice(2)),
    )
    await top().getByRole('button', { name: '取消关注' }).click()
    await expect.poll(() => page.getByText('是否取消关注').isVisible()).toBe(true)
    await settledShot(page, 'profile-08-unfollow-dialog')

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/unfollow_user'))
    await page.getByRole('button', { name: '确认' }).click()
    const ids = new URLSearchParams((await sent).postData() ?? '').get('follow_user_ids')!
    expect(ids.split(',')).toHaveLength(2)
    await expect.poll(() => rows().count()).toBe(before - 2)
    for (const name of names) expect(await top().getByText(name, { exact: true }).count()).toBe(0)
    expect(await top().getByRole('button', { name: '编辑' }).isVisible()).toBe(true)

    // A separate login asks the server itself, so a list that merely got shorter on the screen
    // would not pass. With 5 follows before, total_count must now be 3.
    const token = await loginToken(suite.stack.baseURL, DEMO_MAN)
    const left = await api(token, '/api/user/get_list', { pages: '1' })
    expect(left.data.total_count).toBe(before - 2)
    await context.close()
  })

  it('shows who viewed me; 回看TA opens the visitor', async () => {
    const context = await suite.phone()
    const page = await open(context, '/pages/my/lookMe', DEMO_MAN)
    const top = () => onTop(page)
    await expect
      .poll(() =>
        top()
          .getByText(/访问了你的资料$/)
          .count(),
      )
      .toBeGreaterThan(0)
    await settledShot(page, 'profile-09-visitors')
    await top().getByText('回看TA').first().click()
    // The address changes some time after the tap, hence the poll. userId has to be a number and
    // userObj has to follow it; what userObj holds is not looked at.
    await expect
      .poll(() => new URL(page.url()).hash)
      .toMatch(/^#\/pages\/dynamic\/userDetail\?userId=\d+&userObj=/)
    await context.close()
  })

  it('deletes an own post from my dynamics and offers the share sheet', async () => {
    const context = await suite.phone()
    const page = await open(context, '/pages/my/myDynamic?type=1')
    const top = () => onTop(page)
    await expect.poll(() => top().getByRole('button', { name: '更多' }).count()).toBeGreaterThan(0)
    // The number of 更多 buttons stands for the number of posts on the page. It is taken before the
    // deletion, and the poll after the confirmation expects exactly one fewer.
    const posts = await top().getByRole('button', { name: '更多' }).count()
    await settledShot(page, 'profile-10-my-dynamic-posts')
    await top().getByRole('button', { name: '更多' }).first().click()
    await top().getByRole('button', { name: '删除' }).click()
    await expect.poll(() => page.getByText('是否要删除此条动态').isVisible()).toBe(true)
    await settledShot(page, 'profile-11-delete-dialog')
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => top().getByRole('button', { name: '更多' }).count()).toBe(posts - 1)

    await top().getByRole('button', { name: '分享' }).click()
    await expect.poll(() => page.getByText('分享到').isVisible()).toBe(true)
    await settledShot(page, 'profile-12-share')
    // No WeChat and no share sheet in this browser: the link is copied instead.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.getByRole('button', { name: '朋友圈' }).click()
    await expect.poll(() => page.getByText('当前环境没有微信，链接已复制').isVisible()).toBe(true)
    await context.close()
  })
})
