/*
 * Reads the question list in its sort order, appends feedback rows and saves a user's notification
 * switches, each with a single statement.
 */
import type { ServiceContext } from '../context'
import { sql } from '../db/statements'

export function questions(ctx: ServiceContext) {
  return sql(ctx.db, 'SELECT id, title, content FROM questions ORDER BY sort').all()
}

export function addFeedback(ctx: ServiceContext, userId: number, content: string, now: number): void {
  sql(ctx.db, 'INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(
    userId,
    content,
    now,
  )
}

export interface NotifySwitches {
  dycnamic_switch: 0 | 1
  message_switch: 0 | 1
  money_switch: 0 | 1
  looked_switch: 0 | 1
}

/**
 * Overwrites all four columns at once, so the caller must pass the unchanged switches too. The id
 * comes after the spread, so userId decides the row.
 */
export function setNotifySwitches(ctx: ServiceContext, userId: number, switches: NotifySwitches): void {
  sql(
    ctx.db,
    `UPDATE users SET dycnamic_switch = @dycnamic_switch, message_switch = @message_switch,
     money_switch = @money_switch, looked_switch = @looked_switch WHERE id = @id`,
  ).run({ ...switches, id: userId })
}
