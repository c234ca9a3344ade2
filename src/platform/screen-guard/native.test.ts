import { describe, expect, it } from 'vitest'
import { settle } from '@/testing/mountPage'
import { createNativeScreenGuard } from './native'

describe('native screen guard', () => {
  it('blocks screenshots from the first guard to the release of the last, once each way', async () => {
    const calls: string[] = []
    const guard = createNativeScreenGuard(
      { enable: async () => void calls.push('enable'), disable: async () => void calls.push('disable') },
      () => {},
    )
    const viewer = guard.protect()
    const payment = guard.protect()
    viewer()
    viewer()
    expect(calls).toEqual(['enable'])
    payment()
    await settle()
    expect(calls).toEqual(['enable', 'disable'])
  })

  it('reports a plugin that refuses', async () => {
    const reported: string[] = []
    const guard = createNativeScreenGuard(
      { enable: () => Promise.reject(new Error('no window')), disable: async () => {} },
      (where) => reported.push(where),
    )
    guard.protect()
    await settle()
    expect(reported).toEqual(['screen guard'])
  })
})
