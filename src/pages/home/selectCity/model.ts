import type { AppContext } from '@/app/context'
import type { CityRecord } from '@/api/common'
import { RemoteRecord } from '@/state/remoteRecord'
import { StorageKey } from '@/utils/storageKeys'
import { paths, type RouteQuery } from '@/app/routes'
import { readCurrentAddress } from '@/utils/currentAddress'
import { writeStoredJson } from '@/utils/storedJson'

/** The city list as the index shows it: the letters in order and each letter's cities. */
export interface CityIndex {
  indexList: string[]
  cityList: CityRecord[][]
}

/** The indexed city list; the city picked is what the home header shows. */
export class SelectCityPage {
  city = ''
  /** The city of the phone's last fix: the current-city row goes back to it. */
  locatedCity = ''
  readonly cities: RemoteRecord<CityIndex>

  constructor(private readonly ctx: AppContext) {
    this.cities = new RemoteRecord({
      name: 'city list',
      ctx,
      read: async () => {
        ctx.screen.showBusy('加载中~')
        try {
          const reply = await ctx.api.getCityArea()
          const groups = reply.ok ? reply.value?.city : undefined
          // A reply without the list is a failed read: the page offers "重新加载", not an empty index.
          if (!Array.isArray(groups)) return undefined
          return {
            indexList: groups.map((group) => group.first),
            cityList: groups.map((group) => (Array.isArray(group.get_by_first) ? group.get_by_first : [])),
          }
        } finally {
          ctx.screen.hideBusy()
        }
      },
    })
  }

  get indexList(): string[] {
    return this.cities.value?.indexList ?? []
  }

  get cityList(): CityRecord[][] {
    return this.cities.value?.cityList ?? []
  }

  async load(query: RouteQuery<'selectCity'>): Promise<void> {
    this.city = query.city ?? ''
    this.locatedCity = readCurrentAddress(this.ctx.storage)?.city ?? ''
    await this.cities.load()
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
