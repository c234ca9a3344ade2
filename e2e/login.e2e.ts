/*
 * Signs in to the app through a browser and checks what the user sees: by SMS code with the whole
 * first-run profile, by password, and after the session token has stopped working. Each test takes
 * a context from the shared suite, opens the login route, answers the agreement popup and closes
 * the context at its end. The steps build on one another, because a page is reached only by
 * finishing the one before it. Most checks poll, since the app moves on asynchronously; values
 * that must already hold are read once. The URL hash and `userInfo` in localStorage confirm where
 * a sign-in ended.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { portraitPng, scenePng } from '../service/src/pictures/portrait'
import { freshTab, shot } from './support/browser'
import { sentCode } from './support/session'
import { browserSuite } from './support/suite'

const suite = browserSuite()

/**
 * A path without a host, so `goto` resolves it against the base URL of the context.
 */
const LOGIN = '/#/pages/login/accountLogin'

/** Taps a picture tile and answers the album with the given pictures. */
async function pickPictures(page: Page, tileName: string, files: { name: string; buffer: Buffer }[]) {
  // The wait is started before the click and left unawaited: awaiting it here would block for
  // ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: tileName }).click()
  await (await chooser).setFiles(files.map((file) => ({ ...file, mimeType: 'image/png' })))
}

/** A screenshot once popups have finished sliding in and no busy indicator is left. */
async function settledShot(page: Page, name: string) {
  // Only visible, exact matches count, so an indicator that stays hidden in the DOM does not hold
  // up the screenshot.
  await expect.poll(() => page.getByText('加载中', { exact: true }).filter({ visible: true }).count()).toBe(0)
  await page.waitForTimeout(400)
  await shot(page, name)
}

/** Covered pages are hidden from the accessibility tree: the heading is the top page's title. */
const title = (page: Page) => page.getByRole('heading', { level: 1 })
/** The picker panel that is open. */
const picker = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确认' }) })

async function expectHome(page: Page, sex: string) {
  // With hash routing the query is part of the hash, so this one comparison covers both the page
  // and the sex it was opened with.
  await expect.poll(() => new URL(page.url()).hash).toBe(`#/pages/home/index?sex=${sex}`)
  await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('首页')
}

/**
 * Returns right after the tap, so the caller has to wait for the outcome. It clicks the agreement
 * checkbox rather than setting it, which suits a freshly opened form only; a second attempt on the
 * same form should leave the checkbox alone.
 */
async function passwordLogin(page: Page, mobile: string, password: string) {
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录' }).click()
}

