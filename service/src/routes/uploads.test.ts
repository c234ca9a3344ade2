import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { crc32 } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestClient, type TestClient } from '../testing/client'
import { tinyPng } from '../testing/pictures'
import type { ServiceSettings } from '../settings'

let client: TestClient
const start = async (settings: Partial<ServiceSettings> = {}) => {
  client = await createTestClient({ settings })
}
const dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'lunvaro-uploads-test-'))
  dirs.push(dir)
  return dir
}
afterEach(async () => {
  await client.close()
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

const u16 = (n: number) => [n >> 8, n & 0xff]
const u32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
const ascii = (text: string) => [...Buffer.from(text, 'latin1')]
const segment = (marker: number, body: number[]) => [0xff, marker, ...u16(body.length + 2), ...body]

/** EXIF with a GPS position (22°32'12.34" N), as a phone camera writes it (big-endian TIFF). */
const exifWithGps = [
  ...ascii('Exif\0\0'),
  ...ascii('MM'),
  ...u16(42),
  ...u32(8),
  // IFD0: one entry, GPSInfo (0x8825) pointing at the GPS IFD at 26.
  ...u16(1),
  ...u16(0x8825),
  ...u16(4),
  ...u32(1),
  ...u32(26),
  ...u32(0),
  // GPS IFD: GPSLatitudeRef "N", GPSLatitude three rationals at 56.
  ...u16(2),
  ...u16(1),
  ...u16(2),
  ...u32(2),
  ...ascii('N\0\0\0'),
  ...u16(2),
  ...u16(5),
  ...u32(3),
  ...u32(56),
  ...u32(0),
  ...u32(22),
  ...u32(1),
  ...u32(32),
  ...u32(1),
  ...u32(1234),
  ...u32(100),
]
const scan = [...segment(0xda, [1, 1, 0, 0, 0x3f, 0]), 0x12, 0x34, 0xff, 0x00, 0x56, 0xff, 0xd0, 0x78]

/** A JPEG whose picture data is kept and whose EXIF, XMP, IPTC and comment must go. */
function jpegWithLocation(): Uint8Array {
  return new Uint8Array([
    0xff,
    0xd8,
    ...segment(0xe0, [...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xe1, exifWithGps),
    ...segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta exif:GPSLatitude="22,32.2N"/>')),
    ...segment(0xed, ascii('Photoshop 3.0\x008BIM\x04\x04 IPTC city Shenzhen')),
    ...segment(0xfe, ascii('taken at home')),
    ...segment(0xe2, [...ascii('ICC_PROFILE\0'), 1, 1, 9, 9]),
    ...segment(0xdb, [0, ...Array(64).fill(1)]),
    ...segment(0xc0, [8, ...u16(1), ...u16(1), 1, 1, 0x11, 0]),
    ...scan,
    0xff,
    0xd9,
  ])
}

const pngChunk = (type: string, data: number[]) => {
  const body = Buffer.from([...ascii(type), ...data])
  return [...u32(data.length), ...body, ...u32(crc32(body))]
}

/** The tiny test PNG with a text chunk and EXIF put in before its end. */
async function pngWithText(): Promise<Uint8Array> {
  const png = [...new Uint8Array(await tinyPng().arrayBuffer())]
  const end = png.length - 12
  return new Uint8Array([
    ...png.slice(0, end),
    ...pngChunk('tEXt', ascii('Location\0Shenzhen')),
    ...pngChunk('eXIf', exifWithGps.slice(6)),
    ...png.slice(end),
  ])
}

/** A WebP with VP8X flags for EXIF and XMP and both chunks. */
function webpWithExif(): Uint8Array {
  const chunk = (type: string, data: number[]) => [
    ...ascii(type),
    data.length,
    0,
    0,
    0,
    ...data,
    ...(data.length % 2 ? [0] : []),
  ]
  const body = [
    ...ascii('WEBP'),
    ...chunk('VP8X', [0x08 | 0x04, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
    ...chunk('VP8L', [0x2f, 0, 0, 0, 0x10, 0x07, 0x10, 0x11, 0x11, 0x88, 0x88, 0xfe, 0x07, 0]),
    ...chunk('EXIF', exifWithGps.slice(6)),
    ...chunk('XMP ', ascii('<x:xmpmeta GPS/>')),
  ]
  return new Uint8Array([...ascii('RIFF'), body.length & 0xff, body.length >> 8, 0, 0, ...body])
}

async function upload(device: Awaited<ReturnType<TestClient['signIn']>>, bytes: Uint8Array, name = 'x.jpg') {
  return device.upload({
    file: { path: name, blob: new Blob([new Uint8Array(bytes)]), name },
    category: 'custom',
  }) as Promise<any>
}
const storedFile = async (reply: any) => {
  expect(reply).toMatchObject({ msg: '上传成功' })
  const served = await client.app.inject({ url: reply.code.url })
  expect(served.statusCode).toBe(200)
  return served.rawPayload
}

describe('uploaded pictures', () => {
  it('keep no location: EXIF, XMP, IPTC and comments of a JPEG are left out, the picture data kept', async () => {
    await start()
    const stored = await storedFile(await upload(await client.signIn('13800000001'), jpegWithLocation()))
    const text = stored.toString('latin1')
    for (const trace of ['Exif', 'xmpmeta', 'GPS', 'Photoshop', 'Shenzhen', 'taken at home'])
      expect(text).not.toContain(trace)
    // Rationals of the latitude are gone too, not only the names.
    expect(stored.includes(Buffer.from(u32(1234)))).toBe(false)
    expect(text).toContain('JFIF')
    expect(text).toContain('ICC_PROFILE')
    expect(stored.subarray(stored.length - scan.length - 2).equals(Buffer.from([...scan, 0xff, 0xd9]))).toBe(
      true,
    )
    expect([stored[0], stored[1]]).toEqual([0xff, 0xd8])
  })

  it('keep no text or EXIF chunk of a PNG, and stay a valid PNG', async () => {
    await start()
    const original = new Uint8Array(await tinyPng().arrayBuffer())
    const stored = await storedFile(
      await upload(await client.signIn('13800000001'), await pngWithText(), 'x.png'),
    )
    expect(stored.toString('latin1')).not.toMatch(/tEXt|eXIf|Shenzhen/)
    expect(stored.equals(Buffer.from(original))).toBe(true)
  })

  it('keep no EXIF or XMP chunk of a WebP, with its flags and size put right', async () => {
    await start()
    const stored = await storedFile(
      await upload(await client.signIn('13800000001'), webpWithExif(), 'x.webp'),
    )
    expect(stored.toString('latin1')).not.toMatch(/EXIF|XMP|GPS/)
    expect(stored.readUInt32LE(4)).toBe(stored.length - 8)
    expect(stored.toString('latin1', 12, 16)).toBe('VP8X')
    expect(stored[20] & 0x0c).toBe(0)
  })

  it.each([
    ['a JPEG cut off in a segment', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 0x01])],
    ['a PNG without its end', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
  ])('refuse %s, leaving nothing behind', async (_case, bytes) => {
    await start()
    expect(await upload(await client.signIn('13800000001'), bytes)).toMatchObject({
      code: 0,
      msg: '图片已损坏，请重新选择',
    })
    expect(client.query('SELECT COUNT(*) AS n FROM files')[0].n).toBe(0)
  })

  it('are kept as files on disk, not in the database', async () => {
    const dir = tempDir()
    client = await createTestClient({ uploadDir: dir })
    const reply = await upload(await client.signIn('13800000001'), jpegWithLocation())
    const name = reply.code.url.split('/').pop()
    expect(readdirSync(dir)).toEqual([name])
    expect(readFileSync(join(dir, name)).equals(await storedFile(reply))).toBe(true)
    expect(client.query('SELECT bytes, size FROM files')).toEqual([
      { bytes: null, size: readFileSync(join(dir, name)).length },
    ])
  })
})

describe('the daily upload quota', () => {
  it('counts a user’s uploads of the day', async () => {
    await start({ uploadDailyCount: 3 })
    const [woman, man] = [await client.signIn('13800000001'), await client.signIn('13800000002')]
    for (let i = 0; i < 3; i++)
      expect(await upload(woman, jpegWithLocation())).toMatchObject({ msg: '上传成功' })
    expect(await upload(woman, jpegWithLocation())).toEqual({
      code: 0,
      msg: '今日上传图片已达上限，请明天再试',
      data: null,
    })
    expect(await upload(man, jpegWithLocation())).toMatchObject({ msg: '上传成功' })
    expect(client.query('SELECT COUNT(*) AS n FROM files WHERE owner_id = 1')[0].n).toBe(3)
  })

  it('counts their bytes, and leaves no file of a refused one', async () => {
    await start()
    const storedSize = (
      await storedFile(await upload(await client.signIn('13800000001'), jpegWithLocation()))
    ).length
    await client.close()
    const dir = tempDir()
    client = await createTestClient({ uploadDir: dir, settings: { uploadDailyBytes: 2.5 * storedSize } })
    const woman = await client.signIn('13800000001')
    expect(await upload(woman, jpegWithLocation())).toMatchObject({ msg: '上传成功' })
    expect(await upload(woman, jpegWithLocation())).toMatchObject({ msg: '上传成功' })
    expect(await upload(woman, jpegWithLocation())).toMatchObject({
      code: 0,
      msg: '今日上传图片已达上限，请明天再试',
    })
    expect(readdirSync(dir)).toHaveLength(2)
  })
})
