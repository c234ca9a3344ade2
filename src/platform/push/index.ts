export interface PushService {
  /** The client id known right now; may be empty while the service is starting. */
  clientIdNow(): string
  /** The client id once the push service has registered; rejects when it cannot. */
  queryClientId(): Promise<string>
}
