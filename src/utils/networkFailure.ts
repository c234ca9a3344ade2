import type { TransportFailure } from '@/platform/http'

/** What the app says when a request never reached the server or its answer never came back. */
export const NETWORK_FAILED_TEXT = '网络连接失败，请稍后重试'

/** The rejection of a request, upload or download whose transport failed (no connection, time-out). */
export function isTransportFailure(error: unknown): error is TransportFailure {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as Partial<TransportFailure>).errMsg === 'string'
  )
}
