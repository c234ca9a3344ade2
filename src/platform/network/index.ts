/** Word when the phone's connection comes back after it was lost. */
export interface NetworkService {
  /** Calls `listener` each time the connection returns; the returned function stops it. */
  onReturn(listener: () => void): () => void
}
