// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SexAge from './index.vue'

describe('sex and age badge', () => {
  // The gender is given as a number and as a string, and both forms must lead to the same sign.
  it.each([
    [0, '女', '--woman-icon'],
    ['0', '女', '--woman-icon'],
    [1, '男', '--man-icon'],
    ['1', '男', '--man-icon'],
  ])('gender %j shows the sign named %s', (gender, name, colour) => {
    const sign = mount(SexAge, { props: { gender, age: 24 } }).get('svg')
    expect(sign.attributes('role')).toBe('img')
    expect(sign.attributes('aria-label')).toBe(name)
    expect(sign.find('circle').attributes('style')).toContain(`var(${colour})`)
  })

  // 2 stands for a value outside the known pair. The exact text '31岁' also proves that no name of
  // a sign is left beside the age.
  it.each([null, undefined, '', 2])('shows the age alone for an unknown gender %j', (gender) => {
    const badge = mount(SexAge, { props: { gender, age: 31, suffix: '岁' } })
    expect(badge.find('svg').exists()).toBe(false)
    expect(badge.text()).toBe('31岁')
  })
})
