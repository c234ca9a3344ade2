/*
 * Checks the size and file name computed for a re-encoded picture; neither needs a canvas.
 */
import { describe, expect, it } from 'vitest'
import { fittedSize, jpegName } from './reencode'

describe('pictures drawn afresh before upload', () => {
  it.each([
    [
      [1200, 900],
      [1200, 900],
    ],
    [
      [1600, 1600],
      [1600, 1600],
    ],
    [
      [4032, 3024],
      [1600, 1200],
    ],
    [
      [3024, 4032],
      [1200, 1600],
    ],
    [
      [20000, 10],
      [1600, 1],
    ],
  ])('%j is drawn at %j', ([width, height], expected) => {
    // 4032 by 3024 is scaled by 1600/4032 to 1600 by 1200. For 20000 by 10 the factor is 0.08, and
    // the height of 0.8 rounds to 1.
    expect(fittedSize(width, height)).toEqual({ width: expected[0], height: expected[1] })
  })

  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['photo.png', 'photo.jpg'],
    ['no-extension', 'no-extension.jpg'],
    ['', 'picture.jpg'],
  ])('%s is sent as %s', (name, sent) => {
    expect(jpegName(name)).toBe(sent)
  })
})
