import { encodePng } from '../pictures/png'

/** A tiny real PNG, for uploads. */
export function tinyPng(): Blob {
  return new Blob([new Uint8Array(encodePng(2, 2, new Uint8Array(12).fill(200)))], { type: 'image/png' })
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
