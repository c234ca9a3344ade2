/**
 * An implementation kept out of the entry script and loaded on its first use. What is made with
 * `firstUse` is also fetched by `loadAhead`, which the start-up calls once the first screen is in,
 * so that a tap after start-up waits for no network, offline included.
 */
export interface FirstUse<T> {
  /**
   * Runs `act` on the implementation, loading it first when it is not here yet; rejects with the
   * load's failure. Once it is here, `act` runs in the caller's task: what needs the user's tap
   * (a file chooser, a share sheet) still has it.
   */
  use<R>(act: (implementation: T) => R | Promise<R>): Promise<R>
}

/** The loads not done yet, for `loadAhead`. */
const waiting = new Set<() => Promise<unknown>>()

/** `load` is called once on the first use; when it fails it is called again on the next one. */
export function firstUse<T>(load: () => Promise<T>): FirstUse<T> {
  let loaded: { value: T } | undefined
  let loading: Promise<T> | undefined
  const get = (): Promise<T> => {
    loading ??= load().then(
      (value) => {
        loaded = { value }
        waiting.delete(get)
        return value
      },
      (error: unknown) => {
        loading = undefined
        throw error
      },
    )
    return loading
  }
  waiting.add(get)
  return {
    async use(act) {
      // No await once it is here: the act runs before this function returns.
      const implementation = loaded ? loaded.value : await get()
      return act(implementation)
    },
  }
}

/** Loads everything made with `firstUse` that is not here yet; settles when all have loaded or failed. */
export async function loadAhead(): Promise<void> {
  await Promise.allSettled([...waiting].map((get) => get()))
}
