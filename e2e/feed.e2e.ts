/*
 * Walks through the feed, publishing, user profiles and reporting as a user would, in a browser
 * talking to a running service. Each test opens its own context, signs it in before the first page
 * loads, and closes it at the end. What the screen shows is checked together with the hash route
 * and, for submissions, the form fields actually sent. Accounts live in the service and outlast a
 * context, so daily allowances spent by one test stay spent: the generated member's tests rely on
 * what that account has left.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { portraitPng, scenePng } from '../service/src/pictures/portrait'
import { apiCall } from './support/api'
import { shot } from './support/browser'
import { codeLoginToken, DEMO_MAN, signedIn, withToken } from './support/session'
import { browserSuite } from './support/suite'

const suite = browserSuite()

/** A generated member who is neither verified nor a member: one post a day, five profiles a day. */
const UNVERIFIED = '13910000005'

/** The posts of the feed (covered pages are hidden, so only the page on top answers). */
const posts = (page: Page, list = '动态') => page.getByRole('list', { name: list }).getByRole('listitem')
/** The home tab's women's cards: the items with a follow heart. */
const womanCards = (page: Page) =>
  page.getByRole('listitem').filter({ has: page.getByRole('button', { name: /^(取消)?关注./ }) })
/**
 * Covers the page's own heading only; names and section titles at other levels do not match.
 */
const title = (page: Page) => page.getByRole('heading', { level: 1 })
/**
 * Decoding makes routes with Chinese parameters comparable as plain text. decodeURI leaves escaped
 * separators such as %26 alone, so a value cannot be mistaken for a further parameter.
 */
const hash = (page: Page) => decodeURI(new URL(page.url()).hash)

/**
 * Calls the service directly, without the browser, so a test can look up account data before any
 * page is open.
 */
const post = (path: string, params: Record<string, string>, token = '') =>
  apiCall(suite.stack.baseURL, path, token, params)

/** Starts the context signed in as a generated member, who signs in by SMS code only. */
async function codeSignedIn(context: BrowserContext, mobile: string): Promise<void> {
  // The same token is used twice: first to read the account from the service, then to sign the
  // context in, so the account checked is the account tested.
  const token = await codeLoginToken(suite.stack.baseURL, mobile)
  const info = await post('/api/user/get_info', {}, token)
  // The refusal and the reminder below rely on this account having the smallest allowances.
  expect([info.data.face_auth_status, info.data.vip_status]).toEqual([0, 0])
  await withToken(context, suite.stack.baseURL, token)
}

async function openFeed(context: BrowserContext): Promise<Page> {
  // The context must already be signed in. Returning only once more than two posts are listed lets
  // callers use the first post at once.
  const page = await context.newPage()
  await page.goto('/#/pages/dynamic/index')
  await expect.poll(() => posts(page).count()).toBeGreaterThan(2)
  return page
}

/** Taps a picture tile and answers the file chooser with the given pictures. */
async function pickPictures(page: Page, tile: string, files: { name: string; buffer: Buffer }[]) {
  // The wait is started before the tap, since the chooser event could otherwise fire unheard. It
  // is awaited only after the tap, because waiting first would block forever.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: tile, exact: true }).click()
  await (await chooser).setFiles(files.map((file) => ({ ...file, mimeType: 'image/png' })))
}

/** A screenshot once popups have slid in and no busy indicator is left. */
async function settledShot(page: Page, name: string) {
  // The busy toast is waited for by state, but the slide of a popup has no such sign here, hence
  // the fixed 400 ms.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(400)
  await shot(page, name)
}

