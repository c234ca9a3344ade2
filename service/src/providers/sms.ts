import type { SmsEvent } from '../domain/sms'

/** Sends a verification code to a phone. The service keeps the code itself to check it. */
export interface SmsSender {
  readonly name: string
  send(mobile: string, event: SmsEvent, code: string): void
}

/** The demo's phone: the code goes to the console (and stays readable in the sandbox outbox). */
export function sandboxSms(log: (line: string) => void): SmsSender {
  return { name: 'sandbox', send: (mobile, event, code) => log(`[sms] ${mobile} ${event}: ${code}`) }
}
