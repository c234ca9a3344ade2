import { choiceEntries } from '@/api/choiceList'
import type { ChoiceList } from '@/api/accountTypes'
import type { UserInfo } from '@/api/records/userInfo'
import { isOk, type ApiReply } from '@/api/types'
import type { AppContext } from '@/app/context'
import { pickPictures, uploadPicture } from '@/app/pictures'
import { refreshUserInfo } from '@/app/userRecord'
import { AreaPicker, ColumnPicker, loadAreas, type PickerEntry } from '@/components/picker-field/model'
import {
  AGE_ENTRIES,
  BASE_INFO_PROMPTS,
  HEIGHT_ENTRIES,
  WEIGHT_ENTRIES,
} from '@/pages/information/baseInfo/model'
import { STATUS_PROMPT } from '@/pages/information/userInfo/model'
import { parseTagList } from '@/pages/my/tags/model'
import { routes } from '@/shell/routes'
import { InFlight } from '@/utils/inFlight'
import { StorageKey } from '@/utils/storageKeys'

export type EditRow = 'age' | 'ident' | 'height' | 'status' | 'weight'

export const EDIT_PROMPTS = {
  age: BASE_INFO_PROMPTS.age,
  city: BASE_INFO_PROMPTS.city,
  ident: BASE_INFO_PROMPTS.ident,
  height: BASE_INFO_PROMPTS.height,
  status: STATUS_PROMPT,
  weight: BASE_INFO_PROMPTS.weight,
} as const

export const INCOMPLETE_TEXT = '请将信息填写完整！'
export const SAVED_TEXT = '保存成功!'

/** The values `editBaseInfo` sends; `status` goes out as `emotion_id`. */
export interface EditValues {
  age: number | string
  province_id: number | string
  city_id: number | string
  ident_id: number | string
  height: number | string
  weight: number | string
  label_ids: string
  status: number | string
}

/** "25岁", "170cm"; nothing for a value the record lacks. */
function withUnit(value: number | undefined, unit: string): string {
  return value === undefined || value === 0 ? '' : `${value}${unit}`
}

function entriesOf(list: ChoiceList | null | undefined): PickerEntry[] {
  return choiceEntries(list).map((entry) => ({ text: entry.name, value: entry.id }))
}

/** Changing the profile: every field is saved together with "保存", nothing by leaving. */
export class EditInformationPage {
  avatar = ''
  name = ''
  age = ''
  city = ''
  level = ''
  height = ''
  weight = ''
  emotionalState = ''
  tags = ''
  dataObj: EditValues = {
    age: '',
    province_id: '',
    city_id: '',
    ident_id: '',
    height: '',
    weight: '',
    label_ids: '',
    status: '',
  }
  userInfo: Partial<UserInfo> = {}
  /** The record has arrived once (until then the rows show as loading). */
  loaded = false
  /** The first fetch of the record failed: the rows offer to try again. */
  failed = false
  identities: PickerEntry[] = []
  statuses: PickerEntry[] = []
  readonly picker = new ColumnPicker<EditRow>()
  readonly area = new AreaPicker()
  private readonly saving: InFlight

  constructor(private readonly ctx: AppContext) {
    this.saving = new InFlight(ctx, 'save profile')
  }

  async load(): Promise<void> {
    // A selection left by an earlier visit that was not saved is one of its discarded changes.
    this.ctx.storage.storageRemove(StorageKey.tagStrig)
    await Promise.all([
      this.refresh(),
      loadAreas(this.ctx, this.area),
      this.loadChoices(this.ctx.api.userIdentityList(), (entries) => (this.identities = entries)),
      this.loadChoices(this.ctx.api.userRelationShipStatus(), (entries) => (this.statuses = entries)),
    ])
  }

  /** Back from the tags page: its choice replaces the tags shown and sent. */
  show(): void {
    this.takeOverTags()
  }

  /** Fetches the record and shows it in every row. */
  async refresh(): Promise<void> {
    const user = await refreshUserInfo(this.ctx)
    if (!user) {
      this.failed = !this.loaded
      return
    }
    this.userInfo = user
    this.loaded = true
    this.failed = false
    this.name = user.nickname ?? ''
    this.age = withUnit(user.age, '岁')
    this.city = user.city ?? ''
    this.level = user.ident_name ?? ''
    this.height = withUnit(user.height, 'cm')
    this.weight = withUnit(user.weight, 'kg')
    this.avatar = user.cdn_avatar ?? ''
    this.emotionalState = user.emotion_name ?? ''
    this.dataObj = {
      age: user.age ?? '',
      province_id: user.province_id ?? '',
      city_id: user.city_id ?? '',
      ident_id: user.ident_id ?? '',
      height: user.height ?? '',
      weight: user.weight ?? '',
      label_ids: user.label_ids ?? '',
      status: user.emotion_id ?? '',
    }
    this.tags = (user.label ?? []).map((tag) => tag.name).join(',')
    // A choice made on the tags page while the record was on its way is kept, not wiped by it.
    this.takeOverTags()
  }

