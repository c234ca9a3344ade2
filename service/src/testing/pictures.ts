import { svgToPng } from '../pictures/raster'

/** A tiny real PNG, for uploads. */
export function tinyPng(): Blob {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"><rect width="2" height="2" fill="#c8c8c8"/></svg>'
  return new Blob([new Uint8Array(svgToPng(svg, 2))], { type: 'image/png' })
}

/** Uploads one picture from a device and answers its full address. */
export async function uploadPicture(
  device: {
    upload: (p: { file: { path: string; blob: Blob; name: string }; category: any }) => Promise<any>
  },
  category = 'custom',
): Promise<string> {
  const reply = await device.upload({ file: { path: 'a.png', blob: tinyPng(), name: 'a.png' }, category })
  if (reply.msg !== '上传成功') throw new Error(`upload failed: ${JSON.stringify(reply)}`)
  return reply.code.fullurl
}
