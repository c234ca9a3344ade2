/*
 * Exercises whole screens from the user's side: messages that must stay readable, back steps,
 * controls that must not be covered, drafts, sharing, long names, upload limits and colours. Each
 * test opens its own phone context and finds things through small shared locators such as posts,
 * title and hash. Several replace a server reply or a browser feature, and do so before the page
 * or tap that uses it. Positions and colours are measured inside the page, where the layout can be
 * read, and the results are compared in the test.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { scenePng } from '../service/src/pictures/portrait'
import { freshTab, shot } from './support/browser'
import { DEMO_MAN, DEMO_WOMAN, sentCode, signedIn } from './support/session'
import { browserSuite } from './support/suite'
import { onTop } from './support/topPage'

const suite = browserSuite()

const title = (page: Page) => page.getByRole('heading', { level: 1 })
/**
 * The hash holds the route and its parameters. decodeURI makes escaped characters readable again
 * but leaves escaped separators such as %26 alone, so a parameter's value cannot blend into the
 * route.
 */
const hash = (page: Page) => decodeURI(new URL(page.url()).hash)
const posts = (page: Page) => page.getByRole('list', { name: '动态' }).getByRole('listitem')
const visibleToast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Written the way getComputedStyle reports an opaque colour, because it is compared as text. A hex
 * form would match nothing.
 */
const KIT_BLUE = 'rgb(25, 137, 250)'
const TEN_CHARACTERS = '一二三四五六七八九十'

/**
 * No sign-in happens here. A test that needs an account must call signedIn on the context first;
 * without it the page opens as a visitor.
 */
async function open(context: BrowserContext, route: string): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`/#${route}`)
  return page
}

async function openFeed(context: BrowserContext): Promise<Page> {
  const page = await open(context, '/pages/dynamic/index')
  // Waiting for three posts means that callers can use the list at once, without meeting an empty
  // feed that is still loading.
  await expect.poll(() => posts(page).count()).toBeGreaterThan(2)
  return page
}

/** The element drawn at the middle of a box: what the user sees there. */
async function drawnAt(page: Page, box: Locator): Promise<boolean> {
  return box.evaluate((element) => {
    // Messages let taps through to what is under them: made hit-testable for the moment of the
    // check, the element found is the one drawn on top.
    const style = (element as HTMLElement).style
    const passing = style.pointerEvents
    style.pointerEvents = 'auto'
    const { x, y, width, height } = element.getBoundingClientRect()
    // elementFromPoint gives the topmost element at the centre of the box. The old pointer-events
    // value is put back before returning, so the check leaves the page as it was. contains also
    // accepts an inner element, such as the text within a toast.
    const top = document.elementFromPoint(x + width / 2, y + height / 2)
    style.pointerEvents = passing
    return top !== null && element.contains(top)
  })
}

/** Answers every reply of an API path with its JSON changed by `change`. */
async function rewrite(page: Page, path: string, change: (body: any) => void): Promise<void> {
  await page.route(`**/api/${path}`, async (route) => {
    // The request really goes to the server, and the test alters the answer on its way back.
    // change must edit the body in place, since its return value is ignored. The status and
    // headers are taken from the true reply.
    const reply = await route.fetch()
    const body = await reply.json()
    change(body)
    await route.fulfill({ response: reply, json: body })
  })
}

