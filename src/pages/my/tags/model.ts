import type { RouteQuery } from '@/app/routes'
import { RemoteRecord, withRetry, type Rereadable } from '@/state/remoteRecord'
import type { AppContext } from '@/app/context'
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
  /** The tags to choose from; an empty list is no list, since nothing could be chosen from it. */
  readonly tags: RemoteRecord<TagChoice[]>
  /** The chosen tags, in the order they were chosen. */
  activedList: TagChoice[] = []
  /** The tags chosen before, from the `arr` query. */
  selectedArr: TagChoice[] = []
  private arr = ''

  constructor(private readonly ctx: AppContext) {
    this.tags = new RemoteRecord({
      name: 'tag list',
      ctx,
      read: async () => {
        const reply = await ctx.api.userTags()
        const entries = reply.ok ? choiceEntries(reply.value) : []
        return entries.length > 0 ? entries.map((entry) => ({ ...entry, isSelec: false })) : undefined
      },
    })
  }

  get tagsList(): TagChoice[] {
    return this.tags.value ?? []
  }

  /** What the frame draws; its retry also marks the tags chosen before. */
  get records(): Rereadable {
    return withRetry(this.tags, () => this.retry())
  }

  /** "保存" is drawn highlighted once a tag is chosen. */
  get canSave(): boolean {
    return this.activedList.length > 0
  }

  load(query: RouteQuery<'tags'>): Promise<void> {
    this.arr = query.arr ?? ''
    return this.fetchTags()
  }

  /** "重新加载" after a failed fetch: the list again, with the tags chosen before marked. */
  retry(): Promise<void> {
    return this.fetchTags()
  }

  private async fetchTags(): Promise<void> {
    if ((await this.tags.load()) !== 'ok') return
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
