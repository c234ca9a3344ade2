// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { BannerItem } from '@/api/discovery'
import BannerSwipe from './index.vue'

const banners: BannerItem[] = [1, 2, 3].map((n) => ({ image: `/b/${n}.png`, type: 2, content: `c${n}` }))

function mountSwipe(list = banners) {
  return mount(BannerSwipe, { props: { banners: list, loaded: true }, attachTo: document.body })
}

/** Which banner the track shows, by its shift in slide widths (the first real slide is 1). */
function shownPosition(wrapper: ReturnType<typeof mountSwipe>): number {
  const style = wrapper.get('.banner-swipe__track').attributes('style') ?? ''
  return 0 - Number(/calc\((-?[\d.]+)%/.exec(style)![1]) / 100
}

const activeDot = (wrapper: ReturnType<typeof mountSwipe>) =>
  wrapper.findAll('.banner-swipe__dot').findIndex((dot) => dot.classes('banner-swipe__dot--active'))

function pointer(type: string, clientX: number, timeStamp: number, clientY = 50) {
  const event = new Event(type, { bubbles: true }) as PointerEvent
  Object.assign(event, { isPrimary: true, clientX, clientY })
  Object.defineProperty(event, 'timeStamp', { value: timeStamp })
  return event
}

describe('the banner carousel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the first banner with a copy on each side kept from assistive technology', () => {
    const wrapper = mountSwipe()
    const slides = wrapper.findAll('.banner-swipe__slide')
    expect(slides.map((slide) => slide.find('img').attributes('alt'))).toEqual([
      '广告3',
      '广告1',
      '广告2',
      '广告3',
      '广告1',
    ])
    expect(slides.map((slide) => slide.attributes('aria-hidden') ?? '')).toEqual(['true', '', '', '', 'true'])
    expect(shownPosition(wrapper)).toBe(1)
    expect(activeDot(wrapper)).toBe(0)
    wrapper.unmount()
  })

  it('turns by itself and loops from the last to the first', async () => {
    const wrapper = mountSwipe()
    for (const [position, dot] of [
      [2, 1],
      [3, 2],
      [4, 0],
    ]) {
      await vi.advanceTimersByTimeAsync(4000)
      expect([shownPosition(wrapper), activeDot(wrapper)]).toEqual([position, dot])
    }
    // Once the turn onto the copy is over, the track jumps to the first banner itself, unanimated.
    await vi.advanceTimersByTimeAsync(500)
    expect(shownPosition(wrapper)).toBe(1)
    expect(wrapper.get('.banner-swipe__track').attributes('style')).toContain('transition: none')
    wrapper.unmount()
  })

  it('turns on a horizontal drag, and the click after it opens nothing', async () => {
    const wrapper = mountSwipe()
    const root = wrapper.get('.banner-swipe').element
    Object.defineProperty(root, 'clientWidth', { value: 340 })
    root.dispatchEvent(pointer('pointerdown', 300, 0))
    root.dispatchEvent(pointer('pointermove', 150, 400))
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.banner-swipe__track').attributes('style')).toContain('+ -150px')
    root.dispatchEvent(pointer('pointerup', 150, 500))
    await wrapper.vm.$nextTick()
    expect(shownPosition(wrapper)).toBe(2)
    await wrapper.findAll('.banner-swipe__slide')[2].trigger('click')
    expect(wrapper.emitted('open')).toBeUndefined()
    wrapper.unmount()
  })

  it('leaves a vertical drag to the page', async () => {
    const wrapper = mountSwipe()
    const root = wrapper.get('.banner-swipe').element
    root.dispatchEvent(pointer('pointerdown', 200, 0, 50))
    root.dispatchEvent(pointer('pointermove', 150, 100, 200))
    root.dispatchEvent(pointer('pointerup', 150, 200, 200))
    await wrapper.vm.$nextTick()
    expect(shownPosition(wrapper)).toBe(1)
    wrapper.unmount()
  })

  it('opens the banner tapped, copies included', async () => {
    const wrapper = mountSwipe()
    await wrapper.findAll('.banner-swipe__slide')[2].trigger('click')
    await wrapper.findAll('.banner-swipe__slide')[4].trigger('click')
    expect(wrapper.emitted('open')).toEqual([[banners[1]], [banners[0]]])
    wrapper.unmount()
  })

  it('holds one banner still, with no copies or dots', async () => {
    const wrapper = mountSwipe(banners.slice(0, 1))
    expect(wrapper.findAll('.banner-swipe__slide')).toHaveLength(1)
    expect(wrapper.findAll('.banner-swipe__dot')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(10000)
    expect(shownPosition(wrapper)).toBe(0)
    wrapper.unmount()
  })
})
