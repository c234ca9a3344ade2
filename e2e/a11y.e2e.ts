import AxeBuilder from '@axe-core/playwright'
import { describe, expect, it } from 'vitest'
import { paths } from '../src/app/routes'
import { DEMO_MAN, signedIn } from './support/session'
import { browserSuite } from './support/suite'
import { TOP_PAGE } from './support/topPage'

const suite = browserSuite()

/** Query values for the routes that need some to show anything: the demo data's own. */
const QUERY: Partial<Record<string, string>> = {
  [paths.userDetail]: 'userId=3',
  [paths.photoAlbum]: 'userId=13',
  [paths.lookPhoto]: 'index=0&userId=13',
  [paths.report]: 'userId=3',
  [paths.messageList]: 'type=系统消息',
  [paths.myDynamic]: 'type=1',
  [paths.webView]: `url=${encodeURIComponent('https://example.com/')}`,
  [paths.information]: 'content=<p>资讯</p>',
  [paths.selectCity]: 'city=深圳市',
  [paths.inviteFriends]: 'id=2',
}

/** Pages that leave the app or need a device the test browser lacks. */
const SKIPPED = new Set<string>([paths.certication])

describe('every page', () => {
  it.each(Object.values(paths).filter((path) => !SKIPPED.has(path)))(
    '%s has no serious or critical accessibility violation',
    async (path) => {
      // A framed outside address cannot load here; that is the web view's own fallback.
      suite.expectConsoleErrors(/example\.com|ERR_/)
      const context = await suite.phone()
      await signedIn(context, suite.stack.baseURL, DEMO_MAN)
      const page = await context.newPage()
      const query = QUERY[path]
      await page.goto(`/#${path}${query ? `?${query}` : ''}`)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
      const results = await new AxeBuilder({ page })
        .include(TOP_PAGE)
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze()
      const serious = results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map(
          (v) =>
            `${v.id}: ${v.nodes
              .map((n) => n.target.join(' '))
              .slice(0, 4)
              .join(' | ')}`,
        )
      expect(serious).toEqual([])
    },
  )
})
