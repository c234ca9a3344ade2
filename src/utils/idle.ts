/** The longest start-up work waits for a spare moment before it runs regardless. */
const IDLE_WAIT_MS = 1500

/**
 * Resolves once the main thread has time to spare (at the latest after IDLE_WAIT_MS): start-up work
 * the first screen does not show waits for it, so it does not compete with drawing that screen.
 * Where the browser cannot tell (Safari, tests) it waits for the current task to end.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
    else setTimeout(resolve, 0)
  })
}

/**
 * Resolves in a task after the current one: work split at such a point lets the browser paint and
 * take input between the halves, where one long task would hold both up.
 */
export function nextTask(): Promise<void> {
  // Ahead of replies and timers already queued where the browser can order tasks (Chromium).
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  if (scheduler?.postTask) return scheduler.postTask(() => {}, { priority: 'user-blocking' })
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Runs `run` in a task after the next frame, and returns what cancels it: work split this way is
 * laid out and painted a part per frame, where parts run in tasks alone could pile up in one frame.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(run)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** Resolves after `ms` milliseconds: the longest a start-up step waits for something that may come sooner. */
export function waitMs(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>
}
