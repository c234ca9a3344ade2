import type { UserInfo } from '@/api/records/userInfo'
import type { AppContext } from '@/app/context'
import { StorageKey } from '@/utils/storageKeys'
import { ColumnPicker, choiceListRecord, type PickerEntry } from '@/components/picker-field/model'
import type { RemoteRecord } from '@/state/remoteRecord'
import { parseTagList, type TagChoice } from '@/pages/my/tags/model'
import { InFlight } from '@/utils/inFlight'
import { routes, type RouteQuery } from '@/app/routes'
import type { BaseInfoValues } from '../baseInfo/model'
import { NO_FACTS } from '../components/profileFacts'

export const STATUS_PROMPT = '请选择感情状态'
export const TAGS_PROMPT = '请选择个性标签'

/** Everything the last profile step submits. */
export interface SubmittedInfo extends BaseInfoValues {
  emotion_id: string
  label_ids: string
}

function parseBaseInfo(text: string | undefined): BaseInfoValues {
  const empty: BaseInfoValues = { ...NO_FACTS }
  try {
    const parsed: unknown = JSON.parse(text ?? '')
    return typeof parsed === 'object' && parsed !== null ? { ...empty, ...parsed } : empty
  } catch {
    // A cut-off route: the answers of the earlier screen are asked for again.
    return empty
  }
}

/** The last profile screen: relationship status and tags, then the submission and the way home. */
export class PersonalInfoPage {
  infoObj: SubmittedInfo = { ...parseBaseInfo(''), emotion_id: '', label_ids: '' }
  /** The relationship states the status row chooses from. */
  readonly statuses: RemoteRecord<PickerEntry[]>
  /** Position of the chosen state in `statusList`; -1 for none. */
  status = -1
  activedList: TagChoice[] = []
  tags = ''
  /** The success popup is shown. */
  popShow = false
  /** The customer service's WeChat ID, as configured when the page was created. */
  readonly wechat: string
  readonly picker = new ColumnPicker<'status'>()
  private readonly submitting: InFlight
  /** The record fetch started by the submission, for "进入首页" to wait on. */
  private userInfoFetch: Promise<UserInfo | undefined> | undefined

  constructor(private readonly ctx: AppContext) {
    this.submitting = new InFlight(ctx, 'submit profile')
    this.wechat = String(ctx.store.config.value.customer_service_wechat ?? '')
    this.statuses = choiceListRecord(ctx, 'relationship states', () => ctx.api.userRelationShipStatus())
  }

  /** The relationship states in ascending order of their ids (none before the list is there). */
  get statusList(): PickerEntry[] {
    return this.statuses.value ?? []
  }

  get isComplete(): boolean {
    return this.status >= 0 && this.activedList.length > 0
  }

  get statusText(): string {
    return this.statusList[this.status]?.text ?? ''
  }

  async load(query: RouteQuery<'userInfo'>): Promise<void> {
    this.infoObj = { ...this.infoObj, ...parseBaseInfo(query.obj) }
    await this.statuses.load()
  }

  /** Takes over the tags chosen on the tag screen. */
  show(): void {
    const stored = this.ctx.storage.storageGet(StorageKey.tagStrig)
    if (stored === '') return
    this.activedList = parseTagList(stored)
    this.infoObj.label_ids = this.activedList.map((tag) => tag.id).join(',')
    this.tags = this.activedList.map((tag) => tag.name).join('、')
  }

  /** Opens on the chosen state, so confirming unturned keeps it. */
  openStatus(): void {
    this.picker.open('status', STATUS_PROMPT, this.statusList, this.infoObj.emotion_id)
  }

  confirmStatus(index: number): void {
    const entry = this.picker.confirm(index)
    if (!entry) return
    this.status = index
    this.infoObj.emotion_id = entry.value
  }

  openTags(): void {
    this.ctx.nav.openPage(routes.tags(this.ctx.storage.storageGet(StorageKey.tagStrig)))
  }

  next(): Promise<void> {
    return this.submitting.run(async () => {
      if (!this.isComplete || !this.statuses.ready) return
      // A lost connection is told by the guard; the choices stay for another "下一步".
      const reply = await this.ctx.api.submitInfo(this.infoObj)
      if (!reply.ok) return
      this.userInfoFetch = this.ctx.store.user.refresh()
      this.popShow = true
      this.ctx.storage.storageRemove(StorageKey.tagStrig)
    })
  }

  async copyWechat(): Promise<void> {
    try {
      await this.ctx.platform.clipboard.setClipboard(this.wechat)
    } catch (error) {
      // The system refused the copy: no "复制成功".
      this.ctx.reportError('copy WeChat ID', error)
      return
    }
    this.ctx.screen.toast('复制成功', 'none')
  }

  closePopup(): void {
    this.popShow = false
  }

  /**
   * "进入首页": the home page needs the user's sex from the fetched record, so a tap before it has
   * arrived waits for it (asking once more if that fetch failed).
   */
  async enterHome(): Promise<void> {
    let gender = this.ctx.store.user.value?.gender
    if (gender === undefined) {
      this.ctx.screen.showBusy('加载中')
      let user = await this.userInfoFetch
      if (!user) user = await (this.userInfoFetch = this.ctx.store.user.refresh())
      this.ctx.screen.hideBusy()
      gender = user?.gender
    }
    this.ctx.nav.restartAt(routes.home(gender))
  }
}

export function createPersonalInfoPage(ctx: AppContext): PersonalInfoPage {
  return new PersonalInfoPage(ctx)
}