describe('messages that stay long enough to read', () => {
  it('a refusal shown while a follow is busy stays on screen after the busy indicator closes', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await openFeed(context)
    await page.route('**/api/user/follow_user', (route) =>
      route.fulfill({ json: { code: 0, msg: '不能关注自己', data: null } }),
    )
    // exact keeps 已关注 out, which contains the same two characters and would otherwise match as
    // well.
    await posts(page).first().getByRole('button', { name: '关注', exact: true }).click()
    await expect.poll(() => page.getByText('不能关注自己').isVisible()).toBe(true)
    // The message has already been seen once. The second look, 700 ms later, catches one that is
    // taken away together with the busy indicator.
    await page.waitForTimeout(700)
    expect(await page.getByText('不能关注自己').isVisible()).toBe(true)
    await context.close()
  })

  it("the user's own post offers no follow", async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_WOMAN)
    const page = await openFeed(context)
    await page.getByRole('button', { name: '最新', exact: true }).click()
    const own = posts(page).filter({ hasText: '周末去了滨江散步，风很舒服' })
    // The feed loads more as its last post comes into view, so the loop scrolls until the woman's
    // own post turns up, at most 15 times with 400 ms for each load. If it is not found by then,
    // the scroll after the loop finds no element and the test fails there.
    for (let i = 0; i < 15 && (await own.count()) === 0; i++) {
      await posts(page).last().scrollIntoViewIfNeeded()
      await page.waitForTimeout(400)
    }
    await own.first().scrollIntoViewIfNeeded()
    // Both 关注 and 已关注 are looked for, so a post that is already followed would not slip through.
    // The check after this one expects matches elsewhere in the feed, which proves that the
    // pattern fits the real buttons and this zero means something.
    expect(
      await own
        .first()
        .getByRole('button', { name: /^(已)?关注$/ })
        .count(),
    ).toBe(0)
    // Everyone else's posts still offer it.
    expect(
      await posts(page)
        .getByRole('button', { name: /^(已)?关注$/ })
        .count(),
    ).toBeGreaterThan(0)
    await shot(page, 'screens-01-own-post')
    await context.close()
  })

  it('the message of an ended session shows above the agreement popup', async () => {
    const context = await suite.phone()
    // The script runs before the app's own code in each document of the context, so the app starts
    // with a token that the server does not know. The origin is handed over as an argument because
    // the function is sent to the browser and cannot see the test's variables. Documents of other
    // origins are left alone, and a token that is already stored is kept.
    await context.addInitScript((origin) => {
      if (location.origin !== origin) return
      if (!localStorage.getItem('token')) localStorage.setItem('token', 'a-token-the-server-revoked')
    }, new URL(suite.stack.baseURL).origin)
    const page = await freshTab(context, '/')
    await expect.poll(() => page.getByRole('dialog', { name: '服务协议和隐私政策' }).isVisible()).toBe(true)
    const toast = visibleToast(page).first()
    await expect.poll(() => toast.count()).toBe(1)
    await page.waitForTimeout(400)
    // isVisible would be true even for a toast hidden behind the popup, as Playwright does not
    // consider what lies on top. Asking which element is drawn at its centre does.
    expect(await drawnAt(page, toast)).toBe(true)
    await shot(page, 'screens-02-toast-over-agreement')
    await context.close()
  })
})

