import type { FirstUse } from '../firstUse'
import type { PaymentService } from './index'

/** A payment service loaded on first use: one whose code cannot be loaded (offline) is a failed payment. */
export function lazyPayment(payment: FirstUse<PaymentService>): PaymentService {
  return {
    requestPayment: (provider, orderInfo) =>
      payment
        .use((service) => service.requestPayment(provider, orderInfo))
        .catch((error: unknown) => ({
          success: false,
          record: { errMsg: `requestPayment:fail not loaded: ${String(error)}`, provider },
        })),
  } satisfies PaymentService
}
