/** Whether the phone has a connection, and word when one comes back after it was lost. */
export interface NetworkService {
  /** False only when the phone knows it is offline; a connected phone may still fail to reach the server. */
  isOnline(): boolean
  /** Calls `listener` each time the connection returns; the returned function stops it. */
  onReturn(listener: () => void): () => void
}