describe('back goes where the user expects', () => {
  it('back from the photo viewer returns to the album below it, and the next back to the page below that', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await open(context, '/pages/dynamic/userDetail?userId=1')
    await page.getByRole('button', { name: /^全部/ }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/dynamic/photoAlbum?userId=1')
    await page.getByRole('button', { name: '照片1' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/dynamic\/lookPhoto\?/)
    // The first return uses the page's own button and the later one the browser's back. Both must
    // take the viewer off the history and land on the same album; an album added a second time
    // would show up in the last step as another album page.
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/dynamic/photoAlbum?userId=1')
    await page.getByRole('button', { name: '照片2' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/dynamic\/lookPhoto\?/)
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/dynamic/photoAlbum?userId=1')
    // One album page, not two: back from it is the user's page.
    await page.getByRole('button', { name: '返回' }).first().click()
    await expect.poll(() => hash(page)).toBe('#/pages/dynamic/userDetail?userId=1')
    await context.close()
  })

  it("the browser's back closes a photo preview, a popup and a dialog before the page", async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await openFeed(context)
    await page.getByRole('button', { name: '发布动态' }).click()
    await expect.poll(() => title(page).textContent()).toBe('发布动态')
    // Kept for the comparison further down, which confirms that the publish page really had an
    // address of its own before back left it.
    const publish = hash(page)

    // A picture preview (the feed's photos open the same one).
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/dynamic/index')
    await posts(page)
      .first()
      .getByRole('button', { name: /^查看图片/ })
      .first()
      .click()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => preview.isVisible()).toBe(false)
    // The address alone would not show that the feed survived, so the posts are counted too: back
    // may close the preview but must neither leave nor empty the page under it.
    expect([hash(page), (await posts(page).count()) > 0]).toEqual(['#/pages/dynamic/index', true])
    expect(publish).toBe('#/pages/dynamic/publish')

    // A popup of a view: the picker of the edit page.
    await page.goto('/#/pages/my/editInformation')
    await expect.poll(() => page.locator('.choice-row').count()).toBeGreaterThan(0)
    await page.locator('.choice-row').first().click()
    // Picked out by its 确认 button, so another dialog on the page is not taken for the picker.
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确认' }) })
    await expect.poll(() => picker.isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => picker.isVisible()).toBe(false)
    expect(hash(page)).toBe('#/pages/my/editInformation')

    // A dialog: the sign-out question of the settings page, answered "no" by back.
    await page.goto('/#/pages/set/set')
    await page.getByRole('button', { name: '退出登录' }).click()
    const question = page.getByRole('dialog').filter({ hasText: '确定退出登录？' })
    await expect.poll(() => question.isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => question.isVisible()).toBe(false)
    expect(hash(page)).toBe('#/pages/set/set')
    // Closing the question must count as "no". Had back been taken as a yes, the user would have
    // been signed out and the stored token emptied.
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBe('')
    await context.close()
  })

  it('back from the sex screen to the login page, "登录" continues where the sign-in stands', async () => {
    const context = await suite.phone()
    const page = await context.newPage()
    await page.goto('/#/pages/login/accountLogin')
    // The agreement popup comes up on a first visit and has to be answered before the form below
    // it can be used.
    await page.getByRole('button', { name: '同意' }).click()
    await page.getByRole('tab', { name: '验证码登录' }).click()
    await page.getByPlaceholder('请输入手机号').fill('13800000007')
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The code is fetched after the button has asked for it, since the server has none for this
    // number before that.
    await page.getByPlaceholder('请输入验证码').fill(await sentCode(suite.stack.baseURL, '13800000007'))
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => title(page).textContent()).toBe('性别选择')
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/login/accountLogin')
    // The form is submitted again without asking for a new code. It must go on to the sex screen
    // from the sign-in already made; the message checked below would mean that the code was tried
    // a second time.
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => title(page).textContent()).toBe('性别选择')
    expect(await page.getByText('验证码已失效，请重新获取').count()).toBe(0)
    await context.close()
  })
})

