import type { AppContext } from '@/app/context'
import { RecordGroup, type Rereadable } from '@/state/remoteRecord'
import { routes } from '@/app/routes'
import { NO_FACTS, ProfileFactsForm, type FactValues, type FormRow } from '../components/profileFacts'

/** The values the base-info screen hands on to the personal-info screen. */
export type BaseInfoValues = FactValues

const ROWS: readonly FormRow[] = ['age', 'city', 'ident', 'height', 'weight']

/** The fifth profile screen: age, home city, identity, height and weight. */
export class BaseInfoPage extends ProfileFactsForm<BaseInfoValues> {
  dataObj: BaseInfoValues = { ...NO_FACTS }
  readonly rows = ROWS

  constructor(ctx: AppContext) {
    super(ctx)
  }

  /** The lists the rows choose from: the screen is usable once both are there. */
  get records(): Rereadable {
    return new RecordGroup([this.area.areas, this.identities])
  }

  get isComplete(): boolean {
    return [this.age, this.city, this.level, this.height, this.weight].every((text) => text !== '')
  }

  async load(): Promise<void> {
    await Promise.all([this.area.areas.load(), this.identities.load()])
  }

  /** "下一步" once complete: the choices travel to the personal-info screen as JSON text. */
  next(): void {
    if (!this.isComplete) return
    this.ctx.nav.openPage(routes.userInfo(this.dataObj))
  }
}

export function createBaseInfoPage(ctx: AppContext): BaseInfoPage {
  return new BaseInfoPage(ctx)
}
