// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SexAge from './index.vue'

describe('sex and age badge', () => {
  it.each([
    [0, '/static/home/woman.svg', '女'],
    ['0', '/static/home/woman.svg', '女'],
    [1, '/static/home/man.svg', '男'],
    ['1', '/static/home/man.svg', '男'],
  ])('gender %j shows %s', (gender, icon, name) => {
    const img = mount(SexAge, { props: { gender, age: 24 } }).get('img')
    expect(img.attributes('src')).toBe(icon)
    expect(img.attributes('alt')).toBe(name)
  })

  it.each([null, undefined, '', 2])('shows the age alone for an unknown gender %j', (gender) => {
    const badge = mount(SexAge, { props: { gender, age: 31, suffix: '岁' } })
    expect(badge.find('img').exists()).toBe(false)
    expect(badge.text()).toBe('31岁')
  })
})
