import { describe, expect, it } from 'vitest'
import {
  clipText,
  counterText,
  distanceText,
  moneyDifference,
  moneyText,
  onlineText,
  percentText,
  signedMoneyText,
  textLength,
} from './format'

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
    expect(counterText(text, 10)).toBe(`${length}/10`)
  })
})

describe('money text', () => {
  it.each([
    [120, '120.00'],
    ['120.5', '120.50'],
    ['0.1', '0.10'],
    [0, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [-3, '-3.00'],
    [-0.001, '0.00'],
  ])('%s → %s', (value, text) => {
    expect(moneyText(value)).toBe(text)
  })

  it.each([
    ['150.00', '120.00', 30],
    [0.3, 0.1, 0.2],
    [undefined, 12, -12],
    ['5', undefined, 5],
  ])('%s less %s is %s, without binary fractions', (from, less, difference) => {
    expect(moneyDifference(from, less)).toBe(difference)
  })

  it.each([
    [true, 50, '+50.00'],
    [true, 50.5, '+50.50'],
    [false, 30, '-30.00'],
    [false, 0.1 + 0.2, '-0.30'],
  ])('income %s, money %s → %s', (income, money, text) => {
    expect(signedMoneyText(income, money)).toBe(text)
  })
})

describe('fee percentage', () => {
  it.each([
    [0.05, '5'],
    ['0.05', '5'],
    [0.1, '10'],
    [0.07, '7'],
    [0.055, '5.5'],
    [0.12345, '12.35'],
    [0, '0'],
    [undefined, '0'],
    ['x', '0'],
  ])('rate %s reads %s per cent', (rate, text) => {
    expect(percentText(rate)).toBe(text)
  })
})