describe('sign-in and the first-run profile', () => {
  it('a new number signs in with an SMS code and completes the profile', async () => {
    const context = await suite.phone()
    const page = await context.newPage()
    await page.goto(LOGIN)

    const popup = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    await settledShot(page, 'login-01-agreement')
    await popup.getByRole('button', { name: '同意' }).click()
    await expect.poll(() => popup.isVisible()).toBe(false)

    await page.getByRole('tab', { name: '验证码登录' }).click()
    await page.getByPlaceholder('请输入手机号').fill('13800000003')
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The number counts down, so the pattern accepts whatever second is showing. Waiting for it
    // also means the page has reacted to the request before the code is looked up.
    await expect.poll(() => page.getByRole('button', { name: /^\d+s后重试$/ }).isVisible()).toBe(true)
    await page.getByPlaceholder('请输入验证码').fill(await sentCode(suite.stack.baseURL, '13800000003'))
    await page.getByRole('checkbox').click()
    await settledShot(page, 'login-02-code')
    await page.getByRole('button', { name: '登录' }).click()

    await expect.poll(() => title(page).textContent()).toBe('性别选择')
    // The button is absent, not just disabled, until a sex is chosen.
    await expect.poll(() => page.getByRole('button', { name: '下一步' }).count()).toBe(0)
    await page.getByRole('radio', { name: '女' }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => page.getByText('请谨慎选择性别，确定后将无法修改。').isVisible()).toBe(true)
    await settledShot(page, 'login-03-sex')
    await page.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => title(page).textContent()).toBe('上传头像&照片')
    // The choice travels in the hash as `sex=0`; the same 0 comes back in the home address and as
    // `gender` in the stored record.
    expect(new URL(page.url()).hash).toBe('#/pages/information/uploadAvatar?sex=0')
    await pickPictures(page, '上传头像', [{ name: 'me.png', buffer: portraitPng(11, 0) }])
    await expect.poll(() => page.getByRole('img', { name: '头像' }).isVisible()).toBe(true)
    // Both files go through one chooser, which works only while the input accepts multiple files.
    await pickPictures(page, '添加照片', [
      { name: 'p1.png', buffer: scenePng(1) },
      { name: 'p2.png', buffer: scenePng(2) },
    ])
    await expect.poll(() => page.getByRole('img', { name: /^照片\d$/ }).count()).toBe(2)
    // Two photos are not enough for a woman: the button is plain and a tap does nothing.
    const next = page.getByRole('button', { name: '下一步' })
    expect(await next.getAttribute('aria-disabled')).toBe('true')
    // `force` skips Playwright's actionability checks, which could otherwise hold the click back
    // because the button is disabled.
    await next.click({ force: true })
    expect(await title(page).textContent()).toBe('上传头像&照片')
    await pickPictures(page, '添加照片', [{ name: 'p3.png', buffer: scenePng(3) }])
    await expect.poll(() => page.getByRole('img', { name: /^照片\d$/ }).count()).toBe(3)
    // With the third photo in place the tile for adding more is gone.
    expect(await page.getByRole('button', { name: '添加照片' }).count()).toBe(0)
    await settledShot(page, 'login-04-avatar')
    await page.getByRole('button', { name: '下一步' }).click()

    await expect.poll(() => title(page).textContent()).toBe('你的昵称')
    const nickname = page.getByPlaceholder('请输入您的昵称')
    // Typed key by key so that the limit acts as it does for a person: eleven characters go in,
    // the last one is dropped and ten stay.
    await nickname.pressSequentially('一二三四五六七八九十多')
    expect(await nickname.inputValue()).toBe('一二三四五六七八九十')
    // An emoji is one character to the counter.
    await nickname.fill('小雨😀')
    await expect.poll(() => page.getByText('3/10').isVisible()).toBe(true)
    // This is the nickname that gets submitted, and the stored record is compared with it at the
    // end.
    await nickname.fill('小雨')
    await expect.poll(() => page.getByText('2/10').isVisible()).toBe(true)
    await settledShot(page, 'login-05-nickname')
    await page.getByRole('button', { name: '下一步' }).click()

    await expect.poll(() => title(page).textContent()).toBe('你的微信号')
    await page.getByPlaceholder('请输入您的微信号').fill('xiaoyu_2024')
    await settledShot(page, 'login-06-wechat')
    await page.getByRole('button', { name: '下一步' }).click()

    await expect.poll(() => title(page).textContent()).toBe('基本资料')
    // Each picker is confirmed without turning it, which takes the value it opens on. The row is
    // then named after that value, so its placeholder name disappears; the age row, for one, ends
    // up as 18岁.
    for (const row of ['请选择年龄', '请选择你的身份', '请选择你的身高', '请选择你的体重']) {
      await page.getByRole('button', { name: row }).click()
      await picker(page).getByRole('button', { name: '确认' }).click()
      await expect.poll(() => page.getByRole('button', { name: row }).count()).toBe(0)
    }
    // Turning the province column brings that province's cities into the second column.
    await page.getByRole('button', { name: '请选择城市' }).click()
    // The province column comes first: its 上海市 before the city of that name.
    const place = (name: string) => picker(page).getByRole('button', { name, exact: true }).first()
    await place('上海市').click()
    // Moving on from 上海市 makes the province change while the picker is open, so the city column
    // has to be refilled.
    await place('河北省').click()
    await expect.poll(() => place('唐山市').count()).toBe(1)
    // The city can be in the DOM while the columns are still moving; the pause lets them come to
    // rest before the next tap, and the one after it does the same before confirming.
    await page.waitForTimeout(400)
    await place('唐山市').click()
    await page.waitForTimeout(400)
    await picker(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.getByRole('button', { name: '河北省唐山市' }).isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('button', { name: '18岁' }).isVisible()).toBe(true)
    await settledShot(page, 'login-07-base-info')
    await page.getByRole('button', { name: '下一步' }).click()

    await expect.poll(() => page.getByRole('button', { name: '请选择感情状态' }).isVisible()).toBe(true)
    await page.getByRole('button', { name: '请选择感情状态' }).click()
    await picker(page).getByRole('button', { name: '确认' }).click()
    await page.getByRole('button', { name: '请选择个性标签' }).click()

    await expect.poll(() => title(page).textContent()).toBe('修改资料')
    const chips = page.getByRole('group', { name: '个性标签' }).getByRole('button')
    // More than four chips means the list has loaded and that positions 0 and 2 both exist.
    await expect.poll(() => chips.count()).toBeGreaterThan(4)
    // The labels are read from the page before the taps, so the test does not depend on which tags
    // the server offers. They are checked twice later: on the profile row and in the stored
    // record.
    const chosen = [await chips.nth(0).textContent(), await chips.nth(2).textContent()].map((t) => t?.trim())
    await chips.nth(0).click()
    await chips.nth(2).click()
    await settledShot(page, 'login-08-tags')
    await page.getByRole('button', { name: '保存' }).click()

    await expect.poll(() => page.getByRole('button', { name: chosen.join('、') }).isVisible()).toBe(true)
    await settledShot(page, 'login-09-personal-info')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => page.getByText('提交资料成功，请等待后台审核').isVisible()).toBe(true)
    await settledShot(page, 'login-10-success')
    await page.getByRole('button', { name: '进入首页' }).click()

    await expectHome(page, '0')
    // The fallback turns a missing entry into an empty object, so the comparison below reports
    // missing fields.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
    expect(stored).toMatchObject({
      mobile: '13800000003',
      nickname: '小雨',
      wx_code: 'xiaoyu_2024',
      gender: 0,
    })
    // Sorting both sides makes the order of the stored tags irrelevant; `chosen` is copied first
    // because `sort` works in place.
    expect(stored.label.map((tag: { name: string }) => tag.name).sort()).toEqual([...chosen].sort())
    await settledShot(page, 'login-11-home')
    await context.close()
  })

  it('the agreement pages open from the login screen and read without the server', async () => {
    const context = await suite.phone()
    const page = await context.newPage()
    await page.goto(LOGIN)
    await page.getByRole('button', { name: '同意' }).click()
    // Set up once the login screen is open, so that its first load is unaffected; API requests
    // sent from here on fail.
    await page.route('**/api/**', (route) => route.abort())

    // Each entry holds the link on the login screen, the title of the opened page, the heading of
    // the text and its last section heading.
    for (const [link, header, heading, foot] of [
      ['《用户协议》', '用户协议', 'LunvaroAPP许可及服务协议', '六、其他条款'],
      ['《隐私政策》', '隐私政策', 'Lunvaro用户隐私政策', '十、其他'],
    ]) {
      await page.getByRole('link', { name: link }).click()
      await expect.poll(() => title(page).textContent()).toBe(header)
      await expect.poll(() => page.getByRole('heading', { name: heading }).isVisible()).toBe(true)
      // Scrolling fails if the last section is missing, so this also shows that the text is there
      // to its end.
      await page.getByRole('heading', { name: foot, exact: true }).scrollIntoViewIfNeeded()
      const check = page.getByRole('checkbox')
      await check.click()
      expect(await check.getAttribute('aria-checked')).toBe('true')
      await settledShot(page, `login-agreement-${header}`)
      await page.getByRole('button', { name: '返回' }).click()
      // The next round taps a link on the login page, so the return has to be complete first.
      await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/login/accountLogin')
    }
    await context.close()
  })

  it('a complete account signs in with its password and lands on home with its sex', async () => {
    const context = await suite.phone()
    const page = await context.newPage()
    await page.goto(LOGIN)
    await page.getByRole('button', { name: '同意' }).click()
    // Typed as people write it: the field keeps the digits.
    await passwordLogin(page, '138 0000 0002', 'wrong-password')
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13800000002')
    await expect.poll(() => page.getByText('手机号或密码错误').isVisible()).toBe(true)
    // Only the password is replaced: the number and the ticked agreement are still there from the
    // failed attempt.
    await page.getByPlaceholder('请输入密码').fill('demo1234')
    // While the reply is on its way the button shows that it is signing in.
    let answer = () => {}
    const held = new Promise<void>((resolve) => (answer = resolve))
    // Added after the failed attempt, so only the second request is held. It stays pending until
    // `answer()` is called, which gives the busy state time to be seen and photographed; without
    // that call the sign-in would never finish.
    await page.route('**/api/user/login', async (route) => {
      await held
      await route.continue()
    })
    const button = page.getByRole('button', { name: '登录' })
    await button.click()
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true')
    await settledShot(page, 'login-03-signing-in')
    answer()
    await expectHome(page, '1')
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || '{}').mobile))
      .toBe('13800000002')
    await context.close()
  })

  it('a session the server no longer accepts brings back the login page with the agreement popup', async () => {
    const context = await suite.phone()
    const page = await context.newPage()
    await page.goto(LOGIN)
    await page.getByRole('button', { name: '同意' }).click()
    await passwordLogin(page, '13800000001', 'demo1234')
    await expectHome(page, '0')

    // Tabs of one context share localStorage, so the tab opened below starts with this token.
    await page.evaluate(() => localStorage.setItem('token', 'a-token-the-server-revoked'))
    await page.close()
    // A fresh tab: nothing lies before the app in its history.
    const tab = await freshTab(context, '/')
    await expect.poll(() => new URL(tab.url()).hash).toBe('#/pages/login/accountLogin')
    const popup = tab.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    // Everything was cleared; only what the app stores afresh (its position) may be back.
    const keys = await tab.evaluate(() => Object.keys(localStorage))
    expect(keys.filter((key) => key !== 'currentAdd')).toEqual([])
    await settledShot(tab, 'login-12-after-401')

    // There is nowhere to leave to: the app stays on the login page, which asks again.
    await tab.getByRole('button', { name: '暂不使用' }).click()
    // The address is expected to stay the same, so polling would succeed at once; the fixed wait
    // gives a wrong navigation time to happen.
    await tab.waitForTimeout(800)
    expect(new URL(tab.url()).hash).toBe('#/pages/login/accountLogin')
    await expect.poll(() => popup.isVisible()).toBe(true)
    await settledShot(tab, 'login-13-refused')
    await context.close()
  })
})
