import type { AppRuntime } from './index'

export interface WebRuntimeDeps {
  versionName: string
  /** What ending the app looks like in a browser tab: the host shows its closed state. */
  onQuit(): void
}

export function createWebRuntime(deps: WebRuntimeDeps): AppRuntime {
  return {
    installedVersion: () => deps.versionName,
    installPackage: () => Promise.reject(new Error('updates are not installed in this build yet')),
    restart: () => window.location.reload(),
    quit: () => deps.onQuit(),
  } satisfies AppRuntime
}
