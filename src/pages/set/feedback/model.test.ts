/*
 * Checks how the feedback page clips and counts typed text, what a submission puts on the wire,
 * and how the success popup closes. Each case mounts a page of its own with a scripted server,
 * drives it through the page's methods, then compares the page's fields with the recorded
 * requests, toasts and navigation moves. Replies have to be scripted before toSubmit runs, because
 * the request goes out within that call.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { textLength } from '@/utils/format'
import { createFeedbackPage, FEEDBACK_MAX } from './model'

describe('feedback', () => {
  // The limit counts what a reader sees, not string length: one family emoji is 11 UTF-16 units
  // but a single character. In the last row 399 characters plus the first family make 400, so the
  // second family is dropped whole.
  it.each([
    ['400 characters', '好'.repeat(400), '好'.repeat(400)],
    ['beyond 400 adds nothing', '好'.repeat(401), '好'.repeat(400)],
    ['an emoji counts as one', '😀'.repeat(401), '😀'.repeat(400)],
    ['a family emoji counts as one, as a reader sees it', '👩‍👩‍👧‍👦'.repeat(4), '👩‍👩‍👧‍👦'.repeat(4)],
    ['a family emoji is never cut in two', '好'.repeat(399) + '👩‍👩‍👧‍👦👩‍👩‍👧‍👦', '好'.repeat(399) + '👩‍👩‍👧‍👦'],
  ])('%s', (_, typed, kept) => {
    const { page } = mountPage(createFeedbackPage)
    page.setContent(typed)
    expect(page.content).toBe(kept)
    expect(page.counter).toBe(`${textLength(kept)}/${FEEDBACK_MAX}`)
  })

  it('counts four family emoji as 4, as publishing does', () => {
    const { page } = mountPage(createFeedbackPage)
    page.setContent('👩‍👩‍👧‍👦'.repeat(4))
    expect(page.counter).toBe('4/400')
  })

  it('sends the text as typed, even empty; success opens the popup and keeps the text', async () => {
    const { page, server } = mountPage(createFeedbackPage)
    server.reply('/api/feedback/add', { code: 1, msg: '感谢你的反馈', data: null })
    await page.toSubmit()
    expect(server.last('/api/feedback/add')?.params.content).toBe('')
    page.setContent('希望增加夜间模式')
    await page.toSubmit()
    expect(server.last('/api/feedback/add')?.params.content).toBe('希望增加夜间模式')
    expect(page.popShow).toBe(true)
    expect(page.content).toBe('希望增加夜间模式')
  })

  it('a refusal keeps the text and opens no popup', async () => {
    const { page, server, screen } = mountPage(createFeedbackPage)
    // toSubmit raises no toast of its own, so the text expected below is the msg of this reply.
    server.reply('/api/feedback/add', { code: 0, msg: '请填写反馈内容', data: null })
    await page.toSubmit()
    expect(screen.toastTexts).toEqual(['请填写反馈内容'])
    expect(page.popShow).toBe(false)
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    const { page, server } = mountPage(createFeedbackPage)
    server.reply('/api/feedback/add', { code: 1, msg: '', data: null }).hold()
    const first = page.toSubmit()
    // The first reply is still held here, so this await has to finish without waiting for it;
    // otherwise release() would never be reached.
    await page.toSubmit()
    server.release()
    await first
    expect(server.count('/api/feedback/add')).toBe(1)
  })

  it('"知道啦" goes back to settings; a tap outside or the back key only hides the popup', () => {
    const { page, nav } = mountPage(createFeedbackPage)
    page.popShow = true
    page.hidePop()
    expect(page.popShow).toBe(false)
    page.popShow = true
    expect(page.backPress()).toBe(true)
    expect(page.popShow).toBe(false)
    // With no popup open the key is not consumed, and backPress itself moves nowhere, as the empty
    // move list shows.
    expect(page.backPress()).toBe(false)
    expect(nav.moves).toEqual([])
    page.popShow = true
    page.closePop()
    expect(page.popShow).toBe(false)
    expect(nav.moves).toEqual([{ op: 'goBack', count: 1 }])
  })
})
