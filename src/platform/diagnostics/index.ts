/** Where a failure happened and what it was, kept for a look in the developer tools. */
export interface ReportedError {
  where: string
  error: unknown
  at: number
}

export type ReportError = (where: string, error: unknown) => void

export interface ErrorLog {
  report: ReportError
  /** The newest failures, oldest first. */
  recent(): readonly ReportedError[]
}

const KEPT = 20

/**
 * The one place failures go that a caller could not handle. It keeps the last few in memory and,
 * in development, logs them with their context; there is no log file on a phone.
 */
export function createErrorLog(
  options: { log?: (entry: ReportedError) => void; now?: () => number } = {},
): ErrorLog {
  const kept: ReportedError[] = []
  return {
    report(where, error) {
      const entry = { where, error, at: (options.now ?? Date.now)() }
      kept.push(entry)
      if (kept.length > KEPT) kept.shift()
      options.log?.(entry)
    },
    recent: () => kept,
  }
}
