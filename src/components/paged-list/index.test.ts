// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createTestContext, settle } from '@/testing/mountPage'
import { PagedList } from './model'
import PagedListFrame from './index.vue'

const PATH = '/api/test/list'

/** The kit's footer: it asks for a page when it shows, and to clear its error on a tap. */
const footer = {
  props: ['loading', 'finished', 'error'],
  emits: ['load', 'update:error'],
  template: '<div class="footer" />',
}

async function mountFrame(firstPage: unknown) {
  const t = createTestContext()
  const list = reactive(
    new PagedList<{ id: number }>({
      ctx: t.ctx,
      endpoint: { rowsAt: 'res', fetch: (page) => t.ctx.request(PATH, { page }) },
    }),
  ) as PagedList<{ id: number }>
  t.server.replyOnce(PATH, firstPage)
  await list.reset()
  const frame = mount(PagedListFrame, {
    props: { list },
    global: { stubs: { 'van-list': footer, 'van-loading': true, 'van-empty': true } },
  })
  const pagesAsked = () => t.server.all(PATH).map((call) => call.params.page)
  return { ...t, list, footer: frame.findComponent(footer), pagesAsked }
}

const twoOfFour = { code: 1, msg: '', data: { res: [{ id: 1 }, { id: 2 }], total_count: 4 } }

describe('paged list frame', () => {
  it('the footer coming into view asks the list for its next page, once while it is on its way', async () => {
    const { server, footer, pagesAsked } = await mountFrame(twoOfFour)
    server.hold().reply(PATH, { code: 1, msg: '', data: { res: [{ id: 3 }, { id: 4 }], total_count: 4 } })
    footer.vm.$emit('load')
    footer.vm.$emit('load')
    server.release()
    await settle()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(footer.props('finished')).toBe(true)
  })

  it.each([
    ['a tap on the error footer asks for the failed page again', false, ['1', '2', '2']],
    ['the kit turning the error on asks for nothing', true, ['1', '2']],
  ])('%s', async (_name, error, asked) => {
    const { server, footer, list, pagesAsked } = await mountFrame(twoOfFour)
    server.fail(PATH)
    await list.loadMore()
    expect(footer.props('error')).toBe(true)
    server.reply(PATH, twoOfFour)
    footer.vm.$emit('update:error', error)
    await settle()
    expect(pagesAsked()).toEqual(asked)
  })
})
