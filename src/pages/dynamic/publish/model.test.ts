/*
 * Exercises writing a post from text, pictures and a position, through to sending it and to what
 * the stored draft holds afterwards. The tests call the page's methods as a view would, and steer
 * storage, picker, server and screen through the mounted context. Uploads and publishing are
 * asynchronous, so some tests hold replies back and look at the page midway. Setup order matters:
 * setContent, takePosition, removePicture and a stored upload write the draft, whereas assigning a
 * field such as pictureList directly does not.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { createPublishPage } from './model'

const PUBLISH = '/api/dynameic/add_dynamic'
/**
 * An accepted upload carries its address in code.fullurl, where the other replies have a number;
 * url() builds the same address for comparison.
 */
const stored = (name: string) => ({
  code: { fullurl: `http://cdn.test/${name}` },
  msg: '上传成功',
  data: null,
})
const url = (name: string) => `http://cdn.test/${name}`
const SHENZHEN = JSON.stringify({ lng: 113.9, lat: 22.5, city: '深圳市', province: '广东省' })

/**
 * The draft is read at the moment of the call, so it shows storage as it stands then; an empty
 * text means that no draft is stored.
 */
function mountPublish(storage: Record<string, string> = {}) {
  const mounted = mountPage(createPublishPage, { storage })
  return { ...mounted, draft: () => mounted.storage.storageGet('publishDraft') }
}

describe('the text', () => {
  it('holds 100 characters as a person counts them and counts them so', () => {
    const { page } = mountPublish()
    // 120 characters go in: the 60 thumbs count as 60 and leave room for 40 more. Each thumb takes
    // two UTF-16 units, so a cut at string length 100 would keep just 50 thumbs and none of the
    // rest.
    page.setContent('👍'.repeat(60) + '好'.repeat(60))
    expect(page.contentLength).toBe(100)
    expect(page.content).toBe('👍'.repeat(60) + '好'.repeat(40))
    expect(page.limitText('a'.repeat(101))).toHaveLength(100)
  })
})

describe('the position row', () => {
  const BEIJING = JSON.stringify({ lng: 116.4, lat: 39.9, province: '北京市', city: '北京市' })
  // The columns are the storage, then the expected city, province and row text. The last case has
  // coordinates but no names, so both fields end as empty texts and the row keeps its prompt.
  it.each([
    ['a stored position', { currentAdd: SHENZHEN }, '深圳市', '广东省', '广东省深圳市'],
    ['a city that is its own province', { currentAdd: BEIJING }, '北京市', '北京市', '北京市'],
    ['nothing stored', {}, '', '', '获取当前位置'],
    ['a position without a city', { currentAdd: JSON.stringify({ lng: 1, lat: 2 }) }, '', '', '获取当前位置'],
  ])('%s', (_, storage, city, province, shown) => {
    const { page } = mountPublish(storage)
    page.takePosition()
    // The server is sent both as they are; the row names a city-province once.
    expect([page.city, page.province, page.positionText]).toEqual([city, province, shown])
  })
})

