import { isOk } from '@/api/types'
import type { AppContext } from '@/app/context'
import {
  AreaPicker,
  ColumnPicker,
  loadAreas,
  numberEntries,
  type PickerEntry,
} from '@/components/picker-field/model'
import { choiceEntries } from '@/api/choiceList'

export type BaseInfoRow = 'age' | 'ident' | 'height' | 'weight'

/** The prompts of the rows, which are also the titles of their pickers. */
export const BASE_INFO_PROMPTS = {
  age: '请选择年龄',
  city: '请选择城市',
  ident: '请选择你的身份',
  height: '请选择你的身高',
  weight: '请选择你的体重',
} as const

export const AGE_ENTRIES = numberEntries(18, 50, '岁')
export const HEIGHT_ENTRIES = numberEntries(150, 220, 'cm')
export const WEIGHT_ENTRIES = numberEntries(40, 140, 'kg')

/** The values the base-info screen hands on to the personal-info screen. */
export interface BaseInfoValues {
  age: string
  province_id: string
  city_id: string
  ident_id: string
  height: string
  weight: string
}

/** The fifth profile screen: age, home city, identity, height and weight. */
export class BaseInfoPage {
  age = ''
  city = ''
  level = ''
  height = ''
  weight = ''
  dataObj: BaseInfoValues = { age: '', province_id: '', city_id: '', ident_id: '', height: '', weight: '' }
  /** The one-column picker of the age, identity, height and weight rows. */
  readonly picker = new ColumnPicker<BaseInfoRow>()
  /** The province/city picker of the city row. */
  readonly area = new AreaPicker()
  identities: PickerEntry[] = []

  constructor(private readonly ctx: AppContext) {}

  get isComplete(): boolean {
    return [this.age, this.city, this.level, this.height, this.weight].every((text) => text !== '')
  }

  async load(): Promise<void> {
    await Promise.all([loadAreas(this.ctx, this.area), this.loadIdentities()])
  }

  openPicker(row: BaseInfoRow): void {
    this.picker.open(row, BASE_INFO_PROMPTS[row], this.entriesOf(row))
  }

  confirmPicker(index: number): void {
    const row = this.picker.type
    const entry = this.picker.confirm(index)
    if (!entry || row === '') return
    if (row === 'age') [this.age, this.dataObj.age] = [entry.text, entry.value]
    else if (row === 'ident') [this.level, this.dataObj.ident_id] = [entry.text, entry.value]
    else if (row === 'height') [this.height, this.dataObj.height] = [entry.text, entry.value]
    else [this.weight, this.dataObj.weight] = [entry.text, entry.value]
  }

  confirmArea(provinceIndex: number, cityIndex: number): void {
    const place = this.area.confirm(provinceIndex, cityIndex)
    if (!place) return
    this.dataObj.province_id = place.province.id
    this.dataObj.city_id = place.city.id
    this.city = place.province.name + place.city.name
  }

  /** "下一步" once complete: the choices travel to the personal-info screen as JSON text. */
  next(): void {
    if (!this.isComplete) return
    this.ctx.nav.openPage(`/pages/information/userInfo?obj=${JSON.stringify(this.dataObj)}`)
  }

  private entriesOf(row: BaseInfoRow): PickerEntry[] {
    if (row === 'age') return AGE_ENTRIES
    if (row === 'height') return HEIGHT_ENTRIES
    if (row === 'weight') return WEIGHT_ENTRIES
    return this.identities
  }

  private async loadIdentities(): Promise<void> {
    try {
      const reply = await this.ctx.api.userIdentityList()
      if (isOk(reply)) {
        this.identities = choiceEntries(reply.data).map((entry) => ({ text: entry.name, value: entry.id }))
      }
    } catch {
      // The identity picker stays empty.
    }
  }
}

export function createBaseInfoPage(ctx: AppContext): BaseInfoPage {
  return new BaseInfoPage(ctx)
}
