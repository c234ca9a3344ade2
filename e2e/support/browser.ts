import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium as lookForChromium } from '../../scripts/chromium'

/** The Chromium to drive (see scripts/chromium.ts for where it is looked for). */
export function findChromium(): string {
  const found = lookForChromium()
  if (!found) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH")
  return found
}

export interface LaunchOptions {
  /** Chromium's own test camera, granted without asking (for the face verification). */
  fakeCamera?: boolean
}

const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // This machine has no outside network: keep Chromium from trying to reach it.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.fakeCamera ? FAKE_CAMERA : []),
    ],
  })
}

/** A phone-sized browser context, located in Shenzhen unless told otherwise. */
export function newPhone(
  browser: Browser,
  baseURL: string,
  position = { longitude: 113.93, latitude: 22.53 },
): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: position,
    permissions: ['geolocation'],
  })
}

const ARTIFACTS = join(import.meta.dirname, '..', 'artifacts')

/** Keeps a screenshot under e2e/artifacts/ for people to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true })
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) })
}

/**
 * A page whose tab history holds nothing before the given address, like a tab opened on it
 * (a new browser page otherwise keeps its first blank page as an entry before it).
 */
export async function freshTab(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage()
  await page.goto('/sandbox/sms')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Page.resetNavigationHistory')
  await cdp.detach()
  await Promise.all([page.waitForEvent('load'), page.evaluate((to) => location.replace(to), path)])
  return page
}
