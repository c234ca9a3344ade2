import { describe, expect, it } from 'vitest'
import { mountPage, type TestContext } from '@/testing/mountPage'
import { createReportPage } from './model'

const REPORT = '/api/report/add'
const REASONS = [
  { id: 11, name: '色情低俗' },
  { id: 12, name: '广告骚扰' },
]
const stored = (name: string) => ({
  code: { fullurl: `http://cdn.test/${name}` },
  msg: '上传成功',
  data: null,
})
const url = (name: string) => `http://cdn.test/${name}`

async function openReport() {
  const mounted = mountPage(createReportPage)
  mounted.server.reply('/api/report/get_report_category', { code: 1, msg: '', data: REASONS })
  await mounted.page.load({ userId: '7' })
  return mounted
}

describe('report', () => {
  it('loads the reasons; without a choice the first reason is sent, with the screenshots joined', async () => {
    const { page, server } = await openReport()
    expect(page.reasonList).toEqual(REASONS)
    server.reply(REPORT, { code: 1, msg: '举报成功', data: null })
    page.setContent('发广告')
    page.pictureList = [url('a.png'), url('b.png')]
    await page.submit()
    expect(server.last(REPORT)?.params).toMatchObject({
      report_user_id: '7',
      report_category_id: '11',
      content: '发广告',
      images: `${url('a.png')},${url('b.png')}`,
    })
    expect(page.received).toBe(true)
  })

  it('the chosen reason is sent', async () => {
    const { page, server } = await openReport()
    server.reply(REPORT, { code: 1, msg: '', data: null })
    page.choose(1)
    page.setContent('x')
    page.pictureList = [url('a.png')]
    await page.submit()
    expect(server.last(REPORT)?.params.report_category_id).toBe('12')
  })

  it.each([
    ['a description without a screenshot', '发广告', []],
    ['a screenshot without a description', '', ['a.png']],
    ['a blank description', '  ', ['a.png']],
  ])('%s: "请将举报内容填写完整！"', async (_, content, pictures) => {
    const { page, server, screen } = await openReport()
    page.setContent(content)
    page.pictureList = pictures.map(url)
    await page.submit()
    expect(screen.toastTexts).toEqual(['请将举报内容填写完整！'])
    expect(server.count(REPORT)).toBe(0)
  })

  it('a refusal keeps everything entered and opens no popup', async () => {
    const { page, server } = await openReport()
    server.reply(REPORT, { code: 0, msg: '举报内容过长', data: null })
    page.setContent('发广告')
    page.pictureList = [url('a.png')]
    await page.submit()
    expect([page.received, page.reasonContent, page.pictureList]).toEqual([false, '发广告', [url('a.png')]])
  })

  it('screenshots: one per pick as "custom", replaced in place, a failure adds nothing', async () => {
    const { page, platform, server, screen } = await openReport()
    platform.imagePicker.willPick('a.png')
    server.replyUpload(stored('a.png'))
    await page.addPicture()
    platform.imagePicker.willPick('b.png')
    server.replyUpload(stored('b.png'))
    await page.addPicture()
    platform.imagePicker.willPick('c.png')
    server.replyUpload(stored('c.png'))
    await page.replacePicture(0)
    platform.imagePicker.willPick('d.png')
    server.failUpload()
    await page.addPicture()
    expect(platform.imagePicker.picks.map((p) => p.count)).toEqual([1, 1, 1, 1])
    expect(server.uploads.map((u) => u.formData.category)).toEqual(['custom', 'custom', 'custom', 'custom'])
    expect(page.pictureList).toEqual([url('c.png'), url('b.png')])
    expect([screen.busyTitle, screen.busy]).toEqual(['加载中', false])
  })

  it('"知道啦" closes the popup and goes back; another close only closes it', async () => {
    const { page, nav } = await openReport()
    page.received = true
    page.closePopup()
    expect([page.received, nav.moves]).toEqual([false, []])
    page.received = true
    page.acknowledge()
    expect(page.received).toBe(false)
    expect(nav.moves).toEqual([{ op: 'goBack', count: 1 }])
  })

  it.each([
    ['lost', (t: TestContext) => t.server.fail('/api/report/get_report_category')],
    [
      'empty',
      (t: TestContext) => t.server.reply('/api/report/get_report_category', { code: 1, msg: '', data: [] }),
    ],
  ])('reasons that did not come (%s) fail and can be asked for again', async (_case, fail) => {
    const mounted = mountPage(createReportPage)
    fail(mounted)
    await mounted.page.load({ userId: '7' })
    expect([mounted.page.reasons.state, mounted.page.reasonList]).toEqual(['failed', []])
    mounted.server.reply('/api/report/get_report_category', { code: 1, msg: '', data: REASONS })
    await mounted.page.getReasons()
    expect(mounted.page.reasonList).toHaveLength(2)
  })
})
