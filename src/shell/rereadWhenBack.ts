import { onBeforeUnmount, onMounted } from 'vue'
import { useAppContext, useCodeRetried } from './inject'

/**
 * For a frame of what a screen fetches: `retry` runs whenever the connection returns while
 * `failed()` holds, and once on mount when the page was opened offline and its reads failed before
 * it could be drawn: what brought its code back (a tap, or the connection's return heard before this
 * frame existed) brings its data back too.
 */
export function useRereadWhenBack(failed: () => boolean, retry: () => void): void {
  const stopWatching = useAppContext().platform.network.onReturn(() => {
    if (failed()) retry()
  })
  onBeforeUnmount(stopWatching)
  const codeRetried = useCodeRetried()
  onMounted(() => {
    if (codeRetried?.value && failed()) retry()
  })
}
