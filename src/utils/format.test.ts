import { describe, expect, it } from 'vitest'
import { compareVersion, distanceText, onlineText } from './format'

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

describe('version comparison', () => {
  it.each([
    ['1.0.3', '1.0.3', 0],
    ['1.0.3', '1.0.3.0', 0],
    ['1.0.3.0', '1.0.3', 0],
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.2', '1.10', -1],
    ['1.0.4', '1.0.3', 1],
    ['2', '1.9.9', 1],
    ['1.0.3.1', '1.0.3', 1],
    ['1.01', '1.1', 0],
    ['1.0.3b', '1.0.3', 0],
    ['1.0.4b', '1.0.3c', 1],
    ['1.beta.3', '1.0.3', 0],
    ['1.x', '1.7', 0],
    ['1.x.4', '1.7.3', 1],
    ['100000000000000000001', '100000000000000000000', 1],
  ])('%s against %s gives %i', (a, b, result) => {
    expect(compareVersion(a, b)).toBe(result)
  })
})
