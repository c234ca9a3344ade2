import { isOk } from '@/api/types'
import type { AppContext } from '@/app/context'
import type { Query } from '@/app/navigation'
import { StorageKey } from '@/utils/storageKeys'
import { choiceEntries } from '@/api/choiceList'
import { writeStoredJson } from '@/utils/storedJson'

/** A tag as the tag screen hands it back under "tagStrig". */
export interface TagChoice {
  id: string
  name: string
  isSelec: boolean
}

export const MAX_TAGS = 4

/** Reads a JSON list of tags (the `arr` query, or "tagStrig"); anything unreadable is no tags. */
export function parseTagList(text: string | undefined): TagChoice[] {
  if (!text) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    // Unreadable (cut off or hand-edited): no tags chosen, the user picks again.
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter(
      (tag): tag is { id: unknown; name?: unknown } => typeof tag === 'object' && tag !== null && 'id' in tag,
    )
    .map((tag) => ({ id: String(tag.id), name: String(tag.name ?? ''), isSelec: true }))
}

/** The tag screen: up to four tags, handed back through "tagStrig". */
export class TagsPage {
  tagsList: TagChoice[] = []
  /** The chosen tags, in the order they were chosen. */
  activedList: TagChoice[] = []
  /** The tags chosen before, from the `arr` query. */
  selectedArr: TagChoice[] = []
  /** The tag list could not be fetched: the page shows a retry instead of the tags. */
  failed = false
  private arr = ''

  constructor(private readonly ctx: AppContext) {}

  /** "保存" is drawn highlighted once a tag is chosen. */
  get canSave(): boolean {
    return this.activedList.length > 0
  }

  load(query: Query): Promise<void> {
    this.arr = query.arr ?? ''
    return this.fetchTags()
  }

  /** "点击重试" after a failed fetch. */
  retry(): Promise<void> {
    return this.fetchTags()
  }

  private async fetchTags(): Promise<void> {
    this.failed = false
    let reply
    try {
      reply = await this.ctx.api.userTags()
    } catch (error) {
      // No tags to choose from: the page offers to ask again, and "保存" stays plain.
      this.ctx.reportError('tag list', error)
      this.failed = true
      return
    }
    const entries = isOk(reply) ? choiceEntries(reply.data) : []
    // A refusal or a garbled list leaves nothing to choose: the page offers to ask again.
    if (entries.length === 0) {
      this.failed = true
      return
    }
    this.tagsList = entries.map((entry) => ({ ...entry, isSelec: false }))
    const before = new Set(this.selectedArr.map((tag) => tag.id))
    this.activedList = []
    for (const tag of this.tagsList) {
      if (!before.has(tag.id)) continue
      tag.isSelec = true
      this.activedList.push(tag)
    }
  }

  show(): void {
    this.selectedArr = parseTagList(this.arr)
  }

  toggle(index: number): void {
    const tag = this.tagsList[index]
    if (!tag) return
    tag.isSelec = !tag.isSelec
    if (!tag.isSelec) {
      this.activedList = this.activedList.filter((chosen) => chosen.id !== tag.id)
      return
    }
    this.activedList.push(tag)
    if (this.activedList.length > MAX_TAGS) {
      tag.isSelec = false
      this.activedList.pop()
      this.ctx.screen.toast('最多选择4个标签!', 'none')
    }
  }

  /** "保存": the chosen list (possibly empty) goes back to the page below. */
  save(): void {
    writeStoredJson(this.ctx.storage, StorageKey.tagStrig, this.activedList)
    this.ctx.nav.goBack()
  }
}

export function createTagsPage(ctx: AppContext): TagsPage {
  return new TagsPage(ctx)
}
