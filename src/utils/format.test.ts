import { describe, expect, it } from 'vitest'
import { clipText, distanceText, onlineText, textLength } from './format'

describe('distance text', () => {
  it.each([
    [0, '0m'],
    [undefined, '0m'],
    [null, '0m'],
    ['', '0m'],
    ['0', '0m'],
    [350, '350m'],
    [999, '999m'],
    [1000, '1.00km'],
    [1500, '1.50km'],
    ['2345', '2.35km'],
    [12.5, '12.5m'],
  ])('%s metres → %s', (distance, text) => {
    expect(distanceText(distance)).toBe(text)
  })
})

describe('online text', () => {
  it.each([
    [1, '在线'],
    ['1', '在线'],
    [0, '离线'],
    ['0', '离线'],
    [2, '最近活跃'],
    [undefined, '最近活跃'],
  ])('%s → %s', (status, text) => {
    expect(onlineText(status)).toBe(text)
  })
})

describe('character counting', () => {
  it.each([
    ['', 0, ''],
    ['小雨', 2, '小雨'],
    ['😀😀', 2, '😀😀'],
    ['👩‍👩‍👧', 1, '👩‍👩‍👧'],
    ['é', 1, 'é'],
    ['一二三四五六七八九十一', 11, '一二三四五六七八九十'],
    ['小雨😀😀😀😀😀😀😀😀😀', 11, '小雨😀😀😀😀😀😀😀😀'],
  ])('%j counts %i and keeps %j of ten', (text, length, clipped) => {
    expect(textLength(text)).toBe(length)
    expect(clipText(text, 10)).toBe(clipped)
  })
})
