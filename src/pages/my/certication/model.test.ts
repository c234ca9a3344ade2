import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle } from '@/testing/mountPage'
import { CAMERA_DENIED_TEXT, CAMERA_MISSING_TEXT, createCerticationPage } from './model'

const uploaded = (n: number) => ({ code: { fullurl: `http://api.test/uploads/${n}.jpg` }, msg: '上传成功' })
const address = (n: number) => `http://api.test/uploads/${n}.jpg`
const PASSED = { code: 1, msg: '认证成功', data: null }
const FAILED = { code: 0, msg: '人脸比对未通过', data: null }

function mountFace() {
  const mounted = mountPage(createCerticationPage)
  mounted.page.load()
  mounted.page.ready()
  const preview = mounted.platform.camera.last!
  const sentPaths = () => mounted.server.all('/api/user/compare_face').map((call) => call.params.file_paths)
  return { ...mounted, preview, sentPaths }
}

describe('face verification', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts the front camera when ready, and again on a later show', async () => {
    const { page, preview } = mountFace()
    expect(preview.starts).toBe(1)
    page.hide()
    expect(preview.running).toBe(false)
    page.show()
    expect(preview.starts).toBe(2)
  })

  it('takes the first snapshot 3.5 s after opening and compares its one address', async () => {
    const { preview, server, sentPaths } = mountFace()
    server.replyUpload(uploaded(1)).reply('/api/user/compare_face', PASSED)
    await vi.advanceTimersByTimeAsync(3499)
    expect(preview.snapshots).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(preview.snapshots).toBe(1)
    expect(server.uploads[0].formData).toEqual({ category: 'custom' })
    expect(sentPaths()).toEqual([address(1)])
  })

  it('ignores state changes before the first count-down has ended, and follows them after', async () => {
    const { preview, server, sentPaths } = mountFace()
    server.replyUpload(uploaded(1)).replyUpload(uploaded(2)).reply('/api/user/compare_face', FAILED)
    await vi.advanceTimersByTimeAsync(1000)
    preview.changeState()
    await vi.advanceTimersByTimeAsync(2000)
    preview.changeState()
    await settle()
    expect(preview.snapshots).toBe(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(preview.snapshots).toBe(1)
    // A further snapshot of the same attempt joins the list.
    preview.changeState()
    await settle()
    expect(sentPaths()).toEqual([address(1), `${address(1)},${address(2)}`])
  })

  it('passed: the reply is toasted and the my tab shows 500 ms later', async () => {
    const { server, screen, nav } = mountFace()
    server.replyUpload(uploaded(1)).reply('/api/user/compare_face', PASSED)
    await vi.advanceTimersByTimeAsync(3500)
    expect(screen.toasts).toEqual([{ text: '认证成功', icon: 'none', duration: undefined }])
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.moves).toEqual([{ op: 'switchToTab', route: '/pages/my/index' }])
  })

  it('not passed: the dialog 500 ms later; "重新审核" empties the list and snaps again 3 s later', async () => {
    const { preview, server, screen, sentPaths } = mountFace()
    server.replyUpload(uploaded(1)).replyUpload(uploaded(2))
    server.reply('/api/user/compare_face', FAILED)
    await vi.advanceTimersByTimeAsync(3500)
    expect(screen.toastTexts).toEqual(['人脸比对未通过'])
    expect(screen.dialogs).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(screen.dialogs).toEqual([{ content: '人脸比对未通过', confirmText: '重新审核' }])
    await settle()
    await vi.advanceTimersByTimeAsync(2999)
    expect(preview.snapshots).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(preview.snapshots).toBe(2)
    expect(sentPaths()).toEqual([address(1), address(2)])
  })

  it('not passed and cancelled: back to the certification centre', async () => {
    const { server, screen, nav } = mountFace()
    server.replyUpload(uploaded(1)).reply('/api/user/compare_face', FAILED)
    screen.confirmAnswer = false
    await vi.advanceTimersByTimeAsync(4000)
    await settle()
    expect(nav.moves).toEqual([{ op: 'goBack', count: 1 }])
  })

  type Server = ReturnType<typeof mountFace>['server']
  it.each([
    ['a refused upload', (s: Server) => s.replyUpload({ code: 0, msg: '文件过大' }), [], '文件过大'],
    [
      'a lost upload',
      (s: Server) => s.failUpload(),
      ['网络连接失败，请稍后重试'],
      '照片上传失败，请重新拍摄',
    ],
    [
      'an unreadable upload reply',
      (s: Server) => s.replyUpload('<html>502</html>'),
      ['服务器繁忙，请稍后重试'],
      '照片上传失败，请重新拍摄',
    ],
  ])(
    '%s: busy hidden, no comparison, the failure said and the count-down offered again',
    async (_, script, toasts, said) => {
      const { server, screen, preview, sentPaths } = mountFace()
      script(server)
      server.replyUpload(uploaded(2)).reply('/api/user/compare_face', PASSED)
      await vi.advanceTimersByTimeAsync(3500)
      expect(screen.busy).toBe(false)
      expect(screen.busyTitle).toBe('加载中~')
      expect(server.count('/api/user/compare_face')).toBe(0)
      expect(screen.toastTexts).toEqual(toasts)
      await vi.advanceTimersByTimeAsync(500)
      expect(screen.dialogs).toEqual([{ content: said, confirmText: '重新拍摄' }])
      await settle()
      await vi.advanceTimersByTimeAsync(3000)
      expect(preview.snapshots).toBe(2)
      expect(sentPaths()).toEqual([address(2)])
    },
  )

  it('a comparison that never answered offers the count-down again, with a fresh attempt', async () => {
    const { server, screen, preview, sentPaths } = mountFace()
    server.replyUpload(uploaded(1)).replyUpload(uploaded(2))
    server.replyOnce('/api/user/compare_face', '<html>504</html>').reply('/api/user/compare_face', PASSED)
    await vi.advanceTimersByTimeAsync(4000)
    expect(screen.dialogs).toEqual([{ content: '人脸比对未完成，请重新拍摄', confirmText: '重新拍摄' }])
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(preview.snapshots).toBe(2)
    expect(sentPaths()).toEqual([address(1), address(2)])
  })

  it('a failed snapshot does nothing; a later state change tries again', async () => {
    const { preview, server, sentPaths } = mountFace()
    server.replyUpload(uploaded(1)).reply('/api/user/compare_face', PASSED)
    preview.snapshotFails = true
    await vi.advanceTimersByTimeAsync(3500)
    expect(server.uploads).toHaveLength(0)
    preview.snapshotFails = false
    preview.changeState()
    await settle()
    expect(sentPaths()).toEqual([address(1)])
  })

  it.each([
    ['before the first count-down', 200],
    ['during the count-down', 2000],
    ['while the verdict pauses', 3700],
  ])('closing the page %s stops its timers and the camera', async (_, at) => {
    const { page, preview, server, nav, screen } = mountFace()
    server.replyUpload(uploaded(1)).reply('/api/user/compare_face', PASSED)
    await vi.advanceTimersByTimeAsync(at)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
    expect(preview.running).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(nav.moves).toEqual([])
    expect(screen.dialogs).toEqual([])
  })

  it.each([
    ['denied', CAMERA_DENIED_TEXT],
    ['unavailable', CAMERA_MISSING_TEXT],
  ] as const)('a camera that is %s is explained instead of a black circle', async (reason, text) => {
    const { page, platform } = mountPage(createCerticationPage)
    platform.camera.refuse = reason
    page.ready()
    await settle()
    expect(page.cameraError).toBe(text)
  })
})
