/*
 * Sends real and hand-built picture files through the upload route and checks the reply, the
 * stored bytes, the `files` table and the upload directory. The helpers at the top assemble JPEG,
 * PNG, GIF and TIFF structures byte by byte, so that metadata sits in chosen places and can be
 * searched for in what was stored. A test first sets the shared `client`, by `start` or
 * `createTestClient`, then signs in, calls `upload` and often passes the reply to `storedFile`.
 * `afterEach` closes the client and removes the directories made by `tempDir`.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestClient, type Device, type TestClient } from '../testing/client'
import type { ServiceSettings } from '../settings'

let client: TestClient
/**
 * Names no upload directory. Tests that look at the files themselves pass one from `tempDir` to
 * `createTestClient` instead.
 */
const start = async (settings: Partial<ServiceSettings> = {}) => {
  client = await createTestClient({ settings })
}
const dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'lunvaro-uploads-test-'))
  // Noted at once, so that the directory is removed even when the test fails later.
  dirs.push(dir)
  return dir
}
afterEach(async () => {
  // Closes only the client set last. A test that starts a second one has to close the first
  // itself.
  await client.close()
  // `splice(0)` empties the list while handing over its entries, so the next test does not go
  // through them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * Big-endian, as JPEG, PNG and `MM` TIFF data need it: 300 gives [1, 44]. The high byte is not
 * masked, so the number must stay below 65536.
 */
const u16 = (n: number) => [n >> 8, n & 0xff]
/**
 * The top byte uses the unsigned shift, because a CRC may be 2^31 or more, and `>>` would then
 * give a negative number.
 */
const u32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
/**
 * Latin-1 gives one byte per character, so the `©` in the motion trailer is a single byte where
 * UTF-8 would write two.
 */
const ascii = (text: string) => [...Buffer.from(text, 'latin1')]
/**
 * The length field of a JPEG segment counts its own two bytes but not the marker. The 13 bytes of
 * "taken at home" therefore get the length 15.
 */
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
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/**
 * The length counts the data alone, while the CRC covers type and data. "Location\0Shenzhen" has
 * 17 bytes, so its length is 17 and its CRC runs over 21 bytes.
 */
const pngChunk = (type: string, data: number[]) => {
  const body = Buffer.from([...ascii(type), ...data])
  return [...u32(data.length), ...body, ...u32(crc32(body))]
}

/** A real picture of one colour, drawn by the image library (`width` × `height`). */
const solid = (width: number, height: number, colour = '#c83232') =>
  sharp({ create: { width, height, channels: 3, background: colour } })
/**
 * Answers a plain array of numbers, so that the crafted files can cut it and spread segments into
 * it.
 */
const jpeg = async (width = 40, height = 20) => [...(await solid(width, height).jpeg().toBuffer())]
/**
 * 0xe1 is the APP1 marker, under which JPEG files carry EXIF. Several crafted files insert this
 * same segment at different places.
 */
const app1Exif = segment(0xe1, exifWithGps)
/** A motion photo's video trailer, with the position its recorder writes (ISO 6709). */
const motionTrailer = [...u32(32), ...ascii('ftypmp42'), ...ascii('moov udta ©xyz+22.5430+114.0580/')]
/** The smallest GIF (1 × 1), with a comment and an XMP block before its picture. */
const gifWithComment = [
  ...ascii('GIF89a'),
  ...[1, 0, 1, 0, 0x80, 0, 0],
  ...[0, 0, 0, 0xff, 0xff, 0xff],
  ...[0x21, 0xfe, 13, ...ascii('taken at home'), 0],
  ...[0x21, 0xff, 11, ...ascii('XMP DataXMP'), 16, ...ascii('<x:xmpmeta GPS/>'), 0],
  ...[0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 0x01, 0, 0x3b],
]
/** Traces of where and by whom a picture was taken, none of which may be stored. */
const traces = [
  'Exif',
  'GPS',
  'xmpmeta',
  'Photoshop',
  'Shenzhen',
  'taken at home',
  '22.5430',
  'ftyp',
  '<html',
]

/**
 * Each case has a title, a builder and a file name. The builders are functions because the
 * pictures are drawn asynchronously, and the ending of the name later decides which stored format
 * is expected.
 */
const crafted: [string, () => Promise<number[]>, string][] = [
  [
    'a JPEG with EXIF (GPS), XMP, IPTC and a comment',
    async () => {
      // The first two bytes are the start marker, and the metadata segments go directly behind it.
      // Both halves come from encodings with the same arguments, so they fit together.
      const [soi, rest] = [(await jpeg()).slice(0, 2), (await jpeg()).slice(2)]
      return [
        ...soi,
        ...app1Exif,
        ...segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta exif:GPSLatitude="22,32.2N"/>')),
        ...segment(0xed, ascii('Photoshop 3.0\x008BIM\x04\x04 IPTC city Shenzhen')),
        ...segment(0xfe, ascii('taken at home')),
        ...rest,
      ]
    },
    'x.jpg',
  ],
  [
    'a second picture with its own GPS after the end marker',
    async () => {
      // The second picture gets the EXIF segment behind its own start marker. A decoder that stops
      // at the first end marker never reaches it, so only a search of the stored bytes shows
      // whether it was dropped.
      const second = await jpeg(8, 8)
      return [...(await jpeg()), ...second.slice(0, 2), ...app1Exif, ...second.slice(2)]
    },
    'x.jpg',
  ],
  ['a motion-photo trailer', async () => [...(await jpeg()), ...motionTrailer], 'x.jpg'],
  [
    'an EXIF segment after the scan',
    async () => {
      const picture = await jpeg()
      // Takes off the end marker, puts the segment behind the pixel data and writes the marker
      // again.
      return [...picture.slice(0, -2), ...app1Exif, 0xff, 0xd9]
    },
    'x.jpg',
  ],
  [
    'a PNG with a text and an EXIF chunk, and bytes after its end',
    async () => {
      const png = [...(await solid(40, 20).png().toBuffer())]
      // The closing IEND chunk takes 12 bytes: length, type and CRC of four each, and no data.
      // Cutting there puts the new chunks before it. The EXIF chunk leaves out the first six
      // bytes, "Exif" and two zeros, because PNG stores the TIFF part alone.
      const end = png.length - 12
      return [
        ...png.slice(0, end),
        ...pngChunk('tEXt', ascii('Location\0Shenzhen')),
        ...pngChunk('eXIf', exifWithGps.slice(6)),
        ...png.slice(end),
        ...ascii('<html>taken at home</html>'),
      ]
    },
    'x.png',
  ],
  [
    'a WebP with EXIF and XMP',
    async () => [
      ...(await solid(40, 20)
        .webp()
        .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '22/1 32/1 1234/100' } })
        .withXmp('<x:xmpmeta GPS="Shenzhen"/>')
        .toBuffer()),
    ],
    'x.webp',
  ],
  ['a GIF with a comment and XMP', async () => gifWithComment, 'x.gif'],
]

