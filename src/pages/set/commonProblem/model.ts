import type { QuestionEntry } from '@/api/settings'
import type { AppContext } from '@/app/context'
import type { PagedList } from '@/components/paged-list/model'
import { questionList } from '../questions'

export class CommonProblemPage {
  readonly questions: PagedList<QuestionEntry>

  constructor(ctx: AppContext) {
    this.questions = questionList(ctx)
  }

  get list(): QuestionEntry[] {
    return this.questions.items
  }

  load(): Promise<unknown> {
    return this.getQuestionList()
  }

  getQuestionList(): Promise<unknown> {
    return this.questions.reset()
  }
}

export function createCommonProblemPage(ctx: AppContext): CommonProblemPage {
  return new CommonProblemPage(ctx)
}
