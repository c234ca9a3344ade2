import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Where Debian and Ubuntu put their Chromium, after the names on PATH. */
const NAMES = ['chromium', 'chromium-browser']
const KNOWN_PATHS = ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/snap/bin/chromium']

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/**
 * The Chromium the browser tests drive: CHROMIUM_PATH when set, else `chromium` (or
 * `chromium-browser`) on PATH, else the usual Debian/Ubuntu places; undefined when there is none.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of NAMES) {
    const found = dirs.map((dir) => join(dir, name)).find(executable)
    if (found) return found
  }
  return KNOWN_PATHS.find(executable)
}