/**
 * The blob is given no type, so the kind of file shows only in its name and its bytes. The
 * category is fixed to `custom`, so tests of public pictures call `device.upload` themselves.
 */
async function upload(device: Device, bytes: Uint8Array, name = 'x.jpg') {
  return device.upload({
    file: { path: name, blob: new Blob([new Uint8Array(bytes)]), name },
    category: 'custom',
  }) as Promise<any>
}
const storedFile = async (reply: any) => {
  expect(reply).toMatchObject({ msg: '上传成功' })
  // A `custom` upload is private: it loads through its owner's signed address.
  const address = new URL(reply.code.fullurl)
  // `inject` needs no origin, but the query has to stay, since it carries the signature without
  // which a private picture is refused.
  const served = await client.app.inject({ url: address.pathname + address.search })
  expect(served.statusCode).toBe(200)
  return served.rawPayload
}

/** A flat grey JPEG of the size given, baseline or progressive (small files, whatever their pixels). */
const flatJpeg = (side: number, progressive: boolean) =>
  sharp({ create: { width: side, height: side, channels: 3, background: '#808080' } })
    .jpeg({ progressive, quality: 50 })
    .toBuffer()

describe('decoding memory', () => {
  // The last two cases share the side of 3500, or 12 250 000 pixels, and differ only in being
  // progressive or baseline. The outcome therefore depends on how the file must be decoded and not
  // on its dimensions alone.
  it.each([
    ['the probe’s 7 071 × 7 071 progressive JPEG (50 megapixels)', 7071, true, '图片尺寸太大，请重新选择'],
    ['a progressive JPEG over a quarter of the bound', 3500, true, '图片尺寸太大，请重新选择'],
    ['a baseline JPEG of the same size, shrunk as it loads', 3500, false, '上传成功'],
  ])('%s', async (_case, side, progressive, msg) => {
    await start()
    const reply = await upload(await client.signIn('13800000001'), await flatJpeg(side, progressive))
    expect(reply.msg).toBe(msg)
  })

  it('decodes one picture at a time per account, refusing what finds no place to wait', async () => {
    // Two jobs may run and none may wait. The woman's second upload is refused although a place is
    // free, because her account already holds one; two different accounts then fill both places.
    await start({ pictureJobs: 2, pictureQueueLength: 0 })
    const [woman, man] = [await client.signIn('13800000001'), await client.signIn('13800000002')]
    // Large enough that its decoding outlasts the arrival of the second (a small file).
    const large = await flatJpeg(5000, false)
    const sameAccount = await Promise.all([upload(woman, large), upload(woman, large)])
    // Sorted, because either of the two uploads may be the one that is accepted.
    expect(sameAccount.map((r) => r.msg).sort()).toEqual(['上传成功', '服务器繁忙，请稍后再试'])
    const picture = await flatJpeg(1200, false)
    const twoAccounts = await Promise.all([upload(woman, picture), upload(man, picture)])
    expect(twoAccounts.map((r) => r.msg)).toEqual(['上传成功', '上传成功'])
  })
})

