import type { PickedFile } from '../http'

/** The app itself as the phone runs it: its version, self-update, restart and quitting. */
export interface AppRuntime {
  /** The version name of what is installed now. */
  installedVersion(): string
  /** Checks that a downloaded file is an update package of this app and installs it; rejects otherwise. */
  installPackage(file: PickedFile): Promise<void>
  restart(): void
  /** Ends the app. */
  quit(): void
}
