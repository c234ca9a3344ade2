import type { AppConfig } from '@/api/configTypes'
import { refreshConfig } from '@/app/config'
import type { AppContext } from '@/app/context'
import { RemoteRecord } from '@/components/remote-record/model'

/** The invitation website's download page: the Android package of the configuration. */
export class DownloadPage {
  /** The configuration, whose package the button links; its frame offers a retry when it failed. */
  readonly config: RemoteRecord<AppConfig>

  constructor(ctx: AppContext) {
    this.config = new RemoteRecord({
      ctx,
      name: 'download configuration',
      // Text where the record belongs is a garbled reply, not a configuration without a package.
      read: async () => {
        const config = await refreshConfig(ctx)
        return typeof config === 'object' && config !== null ? config : undefined
      },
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
