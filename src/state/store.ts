import type { OtherUserInfo } from '@/api/records/otherUser'
import { ConfigRecord } from './configRecord'
import { Session, type StoreDeps } from './deps'
import { WechatGrants } from './grants'
import type { KeptValues } from './kept'
import { KeptHome } from './keptHome'
import { MoneyFigures } from './moneyFigures'
import type { AlbumCell } from './ownAlbum'
import { Relationships } from './relationships'
import type { RecordCell } from './remoteRecord'
import { SignedInUser } from './signedInUser'

/**
 * The records more than one page shows, each once for the app: pages read them here, every change
 * the server agrees to is written here, and no page keeps a copy. The store shares results; it
 * does not decide when to ask: each page still sends its own requests at its own moments.
 */
export class Store {
  readonly user: SignedInUser
  readonly config: ConfigRecord
  readonly relations: Relationships
  readonly grants: WechatGrants
  readonly money: MoneyFigures
  /** The signed-in user's own album; pages read and change it through `OwnAlbum` (`./ownAlbum`). */
  readonly album: AlbumCell = { value: undefined, sent: 0, written: 0 }
  readonly home: KeptHome
  private readonly session = new Session()
  private readonly others = new Map<number, RecordCell<OtherUserInfo | null>>()

  constructor(private readonly deps: StoreDeps) {
    this.user = new SignedInUser(deps, this.session)
    this.config = new ConfigRecord(deps)
    this.relations = new Relationships(deps, this.session)
    this.grants = new WechatGrants(this.session, deps.storage)
    this.money = new MoneyFigures(deps, this.session)
    this.home = new KeptHome(deps.kept, deps.storage)
  }

  /**
   * Another user's record by id, as the last detail page opened on them read it: null when the
   * server withheld it (the day's views are used up).
   */
  otherUser(userId: number): RecordCell<OtherUserInfo | null> {
    if (!this.others.has(userId)) this.others.set(userId, { value: undefined })
    return this.others.get(userId)!
  }

  /** The records the phone kept from the last visit, read at start. */
  takeKept(kept: KeptValues): void {
    this.user.takeKept(kept.user)
    this.config.takeKept(kept.config)
    this.home.takeKept(kept.home)
  }

  /**
   * The session ended (sign-out, a 401) or another one began (a login): nothing of the account
   * stays, in memory or kept on the phone, and replies to what it asked write nothing. The
   * configuration is the server's, not the account's: it stays for this run.
   */
  clear(): Promise<void> {
    this.session.end()
    this.user.clear()
    this.relations.clear()
    this.grants.clear()
    this.money.clear()
    // Replies to what the session asked are out of date.
    this.album.value = undefined
    this.album.written = ++this.album.sent
    this.home.clear()
    this.others.clear()
    return this.deps.kept.clear()
  }
}

export function createStore(deps: StoreDeps): Store {
  return new Store(deps)
}
