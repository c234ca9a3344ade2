import type { AppConfig } from '@/api/configTypes'
import type { StoreDeps } from './deps'

/**
 * The server configuration, one for the app: empty until the server (or the last visit's kept
 * copy) gives it. Launch, the home tab's version check and the update popup each ask for it; any
 * outcome but success keeps what the app had. Asked again while a read is on its way, it takes
 * that read's outcome: launch and the home tab's popup both ask at the same moment as the app starts.
 */
export class ConfigRecord {
  value: Partial<AppConfig> = {}
  /** The server has answered in this run: a kept copy may hold yesterday's prices. */
  fresh = false
  private reading: Promise<AppConfig | undefined> | undefined

  constructor(private readonly deps: StoreDeps) {}

  refresh(): Promise<AppConfig | undefined> {
    this.reading ??= this.read().finally(() => (this.reading = undefined))
    return this.reading
  }

  /** The kept copy of the last visit, until the server answers. */
  takeKept(config: Partial<AppConfig> | undefined): void {
    if (!this.fresh && config) this.value = config
  }

  private async read(): Promise<AppConfig | undefined> {
    try {
      const reply = await this.deps.api.config()
      // Text where the record belongs is a garbled reply, not a configuration without fields.
      if (!reply.ok || typeof reply.value !== 'object' || reply.value === null) return undefined
      this.value = reply.value
      this.fresh = true
      this.deps.kept.write('config', reply.value)
      return reply.value
    } catch (error) {
      this.deps.reportError('configuration', error)
      return undefined
    }
  }
}
