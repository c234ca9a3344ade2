import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { paths } from '../src/app/routes'
import { KEPT_DATABASE, KEPT_STORE } from '../src/state/kept'
import { freshTab, shot } from './support/browser'
import { DEMO_MAN, DEMO_WOMAN } from './support/session'
import { browserSuite } from './support/suite'
import { onTop } from './support/topPage'

const suite = browserSuite()

const LOGIN = `/#${paths.login}`

interface Kept {
  home?: { choice: string; rows: { id: number; nickname: string }[] }
  user?: { id: number; nickname: string; mobile: string }
  config?: unknown
}

/** What the app keeps on the phone for the next start (IndexedDB), read as the app wrote it. */
function readKept(page: Page): Promise<Kept> {
  return page.evaluate(
    ([name, storeName]) =>
      new Promise<Kept>((resolve, reject) => {
        const opening = indexedDB.open(name)
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const db = opening.result
          if (!db.objectStoreNames.contains(storeName)) {
            db.close()
            resolve({})
            return
          }
          const store = db.transaction(storeName).objectStore(storeName)
          const keys = store.getAllKeys()
          const values = store.getAll()
          values.onsuccess = () => {
            const kept: Record<string, unknown> = {}
            keys.result.forEach((key, i) => (kept[String(key)] = values.result[i]))
            db.close()
            resolve(kept as Kept)
          }
        }
      }),
    [KEPT_DATABASE, KEPT_STORE] as const,
  )
}

async function passwordLogin(page: Page, account: { mobile: string; password: string }) {
  await page.getByPlaceholder('请输入手机号').fill(account.mobile)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pages\/home\/index/)
}

/** Signed in on home: its first page and the own record are kept for the next start. */
async function keptAfterHome(page: Page, mobile: string): Promise<Kept> {
  await expect.poll(async () => (await readKept(page)).user?.mobile).toBe(mobile)
  await expect.poll(async () => (await readKept(page)).home?.rows.length ?? 0).toBeGreaterThan(0)
  return readKept(page)
}

/** Nothing of `kept`'s account is kept any more, and its name is on no page of the stack. */
async function expectGone(page: Page, kept: Kept) {
  await expect
    .poll(async () => Object.keys(await readKept(page)).filter((key) => key !== 'config'))
    .toEqual([])
  expect(await page.getByText(kept.user!.nickname).count()).toBe(0)
}

describe('a change of account leaves nothing of the last one', () => {
  it('after a sign-out, a login as another number and a 401', async () => {
    const context = await suite.phone()
    const page = await context.newPage()
    await page.goto(LOGIN)
    await page.getByRole('button', { name: '同意' }).click()
    await passwordLogin(page, DEMO_MAN)
    const man = await keptAfterHome(page, DEMO_MAN.mobile)
    expect(man.user?.nickname).not.toBe('')

    // Sign-out from the settings page.
    await page.goto(`/#${paths.set}`)
    await onTop(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe(`#${paths.login}`)
    await expectGone(page, man)
    await shot(page, 'accounts-01-signed-out')

    // Another number: its own record and its own first page, none of the man's.
    await passwordLogin(page, DEMO_WOMAN)
    const woman = await keptAfterHome(page, DEMO_WOMAN.mobile)
    expect(woman.user?.id).not.toBe(man.user?.id)
    expect(woman.home?.choice).not.toBe(man.home?.choice)
    // Her home draws none of the cards kept for him (women, where she is shown men).
    expect(await onTop(page).getByText(man.home!.rows[0]!.nickname, { exact: true }).count()).toBe(0)

    // A session the server no longer accepts: a fresh start meets a 401.
    await page.evaluate(() => localStorage.setItem('token', 'a-token-the-server-revoked'))
    await page.close()
    const tab = await freshTab(context, '/')
    await expect.poll(() => new URL(tab.url()).hash).toBe(`#${paths.login}`)
    await expectGone(tab, woman)
    await shot(tab, 'accounts-02-after-401')

    // And the first account again: the woman's kept page is not drawn for him.
    await tab.getByRole('button', { name: '同意' }).click()
    await passwordLogin(tab, DEMO_MAN)
    const again = await keptAfterHome(tab, DEMO_MAN.mobile)
    expect(again.home?.choice).toBe(man.home?.choice)
    expect(await onTop(tab).getByText(woman.home!.rows[0]!.nickname, { exact: true }).count()).toBe(0)
    await context.close()
  })

  it('a signed-in start draws the kept first page before the list answers', async () => {
    const context = await suite.phone()
    const page = await context.newPage()
    await page.goto(LOGIN)
    await page.getByRole('button', { name: '同意' }).click()
    await passwordLogin(page, DEMO_MAN)
    const kept = await keptAfterHome(page, DEMO_MAN.mobile)
    await page.close()

    // The next start: the list's reply is held, and the kept cards are drawn meanwhile.
    const tab = await context.newPage()
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await tab.route(/\/api\/user\/get_invite/, async (route) => {
      await held
      await route.continue()
    })
    await tab.goto('/')
    const first = onTop(tab).getByText(kept.home!.rows[0]!.nickname, { exact: true }).first()
    await expect.poll(() => first.isVisible()).toBe(true)
    await shot(tab, 'accounts-03-kept-page')
    // The reply takes the kept page's place: the same first card, now fresh.
    const answered = tab.waitForResponse(/\/api\/user\/get_invite/)
    release()
    await answered
    await expect.poll(() => first.isVisible()).toBe(true)
    await context.close()
  })
})