describe('screens that keep their controls', () => {
  it('the feed\'s publish button never covers a post\'s "关注", "展开" or "去撩Ta", and holds still while the page scrolls up', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_WOMAN)
    const page = await openFeed(context)
    const publish = page.getByRole('button', { name: '发布动态' })
    // Gives the text and height of each control that the publish button overlaps, so a failure
    // names the culprit. A hidden button covers nothing, which is why the result is then empty,
    // and controls that are not drawn have no box and are passed over.
    const covered = async () => {
      if (!(await publish.isVisible())) return []
      const button = await publish.boundingBox()
      const controls = page.getByRole('button', { name: /^(关注|已关注|去撩Ta|展开|收起)$/ })
      const hits: string[] = []
      for (const control of await controls.all()) {
        const box = await control.boundingBox()
        if (!box || !button) continue
        // Two boxes are apart when one ends before the other begins on either axis; touching edges
        // count as apart. With the button at x 300, y 600 and 60 wide and high, a control at x
        // 280, y 640, 50 wide and 30 high fails all four tests, so it is reported as a hit at 640.
        const apart =
          box.x + box.width <= button.x ||
          button.x + button.width <= box.x ||
          box.y + box.height <= button.y ||
          button.y + button.height <= box.y
        if (!apart) hits.push(`${await control.textContent()} at ${Math.round(box.y)}`)
      }
      return hits
    }
    // Limited to the visible scroll area, because other pages may keep theirs in the document
    // while hidden.
    const scroller = page.locator('.page-frame__scroll:visible')
    await expect.poll(() => page.getByRole('button', { name: '去撩Ta' }).count()).toBeGreaterThan(0)
    await page.waitForTimeout(350)
    expect(await publish.isVisible()).toBe(true)
    expect(await covered(), 'at the top').toEqual([])
    for (let step = 0; step < 8; step++) {
      await scroller.evaluate((element) => element.scrollBy(0, 260))
      await page.waitForTimeout(350)
      // On the way down the button's visibility is not demanded, as it may step aside; what is
      // demanded is that it covers no control whenever it shows. The loop moves 8 times 260, or
      // 2080 pixels, so many different rows pass under it.
      expect(await covered(), `after ${step + 1} scrolls down`).toEqual([])
    }
    // On the way back up it is there again, clear of the rows it rests over.
    for (let step = 0; step < 4; step++) {
      await scroller.evaluate((element) => element.scrollBy(0, -190))
      await page.waitForTimeout(350)
      expect(await publish.isVisible()).toBe(true)
      expect(await covered(), `after ${step + 1} scrolls up`).toEqual([])
    }
    // One scroll up in small steps, a frame apart: the button does not follow the rows under it.
    await scroller.evaluate((element) => element.scrollBy(0, 900))
    await page.waitForTimeout(350)
    // A short move up brings the button back and lets it settle before measuring. Its appearance
    // would otherwise be recorded as movement.
    await scroller.evaluate((element) => element.scrollBy(0, -20))
    await page.waitForTimeout(350)
    // Runs as one call inside the page, since a round trip per step would be too slow to see
    // single frames. It scrolls 30 times by 12 pixels, 360 in all, and notes the button's top
    // after each frame.
    const tops = await scroller.evaluate(async (element) => {
      const button = document.querySelector('[aria-label="发布动态"]')!
      const seen: number[] = []
      for (let i = 0; i < 30; i++) {
        element.scrollBy(0, -12)
        await new Promise((frame) => requestAnimationFrame(frame))
        seen.push(Math.round(button.getBoundingClientRect().top))
      }
      return seen
    })
    // A set keeps each value once, so size 1 means the same rounded position in all 30 frames. The
    // message lists them for the case where the button moved.
    expect(new Set(tops).size, `tops while scrolling up: ${tops.join(', ')}`).toBe(1)
    await page.waitForTimeout(350)
    expect(await covered(), 'once the scroll up has come to rest').toEqual([])
    await shot(page, 'screens-03-feed-up')
    await context.close()
  })

  it('a restored draft keeps its position', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await open(context, '/pages/dynamic/publish')
    await page.getByPlaceholder('请勿发布低俗、色情交易、或曝光他人隐私的内容~').fill('写了一半')
    await page.getByRole('button', { name: '获取当前位置' }).click()
    // The reload has to wait for the position to arrive; before that the draft could not contain
    // it, and the check at the end would test nothing.
    await expect.poll(() => page.getByRole('button', { name: '广东省深圳市' }).isVisible()).toBe(true)
    await page.reload()
    await page.getByRole('button', { name: '继续编辑' }).click()
    await expect
      .poll(() => page.getByPlaceholder('请勿发布低俗、色情交易、或曝光他人隐私的内容~').inputValue())
      .toBe('写了一半')
    expect(await page.getByRole('button', { name: '广东省深圳市' }).isVisible()).toBe(true)
    await context.close()
  })

  // sheet says how the browser behaves and said what the user must be told. Where said is
  // undefined, the test takes one of the later branches: the link went to the sheet, or nothing is
  // to be seen.
  it.each([
    [
      'without a share sheet, copies the link and says WeChat is not there',
      'none',
      '当前环境没有微信，链接已复制',
    ],
    ['with a share sheet, hands the link to it', 'shares', undefined],
    ['with a share sheet the user closes, says nothing', 'cancelled', undefined],
  ])('sharing a user page in a browser %s', async (_, sheet, said) => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    if (sheet !== 'none') {
      // Installed before the page is opened, so the app finds the replaced share function from its
      // first line on. Handed-over data is collected on window, where the test can read it later.
      await context.addInitScript((cancels) => {
        ;(window as unknown as { shared: ShareData[] }).shared = []
        Object.defineProperty(navigator, 'share', {
          value: async (data: ShareData) => {
            // A share that the user closes is rejected with an AbortError under the Web Share
            // standard, so the app has to tell it from a real failure.
            if (cancels) throw new DOMException('Share canceled', 'AbortError')
            ;(window as unknown as { shared: ShareData[] }).shared.push(data)
          },
        })
      }, sheet === 'cancelled')
    }
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const page = await open(context, '/pages/dynamic/userDetail?userId=1')
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByText('好友和微信群').click()
    if (said) {
      await expect.poll(() => page.getByText(said).isVisible()).toBe(true)
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
        /#\/pages\/dynamic\/userDetail\?userId=1/,
      )
    } else if (sheet === 'shares') {
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.map((s) => s.url)),
        )
        .toEqual([expect.stringMatching(/#\/pages\/dynamic\/userDetail\?userId=1/)])
    } else {
      // Silence cannot be polled for, so a fixed wait gives a wrong message time to appear before
      // the check that all three cases share.
      await page.waitForTimeout(500)
    }
    expect(await page.getByText('分享失败').count()).toBe(0)
    await context.close()
  })

  it('a ten-character nickname shows whole on the my page and on the women’s cards', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    // Both replies are altered before the first navigation, because the names are read as the
    // pages load. The guards let an answer without data or without a list pass through unchanged.
    await rewrite(page, 'user/get_info', (body) => body.data && (body.data.nickname = TEN_CHARACTERS))
    await rewrite(page, 'user/get_invite', (body) => {
      for (const card of body.data?.res ?? []) card.nickname = TEN_CHARACTERS
    })
    // Every character of the name is drawn inside its box (a cut name lays its rest out beyond it).
    const whole = (name: Locator) =>
      name.evaluate((element) => {
        // A range around the contents measures the text itself, including what runs out of the
        // element, so it can be compared with the element's own box.
        const range = document.createRange()
        range.selectNodeContents(element)
        const text = range.getBoundingClientRect()
        const box = element.getBoundingClientRect()
        // A few pixels are allowed for letters that reach past their line box. The height limit is
        // three font sizes: at 16 pixels that is 48, so two lines of 22 pass with 44 and three
        // lines fail with 66.
        return (
          text.bottom <= box.bottom + 3 &&
          text.right <= box.right + 1 &&
          text.height < 3 * parseFloat(getComputedStyle(element).fontSize)
        )
      })

    await page.goto('/#/pages/home/index')
    const cardName = page.locator('.woman-card__nickname').first()
    await expect.poll(() => cardName.textContent()).toBe(TEN_CHARACTERS)
    expect(await whole(cardName)).toBe(true)
    await shot(page, 'screens-04-long-name-cards')

    await page.getByRole('tab', { name: '我的' }).click()
    const myName = page.locator('.my__nickname')
    await expect.poll(() => myName.textContent()).toBe(TEN_CHARACTERS)
    // Gives the change of tab time to finish, so that the picture and the measurement are of a
    // page at rest.
    await page.waitForTimeout(300)
    await shot(page, 'screens-05-long-name-my')
    expect(await whole(myName)).toBe(true)
    await context.close()
  })

  it('my photos: choosing ten uploads nine and says why', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await open(context, '/pages/my/myPhoto')
    // Counted once the page is drawn and its album is in, or a photo arriving late counts as uploaded.
    await expect.poll(() => page.getByRole('button', { name: '添加照片' }).isVisible()).toBe(true)
    await expect.poll(() => onTop(page).getByText('加载中...').count()).toBe(0)
    const before = await page.getByRole('button', { name: /^照片\d+$/ }).count()
    // The wait for the file chooser starts before the click that opens it, since the event is not
    // repeated for a late listener.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加照片' }).click()
    await (
      await chooser
    ).setFiles(
      Array.from({ length: 10 }, (_, i) => ({
        name: `p${i}.png`,
        mimeType: 'image/png',
        buffer: scenePng(i + 1),
      })),
    )
    await expect
      .poll(() => page.getByText('一次最多上传9张，其余1张未上传').isVisible(), { timeout: 15000 })
      .toBe(true)
    await shot(page, 'screens-09-my-photos-limit')
    // Ten files are chosen and nine may go up, so an album of 3 must end at 12. The photos are
    // counted by polling, as they can appear after the message.
    await expect.poll(() => page.getByRole('button', { name: /^照片\d+$/ }).count()).toBe(before + 9)
    await context.close()
  })

  it('the feedback counter counts what a reader sees, as publishing does', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await open(context, '/pages/set/feedback')
    // One family picture is four emoji held together by three joiners: 11 units of a JavaScript
    // string, yet a reader sees one character. Four of them must count as 4, where the plain
    // string length would give 44. The same text is tried on the publish page to show that both
    // counters agree.
    await page.getByLabel('意见反馈内容').fill('👨‍👩‍👧‍👦'.repeat(4))
    await expect.poll(() => page.getByText('4/400').isVisible()).toBe(true)
    await shot(page, 'screens-10-feedback')
    await page.goto('/#/pages/dynamic/publish')
    await page.getByPlaceholder('请勿发布低俗、色情交易、或曝光他人隐私的内容~').fill('👨‍👩‍👧‍👦'.repeat(4))
    await expect.poll(() => page.getByText('(4/100)').isVisible()).toBe(true)
    await context.close()
  })

  it("the kit's blue and grey are the app's own: the face page and a page's offline retry", async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await open(context, '/pages/my/certication')
    await expect.poll(() => page.getByText('把脸移入框内').isVisible()).toBe(true)
    await page.waitForTimeout(800)
    // No strip of another colour between the header and the page.
    const strip = await page.evaluate(() => {
      const header = document.querySelector(
        'section[aria-hidden="false"] header, section[aria-hidden="false"] .header-bar',
      )
      // Looks 10 pixels under the header and 20 from the left edge. Many elements are transparent
      // there, so the search climbs through the parents until one has a colour of its own, which
      // is the colour the user sees.
      const below = (header?.getBoundingClientRect().bottom ?? 0) + 10
      let element = document.elementFromPoint(20, below) as HTMLElement | null
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)')
        element = element.parentElement
      return element ? getComputedStyle(element).backgroundColor : ''
    })
    expect(strip).toBe('rgb(255, 255, 255)')
    await shot(page, 'screens-06-face')

    const colourOf = (locator: Locator) =>
      locator.evaluate((element) => [
        getComputedStyle(element).color,
        getComputedStyle(element).backgroundColor,
      ])
    await page.goto('/#/pages/set/set')
    await page.getByRole('button', { name: '退出登录' }).click()
    const confirm = page.getByRole('dialog').getByRole('button', { name: '确认' })
    await expect.poll(() => confirm.isVisible()).toBe(true)
    // The list holds the text colour and the background, so this one check rules out the kit's
    // blue for both.
    expect(await colourOf(confirm)).not.toContain(KIT_BLUE)
    await page.waitForTimeout(300)
    await shot(page, 'screens-08-dialog')
    // Closes the sign-out dialog, which back does before it leaves a page, so it is not in the way
    // of the next step.
    await page.goBack()

    // Declared just before the offline part, so it names the messages expected there: the city
    // page's code cannot be fetched without a connection, and the browser logs that in more than
    // one wording.
    suite.expectConsoleErrors(
      /Failed to fetch dynamically imported module|ERR_INTERNET_DISCONNECTED|Failed to load resource/,
    )
    await page.goto('/#/pages/home/index')
    // The home page must be complete before the connection goes, because the failure under test is
    // that of the page opened from it.
    await expect.poll(() => page.getByRole('button', { name: '选择城市' }).isVisible()).toBe(true)
    await context.setOffline(true)
    await page.getByRole('button', { name: '选择城市' }).click()
    const retry = page.getByRole('button', { name: '重新加载' })
    await expect.poll(() => retry.isVisible()).toBe(true)
    expect(await colourOf(retry)).not.toContain(KIT_BLUE)
    await shot(page, 'screens-07-offline-retry')
    await context.setOffline(false)
    await context.close()
  })
})
