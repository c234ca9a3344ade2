import type { AppContext } from '@/app/context'
import type { Query } from '@/app/navigation'
import type { CityRecord } from '@/api/common'
import { isOk } from '@/api/types'
import { StorageKey } from '@/app/storageKeys'
import { HOME_ROUTE } from '@/pages/home/index/model'
import { writeStoredJson } from '@/utils/storedJson'

/** The indexed city list; the city picked is what the home header shows. */
export class SelectCityPage {
  city = ''
  indexList: string[] = []
  cityList: CityRecord[][] = []

  constructor(private readonly ctx: AppContext) {}

  async load(query: Query): Promise<void> {
    this.city = query.city ?? ''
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
    } catch {
      // No list: the page stays empty.
    } finally {
      this.ctx.screen.hideBusy()
    }
  }

  pick(city: CityRecord): void {
    writeStoredJson(this.ctx.storage, StorageKey.selectArea, city)
    this.ctx.nav.switchToTab(HOME_ROUTE)
  }
}

export function createSelectCityPage(ctx: AppContext): SelectCityPage {
  return new SelectCityPage(ctx)
}
