/**
 * Resolves once the main thread has time to spare (at the latest after `timeoutMs`): start-up work
 * the first screen does not show waits for it, so it does not compete with drawing that screen.
 * Where the browser cannot tell (Safari, tests) it waits for the current task to end.
 */
export function whenIdle(timeoutMs = 1500): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs })
    else setTimeout(resolve, 0)
  })
}
