import type { AppConfig } from '@/api/configTypes'
import { refreshConfig } from '@/app/config'
import type { AppContext } from '@/app/context'

/** The invitation website's download page: the Android package of the configuration. */
export class DownloadPage {
  configObj: Partial<AppConfig> = {}

  constructor(private readonly ctx: AppContext) {}

  /** The package's address; empty until the configuration has arrived. */
  get packageUrl(): string {
    return String(this.configObj.andriod_package_url ?? '')
  }

  load(): Promise<void> {
    return this.getConfig()
  }

  async getConfig(): Promise<void> {
    const config = await refreshConfig(this.ctx)
    if (config) this.configObj = config
  }
}

export function createDownloadPage(ctx: AppContext): DownloadPage {
  return new DownloadPage(ctx)
}
