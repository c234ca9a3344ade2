import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { pictureProcess, processPicture, type PictureProcess } from './pictureProcessing'

describe('the x-oss-process parameter', () => {
  it.each<[string, unknown, PictureProcess | 'invalid' | undefined]>([
    ['absent', undefined, undefined],
    ['the list photo', 'image/resize,w_100/format,webp', { width: 100, format: 'webp' }],
    ['a height and a width', 'image/resize,h_200,w_100', { width: 100, height: 200 }],
    ['a width between the steps', 'image/resize,w_120', 'invalid'],
    ['a width beyond the largest step', 'image/resize,w_1600', 'invalid'],
    ['a format alone', 'image/format,jpg', { format: 'jpg' }],
    ['given twice', ['image/format,jpg', 'image/format,png'], 'invalid'],
    ['not for an image', 'video/snapshot,t_1000', 'invalid'],
    ['with nothing to do', 'image/', 'invalid'],
    ['an unknown step', 'image/crop,w_10', 'invalid'],
    ['a resize with no size', 'image/resize,m_lfit', 'invalid'],
    ['a resize mode we do not draw', 'image/resize,w_100,m_fill', 'invalid'],
    ['a width of 0', 'image/resize,w_0', 'invalid'],
    ['a width beyond the host', 'image/resize,w_4097', 'invalid'],
    ['a width that is no number', 'image/resize,w_1e2', 'invalid'],
    ['a format we do not write', 'image/format,gif', 'invalid'],
    ['an object property as a format', 'image/format,constructor', 'invalid'],
  ])('%s', (_what, value, steps) => {
    expect(pictureProcess(value)).toEqual(steps)
  })
})

describe('processed pictures', () => {
  const picture = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
      .jpeg()
      .toBuffer()
  const sizeOf = async (body: Buffer) => {
    const { width, height, format } = await sharp(body).metadata()
    return { width, height, format }
  }

  it.each<[string, PictureProcess, [number, number], object, string]>([
    ['keep their proportions', { width: 100 }, [400, 300], { width: 100, height: 75 }, 'image/jpeg'],
    [
      'fit inside both sides',
      { width: 100, height: 100 },
      [400, 200],
      { width: 100, height: 50 },
      'image/jpeg',
    ],
    [
      'are never made larger',
      { width: 800, format: 'webp' },
      [400, 300],
      { width: 400, height: 300 },
      'image/webp',
    ],
    [
      'change format alone',
      { format: 'png' },
      [40, 30],
      { width: 40, height: 30, format: 'png' },
      'image/png',
    ],
  ])('%s', async (_what, steps, [width, height], expected, mime) => {
    const processed = await processPicture(await picture(width, height), steps)
    expect(processed.mime).toBe(mime)
    expect(await sizeOf(processed.body)).toMatchObject(expected)
  })

  it('turn a drawing into a PNG unless told otherwise, at the density asked', async () => {
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20"/>')
    const processed = await processPicture(svg, {}, 144)
    expect(processed.mime).toBe('image/png')
    expect(await sizeOf(processed.body)).toEqual({ width: 60, height: 40, format: 'png' })
  })
})
