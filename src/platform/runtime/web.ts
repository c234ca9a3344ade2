import type { PickedFile } from '../http'
import { compareVersion } from './version'
import type { AppRuntime } from './index'

/** The key-value store that lasts as long as the browser tab (sessionStorage). */
export type TabStore = Pick<Storage, 'getItem' | 'setItem'>

export interface WebRuntimeDeps {
  /** The built app's own version name. */
  versionName: string
  appName?: string
  /** Ends the app; in a browser tab the shell then hands the tab back to the page before it. */
  onQuit(): void
  tabStore?: TabStore
  reload?: () => void
}

/**
 * A resource update package, as the service serves it at `hot_update_url`: the JSON text
 * `{"app":"Lunvaro","kind":"resource-update","version":"<version>"}`. On the web the served
 * resources are already the newest, so installing means remembering the version for this tab;
 * a reload then reports it as installed and the offer is not made again. Local storage is not
 * used: it holds only the app's fixed keys and is cleared on sign-out.
 */
export interface ResourcePackage {
  app: string
  kind: 'resource-update'
  version: string
}

const INSTALLED_KEY = 'lunvaro.installedResourceVersion'

async function readPackage(file: PickedFile): Promise<unknown> {
  if (!file.blob) throw new Error('the download holds no data')
  try {
    return JSON.parse(await file.blob.text())
  } catch {
    throw new Error('not an update package')
  }
}

export function createWebRuntime(deps: WebRuntimeDeps): AppRuntime {
  const appName = deps.appName ?? 'Lunvaro'
  const tabStore = (): TabStore => deps.tabStore ?? window.sessionStorage
  const reload = deps.reload ?? (() => window.location.reload())

  const installedVersion = (): string => {
    const installed = tabStore().getItem(INSTALLED_KEY)
    return installed && compareVersion(installed, deps.versionName) === 1 ? installed : deps.versionName
  }

  return {
    installedVersion,
    async installPackage(file) {
      const pkg = (await readPackage(file)) as Partial<ResourcePackage> | null
      if (!pkg || typeof pkg !== 'object' || pkg.app !== appName || pkg.kind !== 'resource-update') {
        throw new Error('not an update package of this app')
      }
      if (typeof pkg.version !== 'string' || compareVersion(pkg.version, installedVersion()) !== 1) {
        throw new Error('the package is not newer than what is installed')
      }
      tabStore().setItem(INSTALLED_KEY, pkg.version)
    },
    restart: () => reload(),
    quit: () => deps.onQuit(),
  } satisfies AppRuntime
}
