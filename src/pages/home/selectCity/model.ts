import type { AppContext } from '@/app/context'
import type { Query } from '@/app/navigation'
import type { CityRecord } from '@/api/common'
import { isOk } from '@/api/types'
import { StorageKey } from '@/utils/storageKeys'
import { paths } from '@/shell/routes'
import { readCurrentAddress } from '@/utils/currentAddress'
import { writeStoredJson } from '@/utils/storedJson'

/** The indexed city list; the city picked is what the home header shows. */
export class SelectCityPage {
  city = ''
  /** The city of the phone's last fix: the current-city row goes back to it. */
  locatedCity = ''
  indexList: string[] = []
  cityList: CityRecord[][] = []

  constructor(private readonly ctx: AppContext) {}

  async load(query: Query): Promise<void> {
    this.city = query.city ?? ''
    this.locatedCity = readCurrentAddress(this.ctx.storage)?.city ?? ''
    this.ctx.screen.showBusy('加载中~')
    try {
      const reply = await this.ctx.api.getCityArea()
      const groups = isOk(reply) ? reply.data?.city : undefined
      if (Array.isArray(groups)) {
        for (const group of groups) {
          this.indexList.push(group.first)
          this.cityList.push(Array.isArray(group.get_by_first) ? group.get_by_first : [])
        }
      }
    } catch (error) {
      // No list: the page stays empty.
      this.ctx.reportError('city list', error)
    } finally {
      this.ctx.screen.hideBusy()
    }
  }

  pick(city: CityRecord): void {
    writeStoredJson(this.ctx.storage, StorageKey.selectArea, city)
    this.ctx.nav.switchToTab(paths.home)
  }

  /** Drops the chosen city: the home tab lists people around the phone again. */
  pickLocated(): void {
    this.ctx.storage.storageRemove(StorageKey.selectArea)
    this.ctx.nav.switchToTab(paths.home)
  }
}

export function createSelectCityPage(ctx: AppContext): SelectCityPage {
  return new SelectCityPage(ctx)
}
