import type { ProfileEdit } from '@/api/profile'
import type { AppContext } from '@/app/context'
import {
  AreaPicker,
  ColumnPicker,
  choiceListRecord,
  numberEntries,
  placeText,
  type PickerEntry,
} from '@/components/picker-field/model'
import type { RemoteRecord } from '@/state/remoteRecord'

/** A row of the profile form that a one-column picker fills. */
export type FactRow = 'age' | 'ident' | 'height' | 'weight' | 'status'
/** Every choice row, the city included, in the order a form may show them. */
export type FormRow = FactRow | 'city'

/** The prompts of the rows, which are also the titles of their pickers. */
export const FACT_PROMPTS = {
  age: '请选择年龄',
  city: '请选择城市',
  ident: '请选择你的身份',
  height: '请选择你的身高',
  status: '请选择感情状态',
  weight: '请选择你的体重',
} as const

const AGE_ENTRIES = numberEntries(18, 50, '岁')
const HEIGHT_ENTRIES = numberEntries(150, 220, 'cm')
const WEIGHT_ENTRIES = numberEntries(40, 140, 'kg')

/** The values of the facts both the first-run form and edit information collect, as the server takes them. */
export type ProfileFacts = Pick<
  ProfileEdit,
  'age' | 'province_id' | 'city_id' | 'ident_id' | 'height' | 'weight'
>

/** The facts as the first-run screens hand them on: the chosen entries' values as texts. */
export type FactValues = Record<keyof ProfileFacts, string>

/** No fact chosen yet. */
export const NO_FACTS: FactValues = {
  age: '',
  province_id: '',
  city_id: '',
  ident_id: '',
  height: '',
  weight: '',
}

type FactField = 'age' | 'level' | 'height' | 'weight'
const NUMBER_ROWS = {
  age: { entries: AGE_ENTRIES, text: 'age', value: 'age' },
  height: { entries: HEIGHT_ENTRIES, text: 'height', value: 'height' },
  weight: { entries: WEIGHT_ENTRIES, text: 'weight', value: 'weight' },
} as const satisfies Record<string, { entries: PickerEntry[]; text: FactField; value: keyof ProfileFacts }>

/**
 * The profile facts form shared by the first-run base info and edit information: the rows'
 * texts, the values to send, the one-column picker and the province/city picker, and the lists
 * they offer as records (a list that failed is retried, never shown as an empty picker).
 * A page adds its own rows (the relationship state) by overriding the two status hooks.
 */
export abstract class ProfileFactsForm<Values extends ProfileFacts> {
  age = ''
  city = ''
  level = ''
  height = ''
  weight = ''
  abstract dataObj: Values
  /** The rows this form shows, in order. */
  abstract readonly rows: readonly FormRow[]
  readonly picker = new ColumnPicker<FactRow>()
  readonly area: AreaPicker
  readonly identities: RemoteRecord<PickerEntry[]>

  constructor(protected readonly ctx: AppContext) {
    this.area = new AreaPicker(ctx)
    this.identities = choiceListRecord(ctx, 'identity list', () => ctx.api.userIdentityList())
  }

  /** The text a row shows (empty: its prompt shows). */
  textOf(row: FormRow): string {
    if (row === 'city') return this.city
    if (row === 'ident') return this.level
    if (row === 'status') return this.statusText()
    return this[row]
  }

  openPicker(row: FactRow): void {
    this.picker.open(row, FACT_PROMPTS[row], this.entriesFor(row), this.currentValue(row))
  }

  /** The city row: the picker opens on the current city. */
  openArea(): void {
    this.area.open(String(this.dataObj.city_id))
  }

  confirmPicker(index: number): void {
    const row = this.picker.type
    const entry = this.picker.confirm(index)
    if (!entry || row === '') return
    if (row === 'status') return this.takeStatus(entry)
    if (row === 'ident') {
      this.level = entry.text
      this.dataObj.ident_id = entry.value
      return
    }
    const { text, value } = NUMBER_ROWS[row]
    this[text] = entry.text
    this.dataObj[value] = entry.value
  }

  confirmArea(provinceIndex: number, cityIndex: number): void {
    const place = this.area.confirm(provinceIndex, cityIndex)
    if (!place) return
    this.dataObj.province_id = place.province.id
    this.dataObj.city_id = place.city.id
    this.city = placeText(place.province.name, place.city.name)
  }

  protected statusText(): string {
    return ''
  }

  protected statusValue(): string | undefined {
    return undefined
  }

  protected statusEntries(): PickerEntry[] {
    return []
  }

  protected takeStatus(_entry: PickerEntry): void {}

  private entriesFor(row: FactRow): PickerEntry[] {
    if (row === 'status') return this.statusEntries()
    if (row === 'ident') return this.identities.value ?? []
    return NUMBER_ROWS[row].entries
  }

  /** The row's value as the picker's entries hold it: a text (the record's numbers included). */
  private currentValue(row: FactRow): string | undefined {
    if (row === 'status') return this.statusValue()
    if (row === 'ident') return String(this.dataObj.ident_id)
    return String(this.dataObj[NUMBER_ROWS[row].value])
  }
}