describe('feed tab', () => {
  it('likes a post, expands a grid and previews a photo', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await openFeed(context)
    await expect
      .poll(() => page.getByRole('region', { name: '广告' }).getByRole('img').count())
      .toBeGreaterThan(0)
    await settledShot(page, 'feed-01-list')

    const first = posts(page).first()
    // The loose pattern keeps finding the button if its name gains extra text once liked, while
    // the tap below needs the exact unliked name. Its text is the number of likes, read before the
    // tap.
    const like = first.getByRole('button', { name: /点赞/ })
    const before = Number(await like.textContent())
    const liked = page.waitForResponse((r) => r.url().endsWith('/api/dynameic/add_click'))
    await first.getByRole('button', { name: '点赞', exact: true }).click()
    expect((await liked).status()).toBe(200)
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    // Compared with the number read earlier, so a post showing 7 must show 8. A fixed number would
    // depend on earlier likes.
    await expect.poll(async () => Number(await like.textContent())).toBe(before + 1)

    // Scroll until a post with more than six photos shows its toggle.
    const toggle = page.getByRole('button', { name: '展开' }).first()
    // Further posts appear only as the list is scrolled, so the last one is brought into view up
    // to ten times, with half a second for more to load. The loop ends as soon as a toggle is
    // visible.
    for (let i = 0; i < 10 && !(await toggle.isVisible()); i++) {
      await posts(page).last().scrollIntoViewIfNeeded()
      await page.waitForTimeout(500)
    }
    // The post is located by the position of the first one with a toggle, so that its photos can
    // be counted before the tap changes the toggle's label.
    const at = await posts(page).evaluateAll((posts) =>
      posts.findIndex((post) =>
        [...post.querySelectorAll('button')].some((b) => b.textContent?.trim() === '展开'),
      ),
    )
    const folded = posts(page).nth(at)
    // Folded, a grid shows exactly six photos; the toggle stands for those beyond six, so after
    // the tap there must be more.
    expect(await folded.getByRole('button', { name: /^查看图片/ }).count()).toBe(6)
    await toggle.click()
    // The list draws only the posts near the screen, so the grid is found again by its toggle.
    const grid = posts(page)
      .filter({ has: page.getByRole('button', { name: '收起' }) })
      .first()
    const photos = grid.getByRole('button', { name: /^查看图片/ })
    await expect.poll(() => photos.count()).toBeGreaterThan(6)
    await grid.scrollIntoViewIfNeeded()
    await settledShot(page, 'feed-02-expanded')

    // The third photo is tapped rather than the first, because a preview that ignored the choice
    // and opened at the start would still look right for the first.
    await grid.getByRole('button', { name: '查看图片3' }).click()
    // The kit's preview opens at the tapped photo, with its number indicator.
    await expect.poll(() => page.getByText(/^3 \/ \d+$/).isVisible()).toBe(true)
    await page.waitForTimeout(400)
    await shot(page, 'feed-03-preview')
    await context.close()
  })

  it('opens an author’s page from a post', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await openFeed(context)
    const first = posts(page).first()
    // The avatar's alt text holds the nickname. It serves first to find the author's button, whose
    // name begins with it, and then to confirm that the right profile opened.
    const nickname = (await first.getByRole('img').first().getAttribute('alt'))!
    await first.getByRole('button', { name: new RegExp(`^${nickname}`) }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/dynamic\/userDetail\?userId=\d+$/)
    await expect.poll(() => page.getByRole('heading', { name: nickname }).isVisible()).toBe(true)
    await context.close()
  })
})

