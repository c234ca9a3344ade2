import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  watch,
  type App,
  type ComponentInternalInstance,
  type InjectionKey,
  type Plugin,
  type SetupContext,
} from 'vue'
import { Popup } from 'vant'
import type { BackKeyService } from '@/platform/back-key'

type BackKeyClaim = Pick<BackKeyService, 'claim'>

/** The back key of the app a popup is drawn in: tests and pages may mount several apps. */
const BackKeyOfApp: InjectionKey<BackKeyClaim> = Symbol('popup back key')

/** Kit overlays whose owners claim back themselves (or that are no overlay a user dismisses). */
const CLAIMED_BY_OWNER = new Set(['van-toast', 'van-image-preview'])

function nameOf(instance: ComponentInternalInstance | null): string | undefined {
  return (instance?.type as { name?: string } | undefined)?.name
}

/**
 * What back does on a kit popup, or undefined when the popup is not this plugin's to close. A
 * popup does what a tap outside it does (a popup that must be answered stays); a dialog's popup
 * cancels the dialog, as a phone's dialog is on its back key.
 */
function backAction(popup: ComponentInternalInstance): (() => void) | undefined {
  const owner = popup.parent
  const ownerName = nameOf(owner)
  if (owner && ownerName === 'van-dialog') {
    // The dialog called as a function answers its caller through `callback`: the screen service claims it.
    if (owner.props.callback) return undefined
    return () => {
      owner.emit('cancel')
      owner.emit('update:show', false)
    }
  }
  if (ownerName && CLAIMED_BY_OWNER.has(ownerName)) return undefined
  return () => {
    popup.emit('clickOverlay')
    if (popup.props.closeOnClickOverlay) popup.emit('update:show', false)
  }
}

/** Run in each kit popup's setup: while it is shown, back is its own. */
function claimWhileShown(): void {
  const backKey = inject(BackKeyOfApp, undefined)
  const popup = getCurrentInstance()
  if (!backKey || !popup) return
  const action = backAction(popup)
  if (!action) return
  let release: (() => void) | undefined
  const settle = () => {
    release?.()
    release = undefined
  }
  watch(
    () => popup.props.show,
    (show) => {
      if (show && !release) {
        release = backKey.claim(() => {
          settle()
          action()
        })
      } else if (!show) settle()
    },
    { immediate: true },
  )
  onBeforeUnmount(settle)
}

type KitSetup = (props: Record<string, unknown>, context: SetupContext) => unknown

/**
 * The kit's popup is the one component every kit overlay draws (sheets, pickers, dialogs), so its
 * setup is where they all are reached. A hook in its setup rather than an app-wide mixin: a mixin
 * made every component of the app merge options and run hooks, and kept the framework's support
 * for options in the bundle.
 */
let kitPopupHooked = false
function hookKitPopup(): void {
  if (kitPopupHooked) return
  kitPopupHooked = true
  const popup = Popup as unknown as { setup: KitSetup }
  const setup = popup.setup
  popup.setup = (props, context) => {
    claimWhileShown()
    return setup(props, context)
  }
}

/**
 * Every kit popup and dialog of the app's views claims back while it is shown, so the phone's
 * back key and the browser's back button close it instead of the page under it.
 */
export function popupsClaimBack(backKey: BackKeyClaim): Plugin {
  return {
    install(app: App) {
      hookKitPopup()
      app.provide(BackKeyOfApp, backKey)
    },
  }
}
