/*
 * Drives createNativeHttp with a fake plugin and checks both sides of the adapter: the options it
 * hands to the native client and the reply or failure it gives back. The `plugin` helper records
 * the options of each call and lets a case choose the answer. Requests, uploads and downloads are
 * covered, along with the shape of a transport failure.
 */
import { describe, expect, it } from 'vitest'
import { createNativeHttp, type NativeHttpPlugin } from './native'

type Options = Parameters<NativeHttpPlugin['request']>[0]

/**
 * An Error returned by `answer` is thrown, which stands for a native failure. The call is recorded
 * first, so an empty `calls` proves that the plugin was never reached.
 */
function plugin(answer: (options: Options) => { status: number; data: unknown } | Error) {
  const calls: Options[] = []
  const http: NativeHttpPlugin = {
    async request(options) {
      calls.push(options)
      const reply = answer(options)
      if (reply instanceof Error) throw reply
      return reply
    },
  }
  return { client: createNativeHttp(http), calls }
}

/**
 * Shared base of the request cases; a case spreads it first so that its own fields, such as `url`,
 * override these.
 */
const form = { url: 'https://api.test/api/x', headers: { token: 'tk' }, timeout: 60000 }

describe('native http', () => {
  it('posts the form record with its headers and time-outs, and parses a JSON reply', async () => {
    const { client, calls } = plugin(() => ({ status: 200, data: '{"code":1,"msg":"ok"}' }))
    const reply = await client.request({
      ...form,
      method: 'POST',
      data: { page: '1', nickname: '小明 & co' },
    })
    expect(reply).toEqual({ status: 200, data: { code: 1, msg: 'ok' } })
    // The record goes over unencoded, and the single `timeout` becomes both the connect and the
    // read limit.
    expect(calls[0]).toMatchObject({
      url: 'https://api.test/api/x',
      method: 'POST',
      headers: { token: 'tk' },
      data: { page: '1', nickname: '小明 & co' },
      responseType: 'text',
      connectTimeout: 60000,
      readTimeout: 60000,
    })
  })

  it('puts a GET form into the query, after any query the address has', async () => {
    const { client, calls } = plugin(() => ({ status: 200, data: '{}' }))
    await client.request({
      ...form,
      url: 'https://api.test/v3/regeo?output=json',
      method: 'GET',
      data: { a: '1 2' },
    })
    // The address already has a `?`, so the form is joined with `&`. URLSearchParams writes the
    // space in `1 2` as `+`, and the body stays undefined because the values are in the query.
    expect(calls[0]).toMatchObject({ url: 'https://api.test/v3/regeo?output=json&a=1+2', data: undefined })
  })

  it.each([
    [
      'a body that is not JSON',
      { status: 502, data: '<html>bad gateway</html>' },
      '<html>bad gateway</html>',
    ],
    ['a body the client already parsed', { status: 200, data: { code: 0 } }, { code: 0 }],
  ])('hands on %s', async (_name, answer, data) => {
    const { client } = plugin(() => answer)
    expect(await client.request({ ...form, method: 'POST', data: {} })).toEqual({
      status: answer.status,
      data,
    })
  })

  // The adapter matches the message text: "timed out" becomes the fixed `timeout` wording, while
  // other messages are kept after the `request:fail` prefix.
  it.each([
    ['a time-out', new Error('The request timed out.'), 'request:fail timeout'],
    ['no connection', new Error('Unable to resolve host'), 'request:fail Unable to resolve host'],
  ])('rejects %s with a transport failure', async (_name, error, errMsg) => {
    const { client } = plugin(() => error)
    await expect(client.request({ ...form, method: 'POST', data: {} })).rejects.toEqual({ errMsg })
  })

  it('uploads the picture as a multipart file beside the form fields', async () => {
    const { client, calls } = plugin(() => ({ status: 200, data: '{"code":1}' }))
    // Three bytes make exactly four base64 characters, so the `/9j/` expected below has no
    // padding.
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
    const reply = await client.upload({
      url: 'https://api.test/api/common/upload',
      file: { path: 'blob:x', blob, name: 'a.jpg' },
      name: 'file',
      formData: { category: 'avatar' },
      headers: { token: 'tk' },
      timeout: 60000,
    })
    // Unlike a request, an upload leaves the body as text: the JSON is not parsed here.
    expect(reply).toEqual({ status: 200, data: '{"code":1}' })
    expect(calls[0]).toMatchObject({
      method: 'POST',
      dataType: 'formData',
      headers: { token: 'tk', 'content-type': 'multipart/form-data' },
      data: [
        { type: 'string', key: 'category', value: 'avatar' },
        { type: 'base64File', key: 'file', value: '/9j/', fileName: 'a.jpg', contentType: 'image/jpeg' },
      ],
    })
  })

  it('refuses an upload without picture data as a transport failure', async () => {
    const { client, calls } = plugin(() => ({ status: 200, data: '' }))
    const upload = client.upload({ ...form, file: { path: 'x' }, name: 'file', formData: {} })
    await expect(upload).rejects.toMatchObject({ errMsg: expect.stringContaining('no file data') })
    // The missing blob is noticed before the plugin is called, so nothing is sent.
    expect(calls).toEqual([])
  })

  it('downloads a file as bytes with its status', async () => {
    // A `blob` reply arrives from the plugin as a base64 string, which btoa imitates. The header
    // name is in mixed case and its value has a parameter, so the case also covers the look-up
    // regardless of case and the cut at the semicolon that leaves `application/zip`.
    const { client, calls } = plugin(() => ({
      status: 200,
      data: btoa('PK\x03\x04'),
      headers: { 'Content-Type': 'application/zip; charset=binary' },
    }))
    const reply = await client.download('https://cdn.test/update.zip', 60000)
    expect(calls[0]).toMatchObject({
      url: 'https://cdn.test/update.zip',
      method: 'GET',
      responseType: 'blob',
    })
    expect(reply.status).toBe(200)
    expect(reply.tempFile.path).toBe('https://cdn.test/update.zip')
    expect(reply.tempFile.blob!.type).toBe('application/zip')
    expect([...new Uint8Array(await reply.tempFile.blob!.arrayBuffer())]).toEqual([0x50, 0x4b, 3, 4])
  })
})
