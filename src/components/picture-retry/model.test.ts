// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { AppContextKey } from '@/shell/inject'
import { createTestContext } from '@/testing/mountPage'
import { FakeNetwork } from '@/testing/fakePlatform'
import { FAILED_MARK, PictureRetry } from './model'
import { vPictureRetry } from './index'

/** A row of pictures inside a watched box; `fail`/`load` play the browser's events. */
function setup() {
  const network = new FakeNetwork()
  const retry = new PictureRetry(network)
  const root = document.createElement('div')
  const pictures = ['/a.svg', '/b.svg'].map((src) => {
    const picture = document.createElement('img')
    picture.setAttribute('src', src)
    root.append(picture)
    return picture
  })
  // The box must be in the document, since a retry skips pictures that are not connected.
  document.body.append(root)
  const refetched: string[] = []
  for (const picture of pictures) {
    // A retry sets `src` to the address it already has. Comparing addresses would show nothing,
    // but an observer gets a record for each attribute write, even an unchanged one.
    new MutationObserver(() => refetched.push(picture.getAttribute('src')!)).observe(picture, {
      attributeFilter: ['src'],
    })
  }
  // `new Event` does not bubble by default, like the browser's own error and load events, so the
  // box hears these only through its capturing listeners.
  const fail = (picture: HTMLImageElement) => picture.dispatchEvent(new Event('error'))
  const load = (picture: HTMLImageElement) => picture.dispatchEvent(new Event('load'))
  return { network, retry, root, pictures, refetched, fail, load }
}

/**
 * Observer callbacks run after the current code, so `refetched` is filled only once a later task
 * has run.
 */
const mutations = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('pictures that failed offline', () => {
  it('are marked, fetched again when the connection returns, and unmarked once loaded', async () => {
    const { network, retry, root, pictures, refetched, fail, load } = setup()
    retry.watch(root)
    expect(network.listening).toBe(0)
    fail(pictures[0])
    expect([pictures[0].hasAttribute(FAILED_MARK), pictures[1].hasAttribute(FAILED_MARK)]).toEqual([
      true,
      false,
    ])
    expect([retry.waiting, network.listening]).toEqual([1, 1])
    network.comeBack()
    await mutations()
    // The retry empties the waiting set before it fetches, so listening has already ended here,
    // while the mark stays until the load event below.
    expect(refetched).toEqual(['/a.svg'])
    // Heard only while some picture waits.
    expect(network.listening).toBe(0)
    load(pictures[0])
    expect(pictures[0].hasAttribute(FAILED_MARK)).toBe(false)
  })

  // Two different guards are covered: the load takes /a.svg out of the waiting set, while the
  // removed /b.svg is still in it and is skipped for being disconnected.
  it('a picture that loads by itself meanwhile, or was taken away, is not fetched again', async () => {
    const { network, retry, root, pictures, refetched, fail, load } = setup()
    retry.watch(root)
    fail(pictures[0])
    fail(pictures[1])
    load(pictures[0])
    pictures[1].remove()
    network.comeBack()
    await mutations()
    expect(refetched).toEqual([])
  })

  it('stopping forgets the box and its failed pictures', () => {
    const { network, retry, root, pictures, fail } = setup()
    const stop = retry.watch(root)
    fail(pictures[0])
    stop()
    expect([retry.waiting, network.listening]).toEqual([0, 0])
    // The listeners are gone as well, so a later failure in the box is no longer recorded.
    fail(pictures[1])
    expect(retry.waiting).toBe(0)
  })

  it("the directive watches its element through the app's network", async () => {
    const t = createTestContext()
    const Row = defineComponent({
      render: () => withDirectives(h('div', [h('img', { src: '/c.svg' })]), [[vPictureRetry]]),
    })
    // The directive has no injection of its own and reads the context from the app's provides,
    // which is where `global.provide` puts it.
    const wrapper = mount(Row, { global: { provide: { [AppContextKey as symbol]: t.ctx } } })
    wrapper.find('img').element.dispatchEvent(new Event('error'))
    expect(t.platform.network.listening).toBe(1)
    wrapper.unmount()
    expect(t.platform.network.listening).toBe(0)
  })
})