describe('publishing', () => {
  it('publishes a post with two pictures; the second post of the day is refused', async () => {
    const context = await suite.phone()
    // This test uses up the member's single post of the day. Repeated on the same day against the
    // same service data, its first post would already be refused.
    await codeSignedIn(context, UNVERIFIED)
    const page = await openFeed(context)
    await page.getByRole('button', { name: '发布动态' }).click()
    await expect.poll(() => title(page).textContent()).toBe('发布动态')
    await settledShot(page, 'publish-01-empty')

    // Submitting the untouched form checks the refusal for missing content before anything is
    // filled in.
    await page.getByRole('button', { name: '确定发布' }).click()
    await expect.poll(() => page.getByText('请将发布内容填写完整！').isVisible()).toBe(true)

    await page
      .getByPlaceholder('请勿发布低俗、色情交易、或曝光他人隐私的内容~')
      .fill('今天天气很好，出去走走')
    // The eleven characters include the full-width comma: six before it and four after it.
    await expect.poll(() => page.getByText('(11/100)').isVisible()).toBe(true)
    await pickPictures(page, '图片', [
      { name: 'a.png', buffer: scenePng(3) },
      { name: 'b.png', buffer: portraitPng(5, 0) },
    ])
    await expect.poll(() => page.getByRole('button', { name: /^更换图片/ }).count()).toBe(2)
    // Two pictures become one, then two again with the next pick. This shows that a removed
    // picture frees its place and that later picks add to those kept.
    await page.getByRole('button', { name: '删除图片2' }).click()
    await pickPictures(page, '图片', [{ name: 'c.png', buffer: scenePng(8) }])
    await expect.poll(() => page.getByRole('button', { name: /^更换图片/ }).count()).toBe(2)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)

    // Text and pictures are now complete, so the form's next complaint must be about the position,
    // which is checked separately from the content.
    await page.getByRole('button', { name: '确定发布' }).click()
    await expect.poll(() => page.getByText('请您点击获取当前位置').isVisible()).toBe(true)
    await page.getByRole('button', { name: '获取当前位置' }).click()
    await expect.poll(() => page.getByRole('button', { name: '广东省深圳市' }).isVisible()).toBe(true)
    await settledShot(page, 'publish-02-filled')

    // Listening starts before the tap so that the request cannot slip past. Its form body is what
    // the service receives, whatever the screen shows.
    const published = page.waitForRequest((r) => r.url().endsWith('/api/dynameic/add_dynamic'))
    await page.getByRole('button', { name: '确定发布' }).click()
    const sent = new URLSearchParams((await published).postData() ?? '')
    // The images travel as one comma-separated string. Two entries mean that the deleted picture
    // was left out and its replacement included.
    expect(sent.get('images')!.split(',')).toHaveLength(2)
    // The button shows province and city together, but only the city is sent.
    expect(sent.get('city')).toBe('深圳市')
    await expect.poll(() => hash(page)).toBe('#/pages/dynamic/index')
    // A published post must not come back as a draft: the stored copy has to be gone by the time
    // the feed is shown again.
    expect(await page.evaluate(() => localStorage.getItem('publishDraft'))).toBeNull()

    // The second post is filled in completely, so the refusal can only come from the daily limit
    // and not from a missing field.
    await page.getByRole('button', { name: '发布动态' }).click()
    await page.getByPlaceholder('请勿发布低俗、色情交易、或曝光他人隐私的内容~').fill('再发一条')
    await pickPictures(page, '图片', [{ name: 'd.png', buffer: scenePng(9) }])
    await expect.poll(() => page.getByRole('button', { name: /^更换图片/ }).count()).toBe(1)
    await page.getByRole('button', { name: '获取当前位置' }).click()
    await page.getByRole('button', { name: '确定发布' }).click()
    const refusal = page.getByRole('dialog', { name: '发布动态次数已用完' })
    await expect.poll(() => refusal.isVisible()).toBe(true)
    await expect.poll(() => refusal.getByText('完成认证后，每日可发布动态2次').isVisible()).toBe(true)
    await settledShot(page, 'publish-03-used-up')
    // The dialog's button has to lead to verification, the step that its own text says raises the
    // limit to two posts a day.
    await refusal.getByRole('button', { name: '马上认证 继续发布' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/my/certificationCenter')
    await context.close()
  })

  it('keeps an unfinished post as a draft across a reload', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    await page.goto('/#/pages/dynamic/publish')
    await page.getByPlaceholder('请勿发布低俗、色情交易、或曝光他人隐私的内容~').fill('写了一半的动态')
    await pickPictures(page, '图片', [{ name: 'a.png', buffer: scenePng(4) }])
    // The reload waits until the picture has its tile; reloading sooner could lose it before it
    // became part of the draft.
    await expect.poll(() => page.getByRole('button', { name: '更换图片1' }).isVisible()).toBe(true)

    await page.reload()
    const offer = page.getByRole('dialog').filter({ hasText: '你有一条未发布的动态' })
    await expect.poll(() => offer.isVisible()).toBe(true)
    // The draft is only offered after the reload. Text and picture are checked after accepting,
    // since either could be restored without the other.
    await offer.getByRole('button', { name: '继续编辑' }).click()
    await expect
      .poll(() => page.getByPlaceholder('请勿发布低俗、色情交易、或曝光他人隐私的内容~').inputValue())
      .toBe('写了一半的动态')
    await expect.poll(() => page.getByRole('button', { name: '更换图片1' }).isVisible()).toBe(true)
    await context.close()
  })
})

