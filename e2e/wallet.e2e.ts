/*
 * Walks through the money side of the app: the wallet, a withdrawal, the invite tab and the
 * landing page where an invited number registers. The signed-in tests go through the real login
 * form with signIn, because these pages also read the user record that form stores; open then
 * starts a further tab sharing that storage. Expected figures come from the seed data, which the
 * suite restores before each test, so 120.00 in the wallet and 3 invited users hold whatever ran
 * before. settledShot both takes pictures and waits for old toasts to go, which keeps later toast
 * checks unambiguous.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { apiCall } from './support/api'
import { shot } from './support/browser'
import { DEMO_MAN, DEMO_WOMAN, loginToken, sentCode } from './support/session'
import { browserSuite } from './support/suite'
import { onTop } from './support/topPage'

const suite = browserSuite()

/** An account longer than the row: it must wrap, not be cut. */
const LONG_ACCOUNT = 'long.account.name.2024@example-mail.com'

/**
 * The route sits after the # in the address. decodeURI makes escaped text readable but leaves
 * escaped reserved characters such as %2F as they are.
 */
const hash = (page: Page) => decodeURI(new URL(page.url()).hash)
/**
 * Limited to visible toasts, so one that has faded but is still in the document does not add to a
 * count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

/** Signs in on the login page, which also stores the user's record, and lands on the home tab. */
async function signIn(context: BrowserContext, account = DEMO_MAN): Promise<Page> {
  const page = await context.newPage()
  await page.goto('/#/pages/login/accountLogin')
  // The agreement dialog is answered first, before the form behind it is filled in.
  await page.getByRole('dialog', { name: '服务协议和隐私政策' }).getByRole('button', { name: '同意' }).click()
  await page.getByPlaceholder('请输入手机号').fill(account.mobile)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/home\/index/)
  // The record has to be stored before this returns, because callers may close the tab straight
  // away and open the wallet in another. The empty string stands for a missing record, as
  // toContain needs something to search.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo') ?? '')).toContain('"id"')
  return page
}

/** Opens a page by its address in a new tab of the signed-in browser. */
async function open(context: BrowserContext, route: string): Promise<Page> {
  // Tabs of one context share localStorage, so the app starts anew here and is already signed in.
  const page = await context.newPage()
  await page.goto(`/#${route}`)
  return page
}

/** A screenshot once popups have slid in and toasts are gone. */
async function settledShot(page: Page, name: string) {
  // Toasts get up to five seconds to disappear; one still showing after that fails the test.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await page.waitForTimeout(400)
  await shot(page, name)
}

/** Calls the stand-in service as the app does. */
const call = (path: string, params: Record<string, string>, token = '') =>
  apiCall(suite.stack.baseURL, path, token, params)

