import type { Navigation } from '@/app/navigation'

export type NavOperation = 'openPage' | 'replacePage' | 'restartAt' | 'switchToTab' | 'goBack'

/** Records the moves a page asks for, in order. */
export class FakeNav implements Navigation {
  readonly moves: { op: NavOperation; route?: string; count?: number }[] = []
  /** What `routeBelow` answers: the test sets the page under the one it drives. */
  below: string | undefined = undefined

  openPage(route: string): void {
    this.moves.push({ op: 'openPage', route })
  }
  replacePage(route: string): void {
    this.moves.push({ op: 'replacePage', route })
  }
  restartAt(route: string): void {
    this.moves.push({ op: 'restartAt', route })
  }
  switchToTab(route: string): void {
    this.moves.push({ op: 'switchToTab', route })
  }
  goBack(count?: number): void {
    this.moves.push({ op: 'goBack', count: count ?? 1 })
  }

  routeBelow(): string | undefined {
    return this.below
  }

  last() {
    return this.moves.at(-1)
  }
}