describe('pictures', () => {
  it('picks up to nine, uploads each as "dynamic" and closes the busy indicator after the last', async () => {
    const { page, platform, server, screen } = mountPublish()
    platform.imagePicker.willPick('1.png', '2.png', '3.png')
    server.replyUpload(stored('1.png')).replyUpload(stored('2.png')).replyUpload(stored('3.png')).hold()
    const picking = page.addPictures()
    // The pick resolves asynchronously; without these turns the check would run before any upload
    // had started and raised the indicator.
    await Promise.resolve()
    await Promise.resolve()
    expect([screen.busy, screen.busyTitle]).toEqual([true, '加载中'])
    // One upload of three finishes, so pendingUploads falls from 3 to 2 and the indicator has to
    // stay.
    server.releaseNewest()
    // A timer turn runs after the pending promise callbacks, so the finished upload has been fully
    // handled before busy is checked again.
    await new Promise((resolve) => setTimeout(resolve))
    expect(screen.busy).toBe(true)
    server.release()
    await picking
    expect(platform.imagePicker.picks[0].count).toBe(9)
    expect(server.uploads.map((u) => u.formData.category)).toEqual(['dynamic', 'dynamic', 'dynamic'])
    expect(page.pictureList).toHaveLength(3)
    expect(screen.busy).toBe(false)
  })

  it('ten chosen at once: nine upload, and the one left out is named once they have', async () => {
    const { page, platform, server, screen } = mountPublish()
    const names = Array.from({ length: 10 }, (_, i) => `p${i}.png`)
    platform.imagePicker.willPick(...names)
    // The tenth picture gets a reply too, so uploading it by mistake would succeed and show up as
    // a list of 10.
    for (const name of names) server.replyUpload(stored(name))
    await page.addPictures()
    expect(page.pictureList).toHaveLength(9)
    expect([screen.busy, screen.toastTexts]).toEqual([false, ['一次最多上传9张，其余1张未上传']])
  })

  // One old picture remains when two uploads start, and one of them fails. The list ends at 2
  // while pendingUploads goes 2, 1, 0, so the list's length could not tell when to close the
  // indicator.
  it('counts finished uploads, not pictures shown: deletions and failures still close the indicator', async () => {
    const { page, platform, server, screen } = mountPublish()
    page.pictureList = [url('old1.png'), url('old2.png')]
    page.removePicture(0)
    platform.imagePicker.willPick('a.png', 'b.png')
    server.replyUpload(stored('a.png')).failUpload()
    await page.addPictures()
    expect(page.pictureList).toEqual([url('old2.png'), url('a.png')])
    expect(screen.busy).toBe(false)
    expect(page.pendingUploads).toBe(0)

    page.removePicture(1)
    platform.imagePicker.willPick('c.png')
    server.replyUpload({ code: 0, msg: '图片格式不支持' })
    await page.addPictures()
    expect(page.pictureList).toEqual([url('old2.png')])
    expect(screen.busy).toBe(false)
    // Toasts add up over both picks: the first comes from the failed upload, the second from the
    // refused one. Neither added a picture.
    expect(screen.toastTexts).toEqual(['网络连接失败，请稍后重试', '图片格式不支持'])
  })

  it('a thumbnail is replaced in place; the delete mark removes it', async () => {
    const { page, platform, server } = mountPublish()
    page.pictureList = [url('1.png'), url('2.png'), url('3.png')]
    platform.imagePicker.willPick('new.png')
    server.replyUpload(stored('new.png'))
    await page.replacePicture(1)
    expect(platform.imagePicker.picks.at(-1)?.count).toBe(1)
    expect(page.pictureList).toEqual([url('1.png'), url('new.png'), url('3.png')])
    page.removePicture(2)
    expect(page.pictureList).toEqual([url('1.png'), url('new.png')])
  })

  it('a cancelled pick uploads nothing and shows no busy indicator', async () => {
    const { page, server, screen } = mountPublish()
    // The picker was promised nothing, so no file comes back. An empty busyTitle shows that the
    // indicator was not raised at all, which busy being false would not prove.
    await page.addPictures()
    expect(server.uploads).toEqual([])
    expect(screen.busyTitle).toBe('')
  })
})

describe('publishing', () => {
  // The order of the checks shows in the first row: the position is missing as well, yet the
  // message about incomplete content wins.
  it.each([
    ['no text, no picture', '', [], '', '请将发布内容填写完整！'],
    ['text without a picture', '你好', [], '深圳市', '请将发布内容填写完整！'],
    ['a picture without text', '', ['p.png'], '深圳市', '请将发布内容填写完整！'],
    ['blank text', '   ', ['p.png'], '深圳市', '请将发布内容填写完整！'],
    ['no position', '你好', ['p.png'], '', '请您点击获取当前位置'],
  ])('%s: "%s" and nothing sent', async (_, content, pictures, city, toast) => {
    const { page, server, screen } = mountPublish()
    page.content = content
    page.pictureList = pictures.map(url)
    page.city = city
    await page.publish()
    expect(screen.toastTexts).toEqual([toast])
    expect(server.count(PUBLISH)).toBe(0)
  })

  // The pictures are assigned last and directly, so the stored draft holds the text and the
  // position but no pictures. Their order, b before a, lets a test notice if the list were sorted
  // on sending.
  function ready(storage: Record<string, string> = { currentAdd: SHENZHEN }) {
    const mounted = mountPublish(storage)
    mounted.page.takePosition()
    mounted.page.setContent('周末爬山')
    mounted.page.pictureList = [url('b.png'), url('a.png')]
    return mounted
  }

  it('sends the text, the pictures in list order and the place, then shows the feed tab', async () => {
    const { page, server, screen, nav, draft } = ready()
    server.reply(PUBLISH, { code: 1, msg: '发布成功', data: null })
    await page.publish()
    expect(server.last(PUBLISH)?.params).toMatchObject({
      content: '周末爬山',
      images: `${url('b.png')},${url('a.png')}`,
      province: '广东省',
      city: '深圳市',
    })
    expect(screen.toastTexts).toEqual(['发布成功'])
    expect(nav.moves).toEqual([{ op: 'switchToTab', route: '/pages/dynamic/index' }])
    expect(draft()).toBe('')
  })

  // The columns after the reply are the popup, the toasts raised and whether one is still showing.
  // A dismissed toast stays in toastTexts, so only the last column reveals that the popup replaced
  // it. A single entry in each list also proves that the page does not repeat a message already
  // shown for code 0.
  it.each([
    [
      'the used-up allowance opens the popup, which alone says it',
      { code: 0, msg: '今天发表动态次数已用完', data: null },
      true,
      ['今天发表动态次数已用完'],
      false,
    ],
    [
      'another refusal shows its message once',
      { code: 0, msg: '内容含有敏感词', data: null },
      false,
      ['内容含有敏感词'],
      true,
    ],
    ['another code shows its message', { code: 2, msg: '系统繁忙', data: null }, false, ['系统繁忙'], true],
  ])('%s and keeps everything', async (_, reply, popup, toasts, toastLeft) => {
    const { page, server, screen, nav, draft } = ready()
    server.reply(PUBLISH, reply)
    await page.publish()
    expect(page.approveShow).toBe(popup)
    expect(screen.toastTexts).toEqual(toasts)
    expect(screen.toastShown).toBe(toastLeft)
    expect(nav.moves).toEqual([])
    expect(page.pictureList).toHaveLength(2)
    expect(JSON.parse(draft()).content).toBe('周末爬山')
  })

  it('a lost connection says so and keeps the post', async () => {
    const { page, server, screen, reported } = ready()
    server.fail(PUBLISH)
    await page.publish()
    expect(screen.toastTexts).toEqual(['网络连接失败，请稍后重试'])
    expect(reported.map((r) => r.where)).toEqual(['publish post'])
    expect(page.content).toBe('周末爬山')
  })

  it('one tap, one post', async () => {
    const { page, server } = ready()
    server.reply(PUBLISH, { code: 1, msg: '发布成功', data: null }).hold()
    const first = page.publish()
    // This second call is awaited while the first reply is still held, so it has to return without
    // waiting for the first; otherwise the test would hang here.
    await page.publish()
    server.release()
    await first
    expect(server.count(PUBLISH)).toBe(1)
  })

  it('"马上认证 继续发布" closes the popup and opens the certification centre', () => {
    const { page, nav } = mountPublish()
    page.approveShow = true
    page.toCertify()
    expect(page.approveShow).toBe(false)
    expect(nav.moves).toEqual([{ op: 'openPage', route: '/pages/my/certificationCenter' }])
  })
})