describe('wallet and withdrawal', () => {
  it('the demo man withdraws part of his balance and the log shows it', async () => {
    const context = await suite.phone()
    // The login tab has done its work once the token and record are stored, and closing it does
    // not remove them.
    await (await signIn(context)).close()
    const page = await open(context, '/pages/my/myWallet')
    const wallet = onTop(page)
    // Polled because the figure is loaded after the page appears.
    await expect.poll(() => wallet.getByTestId('wallet-withdrawable').textContent()).toBe('120.00')
    expect(await wallet.getByTestId('wallet-total').textContent()).toBe('120.00')
    await expect.poll(() => wallet.getByText('提现将收取5%手续费。', { exact: false }).isVisible()).toBe(true)
    for (const shown of ['beichen@lunvaro.example', '陈北辰']) {
      await expect.poll(() => wallet.getByText(shown, { exact: true }).isVisible()).toBe(true)
    }
    await expect.poll(() => wallet.locator('.wallet__entry').count()).toBeGreaterThan(0)
    await settledShot(page, 'wallet-01-wallet')

    // The filter menu: "支出" asks for type 2 and starts at page 1.
    await wallet.getByRole('button', { name: '全部' }).click()
    await expect.poll(() => wallet.getByRole('menu').isVisible()).toBe(true)
    await settledShot(page, 'wallet-02-filter')
    // Set up before the tap, since a request sent earlier than the wait would go unnoticed.
    const filtered = page.waitForRequest((r) => r.url().endsWith('/api/user/get_user_money_log'))
    await wallet.getByRole('menuitem', { name: '支出' }).click()
    // The app posts its parameters form-encoded, so the body is parsed to compare the two fields
    // whatever their order or the signature sent with them.
    const sent = new URLSearchParams((await filtered).postData() ?? '')
    expect([sent.get('type'), sent.get('page')]).toEqual(['2', '1'])
    await expect.poll(() => wallet.getByRole('menu').count()).toBe(0)

    // The account popup opens on the account that is set, to edit; it checks the name first.
    await wallet.getByRole('button', { name: /beichen@lunvaro\.example/ }).click()
    const popup = page.getByRole('dialog', { name: '设置提现支付宝账号' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.getByPlaceholder('请输入支付宝账号').inputValue()).toBe('beichen@lunvaro.example')
    expect(await popup.getByPlaceholder('请输入支付宝真实姓名').inputValue()).toBe('陈北辰')
    await settledShot(page, 'wallet-03-account-popup')
    // An empty name must be refused with a toast. The popup stays open after it, which is why the
    // next steps can go on filling the same fields.
    await popup.getByPlaceholder('请输入支付宝真实姓名').fill('')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, '请输入支付宝真实姓名').count()).toBe(1)
    await popup.getByPlaceholder('请输入支付宝账号').fill(LONG_ACCOUNT)
    await popup.getByPlaceholder('请输入支付宝真实姓名').fill('陈北辰')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, '设置成功').count()).toBe(1)
    await expect.poll(() => popup.isVisible()).toBe(false)

    await wallet.getByRole('button', { name: '佣金提现' }).click()
    // The wallet passes data to the withdrawal page in the obj parameter of the address.
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/my\/withdraw\?obj=/)
    // The same locator as wallet above, since both mean whatever page is on top when they are
    // used; the new name just says which page is expected there now.
    const withdraw = onTop(page)
    expect(await withdraw.getByTestId('withdrawable').textContent()).toBe('120.00')
    await expect.poll(() => withdraw.getByText('提现至').isVisible()).toBe(true)
    // A long account and the holder's name are shown in full, inside the card.
    for (const shown of [LONG_ACCOUNT, '陈北辰']) {
      const text = withdraw.getByText(shown, { exact: true })
      // Text that is cut off or overflows has a scrollWidth larger than its clientWidth, so this
      // proves that the long account wraps.
      expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
      const box = (await text.boundingBox())!
      // 375 is the width of the phone's viewport, so the right edge of the text must not pass the
      // edge of the screen.
      expect(box.x + box.width).toBeLessThanOrEqual(375)
    }
    await withdraw.getByRole('button', { name: '全部提现' }).click()
    expect(await withdraw.getByPlaceholder('0.0').inputValue()).toBe('120.00')
    // The amount takes no letters: typed ones are dropped as they come.
    await withdraw.getByPlaceholder('0.0').fill('')
    // Typed key by key so that the field handles each character as it arrives: 5 stays, a is
    // dropped, 0 follows, giving 50. The field was emptied first because it held 120.00.
    await withdraw.getByPlaceholder('0.0').pressSequentially('5a0')
    expect(await withdraw.getByPlaceholder('0.0').inputValue()).toBe('50')
    await settledShot(page, 'wallet-04-withdraw')
    // Submits 50 of the 120.00, which is where the 70.00 in the checks below comes from.
    await withdraw.getByRole('button', { name: '立即提现' }).click()
    const success = page.getByRole('dialog', { name: '提交成功' })
    await expect.poll(() => success.isVisible()).toBe(true)
    expect(await success.getByText('请等待后台为您审核').isVisible()).toBe(true)
    await settledShot(page, 'wallet-05-submitted')
    await success.getByRole('button', { name: '知道啦' }).click()
    await expect.poll(() => success.isVisible()).toBe(false)
    // The page reads what is left, so "全部提现" offers 70 and not the 120 it came with.
    await expect.poll(() => withdraw.getByTestId('withdrawable').textContent()).toBe('70.00')
    await withdraw.getByRole('button', { name: '全部提现' }).click()
    expect(await withdraw.getByPlaceholder('0.0').inputValue()).toBe('70.00')

    // Back on the wallet the figures and the log are read again.
    await withdraw.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => onTop(page).getByTestId('wallet-withdrawable').textContent()).toBe('70.00')
    // The money left the wallet with the withdrawable amount: the total drops by as much.
    expect(await onTop(page).getByTestId('wallet-total').textContent()).toBe('70.00')
    // The newest entry comes first. It shows the full 50.00, the same amount the balance fell by,
    // so the 5% fee is not taken from the wallet on top of it.
    await expect
      .poll(() => onTop(page).locator('.wallet__entry').first().textContent())
      .toMatch(/提现.*-50\.00/)
    await context.close()
  })

  it('a wallet with nothing in it asks for an account, shows the placeholder and has nothing to withdraw', async () => {
    const context = await suite.phone()
    // The demo woman has no account set and no money, which gives the empty state without further
    // setup.
    await (await signIn(context, DEMO_WOMAN)).close()
    const page = await open(context, '/pages/my/myWallet')
    const wallet = onTop(page)
    await expect.poll(() => wallet.getByText('请设置提现支付宝账号').isVisible()).toBe(true)
    await expect.poll(() => wallet.getByText('暂无数据').isVisible()).toBe(true)
    expect(await wallet.getByTestId('wallet-total').textContent()).toBe('0.00')
    await settledShot(page, 'wallet-06-empty')
    await wallet.getByRole('button', { name: '佣金提现' }).click()
    await expect.poll(() => toast(page, '没有可提现金额！').count()).toBe(1)
    // Read after the toast has appeared: the refusal must leave her on the wallet and not open the
    // withdrawal page.
    expect(hash(page)).toBe('#/pages/my/myWallet')
    await context.close()
  })
})

