// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import VirtualRows from './index.vue'

interface Item {
  id: number
}
const itemsUpTo = (count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: i + 1 }))

function windowHeight(px: number) {
  Object.defineProperty(window, 'innerHeight', { value: px, configurable: true })
  window.dispatchEvent(new Event('resize'))
}

let mounted: { unmount(): void } | undefined
function mountRows(items: Item[], listTop?: number) {
  // The virtualizer of the rows below starts at idle time: taken down before the window is.
  return (mounted = mount(VirtualRows, {
    props: { items, keyOf: (item: unknown) => (item as Item).id, estimate: 300, columns: 2, listTop },
    slots: {
      default: ({ item }: { item: unknown }) => [h('p', { class: 'item' }, String((item as Item).id))],
    },
  }))
}

describe('virtual rows on a page', () => {
  const height = window.innerHeight
  afterEach(() => {
    mounted?.unmount()
    windowHeight(height)
  })

  it.each([
    { name: 'a screen of rows, drawn at once with the list', screen: 700, count: 10, drawn: 6 },
    { name: 'a taller screen, more rows', screen: 1000, count: 10, drawn: 8 },
    { name: 'a list shorter than the screen, whole', screen: 700, count: 3, drawn: 3 },
    { name: 'one row at least on a screen shorter than a row', screen: 200, count: 10, drawn: 2 },
    { name: 'only the rows below what the page draws above', screen: 700, top: 250, count: 10, drawn: 4 },
    { name: 'a row that just reaches the bottom', screen: 700, top: 99, count: 10, drawn: 6 },
    {
      name: 'one row at least below a page taller than the screen',
      screen: 700,
      top: 900,
      count: 10,
      drawn: 2,
    },
  ])('draws plainly $name', ({ screen, top, count, drawn }) => {
    windowHeight(screen)
    const wrapper = mountRows(itemsUpTo(count), top)
    expect(wrapper.findAll('.item').map((item) => item.text())).toEqual(
      itemsUpTo(drawn).map((item) => String(item.id)),
    )
  })
})
