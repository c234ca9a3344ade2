import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/mountPage'
import { uploadedUrl } from './upload'

const file = { path: 'blob:1', blob: new Blob(['x']), name: 'a.png' }

describe('uploadImg', () => {
  it('sends one multipart request with the category and the token, and yields the parsed reply', async () => {
    const { ctx, server } = createTestContext({ storage: { token: 'tk', currentAdd: '{"lng":1,"lat":2}' } })
    const reply = { code: { fullurl: 'http://api.test/uploads/a.png' }, msg: '上传成功' }
    server.replyUpload(reply)
    await expect(ctx.uploadImg({ file, category: 'photo' })).resolves.toEqual(reply)
    expect(server.uploads).toHaveLength(1)
    expect(server.uploads[0]).toMatchObject({
      url: 'http://api.test/api/common/alioss_upload',
      name: 'file',
      formData: { category: 'photo' },
      headers: { token: 'tk' },
      timeout: 60000,
    })
    expect(uploadedUrl(reply)).toBe('http://api.test/uploads/a.png')
  })

  type Server = ReturnType<typeof createTestContext>['server']
  it.each([
    ['a transport failure', (s: Server) => s.failUpload(), '网络连接失败，请稍后重试'],
    ['a reply that is not JSON', (s: Server) => s.replyUpload('<html>413</html>'), '服务器繁忙，请稍后重试'],
    ['a JSON text', (s: Server) => s.replyUpload('"ok"'), '服务器繁忙，请稍后重试'],
  ])('fails visibly on %s, and says so once', async (_name, script, said) => {
    const { ctx, server, screen } = createTestContext()
    script(server)
    await expect(ctx.uploadImg({ file, category: 'avatar' })).rejects.toBeDefined()
    expect(screen.toasts.map((toast) => toast.text)).toEqual([said])
  })

  it('finds no address in a refused upload', () => {
    expect(uploadedUrl({ msg: '文件类型不支持', code: 0 })).toBe('')
  })
})
