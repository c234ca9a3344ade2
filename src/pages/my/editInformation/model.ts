import type { ProfileEdit } from '@/api/profile'
import type { UserInfo } from '@/api/records/userInfo'
import type { AppContext } from '@/app/context'
import { pickPictures, uploadPicture } from '@/app/pictures'
import { choiceListRecord, type PickerEntry } from '@/components/picker-field/model'
import { RecordGroup, RemoteRecord, withRetry, type Rereadable } from '@/state/remoteRecord'
import {
  NO_FACTS,
  ProfileFactsForm,
  type FactRow,
  type FormRow,
  type ProfileFacts,
} from '@/pages/information/components/profileFacts'
import { parseTagList } from '@/pages/my/tags/model'
import { routes } from '@/app/routes'
import { InFlight } from '@/utils/inFlight'
import { StorageKey } from '@/utils/storageKeys'

export type EditRow = FactRow

export const INCOMPLETE_TEXT = '请将信息填写完整！'
export const SAVED_TEXT = '保存成功!'

/** The values `editBaseInfo` sends; `status` goes out as `emotion_id`. */
export interface EditValues extends ProfileFacts {
  label_ids: string
  /** Goes out as the record gave it until the picker replaces it with its entry's value. */
  status: ProfileEdit['emotion_id']
}

const ROWS: readonly FormRow[] = ['age', 'city', 'ident', 'height', 'status', 'weight']

/** "25岁", "170cm"; nothing for a value the record lacks. */
function withUnit(value: number | undefined, unit: string): string {
  return value === undefined || value === 0 ? '' : `${value}${unit}`
}

/** Changing the profile: every field is saved together with "保存", nothing by leaving. */
export class EditInformationPage extends ProfileFactsForm<EditValues> {
  avatar = ''
  name = ''
  emotionalState = ''
  tags = ''
  dataObj: EditValues = { ...NO_FACTS, label_ids: '', status: '' }
  readonly rows = ROWS
  /**
   * The own record the rows start from, read afresh (into the store) when the page opens: the
   * rows are a draft, filled once from what the server says now, not from a record held before.
   */
  readonly user: RemoteRecord<UserInfo>
  readonly statuses: RemoteRecord<PickerEntry[]>
  readonly saving: InFlight

  constructor(ctx: AppContext) {
    super(ctx)
    this.saving = new InFlight(ctx, 'save profile')
    this.user = new RemoteRecord({ name: 'own record', ctx, read: () => ctx.store.user.read() })
    this.statuses = choiceListRecord(ctx, 'relationship states', () => ctx.api.userRelationShipStatus())
  }

  /** "保存" does something: the rows are there (it is greyed before, and while a save is on its way). */
  get canSave(): boolean {
    return this.records.ready && !this.saving.busy
  }

  /** Everything the rows show and choose from; a retry also fills the rows from the record. */
  get records(): Rereadable {
    const parts = [this.user, this.area.areas, this.identities, this.statuses]
    return withRetry(new RecordGroup(parts), () => this.retry())
  }

  async load(): Promise<void> {
    // A selection left by an earlier visit that was not saved is one of its discarded changes.
    this.ctx.storage.storageRemove(StorageKey.tagStrig)
    await Promise.all([this.refresh(), this.area.areas.load(), this.identities.load(), this.statuses.load()])
  }

  /** Reads again what failed; the record, once there, fills the rows. */
  async retry(): Promise<void> {
    const lists = [this.area.areas, this.identities, this.statuses].filter((part) => !part.ready)
    await Promise.all([this.user.ready ? undefined : this.refresh(), ...lists.map((part) => part.retry())])
  }

  /** Back from the tags page: its choice replaces the tags shown and sent. */
  show(): void {
    this.takeOverTags()
  }

  /** Fetches the record and shows it in every row (a failed read keeps the rows as they are). */
  async refresh(): Promise<void> {
    await this.user.load()
    const user = this.user.value
    if (this.user.state !== 'loaded' || !user) return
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

  /** The tags row: the tags page starts from the choice on its way back, else the record's tags. */
  openTags(): void {
    const stored = this.ctx.storage.storageGet(StorageKey.tagStrig)
    this.ctx.nav.openPage(routes.tags(stored !== '' ? stored : JSON.stringify(this.user.value?.label ?? [])))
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
      // The rows are drawn from the record and the lists: before they are there, nothing is sent.
      if (!this.records.ready) return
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
      // A lost connection is told by the guard; the form stays as typed for another "保存".
      const reply = await this.ctx.api.editBaseInfo({
        ...values,
        emotion_id: status,
        avatar: this.avatar,
        nickname: this.name,
      })
      if (!reply.ok) return
      this.ctx.screen.toast(SAVED_TEXT, 'none')
      await this.refresh()
    })
  }

  protected override statusText(): string {
    return this.emotionalState
  }

  protected override statusValue(): string {
    return String(this.dataObj.status)
  }

  protected override statusEntries(): PickerEntry[] {
    return this.statuses.value ?? []
  }

  protected override takeStatus(entry: PickerEntry): void {
    this.emotionalState = entry.text
    this.dataObj.status = entry.value
  }

  private takeOverTags(): void {
    const stored = this.ctx.storage.storageGet(StorageKey.tagStrig)
    if (stored === '') return
    const chosen = parseTagList(stored)
    this.dataObj.label_ids = chosen.map((tag) => tag.id).join(',')
    this.tags = chosen.map((tag) => tag.name).join('、')
  }
}

export function createEditInformationPage(ctx: AppContext): EditInformationPage {
  return new EditInformationPage(ctx)
}
