/**
 * App-wide state that lives as long as the process and starts empty. Never persisted. The user
 * record and the configuration live in the store (`ctx.store`).
 */
export interface GlobalState {
  cid: string
}

export function createGlobalState(): GlobalState {
  return { cid: '' }
}