describe('user detail', () => {
  it('opens from the home list, shows both tabs, blocks and unblocks', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    await page.goto('/#/pages/home/index')
    const card = womanCards(page).first()
    await expect.poll(() => card.isVisible()).toBe(true)
    // Remembered before the tap, because the card is covered once the profile opens and the
    // heading there must carry the same name.
    const nickname = (await card.getByRole('img').first().getAttribute('alt'))!
    await card.getByRole('button').first().click()
    // From the home list the route also carries userObj, which the route opened from a feed post
    // does not.
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/dynamic\/userDetail\?userId=\d+&userObj=/)
    await expect.poll(() => page.getByRole('heading', { name: nickname }).isVisible()).toBe(true)
    await expect.poll(() => page.getByText('TA的相册').isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('button', { name: /^相片/ }).count()).toBeGreaterThan(0)
    // The man is a member: the server gives him the ID, which is copied at once.
    await page.getByRole('button', { name: '点击查看' }).click()
    await expect.poll(() => page.getByText('复制成功').isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('button', { name: '复制微信' }).isVisible()).toBe(true)
    await settledShot(page, 'detail-01-profile')

    await page.getByRole('button', { name: 'TA的动态' }).click()
    // The first woman listed may have no posts. Adding the posts to the empty-list text accepts
    // either outcome, while a tab that shows neither stays at zero and fails.
    await expect
      .poll(async () => (await posts(page, 'TA的动态').count()) + (await page.getByText('暂无数据~').count()))
      .toBeGreaterThan(0)
    await settledShot(page, 'detail-02-posts')

    // The menu is reopened after each action because its entry changes with the state: 拉黑 while
    // not blocked, 移除 while blocked. Ending unblocked leaves the demo account as it was for other
    // tests.
    await page.getByRole('button', { name: '更多' }).click()
    await page.getByRole('menuitem', { name: '拉黑' }).click()
    await expect.poll(() => page.getByText('已加入黑名单').isVisible()).toBe(true)
    await page.getByRole('button', { name: '更多' }).click()
    await expect.poll(() => page.getByRole('menuitem', { name: '移除' }).isVisible()).toBe(true)
    await page.getByRole('menuitem', { name: '移除' }).click()
    await expect.poll(() => page.getByText('已移出黑名单').isVisible()).toBe(true)
    await page.getByRole('button', { name: '更多' }).click()
    await expect.poll(() => page.getByRole('menuitem', { name: '拉黑' }).isVisible()).toBe(true)

    // On the web there is no WeChat, and this browser has no share sheet: the link is copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByText('好友和微信群').click()
    await expect.poll(() => page.getByText('当前环境没有微信，链接已复制').isVisible()).toBe(true)
    await context.close()
  })

  it('reports a user with a screenshot', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    await page.goto('/#/pages/dynamic/userDetail?userId=3')
    await expect.poll(() => page.getByRole('button', { name: '更多' }).isVisible()).toBe(true)
    await page.getByRole('button', { name: '更多' }).click()
    await page.getByRole('menuitem', { name: '举报' }).click()
    // The reported user's id has to be carried over to the report page; the submitted form below
    // is checked against the same 3.
    await expect.poll(() => hash(page)).toBe('#/pages/dynamic/report?userId=3')
    const reasons = page.getByRole('radio')
    await expect.poll(() => reasons.count()).toBeGreaterThan(1)
    await reasons.nth(1).click()
    await page.getByPlaceholder('补充举报的原因描述（1-100字）').fill('发布虚假信息')
    // A reason and a description are given but no screenshot, so this refusal shows that the
    // picture is required.
    await page.getByRole('button', { name: '立即提交' }).click()
    await expect.poll(() => page.getByText('请将举报内容填写完整！').isVisible()).toBe(true)
    await pickPictures(page, '上传截图', [{ name: 's.png', buffer: scenePng(6) }])
    await expect.poll(() => page.getByRole('button', { name: '更换截图1' }).isVisible()).toBe(true)
    await settledShot(page, 'report-01-filled')

    const submitted = page.waitForRequest((r) => r.url().endsWith('/api/report/add'))
    await page.getByRole('button', { name: '立即提交' }).click()
    const sent = new URLSearchParams((await submitted).postData() ?? '')
    expect(sent.get('report_user_id')).toBe('3')
    // The form carries the address of a picture uploaded beforehand, not the picture itself. A
    // local preview address such as blob: would fail this pattern.
    expect(sent.get('images')).toMatch(/^http.*\/uploads\//)
    const received = page.getByRole('dialog', { name: '您的反馈我们已经收到' })
    await expect.poll(() => received.isVisible()).toBe(true)
    await settledShot(page, 'report-02-received')
    await received.getByRole('button', { name: '知道啦' }).click()
    // Closing the confirmation must return to the profile the report started from, with its id
    // intact.
    await expect.poll(() => hash(page)).toBe('#/pages/dynamic/userDetail?userId=3')
    await context.close()
  })

  it('reminds a non-member of the day’s views and stops them when none is left', async () => {
    const context = await suite.phone()
    await codeSignedIn(context, UNVERIFIED)
    const page = await context.newPage()
    await page.goto('/#/pages/home/index')
    // The loop below opens a different card each round, so a good number of them must be listed
    // before it starts.
    await expect.poll(() => womanCards(page).count()).toBeGreaterThan(6)
    // Both the reminder and the final refusal contain this sentence, so one locator finds either;
    // the heading tells them apart and is read afresh on each call.
    const popup = page.getByRole('dialog').filter({ hasText: '成为会员后可无限次查看资料' })
    const heading = () => popup.getByRole('heading').textContent()
    let reminders = 0
    let lastView = false
    let usedUp = false
    // Profiles one after another (the stand-in's five a day, some perhaps spent by its seed data).
    for (let i = 0; i < 8 && !usedUp; i++) {
      const card = womanCards(page).nth(i)
      const nickname = (await card.getByRole('img').first().getAttribute('alt'))!
      await card.getByRole('button').first().click()
      await expect.poll(() => hash(page)).toMatch(/^#\/pages\/dynamic\/userDetail\?userId=\d+&userObj=/)
      await expect.poll(() => page.getByRole('heading', { name: nickname }).isVisible()).toBe(true)
      // The popup is read just once below, so it gets 300 ms to appear. A reading taken too early
      // would count a reminder as a quiet view.
      await page.waitForTimeout(300)
      if (!(await popup.isVisible())) {
        // Before the reminders start, or the day's last view: none left after it, the profile shown.
        expect(lastView).toBe(false)
        // A view without a popup counts as the last one only after a reminder has been seen;
        // before that it simply means that plenty are left.
        if (reminders > 0) lastView = true
      } else if ((await heading()) === '查看资料次数已用完') {
        // Withheld: the list's card is drawn behind the popup, and its close mark leaves the page.
        usedUp = true
        await settledShot(page, 'detail-04-used-up')
        await popup.getByRole('button', { name: '关闭' }).click()
        await expect.poll(() => hash(page)).toMatch(/^#\/pages\/home\/index/)
        // Closing the refusal has already gone back to home, so the tap on the back button below
        // must be skipped.
        break
      } else {
        expect(await heading()).toMatch(/^今日还可查看[123]次资料$/)
        // The counter is compared before it is raised, so only the first reminder is photographed.
        if (reminders++ === 0) await settledShot(page, 'detail-03-allowance')
        await popup.getByRole('button', { name: '关闭' }).click()
        await expect.poll(() => popup.isVisible()).toBe(false)
        // Closing a reminder, unlike closing the refusal, must leave the user on the profile.
        expect(hash(page)).toMatch(/^#\/pages\/dynamic\/userDetail/)
      }
      await page.getByRole('button', { name: '返回' }).click()
      await expect.poll(() => hash(page)).toMatch(/^#\/pages\/home\/index/)
    }
    // All three stages must have occurred; without these checks, a run in which no popup ever
    // appeared would pass.
    expect(reminders).toBeGreaterThan(0)
    expect(lastView).toBe(true)
    expect(usedUp).toBe(true)
    await context.close()
  })
})
