/*
 * Checks how a fetched record moves between loading, loaded and failed, and which value it holds
 * after each read. Most cases script a reply, run a read and compare state, value and readiness;
 * those about overlapping reads hold the server so that replies arrive late or out of order. Later
 * groups combine several records, or a list's first page, into one screen that fails and retries
 * as a whole. The last ones cover the retry when the connection returns and a value kept in a cell
 * shared between pages.
 */
import { describe, expect, it } from 'vitest'
import { computed, reactive, toRaw } from 'vue'
import { createTestContext, settle } from '@/testing/mountPage'
import { PagedList } from '@/components/paged-list/model'
import { NETWORK_FAILED_TEXT } from '@/utils/networkFailure'
import { answerOf, answering, type Answer } from '@/api/answer'
import { pathEndpoint } from '@/testing/listEndpoint'
import { RecordGroup, RemoteRecord, dataOf, listPartOf, retryWhenOnline } from './remoteRecord'

/** The `data` of a successful reply as a record, or undefined when it holds none. */
function recordOf<T>(reply: Answer<unknown>, normalise: (data: Record<string, unknown>) => T): T | undefined {
  if (!reply.ok) return undefined
  const data: unknown = reply.value
  // `typeof` gives 'object' for null and for a list as well, so both are ruled out by name before
  // the data is treated as a record.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined
  return normalise(data as Record<string, unknown>)
}

const PATH = '/api/test/record'

function setup() {
  const t = createTestContext()
  const record = new RemoteRecord<{ money: number }>({
    name: 'test record',
    ctx: t.ctx,
    // Undefined from here counts as a refusal in `load`, while a rejection counts as a lost
    // connection, so the two must stay apart.
    read: async () => recordOf(await answering(t.request)(PATH), (data) => ({ money: Number(data.money) })),
  })
  return { ...t, record }
}

describe('remote record: what a read leaves', () => {
  // The refusal carries a well-formed record on purpose: its 150 must not be taken, since
  // acceptance is checked before the data.
  it.each([
    ['a record', { code: 1, msg: '', data: { money: 150 } }, 'ok', 'loaded', { money: 150 }],
    ['a refusal', { code: 0, msg: '不行', data: { money: 150 } }, 'refused', 'failed', undefined],
    ['text where the record belongs', { code: 1, msg: '', data: 'oops' }, 'refused', 'failed', undefined],
    ['null where the record belongs', { code: 1, msg: '', data: null }, 'refused', 'failed', undefined],
    ['a list where the record belongs', { code: 1, msg: '', data: [1] }, 'refused', 'failed', undefined],
    ['an HTML error page', '<html>502</html>', 'refused', 'failed', undefined],
  ])('%s', async (_name, body, outcome, state, value) => {
    const { record, server } = setup()
    // A record counts as loading from its creation, before any read was asked for.
    expect(record.state).toBe('loading')
    server.reply(PATH, body as never)
    expect(await record.load()).toBe(outcome)
    expect(record.state).toBe(state)
    expect(record.value).toEqual(value)
    expect(record.ready).toBe(value !== undefined)
  })

  it('a lost connection is reported and leaves the record failed', async () => {
    const { record, server, reported } = setup()
    server.fail(PATH)
    expect(await record.load()).toBe('lost')
    expect(record.state).toBe('failed')
    // The report carries the record's `name`, which is how a failed read can be told from others.
    expect(reported.map((entry) => entry.where)).toEqual(['test record'])
  })

  it('a failed re-read keeps the last good value, and a refresh says the connection failed', async () => {
    const { record, server, screen } = setup()
    server.reply(PATH, { code: 1, msg: '', data: { money: 150 } })
    await record.load()
    server.fail(PATH)
    // `refresh` notes whether something was shown before it reads. Here 150 was, so the loss is
    // told by a toast; a plain `load` would leave only the failed state.
    expect(await record.refresh()).toBe('lost')
    expect(record.value).toEqual({ money: 150 })
    // Ready and failed hold together: readiness follows the value kept, state follows the last
    // read.
    expect(record.ready).toBe(true)
    expect(record.state).toBe('failed')
    expect(screen.toastTexts).toEqual([NETWORK_FAILED_TEXT])
  })

  it('a reply that arrives after a newer read started is dropped', async () => {
    const { record, server } = setup()
    // Held before both reads start, so that the replies can be let out in the reverse order.
    server.hold()
    const first = record.load()
    const second = record.load()
    server.reply(PATH, { code: 1, msg: '', data: { money: 2 } })
    server.releaseNewest()
    await second
    server.reply(PATH, { code: 1, msg: '', data: { money: 1 } })
    server.release()
    await first
    // The second read raised the generation to 2 and was answered first. When the first one's
    // reply comes with 1, its generation no longer matches, so it returns before touching value or
    // state.
    expect(record.value).toEqual({ money: 2 })
    expect(record.state).toBe('loaded')
  })

  it('set shows what the server accepted and drops a read on its way', async () => {
    const { record, server } = setup()
    server.hold()
    server.reply(PATH, { code: 1, msg: '', data: { money: 1 } })
    const reading = record.load()
    // `set` counts as a newer step: it raises the generation from 1 to 2, so the held reply with
    // money 1 is dropped and 9 stays.
    record.set({ money: 9 })
    server.release()
    await reading
    expect(record.value).toEqual({ money: 9 })
    expect(record.state).toBe('loaded')
  })
})

