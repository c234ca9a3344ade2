// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { AppContextKey } from '@/shell/inject'
import { createTestContext } from '@/testing/mountPage'
import HeaderBar from './index.vue'

function mountHeader(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  const test = createTestContext()
  const wrapper = mount(HeaderBar, {
    props,
    slots,
    global: { provide: { [AppContextKey as symbol]: test.ctx } },
  })
  return { wrapper, nav: test.nav }
}

describe('header bar', () => {
  it('shows only the back arrow when isBack is set, even with a left module', async () => {
    const { wrapper, nav } = mountHeader(
      { isBack: true, title: '设置' },
      { leftModule: '<span class="mine">x</span>' },
    )
    expect(wrapper.find('.mine').exists()).toBe(false)
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(nav.moves).toEqual([{ op: 'goBack', count: 1 }])
  })

  it('shows the left module without isBack, and the right module always', () => {
    const { wrapper } = mountHeader(
      {},
      { leftModule: '<span class="mine">x</span>', rightModule: '<b>保存</b>' },
    )
    expect(wrapper.find('.mine').exists()).toBe(true)
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
    expect(wrapper.get('.header-bar__right').text()).toBe('保存')
  })

  it.each([
    ['Lunvaro', true],
    ['设置', false],
    ['', false],
  ])('title %j gives the large bar: %s', (title, large) => {
    const { wrapper } = mountHeader({ title })
    expect(wrapper.get('header').classes('header-bar--large')).toBe(large)
  })

  it('draws a white arrow and title over pictures, a dark one otherwise, in the page rather than from a file', () => {
    const white = mountHeader({ isBack: true, isWhite: true, title: 'x' }).wrapper
    expect(white.get('.header-bar__back').classes()).toContain('header-bar__back--white')
    expect(white.find('.header-bar__back svg').exists()).toBe(true)
    expect(white.find('img').exists()).toBe(false)
    expect(white.get('h1').classes()).toContain('header-bar__title--white')
    const dark = mountHeader({ isBack: true, title: 'x' }).wrapper
    expect(dark.get('.header-bar__back').classes()).not.toContain('header-bar__back--white')
    expect(dark.get('h1').classes()).not.toContain('header-bar__title--white')
  })
})
