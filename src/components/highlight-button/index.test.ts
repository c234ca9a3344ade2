// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Loading } from 'vant'
import HighlightButton from './index.vue'

describe('highlight button', () => {
  it.each([
    [true, false, 1, 'false'],
    [false, false, 0, 'true'],
    [false, true, 1, 'false'],
  ])('active %s, tappable %s: %i tap reported', async (active, tappable, taps, disabled) => {
    const wrapper = mount(HighlightButton, { props: { active, tappable }, slots: { default: '下一步' } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('tap') ?? []).toHaveLength(taps)
    expect(wrapper.get('button').attributes('aria-disabled')).toBe(disabled)
    expect(wrapper.get('button').classes().includes('highlight-button--active')).toBe(active)
  })

  it('shows its progress and takes no tap while loading', async () => {
    const wrapper = mount(HighlightButton, {
      props: { active: true, loading: true },
      slots: { default: '登录' },
      global: { plugins: [Loading] },
    })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('tap')).toBeUndefined()
    expect(wrapper.get('button').attributes('aria-busy')).toBe('true')
    expect(wrapper.find('.van-loading').exists()).toBe(true)
  })
})
