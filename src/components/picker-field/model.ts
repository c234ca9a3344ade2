import type { Province } from '@/api/common'
import { isOk } from '@/api/types'
import type { AppContext } from '@/app/context'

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

/** A one-column picker shared by several rows: which row it serves, under which title. */
export class ColumnPicker<Row extends string = string> {
  show = false
  pickerTitle = ''
  type: Row | '' = ''
  columns: PickerEntry[] = []

  open(type: Row, title: string, columns: PickerEntry[]): void {
    this.type = type
    this.pickerTitle = title
    this.columns = columns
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

/**
 * The two-column province/city picker over the area list: the first column holds the
 * provinces, the second the cities of the province selected in the first.
 */
export class AreaPicker {
  areaShow = false
  loading = false
  /** [provinces, cities of the selected province]. */
  areaColumns: PickerEntry[][] = [[], []]
  /** The city list of every province, in province order. */
  columnData: PickerEntry[][] = []

  /** Takes the area list; the picker starts on the first province with its cities. */
  fill(provinces: Province[]): void {
    const list = Array.isArray(provinces) ? provinces : []
    this.columnData = list.map((province) =>
      (province.sub ?? []).map((city) => ({ text: city.name, value: String(city.id) })),
    )
    this.areaColumns = [
      list.map((province) => ({ text: province.name, value: String(province.id) })),
      this.columnData[0] ?? [],
    ]
  }

  open(): void {
    this.areaShow = true
  }

  cancel(): void {
    this.areaShow = false
  }

  /** The first column moved to `index`: its cities become the second column. */
  selectProvince(index: number): void {
    this.areaColumns = [this.areaColumns[0], this.columnData[index] ?? []]
  }

  /** The confirmed province and city (the picker closes); undefined when either is missing. */
  confirm(provinceIndex: number, cityIndex: number): PickedPlace | undefined {
    this.areaShow = false
    const province = this.areaColumns[0][provinceIndex]
    const city = this.columnData[provinceIndex]?.[cityIndex]
    if (!province || !city) return undefined
    return {
      province: { id: province.value, name: province.text },
      city: { id: city.value, name: city.text },
    }
  }
}

/** Loads the area list into a place picker under the busy indicator; a failure leaves it empty. */
export async function loadAreas(ctx: Pick<AppContext, 'api' | 'screen'>, picker: AreaPicker): Promise<void> {
  ctx.screen.showBusy('加载中~')
  picker.loading = true
  try {
    const reply = await ctx.api.getArea()
    if (isOk(reply)) picker.fill(reply.data)
  } catch {
    // No connection: the picker stays empty and its row cannot be completed.
  } finally {
    picker.loading = false
    ctx.screen.hideBusy()
  }
}