describe('uploaded pictures', () => {
  it.each(crafted)('are stored afresh without any trace: %s', async (_case, bytes, name) => {
    await start()
    const stored = await storedFile(
      await upload(await client.signIn('13800000001'), new Uint8Array(await bytes()), name),
    )
    // Latin-1 turns each byte into one character, so the search covers the whole binary file and
    // cannot fail on invalid text.
    const text = stored.toString('latin1')
    for (const trace of traces) expect(text).not.toContain(trace)
    // Rationals of the latitude are gone too, not only the names.
    expect(stored.includes(Buffer.from(u32(1234)))).toBe(false)
    const meta = await sharp(stored).metadata()
    expect([meta.exif, meta.xmp, meta.iptc, meta.comments]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    // Nothing after the picture: a fresh encoding of what is stored is exactly as long.
    const format = meta.format as 'jpeg' | 'png' | 'webp'
    // A JPEG, PNG or WebP keeps its format, while a GIF is stored as a PNG.
    expect(format).toBe({ 'x.jpg': 'jpeg', 'x.png': 'png', 'x.webp': 'webp', 'x.gif': 'png' }[name])
    // The file must end with the JPEG end marker. In the cases with a trailer, leftover bytes
    // would stand here instead.
    if (format === 'jpeg') expect([stored.at(-2), stored.at(-1)]).toEqual([0xff, 0xd9])
    // The last eight bytes of a complete PNG are the type IEND and its CRC, and the first four of
    // them are compared.
    if (format === 'png') expect(stored.subarray(-8).toString('latin1', 0, 4)).toBe('IEND')
    // The RIFF header of a WebP gives its size at offset 4, without the first eight bytes.
    // Appended data would make the file longer than it declares.
    if (format === 'webp') expect(stored.readUInt32LE(4)).toBe(stored.length - 8)
  })

  it('are turned upright and brought down to 1600 px on the longest side', async () => {
    await start()
    const woman = await client.signIn('13800000001')
    // Orientation 6 asks the viewer for a quarter turn, so the 40 × 20 picture has to be stored as
    // 20 × 40. The tag must be gone afterwards, or viewers would turn it once more.
    const turned = await solid(40, 20).jpeg().withMetadata({ orientation: 6 }).toBuffer()
    const upright = await sharp(await storedFile(await upload(woman, turned))).metadata()
    expect([upright.width, upright.height, upright.orientation]).toEqual([20, 40, undefined])
    // The longest side goes from 4000 to 1600, a factor of 0.4, which brings the other from 1000
    // to 400.
    const wide = await solid(4000, 1000).png().toBuffer()
    const smaller = await sharp(await storedFile(await upload(woman, wide, 'x.png'))).metadata()
    expect([smaller.width, smaller.height]).toEqual([1600, 400])
  })

  it('keep the first frame of an animated GIF, as a PNG', async () => {
    await start()
    // The frames are red and blue, so the colour of the first stored pixel tells which one was
    // kept.
    const frames = await Promise.all(['#ff0000', '#0000ff'].map((c) => solid(4, 4, c).png().toBuffer()))
    const animated = await sharp(frames, { join: { animated: true } })
      .gif()
      .toBuffer()
    const reply = await upload(await client.signIn('13800000001'), animated, 'x.gif')
    expect(reply.code.url).toMatch(/\.png$/)
    const stored = sharp(await storedFile(reply))
    expect((await stored.metadata()).pages).toBeUndefined()
    // Raw output holds the channels of each pixel in turn, so the first three bytes are the red,
    // green and blue of the first pixel.
    expect([...(await stored.raw().toBuffer()).subarray(0, 3)]).toEqual([255, 0, 0])
  })

  it.each([
    ['a JPEG cut off in a segment', [0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 0x01], '图片已损坏，请重新选择'],
    ['a PNG without its end', [...pngSignature, 0, 0, 0, 13], '图片已损坏，请重新选择'],
    [
      'GIF89a followed by HTML',
      ascii('GIF89a<html><script>alert(1)</script></html>'),
      '图片已损坏，请重新选择',
    ],
    [
      'a JPEG start followed by HTML',
      [0xff, 0xd8, 0xff, 0xe0, 0, 16, ...ascii('JFIF\0<html><script>alert(1)</script></html>')],
      '图片已损坏，请重新选择',
    ],
    ['HTML', ascii('<html><script>alert(1)</script></html>'), '只能上传图片（PNG、JPEG、GIF、WebP）'],
    [
      'an SVG',
      ascii('<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>'),
      '只能上传图片（PNG、JPEG、GIF、WebP）',
    ],
    [
      'a PNG that claims 30 000 × 30 000 pixels (a decompression bomb)',
      [
        ...pngSignature,
        ...pngChunk('IHDR', [...u32(30000), ...u32(30000), 8, 0, 0, 0, 0]),
        ...pngChunk('IDAT', [...deflateSync(Buffer.alloc(30001 * 64))]),
        ...pngChunk('IEND', []),
      ],
      '图片尺寸太大，请重新选择',
    ],
  ])('refuse %s, leaving nothing behind', async (_case, bytes, msg) => {
    const dir = tempDir()
    client = await createTestClient({ uploadDir: dir })
    expect(await upload(await client.signIn('13800000001'), new Uint8Array(bytes))).toMatchObject({
      code: 0,
      msg,
    })
    expect(client.query('SELECT COUNT(*) AS n FROM files')[0].n).toBe(0)
    // `readdirSync` also lists names that begin with a dot, so a partly received file would fail
    // this check too.
    expect(readdirSync(dir)).toEqual([])
  })

  it('refuse a real JPEG or PNG cut off in its pixel data', async () => {
    await start()
    const woman = await client.signIn('13800000001')
    for (const [picture, name] of [
      [await solid(200, 100).jpeg().toBuffer(), 'x.jpg'],
      [await solid(200, 100, '#123456').png({ compressionLevel: 0 }).toBuffer(), 'x.png'],
    ] as const) {
      // Keeps 60 percent. The PNG is written without compression, so its 200 × 100 pixels of three
      // bytes make up some 60 000 bytes and the cut falls well inside them.
      const cut = new Uint8Array(picture.subarray(0, Math.floor(picture.length * 0.6)))
      expect(await upload(woman, cut, name)).toMatchObject({ code: 0, msg: '图片已损坏，请重新选择' })
    }
    expect(client.query('SELECT COUNT(*) AS n FROM files')[0].n).toBe(0)
  })

  it('are kept as files on disk, not in the database', async () => {
    const dir = tempDir()
    client = await createTestClient({ uploadDir: dir })
    const reply = await upload(await client.signIn('13800000001'), new Uint8Array(await jpeg()))
    const name = reply.code.url.split('/').pop()
    // Exactly one entry, named like the last part of the returned address: no temporary file
    // remains beside it.
    expect(readdirSync(dir)).toEqual([name])
    expect(readFileSync(join(dir, name)).equals(await storedFile(reply))).toBe(true)
    expect(client.query('SELECT bytes, size FROM files')).toEqual([
      { bytes: null, size: readFileSync(join(dir, name)).length },
    ])
  })
})

describe('uploaded pictures processed on the way out (x-oss-process)', () => {
  const processed = '?x-oss-process=image/resize,w_100/format,webp'
  const served = (path: string) => client.app.inject({ url: path })

  it('come 100 wide as WebP for a public picture, and as stored without the parameter', async () => {
    await start()
    const woman = await client.signIn('13800000001')
    const reply: any = await woman.upload({
      file: { path: 'x.jpg', blob: new Blob([new Uint8Array(await jpeg(400, 300))]), name: 'x.jpg' },
      category: 'avatar',
    })
    // Only the path is kept, which shows that a public picture loads without any query.
    const path = new URL(reply.code.fullurl).pathname
    const small = await served(path + processed)
    expect(small.statusCode).toBe(200)
    expect(small.headers['content-type']).toBe('image/webp')
    // The height follows the width: 400 × 300 at 100 wide gives 300 × 100 / 400 = 75.
    expect(await sharp(small.rawPayload).metadata()).toMatchObject({ width: 100, height: 75 })
    const whole = await served(path)
    expect(whole.headers['content-type']).toBe('image/jpeg')
    expect(await sharp(whole.rawPayload).metadata()).toMatchObject({ width: 400, height: 300 })
    // An operation that is not offered is answered with an error, not by quietly sending the
    // picture unchanged.
    expect((await served(path + '?x-oss-process=image/rotate,90')).statusCode).toBe(400)
  })

  it('still need the signed address of a private picture', async () => {
    await start()
    const reply = await upload(await client.signIn('13800000001'), new Uint8Array(await jpeg(400, 300)))
    const signed = new URL(reply.code.fullurl)
    // The signed address already has a query, so the question mark of `processed` is cut off and
    // its parameter joined with `&`.
    const small = await served(`${signed.pathname}${signed.search}&${processed.slice(1)}`)
    expect(small.statusCode).toBe(200)
    expect(await sharp(small.rawPayload).metadata()).toMatchObject({ width: 100, format: 'webp' })
    // The same rendition has just been served under the signed address, yet that does not open it
    // to a request without the signature.
    expect((await served(signed.pathname + processed)).statusCode).toBe(403)
  })
})

describe('after a crash', () => {
  it('removes uploads still arriving and stored pictures without a record at start, nothing else', async () => {
    const dir = tempDir()
    // The database is a file here, so the second client finds the records and uploads of the
    // first, as after a restart.
    const options = { dbPath: join(dir, 'lunvaro.sqlite'), uploadDir: join(dir, 'uploads') }
    client = await createTestClient(options)
    const reply = await upload(await client.signIn('13800000001'), new Uint8Array(await jpeg()))
    const kept = reply.code.url.split('/').pop()
    await client.close()
    // One name of an upload still arriving and two in the form of stored pictures, 24 hexadecimal
    // digits and an ending. `notes.txt` matches neither form and has to survive.
    const left = ['.incoming-0123456789abcdef', `${'ab'.repeat(12)}.jpg`, `${'cd'.repeat(12)}.png`]
    for (const name of [...left, 'notes.txt']) writeFileSync(join(options.uploadDir, name), 'x')
    client = await createTestClient(options)
    expect(readdirSync(options.uploadDir).sort()).toEqual([kept, 'notes.txt'].sort())
  })
})

describe('the daily upload quota', () => {
  let picture: Uint8Array
  beforeEach(async () => {
    picture = new Uint8Array(await jpeg())
  })

  it('counts a user’s uploads of the day', async () => {
    await start({ uploadDailyCount: 3 })
    const [woman, man] = [await client.signIn('13800000001'), await client.signIn('13800000002')]
    // Sent one after another, so each upload is recorded before the next is counted.
    for (let i = 0; i < 3; i++) expect(await upload(woman, picture)).toMatchObject({ msg: '上传成功' })
    expect(await upload(woman, picture)).toEqual({
      code: 0,
      msg: '今日上传图片已达上限，请明天再试',
      data: null,
    })
    // Another account can still upload, so the count is kept per user and not for the whole
    // service.
    expect(await upload(man, picture)).toMatchObject({ msg: '上传成功' })
    expect(client.query('SELECT COUNT(*) AS n FROM files WHERE owner_id = 1')[0].n).toBe(3)
  })

  it('counts their bytes, and leaves no file of a refused one', async () => {
    await start()
    // The stored size differs from the size sent, because the picture is encoded afresh, so it is
    // measured in a first service before the limit is set from it.
    const storedSize = (await storedFile(await upload(await client.signIn('13800000001'), picture))).length
    await client.close()
    const dir = tempDir()
    // With room for 2.5 pictures, two uploads fit, and the third would bring the total to three
    // times the stored size, which is over the limit.
    client = await createTestClient({ uploadDir: dir, settings: { uploadDailyBytes: 2.5 * storedSize } })
    const woman = await client.signIn('13800000001')
    expect(await upload(woman, picture)).toMatchObject({ msg: '上传成功' })
    expect(await upload(woman, picture)).toMatchObject({ msg: '上传成功' })
    expect(await upload(woman, picture)).toMatchObject({
      code: 0,
      msg: '今日上传图片已达上限，请明天再试',
    })
    // The third picture had to be received before its size was known, so this also checks that its
    // file was removed again.
    expect(readdirSync(dir)).toHaveLength(2)
  })
})
