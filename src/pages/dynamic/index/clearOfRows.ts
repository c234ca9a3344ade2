import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** Space kept between a lifted button and the row under it. */
const GAP_PX = 8
/** A scroll has ended (the finger and the fling both) when no scroll event came for this long. */
const SETTLE_MS = 120

/**
 * How far `button` must rise to stand clear of every element matching `rows` inside `root` that
 * would sit under it where it rests (the cards' "关注", "展开" and their action rows with "去撩Ta").
 * Measured once a scroll has come to rest, after a resize, and whenever `root` changes size (rows
 * arrived, a post was expanded): while the page scrolls the button holds its height, since
 * following each row that passes under it made it jump up and down the screen.
 */
export function useClearOfRows(
  root: Ref<HTMLElement | undefined>,
  button: Ref<HTMLElement | undefined>,
  rows: string,
): Ref<number> {
  const lift = ref(0)
  let frame = 0
  const measure = () => {
    frame = 0
    const el = button.value
    if (!el || !root.value) return
    // Where it rests, from its fixed place rather than its box, which moves with the lift's transition.
    const box = el.getBoundingClientRect()
    const bottom = window.innerHeight - parseFloat(getComputedStyle(el).bottom)
    const top = bottom - el.offsetHeight
    const obstacles = [...root.value.querySelectorAll(rows)].map((row) => row.getBoundingClientRect())
    // Rise above whatever would sit under it, then above what that brings it over, and so on.
    let needed = 0
    for (let round = 0; round < obstacles.length; round++) {
      const hit = obstacles.find(
        (r) => r.bottom > top - needed && r.top < bottom - needed && r.right > box.left && r.left < box.right,
      )
      if (!hit) break
      needed = bottom - hit.top + GAP_PX
    }
    lift.value = needed
  }
  const schedule = () => {
    if (frame === 0) frame = requestAnimationFrame(measure)
  }
  let settling: ReturnType<typeof setTimeout> | undefined
  const scrolled = () => {
    clearTimeout(settling)
    settling = setTimeout(schedule, SETTLE_MS)
  }
  const grown = new ResizeObserver(schedule)
  onMounted(() => {
    window.addEventListener('scroll', scrolled, { capture: true, passive: true })
    window.addEventListener('resize', schedule, { passive: true })
    if (root.value) grown.observe(root.value)
    schedule()
  })
  onBeforeUnmount(() => {
    grown.disconnect()
    window.removeEventListener('scroll', scrolled, { capture: true })
    clearTimeout(settling)
    window.removeEventListener('resize', schedule)
    if (frame !== 0) cancelAnimationFrame(frame)
  })
  return lift
}
