import type { QuestionEntry } from '@/api/settings'
import type { AppContext } from '@/app/context'
import { PagedList } from '@/components/paged-list/model'

/**
 * The common questions as one list: the server sends them all at once, so the first reply
 * finishes the list (and the shared list gives the loading, empty and failed states).
 */
export function questionList(ctx: AppContext): PagedList<QuestionEntry> {
  return new PagedList<QuestionEntry>({
    ctx,
    endpoint: ctx.api.lists.questionList(),
  })
}

/** Numbered from 1: "1." and the question. */
export function questionHeading(index: number, entry: QuestionEntry): string {
  return `${index + 1}.${entry.title}`
}
