/*
 * Reports 25 failures under a fixed clock. The log callback sees all 25, while the kept list stops
 * at 20, so steps 0 to 4 drop out and step 5 is the oldest.
 */
import { describe, expect, it } from 'vitest'
import { createErrorLog } from './index'

describe('error log', () => {
  it('keeps the newest failures with where they happened, and logs each once', () => {
    const logged: string[] = []
    const log = createErrorLog({ log: (entry) => logged.push(entry.where), now: () => 7 })
    for (let i = 0; i < 25; i++) log.report(`step ${i}`, new Error(String(i)))
    const recent = log.recent()
    expect(recent).toHaveLength(20)
    expect(recent[0]).toMatchObject({ where: 'step 5', at: 7 })
    expect(recent.at(-1)?.where).toBe('step 24')
    expect(logged).toHaveLength(25)
  })
})
