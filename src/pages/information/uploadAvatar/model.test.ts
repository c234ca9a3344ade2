import { describe, expect, it } from 'vitest'
import { mountPage, type TestContext } from '@/testing/mountPage'
import { createUploadAvatarPage } from './model'

/**
 * The picture's address travels inside `code`, which is an object here, while the refusals below
 * carry a number there. It has to match what `url` builds for the same name, because the tests
 * compare the two.
 */
const stored = (name: string) => ({
  code: { fullurl: `http://cdn.test/${name}` },
  msg: '上传成功',
  data: null,
})
const url = (name: string) => `http://cdn.test/${name}`

function mountAvatar(sex: string) {
  const mounted = mountPage(createUploadAvatarPage)
  mounted.page.load({ sex })
  return mounted
}

describe('completeness', () => {
  // Only "1" lifts the photo requirement, so "0" with 2 photos fails on 2 !== 3 while "1" passes
  // with 0 or 2. Without an avatar the getter returns false before it looks at the sex.
  it.each([
    ['0', true, 3, true],
    ['0', true, 2, false],
    ['0', false, 3, false],
    ['1', true, 0, true],
    ['1', true, 2, true],
    ['1', false, 1, false],
  ])('sex %s, avatar %s, %i photos → %s', (sex, avatar, photos, complete) => {
    const { page } = mountAvatar(sex)
    page.avatarUrl = avatar ? url('a.png') : ''
    page.certificationList = Array.from({ length: photos }, (_, i) => url(`p${i}.png`))
    expect(page.isComplete).toBe(complete)
  })
})

describe('picking and uploading', () => {
  it('the avatar tile uploads one picture as "avatar" and shows it', async () => {
    const { page, server, platform, screen } = mountAvatar('1')
    platform.imagePicker.willPick('me.png')
    server.replyUpload(stored('me.png'))
    await page.pickAvatar()
    expect(platform.imagePicker.picks).toEqual([{ count: 1 }])
    expect(server.uploads[0].formData).toEqual({ category: 'avatar' })
    expect(server.uploads[0].file.name).toBe('me.png')
    expect(page.avatarUrl).toBe(url('me.png'))
    // The title outlives the indicator, so the title together with `busy` being false proves that
    // it was shown and then hidden again.
    expect(screen.busyTitle).toBe('加载中')
    expect(screen.busy).toBe(false)
  })

  it('the add tile offers only the missing photos and uploads each as "custom"', async () => {
    const { page, server, platform } = mountAvatar('0')
    platform.imagePicker.willPick('1.png', '2.png')
    server.replyUpload(stored('1.png')).replyUpload(stored('2.png'))
    await page.addPhotos()
    expect(page.certificationList).toEqual([url('1.png'), url('2.png')])
    expect(server.uploads.map((u) => u.formData.category)).toEqual(['custom', 'custom'])

    platform.imagePicker.willPick('3.png', '4.png')
    server.replyUpload(stored('3.png'))
    await page.addPhotos()
    // The picker's limit is worked out afresh at each tap: 3 - 0 = 3, then 3 - 2 = 1. Two names
    // are queued for the second tap, yet the list has to stop at three.
    expect(platform.imagePicker.picks.map((p) => p.count)).toEqual([3, 1])
    expect(page.certificationList).toHaveLength(3)
    expect(page.canAddPhotos).toBe(false)
    await page.addPhotos()
    // With nothing missing, `addPhotos` returns before it reaches the picker, so the count of
    // picks stays at 2.
    expect(platform.imagePicker.picks).toHaveLength(2)
  })

  it('a photo tile replaces that photo in place', async () => {
    const { page, server, platform } = mountAvatar('0')
    page.certificationList = [url('1.png'), url('2.png'), url('3.png')]
    platform.imagePicker.willPick('new.png')
    server.replyUpload(stored('new.png'))
    // A full list still accepts a replacement: the splice at index 1 takes one address out and
    // puts one in, so the length stays 3 and the neighbours keep their places.
    await page.replacePhoto(1)
    expect(page.certificationList).toEqual([url('1.png'), url('new.png'), url('3.png')])
  })

  // In the first two rows the page's own catch shows nothing, so those texts come from below it.
  // The refusal's text is toasted by the page, and the last row stays silent because its message
  // is the success text.
  it.each([
    ['a lost connection', (t: TestContext) => t.server.failUpload(), ['网络连接失败，请稍后重试']],
    [
      'a reply that is not JSON',
      (t: TestContext) => t.server.replyUpload('<html>502</html>'),
      ['服务器繁忙，请稍后重试'],
    ],
    [
      'a refusal',
      (t: TestContext) => t.server.replyUpload({ code: 0, msg: '图片格式不支持' }),
      ['图片格式不支持'],
    ],
    [
      'a "stored" reply without an address',
      (t: TestContext) => t.server.replyUpload({ code: 1, msg: '上传成功' }),
      [],
    ],
  ])('%s leaves the tile unchanged and hides the busy indicator', async (_, script, toasts) => {
    const mounted = mountAvatar('0')
    const { page, platform, screen } = mounted
    // An address set beforehand tells "left unchanged" apart from "never filled".
    page.avatarUrl = url('old.png')
    platform.imagePicker.willPick('x.png')
    script(mounted)
    await page.pickAvatar()
    expect(page.avatarUrl).toBe(url('old.png'))
    expect(screen.busy).toBe(false)
    expect(screen.toastTexts).toEqual(toasts)
  })

  it('a cancelled pick uploads nothing and shows no busy indicator', async () => {
    const { page, server, screen } = mountAvatar('0')
    await page.pickAvatar()
    await page.addPhotos()
    expect(server.uploads).toEqual([])
    // No pick is queued, so the model gets no files and stops before `showBusy`. An empty title
    // shows that the indicator never appeared, which `busy` being false alone would not.
    expect(screen.busyTitle).toBe('')
  })
})

describe('"下一步"', () => {
  it('does nothing before the input is complete', async () => {
    const { page, server } = mountAvatar('0')
    page.avatarUrl = url('a.png')
    page.certificationList = [url('1.png'), url('2.png')]
    await page.next()
    expect(server.calls).toEqual([])
  })

  // The photos go out as one comma-separated string in list order. A man without photos sends an
  // empty string, since joining an empty list gives one.
  it.each([
    ['0', [url('1.png'), url('2.png'), url('3.png')], `${url('1.png')},${url('2.png')},${url('3.png')}`],
    ['1', [], ''],
  ])('sex %s sends the photos joined in order and opens the nickname', async (sex, photos, joined) => {
    const { page, server, nav } = mountAvatar(sex)
    server.reply('/api/user/set_2', { code: 1, msg: '', data: null })
    page.avatarUrl = url('a.png')
    page.certificationList = photos
    await page.next()
    expect(server.last('/api/user/set_2')?.params).toMatchObject({
      avatar: url('a.png'),
      auth_images: joined,
    })
    expect(nav.moves).toEqual([{ op: 'openPage', route: '/pages/information/nickName' }])
  })

  it('a refusal stays on the screen', async () => {
    const { page, server, nav } = mountAvatar('1')
    server.reply('/api/user/set_2', { code: 0, msg: '头像不合规', data: null })
    // An avatar alone completes a man's input, so the request really goes out and it is the
    // refusal that keeps the page where it is.
    page.avatarUrl = url('a.png')
    await page.next()
    expect(nav.moves).toEqual([])
  })
})
