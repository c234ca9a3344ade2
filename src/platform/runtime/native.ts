import type { PickedFile } from '../http'
import type { AppRuntime } from './index'

/** What the adapter needs of the live-update plugin (used without its vendor's service). */
export interface UpdaterPlugin {
  notifyAppReady(): Promise<unknown>
  download(options: { url: string; version: string }): Promise<{ id: string }>
  next(options: { id: string }): Promise<unknown>
  set(options: { id: string }): Promise<void>
  reload(): Promise<void>
}

export interface AppExitPlugin {
  exitApp(): Promise<void>
}

export interface NativeRuntimeDeps {
  /** The version name this web bundle was built with: after a live update, the new bundle's own. */
  versionName: string
  /** What ending the app looks like before the process goes (the host's closed state). */
  onQuit(): void
  /** Android only: iOS apps may not end themselves, so there the closed state stays. */
  canExit: boolean
  reportError: (where: string, error: unknown) => void
  now?: () => number
}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04]

/** A resource update package on phones is a zip of the built web app (see README). */
async function isZip(file: PickedFile): Promise<boolean> {
  if (!file.blob) return false
  const head = new Uint8Array(await file.blob.slice(0, ZIP_SIGNATURE.length).arrayBuffer())
  return ZIP_SIGNATURE.every((byte, i) => head[i] === byte)
}

/**
 * The app runtime of the shells. Installing hands the package's address to the live-update
 * plugin, which fetches and unpacks it and keeps it for the next start; `restart` starts it.
 * The plugin rolls a bundle back unless it reports itself ready, which `openNativeRuntime` does.
 */
export async function openNativeRuntime(
  updater: UpdaterPlugin,
  app: AppExitPlugin,
  deps: NativeRuntimeDeps,
): Promise<AppRuntime> {
  await updater.notifyAppReady().catch((error: unknown) => deps.reportError('live update ready', error))
  let pending: string | null = null
  const now = deps.now ?? Date.now
  return {
    installedVersion: () => deps.versionName,
    async installPackage(file) {
      if (!(await isZip(file))) throw new Error('not an update package of this app')
      // The plugin names each bundle; the version the bundle reports is the one it was built with.
      const bundle = await updater.download({ url: file.path, version: `resources-${now()}` })
      await updater.next({ id: bundle.id })
      pending = bundle.id
    },
    restart() {
      const started = pending ? updater.set({ id: pending }) : updater.reload()
      started.catch((error: unknown) => deps.reportError('restart', error))
    },
    quit() {
      deps.onQuit()
      if (deps.canExit) app.exitApp().catch((error: unknown) => deps.reportError('quit', error))
    },
  } satisfies AppRuntime
}
