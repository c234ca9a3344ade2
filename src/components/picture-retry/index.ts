import type { Directive, DirectiveBinding } from 'vue'
import type { AppContext } from '@/app/context'
import type { NetworkService } from '@/platform/network'
import { AppContextKey } from '@/shell/inject'
import { PictureRetry } from './model'

export { FAILED_MARK } from './model'

/** One retry list per app (tests mount several apps, each with its own network). */
const perNetwork = new WeakMap<NetworkService, PictureRetry>()
const stops = new WeakMap<HTMLElement, () => void>()

function retryOf(binding: DirectiveBinding): PictureRetry | undefined {
  const ctx = binding.instance?.$.appContext.provides[AppContextKey as symbol] as AppContext | undefined
  const network = ctx?.platform.network
  if (!network) return undefined
  let retry = perNetwork.get(network)
  if (!retry) perNetwork.set(network, (retry = new PictureRetry(network)))
  return retry
}

/**
 * `v-picture-retry` on a picture, or on an element holding pictures (a kit image, a row of icons):
 * a picture that failed is hidden rather than drawn broken, and fetched again when the connection
 * returns.
 */
export const vPictureRetry: Directive<HTMLElement> = {
  mounted(element, binding) {
    const stop = retryOf(binding)?.watch(element)
    if (stop) stops.set(element, stop)
  },
  unmounted(element) {
    stops.get(element)?.()
    stops.delete(element)
  },
}
