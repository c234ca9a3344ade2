/*
 * Runs tables of cases through the width rounding and then the address building that relies on it.
 * Both address tables use a 171-pixel box at density 2, so only the address varies between their
 * cases.
 */
import { describe, expect, it } from 'vitest'
import { pictureWidth, sizedPictureAddress } from './pictures'

const screen = { pictureOrigin: 'https://img.lunvaro.test', pixelRatio: 2 }
/**
 * Spelled out here instead of taken from the code under test, so a changed parameter format fails
 * these cases.
 */
const sized = (width: number) => `?x-oss-process=image/resize,w_${width}/format,webp`

describe('pictures sized for their boxes', () => {
  it.each([
    ['a box that needs exactly a step', 50, 2, 100],
    ['just over a step, the next one up', 50.5, 2, 200],
    ['a small avatar on a plain screen', 70, 1, 100],
    ['a card photo on a phone', 171, 2, 400],
    ['the same card on a denser phone', 171, 3, 600],
    ['a banner on a dense phone', 351, 3, 1200],
    ['wider than the widest step, the widest', 480, 3, 1200],
    ['an unknown density, taken as 1', 150, 0, 200],
  ])('%s', (_case, box, ratio, width) => {
    // 50.5 × 2 gives 101, just past 100, hence 200; 480 × 3 gives 1440, past every step, hence
    // 1200.
    expect(pictureWidth(box, ratio)).toBe(width)
  })

  it.each([
    ['a picture of the picture server', 'https://img.lunvaro.test/uploads/a.jpg', sized(400)],
    ['a seed picture of the picture server', 'https://img.lunvaro.test/seed/avatar/3-0.jpg', sized(400)],
    ['a scheme in capitals', 'HTTPS://img.lunvaro.test/uploads/a.jpg', sized(400)],
  ])('asks the picture server for %s at its box', (_case, address, suffix) => {
    // 171 × 2 = 342 rounds up to 400. Parsing lowercases the scheme for the origin comparison
    // only; the result keeps the capitals.
    expect(sizedPictureAddress(address, 171, screen)).toBe(address + suffix)
  })

  it.each([
    ['already sized', `https://img.lunvaro.test/uploads/a.jpg${sized(100)}`],
    ['signed (a private picture)', 'https://img.lunvaro.test/uploads/a.jpg?expires=1&sig=x'],
    ['with a fragment', 'https://img.lunvaro.test/uploads/a.jpg#x'],
    ['on another host', 'https://elsewhere.test/a.jpg'],
    ['on another port of the same host', 'https://img.lunvaro.test:8443/a.jpg'],
    ['of the app itself (relative)', '/static/information/avatar-placeholder.svg'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['empty', ''],
    ['not an address', 'https://'],
  ])('leaves an address %s as it is', (_case, address) => {
    expect(sizedPictureAddress(address, 171, screen)).toBe(address)
  })
})
