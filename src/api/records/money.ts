import { readNumber, readText } from '../wire'

/** `type` of a money movement that is a credit; any other value is a debit. */
const CREDIT = 1

/** One movement of money: a wallet log entry or an invitation reward. */
export interface MoneyMovement {
  /** Money came in (a credit); otherwise it went out. */
  income: boolean
  /** Yuan. */
  money: number
  /** Display text, shown as it comes. */
  createtime: string
}

/** One balance movement of the wallet log. */
export interface MoneyLogEntry extends MoneyMovement {
  memo: string
}

/** The user's invitation figures and wallet amounts, in yuan. */
export interface InviteFigures {
  invite_users: number
  invite_money: number
  user_money: number
  withdraw_money: number
}

export function normaliseMoneyMovement(raw: Record<string, unknown>): MoneyMovement {
  return {
    income: readNumber(raw.type, -1) === CREDIT,
    money: readNumber(raw.money),
    createtime: readText(raw.createtime),
  }
}

export function normaliseMoneyLogEntry(raw: Record<string, unknown>): MoneyLogEntry {
  return { ...normaliseMoneyMovement(raw), memo: readText(raw.memo) }
}

/** A field the server left out counts as 0, as the wallet's own rules say. */
export function normaliseInviteFigures(raw: Record<string, unknown>): InviteFigures {
  return {
    invite_users: readNumber(raw.invite_users),
    invite_money: readNumber(raw.invite_money),
    user_money: readNumber(raw.user_money),
    withdraw_money: readNumber(raw.withdraw_money),
  }
}