describe('invitations', () => {
  it('the invite tab shows figures and ranking; the share box saves the poster and copies the link', async () => {
    const context = await suite.phone()
    // Needed for the readText and writeText calls below, which the test makes from inside the
    // page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const page = await signIn(context)
    await page.getByRole('tab', { name: '邀请有奖' }).click()
    const invite = onTop(page)
    // Waits for the loaded figure and allows for white space around the number and its unit.
    await expect.poll(() => invite.getByTestId('invite-users').textContent()).toMatch(/^\s*3\s*人\s*$/)
    await expect.poll(() => invite.locator('tbody tr').count()).toBeGreaterThan(0)
    expect(await invite.getByRole('img', { name: '第1名' }).count()).toBe(1)
    // The header bar lies on the banner instead of pushing it down.
    expect((await invite.getByRole('img', { name: '邀请好友 赚现金奖励' }).boundingBox())?.y).toBe(0)
    await settledShot(page, 'invite-01-home')

    await invite.getByRole('button', { name: '立即邀请' }).click()
    const box = page.getByRole('dialog', { name: '立即邀请' })
    await expect.poll(() => box.getByRole('img', { name: '邀请海报' }).isVisible()).toBe(true)
    // The natural size is that of the image itself, however small it is drawn on the phone, so it
    // checks the poster that was generated and not its layout.
    const size = await box
      .getByRole('img', { name: '邀请海报' })
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    expect(size).toEqual([880, 1200])
    await settledShot(page, 'invite-02-share-box')

    // The wait begins before the tap so that a download starting at once is not missed.
    const download = page.waitForEvent('download')
    await box.getByRole('button', { name: '保存' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await expect.poll(() => toast(page, '保存成功').count()).toBe(1)

    await box.getByRole('button', { name: '复制链接' }).click()
    await expect.poll(() => toast(page, '复制成功').count()).toBe(1)
    const origin = new URL(suite.stack.baseURL).origin
    // The id is the demo man's own, and it is what ties a newcomer to him as inviter.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${origin}/#/pages/invite/inviteFriends?id=2`,
    )
    // No WeChat and no share sheet in this browser: sharing copies the link too.
    await page.evaluate(() => navigator.clipboard.writeText(''))
    // The clipboard was emptied just before because the earlier copy left the same link there,
    // which would have satisfied the next check even if this button did nothing.
    await box.getByRole('button', { name: '好友和微信群' }).click()
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`${origin}/#/pages/invite/inviteFriends?id=2`)
    expect(await toast(page, '分享失败').count()).toBe(0)

    // Tapping outside the sheet closes it; the next "立即邀请" makes a new poster.
    await page.mouse.click(180, 60)
    await expect.poll(() => box.count()).toBe(0)

    await invite.getByRole('button', { name: /邀请人数/ }).click()
    // The list must agree with the 3 shown on the invite tab.
    await expect.poll(() => onTop(page).locator('.invited__row').count()).toBe(3)
    await settledShot(page, 'invite-03-invited')
    // Goes back to the invite tab, as the button for the rewards is there and not on the list of
    // invited users.
    await onTop(page).locator('.van-nav-bar__left').click()
    await onTop(page)
      .getByRole('button', { name: /获得奖励/ })
      .click()
    await expect.poll(() => onTop(page).locator('.rewards__row').count()).toBeGreaterThan(0)
    expect(await onTop(page).locator('.rewards__row').first().textContent()).toMatch(/推荐好友获得.*元/)
    await settledShot(page, 'invite-04-rewards')
    await context.close()
  })

  it('a new number registers on the landing page with the demo man as inviter, then finds the download', async () => {
    const context = await suite.phone()
    const page = await context.newPage()
    // The inviter is named in the address, here as ID where the copied link has id. Nobody is
    // signed in within this context.
    await page.goto('/#/pages/invite/inviteFriends?ID=2')
    await expect.poll(() => page.getByRole('button', { name: '立即注册' }).isVisible()).toBe(true)
    // A visitor from a link sees the page without the app's tab bar.
    expect(await page.getByRole('tablist').count()).toBe(0)
    await settledShot(page, 'invite-05-landing')

    // Submitted with nothing filled in, the form must ask for the number first.
    await page.getByRole('button', { name: '立即注册' }).click()
    await expect.poll(() => toast(page, '请输入手机号码!').count()).toBe(1)
    // The number belongs to neither demo account, and reseeding before each test makes it new
    // again on a repeat run.
    await page.getByPlaceholder('请输入手机号码').fill('13800000003')
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The countdown on the button shows that the tap was accepted. The request may still be on its
    // way, so sentCode on the next line keeps asking the outbox for up to five seconds.
    await expect.poll(() => page.getByRole('button', { name: /^\d+s后重试$/ }).isVisible()).toBe(true)
    await page.getByPlaceholder('请输入验证码').fill(await sentCode(suite.stack.baseURL, '13800000003'))
    await page.getByRole('button', { name: '立即注册' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '注册成功!' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await settledShot(page, 'invite-06-registered')
    await dialog.getByRole('button', { name: /确认|确定/ }).click()

    await expect.poll(() => hash(page)).toBe('#/pages/downLoad/index')
    const link = page.getByRole('button', { name: '立即下载Lunvaro' })
    // The address is filled in after the page opens, hence the poll; the pattern takes any version
    // made of digits and dots.
    await expect.poll(() => link.getAttribute('href')).toMatch(/\/packages\/lunvaro-[\d.]+\.apk$/)
    await settledShot(page, 'invite-07-download')
    const download = page.waitForEvent('download')
    await link.click()
    expect((await download).suggestedFilename()).toMatch(/\.apk$/)

    // The stand-in recorded the demo man as the newcomer's inviter.
    const token = await loginToken(suite.stack.baseURL, DEMO_MAN)
    const invited = await call('/api/invite/get_invite_user', { page: '1' }, token)
    // The seed data gives him 3 invited users, and the number registered above makes 4.
    expect(invited.data.total_count).toBe(4)
    await context.close()
  })
})
