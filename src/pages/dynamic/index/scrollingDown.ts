import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** Pixels of travel that count as a scroll in one direction (a finger's tremble is not one). */
const TRAVEL_PX = 6

/**
 * True while the page that holds `root` is being scrolled down, false once it scrolls up or
 * reaches its top or its end. The page's scroller is whichever ancestor scrolls, so scrolls are
 * heard on their way down (they do not bubble).
 */
export function useScrollingDown(root: Ref<HTMLElement | undefined>): Ref<boolean> {
  const down = ref(false)
  let lastTop = 0
  const onScroll = (event: Event) => {
    const scroller = event.target
    if (!(scroller instanceof HTMLElement) || !root.value || !scroller.contains(root.value)) return
    const top = scroller.scrollTop
    const atEnd = top + scroller.clientHeight >= scroller.scrollHeight - 2
    if (top <= 0 || atEnd) down.value = false
    else if (top - lastTop > TRAVEL_PX) down.value = true
    else if (lastTop - top > TRAVEL_PX) down.value = false
    else return
    lastTop = top
  }
  onMounted(() => window.addEventListener('scroll', onScroll, { capture: true, passive: true }))
  onBeforeUnmount(() => window.removeEventListener('scroll', onScroll, { capture: true }))
  return down
}