describe('remote record: after a change', () => {
  it('forget drops a value known to be old: nothing shows until the next read, a late reply is dropped', async () => {
    const { record, server } = setup()
    server.reply(PATH, { code: 1, msg: '', data: { money: 120 } })
    await record.load()
    server.hold()
    const old = record.load()
    // Called while a re-read is under way. That read has generation 2 and `forget` moves on to 3,
    // so its reply can't bring the old figure back.
    record.forget()
    expect([record.value, record.ready, record.state]).toEqual([undefined, false, 'loading'])
    server.release()
    await old
    expect(record.value).toBeUndefined()
    server.reply(PATH, { code: 1, msg: '', data: { money: 95 } })
    await record.load()
    expect(record.value).toEqual({ money: 95 })
  })

  it.each([
    ['a record', { code: 1, msg: '', data: { a: 1 } }, { a: 1 }],
    ['a refusal', { code: 0, msg: '不行', data: { a: 1 } }, undefined],
    ['no data', { code: 1, msg: '', data: null }, undefined],
    ['text instead of a reply', '<html>', undefined],
  ])('dataOf %s', (_case, reply, value) => {
    // Null data in an accepted reply becomes undefined, so callers have a single "nothing" to test
    // for.
    expect(dataOf(answerOf(reply as never))).toEqual(value)
  })
})

/** A record read from `path` of the test server: whatever record it answers. */
function recordAt(t: ReturnType<typeof createTestContext>, path: string) {
  return new RemoteRecord({
    name: path,
    ctx: t.ctx,
    read: async () => recordOf(await answering(t.request)(path), (d) => d),
  })
}

describe('record group: one screen of records', () => {
  it('is failed when any part failed, ready only when all are, and retries only what failed', async () => {
    const t = createTestContext()
    const make = (path: string) => recordAt(t, path)
    const figures = make('/api/a')
    const switches = make('/api/b')
    const group = new RecordGroup([figures, switches])
    t.server.reply('/api/a', { code: 1, msg: '', data: { a: 1 } })
    t.server.fail('/api/b')
    await Promise.all([figures.load(), switches.load()])
    // One part is loaded and one failed; a single failure decides the state of the whole group.
    expect(group.state).toBe('failed')
    expect(group.ready).toBe(false)

    t.server.reply('/api/b', { code: 1, msg: '', data: { b: 1 } })
    await group.retry()
    // Part a stays at one request, since a loaded part with a value needs no retry; b has its
    // failed read and the new one.
    expect(t.server.count('/api/a')).toBe(1)
    expect(t.server.count('/api/b')).toBe(2)
    expect(group.state).toBe('loaded')
    expect(group.ready).toBe(true)
  })
})

describe('record group: parts read at their own moments', () => {
  it('a retry leaves alone a part not asked for yet and one whose read is on its way', async () => {
    const t = createTestContext()
    const make = (path: string) => recordAt(t, path)
    const [failed, onItsWay, later] = [make('/api/a'), make('/api/b'), make('/api/c')]
    const group = new RecordGroup([failed, onItsWay, later])
    t.server.fail('/api/a')
    await failed.load()
    t.server.hold()
    const reading = onItsWay.load()
    // The parts are failed, loading and loading. Failure is looked for first, so the screen offers
    // its retry although a read is still running.
    expect(group.state).toBe('failed')
    // Not awaited: the server is held, so the retried read can't finish before the release below.
    void group.retry()
    // a is read a second time, b keeps its one running read and c has none. A part never asked for
    // also has the state 'loading', which is what keeps the retry off it.
    expect(['/api/a', '/api/b', '/api/c'].map((path) => t.server.count(path))).toEqual([2, 1, 0])
    t.server.release()
    await reading
  })
})