  setName(text: string): void {
    this.name = text
  }

  openPicker(row: EditRow): void {
    this.picker.open(row, EDIT_PROMPTS[row], this.entriesFor(row))
  }

  confirmPicker(index: number): void {
    const row = this.picker.type
    const entry = this.picker.confirm(index)
    if (!entry || row === '') return
    const number = Number(entry.value)
    if (row === 'age') [this.age, this.dataObj.age] = [entry.text, number]
    else if (row === 'height') [this.height, this.dataObj.height] = [entry.text, number]
    else if (row === 'weight') [this.weight, this.dataObj.weight] = [entry.text, number]
    else if (row === 'ident') [this.level, this.dataObj.ident_id] = [entry.text, entry.value]
    else [this.emotionalState, this.dataObj.status] = [entry.text, entry.value]
  }

  confirmArea(provinceIndex: number, cityIndex: number): void {
    const place = this.area.confirm(provinceIndex, cityIndex)
    if (!place) return
    this.dataObj.province_id = place.province.id
    this.dataObj.city_id = place.city.id
    this.city = place.province.name + place.city.name
  }

  /** The tags row: the tags page starts from the choice on its way back, else the record's tags. */
  openTags(): void {
    const stored = this.ctx.storage.storageGet(StorageKey.tagStrig)
    this.ctx.nav.openPage(routes.tags(stored !== '' ? stored : JSON.stringify(this.userInfo.label ?? [])))
  }

  /** The avatar: one picture, shown at once, saved only with "保存". */
  async changeAvatar(): Promise<void> {
    const [file] = await pickPictures(this.ctx, 1)
    if (!file) return
    this.ctx.screen.showBusy('加载中')
    const url = await uploadPicture(this.ctx, file, 'avatar')
    this.ctx.screen.hideBusy()
    if (url !== '') this.avatar = url
  }

  /** "保存": the tag hand-back is used up either way; an incomplete form sends nothing. */
  save(): Promise<void> {
    return this.saving.run(async () => {
      this.ctx.storage.storageRemove(StorageKey.tagStrig)
      const texts = [
        this.avatar,
        this.name.trim(),
        this.age,
        this.city,
        this.level,
        this.height,
        this.weight,
        this.emotionalState,
        this.tags,
      ]
      if (texts.some((text) => text === '')) {
        this.ctx.screen.toast(INCOMPLETE_TEXT, 'none')
        return
      }
      const { status, ...values } = this.dataObj
      const reply = await this.ctx.api.editBaseInfo({
        ...values,
        emotion_id: status,
        avatar: this.avatar,
        nickname: this.name,
      })
      if (!isOk(reply)) return
      this.ctx.screen.toast(SAVED_TEXT, 'none')
      await this.refresh()
    })
  }

  private takeOverTags(): void {
    const stored = this.ctx.storage.storageGet(StorageKey.tagStrig)
    if (stored === '') return
    const chosen = parseTagList(stored)
    this.dataObj.label_ids = chosen.map((tag) => tag.id).join(',')
    this.tags = chosen.map((tag) => tag.name).join('、')
  }

  private entriesFor(row: EditRow): PickerEntry[] {
    if (row === 'age') return AGE_ENTRIES
    if (row === 'height') return HEIGHT_ENTRIES
    if (row === 'weight') return WEIGHT_ENTRIES
    if (row === 'ident') return this.identities
    return this.statuses
  }

  private async loadChoices(
    request: Promise<ApiReply<ChoiceList>>,
    use: (entries: PickerEntry[]) => void,
  ): Promise<void> {
    try {
      const reply = await request
      if (isOk(reply)) use(entriesOf(reply.data))
    } catch {
      // No connection: that picker stays empty and its row keeps the record's text.
    }
  }
}

export function createEditInformationPage(ctx: AppContext): EditInformationPage {
  return new EditInformationPage(ctx)
}