describe('the draft', () => {
  // Province and city are left out on purpose: reading the draft fills them with empty texts.
  const kept = JSON.stringify({ content: '写了一半', pictureList: [url('a.png')] })

  it('every change is kept at once; emptying the post leaves none', async () => {
    const { page, platform, server, draft } = mountPublish()
    page.setContent('写了一半')
    expect(JSON.parse(draft())).toEqual({ content: '写了一半', pictureList: [], province: '', city: '' })
    platform.imagePicker.willPick('a.png')
    server.replyUpload(stored('a.png'))
    await page.addPictures()
    expect(JSON.parse(draft()).pictureList).toEqual([url('a.png')])
    page.removePicture(0)
    // Removing the picture still leaves a draft with text; only when the text goes too is the
    // entry removed.
    page.setContent('')
    expect(draft()).toBe('')
  })

  it('keeps the position taken, and a restored draft has it again', async () => {
    const first = mountPublish({ currentAdd: SHENZHEN })
    first.page.setContent('写了一半')
    // Taken after the text, so the position reaches the draft only if takePosition stores it
    // itself.
    first.page.takePosition()
    // The second page gets the draft but no currentAdd, so its position can come from nowhere
    // else.
    const { page, screen } = mountPublish({ publishDraft: first.draft() })
    screen.confirmAnswer = true
    await page.load()
    expect([page.content, page.province, page.city]).toEqual([
      '写了一半',
      first.page.province,
      first.page.city,
    ])
    // Without this, two empty cities would satisfy the comparison above.
    expect(page.city).not.toBe('')
  })

  // The last column is what storage holds afterwards: accepting leaves the entry exactly as it
  // was, because restoring writes nothing, and declining removes it.
  it.each([
    ['accepted: the post comes back', true, '写了一半', [url('a.png')], kept],
    ['declined: it is thrown away', false, '', [], ''],
  ])('offered when the page opens, %s', async (_, answer, content, pictures, left) => {
    const { page, screen, draft } = mountPublish({ publishDraft: kept })
    screen.confirmAnswer = answer
    await page.load()
    expect(screen.dialogs.map((d) => d.content)).toEqual(['你有一条未发布的动态，是否继续编辑？'])
    expect([page.content, page.pictureList]).toEqual([content, pictures])
    expect(draft()).toBe(left)
  })

  it.each([
    ['no draft', {}],
    ['an unreadable draft', { publishDraft: '{not json' }],
    ['an empty draft', { publishDraft: JSON.stringify({ content: '', pictureList: [] }) }],
  ])('%s offers nothing', async (_, storage) => {
    const { page, screen } = mountPublish(storage)
    await page.load()
    expect(screen.dialogs).toEqual([])
  })

  it('is dropped with everything else when the session ends (401)', async () => {
    // The page's own publish drops the draft only after an accepted post, so an empty draft here
    // comes from the session's end. Text, picture and position are all set because otherwise the
    // checks would stop the post before the 401.
    const { page, server, draft } = mountPublish({ publishDraft: kept, token: 't', currentAdd: SHENZHEN })
    server.reply(PUBLISH, { code: 401, msg: '请先登录', data: null })
    page.setContent('写了一半')
    page.pictureList = [url('a.png')]
    page.takePosition()
    await page.publish()
    expect(draft()).toBe('')
  })
})
