// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, ref } from 'vue'
import { FirstDrawKey, type FirstDraw } from '@/shell/inject'
import VirtualRows from './index.vue'

interface Item {
  id: number
}
const items: Item[] = Array.from({ length: 6 }, (_, i) => ({ id: i + 1 }))

/** The rows in a page that is `shown` already or not, recording the holds on the page's first reveal. */
function mountRows(shown: boolean) {
  const holds = { taken: 0, released: 0 }
  const firstDraw: FirstDraw = {
    shown: ref(shown),
    hold: () => {
      if (shown) return undefined
      holds.taken++
      return () => holds.released++
    },
  }
  const wrapper = mount(VirtualRows, {
    props: { items, keyOf: (item: unknown) => (item as Item).id, estimate: 300, columns: 2 },
    slots: {
      default: ({ item }: { item: unknown }) => [h('p', { class: 'item' }, String((item as Item).id))],
    },
    global: { provide: { [FirstDrawKey]: firstDraw } },
  })
  return { wrapper, holds }
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('virtual rows on a page', () => {
  afterEach(() => vi.restoreAllMocks())

  it('on a page not yet shown, draws its first screen in a later task and holds the page till then', async () => {
    const { wrapper, holds } = mountRows(false)
    expect(wrapper.findAll('.item')).toHaveLength(0)
    expect(holds).toEqual({ taken: 1, released: 0 })
    await vi.waitFor(() => expect(holds.released).toBe(1))
    // Three rows of two fit the screen; the page is let go only once they are in the document.
    expect(wrapper.findAll('.item').map((item) => item.text())).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('on a page not yet shown, draws plainly only the rows above the bottom of the screen', async () => {
    // What the page draws above the list takes all of the screen but its last 250 px.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ y: window.innerHeight - 250, height: 0 }),
    )
    const { wrapper, holds } = mountRows(false)
    await vi.waitFor(() => expect(holds.released).toBe(1))
    expect(wrapper.findAll('.item').map((item) => item.text())).toEqual(['1', '2'])
  })

  it('on a page already shown, draws at once and holds nothing', async () => {
    const { wrapper, holds } = mountRows(true)
    expect(wrapper.findAll('.item')).toHaveLength(6)
    await nextTask()
    expect(holds).toEqual({ taken: 0, released: 0 })
  })

  it('lets the page go when taken away before it drew', () => {
    const { wrapper, holds } = mountRows(false)
    wrapper.unmount()
    expect(holds).toEqual({ taken: 1, released: 1 })
  })
})