describe('a list drawn in its own frame', () => {
  it('never keeps the screen waiting, fails it while its first page failed, and comes back with its retry', async () => {
    const t = createTestContext()
    const list = new PagedList({
      ctx: t.ctx,
      endpoint: pathEndpoint(t.request, '/api/list'),
    })
    const part = listPartOf(list)
    t.server.hold()
    const first = list.reset()
    // The list draws its own skeleton, so its part counts as ready even before the first page is
    // in.
    expect([part.ready, part.state]).toEqual([true, 'loading'])
    t.server.release()
    t.server.fail('/api/list')
    await first
    const group = new RecordGroup([part])
    // The group is ready and failed at once: the list never blocks the screen, yet its failed
    // first page brings up the screen's retry.
    expect([group.ready, group.state]).toEqual([true, 'failed'])
    t.server.reply('/api/list', { code: 1, msg: '', data: { res: [{ id: 1 }], total_count: 1 } })
    await group.retry()
    expect([part.state, list.items]).toEqual(['loaded', [{ id: 1 }]])
  })
})

describe('parts reached through a reactive page model', () => {
  it('a list in its own frame: what the retry loads is seen by what draws it', async () => {
    const t = createTestContext()
    const model = reactive({
      list: new PagedList({
        ctx: t.ctx,
        endpoint: pathEndpoint(t.request, '/api/list'),
      }),
      group: undefined as RecordGroup | undefined,
    })
    // The part is given the raw list, the harder case: a retry that wrote to it directly would
    // change the items without Vue noticing.
    model.group = new RecordGroup([listPartOf(toRaw(model).list)])
    t.server.fail('/api/list')
    await model.list.reset()
    const rows = computed(() => model.list.items.length)
    // Read once before the retry so that the computed value is cached. It turns to 1 later only if
    // the change goes through the reactive list.
    expect(rows.value).toBe(0)
    t.server.reply('/api/list', { code: 1, msg: '', data: { res: [{ id: 1 }], total_count: 1 } })
    // The retry must be reached through `model`: then `this.list` inside the part is the reactive
    // list, and what `reset` loads triggers the computed value.
    await model.group.retry()
    expect(rows.value).toBe(1)
  })
})

describe('retry when the connection returns', () => {
  it('re-reads a failed record once per return, and not after the screen is gone', async () => {
    const { record, server, platform } = setup()
    server.fail(PATH)
    await record.load()
    const stop = retryWhenOnline(platform.network, record)
    server.reply(PATH, { code: 1, msg: '', data: { money: 5 } })
    platform.network.comeBack()
    await settle()
    expect(record.value).toEqual({ money: 5 })
    platform.network.comeBack()
    await settle()
    // Two requests: the failed load and the retry at the first return. At the second return the
    // record was loaded and ready, so nothing was sent.
    expect(server.count(PATH)).toBe(2)
    stop()
    // The returned function has to be called when the screen goes, or the network service would
    // keep the listener and the record with it.
    expect(platform.network.listening).toBe(0)
  })
})

describe('a record in a shared cell', () => {
  it.each([
    ['shows the value another page read at once', false, [true, true]],
    ['with ownReadFirst, waits for its own read', true, [false, true]],
  ])('%s; its read replaces the value for every reader', async (_case, ownReadFirst, readiness) => {
    const t = createTestContext()
    // Filled beforehand, as if another page had already read the record.
    const cell: { value: { money: number } | undefined } = { value: { money: 1 } }
    t.server.reply(PATH, { code: 1, msg: '', data: { money: 2 } })
    const read = async () =>
      recordOf(await answering(t.request)(PATH), (data) => ({ money: Number(data.money) }))
    const record = new RemoteRecord({ name: 'shared', ctx: t.ctx, cell, ownReadFirst, read })
    // Taken before `load`, because the record's own read makes it ready in both cases. With
    // `ownReadFirst` the pair is false then true, although the cell held a value from the start.
    const before = record.ready
    await record.load()
    expect([before, record.ready]).toEqual(readiness)
    // Checked on the cell rather than the record, since other pages sharing it read the value
    // there.
    expect(cell.value).toEqual({ money: 2 })
  })
})
