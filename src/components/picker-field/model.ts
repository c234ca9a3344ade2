import type { ChoiceList } from '@/api/accountTypes'
import { choiceEntries } from '@/api/choiceList'
import type { Province } from '@/api/common'
import type { Answer } from '@/api/answer'
import type { AppContext } from '@/app/context'
import { dataOf, RemoteRecord } from '@/state/remoteRecord'

/** One entry of a picker column: the text shown and the value taken. */
export interface PickerEntry {
  text: string
  value: string
}

/** Whole numbers from `from` to `to`, both included, shown with their unit ("25岁", "170cm"). */
export function numberEntries(from: number, to: number, unit: string): PickerEntry[] {
  const entries: PickerEntry[] = []
  for (let n = from; n <= to; n++) entries.push({ text: `${n}${unit}`, value: String(n) })
  return entries
}

/** A place's text: the province's name followed by the city's, once for a city that is its own province. */
export function placeText(province: string, city: string): string {
  return province === city ? city : province + city
}

/** The value a picker starts on, as its entries hold it; none for an empty or missing value. */
function startValue(value: string | undefined): string[] {
  return value === undefined || value === '' ? [] : [String(value)]
}

/** A one-column picker shared by several rows: which row it serves, under which title. */
export class ColumnPicker<Row extends string = string> {
  show = false
  pickerTitle = ''
  type: Row | '' = ''
  columns: PickerEntry[] = []
  /** The value the picker opens on (the row's current one), so confirming unturned keeps it. */
  selected: string[] = []

  open(type: Row, title: string, columns: PickerEntry[], current?: string): void {
    this.type = type
    this.pickerTitle = title
    this.columns = columns
    this.selected = startValue(current)
    this.show = true
  }

  /** The entry at the confirmed position (the picker closes); undefined for an empty list. */
  confirm(index: number): PickerEntry | undefined {
    this.show = false
    return this.columns[index]
  }

  cancel(): void {
    this.show = false
  }
}

export interface PickedPlace {
  province: { id: string; name: string }
  city: { id: string; name: string }
}

type RecordContext = Pick<AppContext, 'api' | 'screen' | 'reportError'>

/** The area list as a record: loaded under "加载中~"; a reply without a list is a failed read. */
function areaListRecord(ctx: RecordContext): RemoteRecord<Province[]> {
  return new RemoteRecord({
    name: 'area list',
    ctx,
    read: async () => {
      ctx.screen.showBusy('加载中~')
      try {
        const reply = await ctx.api.getArea()
        return dataOf(reply)
      } finally {
        ctx.screen.hideBusy()
      }
    },
  })
}

/** A choice list (identities, relationship states) as a record of picker entries in id order. */
export function choiceListRecord(
  ctx: RecordContext,
  name: string,
  request: () => Promise<Answer<ChoiceList>>,
): RemoteRecord<PickerEntry[]> {
  return new RemoteRecord({
    name,
    ctx,
    read: async () => {
      const reply = await request()
      if (!reply.ok || reply.value === null || typeof reply.value !== 'object') return undefined
      return choiceEntries(reply.value).map((entry) => ({ text: entry.name, value: entry.id }))
    },
  })
}

/**
 * The two-column province/city picker over the area list: the first column holds the
 * provinces, the second the cities of the province selected in the first. The columns are
 * read from the area record, so a list that arrives on a retry fills the picker.
 */
export class AreaPicker {
  areaShow = false
  /** The city column is being replaced after the province column moved. */
  columnLoading = false
  /** The position of the province whose cities the second column shows. */
  provinceIndex = 0
  /** The province and city values the picker opens on. */
  selected: string[] = []
  readonly areas: RemoteRecord<Province[]>

  constructor(ctx: RecordContext) {
    this.areas = areaListRecord(ctx)
  }

  /** The picker shows its loading state: the list or a city column is on its way. */
  get loading(): boolean {
    return this.columnLoading || this.areas.state === 'loading'
  }

  private get provinces(): Province[] {
    return this.areas.value ?? []
  }

  /** The city list of every province, in province order. */
  get columnData(): PickerEntry[][] {
    return this.provinces.map((province) =>
      (province.sub ?? []).map((city) => ({ text: city.name, value: String(city.id) })),
    )
  }

  /** [provinces, cities of the selected province]. */
  get areaColumns(): PickerEntry[][] {
    const provinces = this.provinces
    const cities = provinces[this.provinceIndex]?.sub ?? []
    return [
      provinces.map((province) => ({ text: province.name, value: String(province.id) })),
      cities.map((city) => ({ text: city.name, value: String(city.id) })),
    ]
  }

  /**
   * Opens on the province holding `cityId` with that city selected (the first province when the
   * city is not in the list). Nothing opens before the list is there: it is read again instead.
   */
  open(cityId?: string): void {
    if (!this.areas.ready) {
      if (this.areas.state !== 'loading') void this.areas.retry()
      return
    }
    const city = cityId ?? ''
    const found = this.provinces.findIndex((province) =>
      (province.sub ?? []).some((entry) => String(entry.id) === city),
    )
    this.provinceIndex = Math.max(found, 0)
    this.selected = found < 0 ? [] : [String(this.provinces[found].id), city]
    this.areaShow = true
  }

  cancel(): void {
    this.areaShow = false
  }

  /** The first column moved to `index`: its cities become the second column. */
  selectProvince(index: number): void {
    this.provinceIndex = index
  }

  /** The confirmed province and city (the picker closes); undefined when either is missing. */
  confirm(provinceIndex: number, cityIndex: number): PickedPlace | undefined {
    this.areaShow = false
    const province = this.provinces[provinceIndex]
    const city = province?.sub?.[cityIndex]
    if (!province || !city) return undefined
    return {
      province: { id: String(province.id), name: province.name },
      city: { id: String(city.id), name: city.name },
    }
  }
}
