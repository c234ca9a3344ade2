// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { computed, defineComponent, h, nextTick, ref } from 'vue'
import { createTestContext } from '@/testing/mountPage'
import { PageOnTopKey, useBackClaim } from './backClaim'
import { AppContextKey } from './inject'

/**
 * An overlay drawn in a page: `shown` is its owner's flag, `close` (when given) what back does,
 * `onTop` whether its page is the top one.
 */
function overlayInPage(withClose = true) {
  const { ctx } = createTestContext()
  const shown = ref(false)
  const onTop = ref(true)
  const seen: string[] = []
  const Overlay = defineComponent({
    setup() {
      useBackClaim(
        () => shown.value,
        withClose
          ? () => {
              seen.push('closed')
              shown.value = false
            }
          : undefined,
      )
      return () => h('div')
    },
  })
  const wrapper = mount(Overlay, {
    global: {
      provide: {
        [AppContextKey as symbol]: ctx,
        [PageOnTopKey as symbol]: computed(() => onTop.value),
      },
    },
  })
  // True when an overlay took the press, false when the press is left for the page.
  const back = () => ctx.platform.backKey.closeOverlay()
  return { shown, onTop, seen, wrapper, back }
}

describe('an overlay of a view claims back', () => {
  it('while shown: back closes it, and the next back is the page’s', async () => {
    const { shown, seen, back } = overlayInPage()
    expect(back()).toBe(false)
    shown.value = true
    // The array is filled left to right, so the press comes before `shown` and `seen` are read.
    expect([back(), shown.value, seen]).toEqual([true, false, ['closed']])
    expect(back()).toBe(false)
  })

  it('closed another way, it gives back to the page at once', () => {
    const { shown, seen, back } = overlayInPage()
    shown.value = true
    // The watcher runs in sync with each change: the first claims, the second releases, both
    // before the press and without a tick.
    shown.value = false
    expect([back(), seen]).toEqual([false, []])
  })

  it('one that must be answered keeps back from the page on every press', () => {
    const { shown, back } = overlayInPage(false)
    shown.value = true
    // The default `close` does nothing, so `shown` stays true, the claim is not released and the
    // second press finds it again.
    expect([back(), back(), shown.value]).toEqual([true, true, true])
  })

  it('left open on a covered page, it does not take back from the page above', async () => {
    const { shown, onTop, seen, back } = overlayInPage()
    shown.value = true
    // The claim stays registered; its condition, read at the press, is what turns it down.
    onTop.value = false
    expect([back(), seen]).toEqual([false, []])
    // `shown` has not changed, so no new claim is made: the old one counts again.
    onTop.value = true
    await nextTick()
    expect([back(), seen]).toEqual([true, ['closed']])
  })

  it('taken away while shown (its page closed), it gives back to the page', () => {
    const { shown, wrapper, back } = overlayInPage()
    shown.value = true
    // `shown` is still true here, so the watcher has nothing to react to; the release comes from
    // `onBeforeUnmount`.
    wrapper.unmount()
    expect(back()).toBe(false)
  })
})
