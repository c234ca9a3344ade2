import type { Page } from 'playwright-core'

/**
 * Installed in the page before anything of it runs: a check each frame that notes, in the page's own
 * clock, when the cards that fit on the first screen are drawn with their photos. A card counts only
 * once it is shown and every picture in it has pixels (`naturalWidth > 0`): a placeholder row with
 * no picture never does; and the screen counts only once its cards reach its bottom edge. The app's
 * cards and posts and the bare pages' are found by their own classes (`#app li` is the bare pages':
 * the app's skeleton rows are `li` too, and hold no picture).
 * Passed as text: the bench's compiler would wrap named functions in a helper the page lacks.
 */
export const FIRST_SCREEN_WATCH = `(() => {
  const drawn = (card) => {
    const pictures = [...card.querySelectorAll('img')]
    // Shown, too: a page held hidden while it draws has cards that are not on the screen yet.
    const shown = card.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    return shown && pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0)
  }
  const check = () => {
    const cards = [...document.querySelectorAll('.woman-card, .man-module .user-row, article.post, #app li')]
    const onScreen = cards.filter((card) => card.getBoundingClientRect().top < window.innerHeight)
    // The screen is full: a list drawn a row at a time is not there while its rows stop short of the bottom.
    const full = onScreen.some((card) => card.getBoundingClientRect().bottom >= window.innerHeight)
    if (onScreen.length >= 2 && full && onScreen.every(drawn)) window.__firstScreen = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

/** Opens `path` in `page` (which has the watch installed) and waits for its first screen: when it was drawn, in the page's clock. */
export async function firstScreenOf(page: Page, path: string): Promise<number> {
  await page.goto(path, { waitUntil: 'commit' })
  const seen = await page.waitForFunction(
    () => (window as { __firstScreen?: number }).__firstScreen,
    undefined,
    {
      timeout: 60000,
    },
  )
  return Number(await seen.jsonValue())
}
