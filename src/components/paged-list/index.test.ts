// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive, ref, type Ref } from 'vue'
import { AppContextKey, CodeRetriedKey, FirstDrawKey } from '@/shell/inject'
import { createTestContext, settle } from '@/testing/mountPage'
import { pathEndpoint } from '@/testing/listEndpoint'
import { PagedList } from './model'
import PagedListFrame from './index.vue'

const PATH = '/api/test/list'

/**
 * Stands in for the browser's observer: the test says where the footer is, and, as in the browser,
 * that is reported when the footer is first watched and afterwards only when it changes.
 */
class FakeObserver {
  static current: FakeObserver | undefined
  private watched = false
  private reported: boolean | undefined
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    FakeObserver.current = this
  }
  observe() {
    this.watched = true
    this.reported = undefined
  }
  unobserve() {
    this.watched = false
  }
  disconnect() {
    this.watched = false
  }
  /** The footer is (or is not) within reach of the screen now. */
  see(inReach: boolean) {
    if (!this.watched || this.reported === inReach) return
    this.reported = inReach
    this.report([{ isIntersecting: inReach }])
  }
}

async function mountFrame(
  firstPage: unknown,
  pageShown?: Ref<boolean>,
  codeRetried?: Ref<boolean>,
  /** What every later page answers, from the frame's mount on. */
  later?: unknown,
) {
  const t = createTestContext()
  const list = reactive(
    new PagedList<{ id: number }>({
      ctx: t.ctx,
      endpoint: pathEndpoint(t.request, PATH),
    }),
  ) as PagedList<{ id: number }>
  t.server.replyOnce(PATH, firstPage)
  await list.reset()
  if (later !== undefined) t.server.reply(PATH, later)
  const frame = mount(PagedListFrame, {
    props: { list },
    global: {
      stubs: { 'van-loading': { template: '<i class="spinner"><slot /></i>' }, 'van-empty': true },
      provide: {
        [AppContextKey as symbol]: t.ctx,
        ...(pageShown ? { [FirstDrawKey as symbol]: { shown: pageShown } } : {}),
        ...(codeRetried ? { [CodeRetriedKey as symbol]: codeRetried } : {}),
      },
    },
  })
  const pagesAsked = () => t.server.all(PATH).map((call) => call.params.page)
  const footer = () => frame.get('[role="status"]')
  return { ...t, list, frame, footer, pagesAsked, observer: () => FakeObserver.current! }
}

const page = (ids: number[], total = 6) => ({
  code: 1,
  msg: '',
  data: { res: ids.map((id) => ({ id })), total_count: total },
})

describe('paged list frame', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver))
  afterEach(() => vi.unstubAllGlobals())

  it('the footer coming within reach asks for the next page, once while it is on its way', async () => {
    const { server, footer, pagesAsked, observer } = await mountFrame(page([1, 2]))
    server.hold().reply(PATH, page([3, 4]))
    observer().see(true)
    // Scrolled away and back while the page is on its way.
    observer().see(false)
    observer().see(true)
    await nextTick()
    expect(footer().text()).toBe('加载中...')
    server.release()
    await settle()
    expect(pagesAsked()).toEqual(['1', '2'])
  })

  it('looks again once a page has landed: asks on while the list stops short of the bottom', async () => {
    const { server, footer, pagesAsked, observer } = await mountFrame(page([1, 2]))
    server.reply(PATH, page([3, 4]))
    observer().see(true)
    await settle()
    // Watched afresh after the page landed, the footer is reported where the new rows put it.
    observer().see(true)
    await settle()
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(footer().text()).toBe('没有更多了')
    observer().see(true)
    await settle()
    expect(pagesAsked()).toEqual(['1', '2', '3'])
  })

  it('asks for nothing while the footer is out of reach', async () => {
    const { pagesAsked, observer } = await mountFrame(page([1, 2]))
    observer().see(false)
    await settle()
    expect(pagesAsked()).toEqual(['1'])
  })

  it('a failed page waits for a tap on the footer, which asks for it again', async () => {
    const { server, footer, pagesAsked, observer, list } = await mountFrame(page([1, 2]))
    server.fail(PATH)
    await list.loadMore()
    expect(footer().text()).toBe('加载失败，点击重试')
    observer().see(true)
    await settle()
    expect(pagesAsked()).toEqual(['1', '2'])
    server.reply(PATH, page([3, 4]))
    await footer().get('button').trigger('click')
    await settle()
    expect(pagesAsked()).toEqual(['1', '2', '2'])
  })

  it.each([
    ['a first page', async (list: PagedList<{ id: number }>) => void (await list.reset()), ['1', '1', '1']],
    [
      'a later page',
      async (list: PagedList<{ id: number }>) => void (await list.loadMore()),
      ['1', '2', '2'],
    ],
  ])(
    '%s that failed is asked for again when the connection returns, and the page is told',
    async (_, fail, asked) => {
      const { server, pagesAsked, list, platform, frame } = await mountFrame(page([1, 2]))
      server.fail(PATH)
      await fail(list)
      expect(list.error).toBe(true)
      server.reply(PATH, page([1, 2, 3, 4]))
      platform.network.comeBack()
      await settle()
      expect(pagesAsked()).toEqual(asked)
      expect(list.error).toBe(false)
      expect(frame.emitted('retry')).toHaveLength(1)
      // Back again with nothing failed: nothing is asked.
      platform.network.comeBack()
      await settle()
      expect(pagesAsked()).toEqual(asked)
      frame.unmount()
      expect(platform.network.listening).toBe(0)
    },
  )

  it.each([
    ['its code came back after a failure', true, ['1', '1']],
    ['it opened normally', false, ['1']],
  ])(
    'a first page that failed before the frame existed is asked for again when %s',
    async (_, retried, asked) => {
      const { pagesAsked, list } = await mountFrame('<html>502</html>', undefined, ref(retried), page([1, 2]))
      await settle()
      expect(pagesAsked()).toEqual(asked)
      expect(list.error).toBe(!retried)
    },
  )

  it('draws no footer under the first page on its way, nor under an empty list', async () => {
    const { frame, list, server } = await mountFrame(page([], 0))
    expect(frame.find('[role="status"]').exists()).toBe(false)
    server.hold().reply(PATH, page([1, 2]))
    void list.reset()
    await settle()
    expect(frame.find('[role="status"]').exists()).toBe(false)
    server.release()
    await settle()
    expect(frame.find('[role="status"]').exists()).toBe(true)
  })

  it('on a page still held hidden, builds the first page’s placeholder only once the page shows', async () => {
    const shown = ref(false)
    const { frame, list, server } = await mountFrame(page([1]), shown)
    server.hold().reply(PATH, page([1, 2]))
    void list.reset()
    await settle()
    expect(frame.find('.spinner').exists()).toBe(false)
    shown.value = true
    await nextTick()
    expect(frame.find('.spinner').text()).toBe('加载中...')
    server.release()
    await settle()
    expect(frame.find('.spinner').exists()).toBe(false)
  })
})
