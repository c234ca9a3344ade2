import type { App, ComponentPublicInstance, Plugin } from 'vue'
import type { BackKeyService } from '@/platform/back-key'

/** Kit overlays whose owners claim back themselves (or that are no overlay a user dismisses). */
const CLAIMED_BY_OWNER = new Set(['van-toast', 'van-image-preview', 'van-dialog'])

type Instance = ComponentPublicInstance & { $props: Record<string, unknown> }

/**
 * What back does on a kit overlay, or undefined when the overlay is not this plugin's to close.
 * A popup does what a tap outside it does (a popup that must be answered stays); a dialog is
 * cancelled, as a phone's dialog is on its back key.
 */
function backAction(vm: Instance): (() => void) | undefined {
  const name = vm.$options.name
  if (name === 'van-dialog') {
    // The dialog called as a function answers its caller through `callback`: the screen service claims it.
    if (vm.$props.callback) return undefined
    return () => {
      vm.$emit('cancel')
      vm.$emit('update:show', false)
    }
  }
  if (name !== 'van-popup') return undefined
  const owner = vm.$parent?.$options.name
  if (owner && CLAIMED_BY_OWNER.has(owner)) return undefined
  return () => {
    vm.$emit('clickOverlay')
    if (vm.$props.closeOnClickOverlay) vm.$emit('update:show', false)
  }
}

/**
 * Every kit popup and dialog of the app's views claims back while it is shown, so the phone's
 * back key and the browser's back button close it instead of the page under it.
 */
export function popupsClaimBack(backKey: Pick<BackKeyService, 'claim'>): Plugin {
  const releases = new WeakMap<object, () => void>()
  return {
    install(app: App) {
      app.mixin({
        created(this: Instance) {
          const action = backAction(this)
          if (!action) return
          let release: (() => void) | undefined
          const settle = () => {
            release?.()
            release = undefined
          }
          releases.set(this, settle)
          this.$watch(
            () => this.$props.show,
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
        },
        beforeUnmount(this: Instance) {
          releases.get(this)?.()
        },
      })
    },
  }
}
