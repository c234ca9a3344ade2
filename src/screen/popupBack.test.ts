// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { ActionSheet, Dialog, Popup, Toast } from 'vant'
import { createWebBackKey } from '@/platform/back-key/web'
import { popupsClaimBack } from './popupBack'

/** A view with one kit overlay, its `show` in the view's hands as pages hold it. */
function viewWith(render: (shown: { value: boolean }, seen: string[]) => ReturnType<typeof h>) {
  // A fresh back key for each view, so no claim left by one test can answer the next. The plugin
  // hooks the kit's popup once per module, yet each popup injects the back key of the app it is
  // mounted in.
  const backKey = createWebBackKey()
  const shown = ref(false)
  const seen: string[] = []
  const wrapper = mount(defineComponent({ setup: () => () => render(shown, seen) }), {
    global: { plugins: [popupsClaimBack(backKey)] },
    attachTo: document.body,
  })
  const show = async (on: boolean) => {
    shown.value = on
    // The popup claims or releases in a watcher on its `show` prop, which changes only once the
    // view has rendered again; without this wait, back would still meet the old state.
    await nextTick()
  }
  return { backKey, shown, seen, wrapper, show }
}

/**
 * The update handler writes to the ref at once, so a test can read `shown.value` right after
 * `closeOverlay()` without waiting for a render.
 */
const vModel = (shown: { value: boolean }) => ({
  show: shown.value,
  teleport: undefined,
  'onUpdate:show': (value: boolean) => (shown.value = value),
})

describe('kit popups and dialogs claim back while shown', () => {
  it('a popup closes on back as on a tap outside it; with none shown, back is the page’s', async () => {
    const { backKey, shown, show } = viewWith((s) => h(Popup, vModel(s)))
    expect(backKey.closeOverlay()).toBe(false)
    await show(true)
    expect(backKey.closeOverlay()).toBe(true)
    expect(shown.value).toBe(false)
    // The claim is released before the popup's action runs, so a second back finds nothing even
    // though the view has not rendered again.
    expect(backKey.closeOverlay()).toBe(false)
  })

  it('a popup closed another way gives back to the page', async () => {
    const { backKey, show } = viewWith((s) => h(Popup, vModel(s)))
    await show(true)
    await show(false)
    expect(backKey.closeOverlay()).toBe(false)
  })

  it('a popup that must be answered stays, and back does not reach the page under it', async () => {
    const { backKey, shown, seen, show } = viewWith((s, seen) =>
      h(Popup, { ...vModel(s), closeOnClickOverlay: false, onClickOverlay: () => seen.push('outside') }),
    )
    await show(true)
    expect(backKey.closeOverlay()).toBe(true)
    // `clickOverlay` is emitted in either case, `update:show` only when `closeOnClickOverlay`
    // holds: the view hears the tap and its flag stays true.
    expect([shown.value, seen]).toEqual([true, ['outside']])
  })

  it('a popup shown by its owner’s own flag hears back as a tap outside (a picker’s cancel)', async () => {
    const { backKey, seen, show } = viewWith((s, seen) =>
      h(Popup, { show: s.value, teleport: undefined, onClickOverlay: () => seen.push('cancel') }),
    )
    await show(true)
    backKey.closeOverlay()
    expect(seen).toEqual(['cancel'])
  })

  it('a dialog in a view is cancelled', async () => {
    const { backKey, shown, seen, show } = viewWith((s, seen) =>
      h(Dialog, { ...vModel(s), showCancelButton: true, onCancel: () => seen.push('cancel') }),
    )
    await show(true)
    expect(backKey.closeOverlay()).toBe(true)
    // The popup's parent is the dialog, so `cancel` and `update:show` are emitted on the dialog
    // itself, not on the popup inside it.
    expect([shown.value, seen]).toEqual([false, ['cancel']])
  })

  it('a sheet the kit draws in a popup of its own closes on back', async () => {
    const { backKey, shown, show } = viewWith((s) =>
      h(ActionSheet, { ...vModel(s), actions: [{ name: '举报' }] }),
    )
    await show(true)
    expect(backKey.closeOverlay()).toBe(true)
    expect(shown.value).toBe(false)
  })

  it('the newest overlay closes first', async () => {
    const second = ref(false)
    const { backKey, shown, show } = viewWith((s) =>
      h('div', [h(Popup, vModel(s)), h(Popup, { ...vModel(second) })]),
    )
    await show(true)
    second.value = true
    await nextTick()
    backKey.closeOverlay()
    // The second popup was shown a tick later and so claimed last; one back closes it alone.
    expect([shown.value, second.value]).toEqual([true, false])
  })

  it('a popup taken away while shown (its page closed) gives back to the page', async () => {
    const { backKey, wrapper, show } = viewWith((s) => h(Popup, vModel(s)))
    await show(true)
    // `show` is still true here, so the watcher never sees it turn false; the release comes from
    // the popup's `onBeforeUnmount`.
    wrapper.unmount()
    expect(backKey.closeOverlay()).toBe(false)
  })

  it('toasts claim nothing', async () => {
    const { backKey, show } = viewWith((s) =>
      h(Toast, { show: s.value, teleport: undefined, message: '加载中' }),
    )
    await show(true)
    // A toast draws a kit popup too, but its parent's name is in the set of overlays left to their
    // owners, so no watcher is set up.
    expect(backKey.closeOverlay()).toBe(false)
  })
})
