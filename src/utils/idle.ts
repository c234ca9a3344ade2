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
  return new Promise((resolve) => setTimeout(resolve, 0))
}
