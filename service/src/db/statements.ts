import type { Statement } from 'better-sqlite3'
import type { Db } from './connection'

const cache = new WeakMap<Db, Map<string, Statement>>()

/** A prepared statement for this text, prepared once per database. */
export function sql(db: Db, text: string): Statement {
  let statements = cache.get(db)
  if (!statements) cache.set(db, (statements = new Map()))
  let statement = statements.get(text)
  if (!statement) statements.set(text, (statement = db.prepare(text)))
  return statement
}
