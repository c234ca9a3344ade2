import type { SmsSender } from './contract'

/** The demo's phone: the code goes to the console (and stays readable in the sandbox outbox). */
export function sandboxSms(log: (line: string) => void): SmsSender {
  return { name: 'sandbox', send: (mobile, event, code) => log(`[sms] ${mobile} ${event}: ${code}`) }
}
