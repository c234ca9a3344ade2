import { normaliseUserInfo, type UserInfo } from '@/api/records/userInfo'
import { StorageKey } from '@/utils/storageKeys'
import { readStoredJson, writeStoredJson } from '@/utils/storedJson'
import type { Session, StoreDeps } from './deps'

/** The record stored under "userInfo"; undefined when none, or nothing readable, is stored. */
function readStoredUserInfo(deps: StoreDeps): UserInfo | undefined {
  const stored = readStoredJson<unknown>(deps.storage, StorageKey.userInfo)
  return stored && typeof stored === 'object'
    ? normaliseUserInfo(stored as Record<string, unknown>)
    : undefined
}

/**
 * The signed-in user's own record, one for the whole app: every page reads it here, and every
 * fresh `userinfo` reply and every change the server agreed to is written here, under "userInfo"
 * and into the kept records. Undefined while no record is known (signed out, never fetched).
 */
export class SignedInUser {
  value: UserInfo | undefined

  constructor(
    private readonly deps: StoreDeps,
    private readonly session: Session,
  ) {
    this.value = readStoredUserInfo(deps)
  }

  /** The user's id; undefined while no record with one is known. */
  get id(): number | undefined {
    const id = this.value?.id
    return id !== undefined && id > 0 ? id : undefined
  }

  /**
   * Asks the server for the record (`userinfo`): the record, or undefined on a refusal or a reply
   * that holds none (the known record stays). A lost connection rejects.
   */
  async read(): Promise<UserInfo | undefined> {
    const generation = this.session.generation
    const reply = await this.deps.api.userinfo()
    if (!reply.ok || !reply.value || !this.session.still(generation)) return undefined
    this.take(reply.value)
    return reply.value
  }

  /** `read` for a caller that only wants the record refreshed: a lost connection gives undefined. */
  async refresh(): Promise<UserInfo | undefined> {
    try {
      return await this.read()
    } catch (error) {
      // Nothing changes: the record known before stays for every page.
      this.deps.reportError('user record', error)
      return undefined
    }
  }

  /** Fields the server has agreed to change (a switch, the album lock), shown without asking again. */
  update(fields: Partial<UserInfo>): void {
    if (this.value) this.take({ ...this.value, ...fields })
  }

  /** The kept record of the last visit, when nothing is stored under "userInfo". */
  takeKept(user: UserInfo | undefined): void {
    if (!this.value && user) this.value = normaliseUserInfo(user)
  }

  clear(): void {
    this.value = undefined
  }

  private take(user: UserInfo): void {
    this.value = user
    writeStoredJson(this.deps.storage, StorageKey.userInfo, user)
    this.deps.kept.write('user', user)
  }
}
