import { clear, createStore, getMany, set, type UseStore } from 'idb-keyval'
import type { AppConfig } from '@/api/configTypes'
import type { UserInfo } from '@/api/records/userInfo'

/** The home list's first page as the last visit drew it, with what it was asked for. */
export interface KeptHomePage {
  /** When the reply arrived (ms since the epoch). */
  at: number
  /** The sex and city choice it was asked with (`homeChoiceKey`). */
  choice: string
  rows: unknown[]
  total: number
}

/** Everything kept for the next start's first screen. */
export interface KeptValues {
  home?: KeptHomePage
  user?: UserInfo
  config?: Partial<AppConfig>
}

export type KeptName = keyof KeptValues

/**
 * Records kept on the phone (IndexedDB) for the next start's first screen, beside the key-value
 * storage, which holds only its fixed keys. Written when a fresh reply arrives, emptied with it.
 * A failure to read or write costs only the kept page: the start then waits for the server.
 */
export interface KeptRecords {
  write<K extends KeptName>(name: K, value: NonNullable<KeptValues[K]>): void
  clear(): Promise<void>
}

/** The IndexedDB database and object store the kept records live in. */
export const KEPT_DATABASE = 'lunvaro'
export const KEPT_STORE = 'kept'

const NAMES: readonly KeptName[] = ['home', 'user', 'config']

let database: UseStore | undefined
// Opened on first use: a browser without IndexedDB (a private window, say) fails there, not at load.
const opened = () => (database ??= createStore(KEPT_DATABASE, KEPT_STORE))

/**
 * What the last visit kept, read as early as the start allows (the entry's first module asks).
 * A phone where it cannot be read starts as on a first visit: nothing is drawn before the replies.
 */
export async function readKept(): Promise<KeptValues> {
  try {
    // One transaction for all of them: each of its own would come back in a task of its own.
    const values = await getMany(NAMES as KeptName[], opened())
    const kept: KeptValues = {}
    NAMES.forEach((name, i) => {
      if (values[i] !== undefined) Object.assign(kept, { [name]: values[i] })
    })
    return kept
  } catch {
    // No IndexedDB, or it refused: the writes report it, a first visit's start needs nothing.
    return {}
  }
}

export function indexedDbKept(reportError: (where: string, error: unknown) => void): KeptRecords {
  // A clear must not be overtaken by a write queued before it, nor a write by an earlier clear.
  let queue: Promise<unknown> = Promise.resolve()
  const then = (step: () => Promise<unknown>, where: string) =>
    (queue = queue.then(step).catch((error: unknown) => reportError(where, error)))
  return {
    write(name, value) {
      // What Vue made reactive is stored as plain data (a proxy cannot be cloned into IndexedDB).
      const plain: unknown = JSON.parse(JSON.stringify(value))
      void then(() => set(name, plain, opened()), `kept records: write ${name}`)
    },
    clear() {
      return then(() => clear(opened()), 'kept records: clear').then(() => {})
    },
  }
}
