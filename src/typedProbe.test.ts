import { describe, expect, it } from 'vitest'
import type { VisitorEntry } from '@/api/profile'
import { rowsAs } from '@/api/lists'
import { ListPage } from '@/components/list-page/model'
import { PagedList } from '@/components/paged-list/model'
import type { OnlyItsParams, PageFactory, PageModel } from '@/app/page'
import { parseRoute } from '@/app/route'
import { paramsOf, paths, routes, withQuery, type RouteQuery } from '@/app/routes'
import { createLookPhotoPage } from '@/pages/dynamic/lookPhoto/model'
import { createPhotoAlbumPage } from '@/pages/dynamic/photoAlbum/model'
import { createSelectCityPage } from '@/pages/home/selectCity/model'
import { createTestContext } from '@/testing/mountPage'

/*
 * These cases are checked by the compiler (`npm run typecheck` covers the test files): each
 * `@ts-expect-error` fails the check when the line under it stops being an error, that is, when a
 * reply or a list row loses its type. Running them shows the right-typed uses do what they say.
 */

const VISITS = '/api/user/get_user_sees'
const visit = { user: { id: 5, nickname: '小美' }, times_text: '刚刚' }

describe('reply and row types at the edge', () => {
  it('a list page holds the rows its endpoint names, and no other type', async () => {
    const { ctx, server } = createTestContext()
    server.reply(VISITS, { code: 1, msg: '', data: { res: [visit], total_count: 1 } })

    class Visitors extends ListPage<VisitorEntry> {
      constructor() {
        super({ ctx, endpoint: ctx.api.lists.lookedAtMe() })
      }
    }
    class VisitorsAsNumbers extends ListPage<number> {
      constructor() {
        // @ts-expect-error the visitors list's rows are VisitorEntry, not numbers
        super({ ctx, endpoint: ctx.api.lists.lookedAtMe() })
      }
    }
    // @ts-expect-error a page's own row form needs its own conversion (rowsAs), not a claim
    const claimed: PagedList<{ seen: boolean }> = new PagedList({ ctx, endpoint: ctx.api.lists.lookedAtMe() })
    const kept = new PagedList({
      ctx,
      endpoint: rowsAs(ctx.api.lists.lookedAtMe(), (entry) => ({ ...entry, seen: false })),
    })

    const page = new Visitors()
    await page.load()
    expect(page.list.items[0].user.nickname).toBe('小美')
    await kept.reset()
    expect(kept.items[0]).toMatchObject({ times_text: '刚刚', seen: false })
    expect([VisitorsAsNumbers, claimed].length).toBe(2)
  })

  it('a reply has only the fields its type names', async () => {
    const { ctx, server } = createTestContext()
    server.reply('/api/invite/index', { code: 1, msg: '', data: { invite_users: 3 } })
    server.reply('/api/feedback/add', { code: 1, msg: '谢谢', data: { id: 1 } })

    const figures = await ctx.api.inviteData()
    // @ts-expect-error the envelope is read in the api: pages see `value`, never `data`
    expect(figures.data).toBeUndefined()
    expect(figures.ok && figures.value?.invite_users).toBe(3)
    if (figures.ok && figures.value) {
      const held = figures.value
      // @ts-expect-error the figures have no such field
      expect(() => held.no.such.field).toThrow(TypeError)
    }

    const sent = await ctx.api.feedback({ content: '好' })
    expect(sent.ok && sent.msg).toBe('谢谢')
    if (sent.ok) {
      // @ts-expect-error an action's reply promises nothing in its data
      expect(sent.value.id).toBe(1)
    }
  })

  it("a page reads only its route's parameters, and fits only a route that gives them", () => {
    const album = (query: RouteQuery<'photoAlbum'>) => query.userId
    // @ts-expect-error the album's route takes no `index` (the viewer's does)
    const stray = (query: RouteQuery<'photoAlbum'>) => query.index
    // @ts-expect-error the city page reads `city`, which the home route does not give
    const misplaced: PageFactory<PageModel<RouteQuery<'home'>>> = createSelectCityPage
    const placed: PageFactory<PageModel<RouteQuery<'selectCity'>>> = createSelectCityPage
    // The registry's check: a model that reads a parameter its route does not take is refused.
    const albumFits: OnlyItsParams<typeof createPhotoAlbumPage, typeof paths.photoAlbum> = {}
    // @ts-expect-error the viewer's model reads `index`, which the album's route does not give
    const viewerAsAlbum: OnlyItsParams<typeof createLookPhotoPage, typeof paths.photoAlbum> = {}
    // @ts-expect-error a builder writes only its route's own parameters
    const unknownParam = withQuery(paths.photoAlbum, { index: 2 })

    const route = routes.lookPhoto(2, 7)
    const { query } = parseRoute(route, paramsOf(paths.lookPhoto))
    expect(query satisfies RouteQuery<'lookPhoto'>).toEqual({ index: '2', userId: '7' })
    expect(album(parseRoute(routes.photoAlbum(7), paramsOf(paths.photoAlbum)).query)).toBe('7')
    expect([stray, misplaced, placed, unknownParam, albumFits, viewerAsAlbum].length).toBe(6)
  })
})
