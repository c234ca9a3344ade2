/*
 * Checks that guardWhileShown holds at most one guard while the top page moves between guarded and
 * other routes.
 */
import { describe, expect, it } from 'vitest'
import { FakeScreenGuard } from '@/testing/fakePlatform'
import type { PageEntry } from './navigator'
import { paths } from '@/app/routes'
import { guardWhileShown } from './screenGuard'

const page = (route: string) => ({ info: { route } }) as PageEntry

describe('screen guard of the shell', () => {
  it('guards while the photo viewer or the VIP centre is on top, and only then', () => {
    const guard = new FakeScreenGuard()
    const onTop = guardWhileShown(guard)
    const held = (route: string | undefined) => {
      onTop(route === undefined ? undefined : page(route))
      return guard.held
    }
    // The calls share one closure, so their order matters: moving from the viewer straight to the
    // VIP centre keeps the count at 1, not 2.
    expect(
      [paths.home, paths.lookPhoto, paths.vipCenter, paths.userDetail, paths.vipCenter, undefined].map(held),
    ).toEqual([0, 1, 1, 0, 1, 0])
  })
})
