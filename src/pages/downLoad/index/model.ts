import type { AppConfig } from '@/api/configTypes'
import type { AppContext } from '@/app/context'
import { RemoteRecord } from '@/state/remoteRecord'

/** The invitation website's download page: the Android package of the configuration. */
export class DownloadPage {
  /** The configuration, whose package the button links; its frame offers a retry when it failed. */
  readonly config: RemoteRecord<AppConfig>

  constructor(ctx: AppContext) {
    this.config = new RemoteRecord({
      ctx,
      name: 'download configuration',
      // Text where the record belongs is a garbled reply: the store's read takes only a record.
      read: () => ctx.store.config.refresh(),
    })
  }

  /** The package's address; empty until the configuration has arrived. */
  get packageUrl(): string {
    return String(this.config.value?.andriod_package_url ?? '')
  }

  load(): Promise<unknown> {
    return this.config.load()
  }
}

export function createDownloadPage(ctx: AppContext): DownloadPage {
  return new DownloadPage(ctx)
}
