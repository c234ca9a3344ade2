/**
 * The window's size in CSS pixels: read when this module loads and again on every resize. Reading
 * `innerWidth` or `innerHeight` while a page is being built makes the browser lay out what it has so
 * far there and then, only to lay it out again once the page is in; a size kept here costs nothing.
 * Without a window (the logic's tests) it is nought.
 */
const inBrowser = typeof window !== 'undefined'
let size = current()

function current(): { width: number; height: number } {
  return inBrowser ? { width: window.innerWidth, height: window.innerHeight } : { width: 0, height: 0 }
}

if (inBrowser)
  window.addEventListener('resize', () => {
    size = current()
  })

export function viewportWidth(): number {
  return size.width
}

export function viewportHeight(): number {
  return size.height
}
