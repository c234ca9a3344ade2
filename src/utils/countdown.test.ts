import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CodeResend, Countdown, sendCodeText } from './countdown'

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ticks once a second, ends at 0 with its callback once, and leaves no timer', () => {
    const countdown = new Countdown(3)
    const ended = vi.fn()
    expect(countdown).toMatchObject({ left: 3, running: false })
    countdown.start(ended)
    vi.advanceTimersByTime(2999)
    expect(countdown).toMatchObject({ left: 1, running: true })
    expect(ended).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(countdown).toMatchObject({ left: 0, running: false })
    vi.advanceTimersByTime(5000)
    expect(ended).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a start while running begins again from the top with one timer', () => {
    const countdown = new Countdown(60)
    countdown.start()
    vi.advanceTimersByTime(10_000)
    countdown.start()
    expect(countdown.left).toBe(60)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('once closed it stops and never starts again', () => {
    const countdown = new Countdown(60)
    const ended = vi.fn()
    countdown.start(ended)
    countdown.close()
    countdown.start(ended)
    vi.advanceTimersByTime(120_000)
    expect(countdown.running).toBe(false)
    expect(ended).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the code button reads the seconds left while running', () => {
    const countdown = new Countdown(60)
    expect(sendCodeText(countdown)).toBe('获取验证码')
    countdown.start()
    vi.advanceTimersByTime(1000)
    expect(sendCodeText(countdown)).toBe('59s后重试')
  })

  it('the code-resend pause waits 60 s, counting down in its button, then offers a new code', () => {
    const resend = new CodeResend()
    expect([resend.isSend, resend.buttonText]).toEqual([false, '获取验证码'])
    resend.start()
    vi.advanceTimersByTime(2000)
    expect([resend.isSend, resend.buttonText]).toEqual([true, '58s后重试'])
    vi.advanceTimersByTime(58_000)
    expect([resend.isSend, resend.buttonText, vi.getTimerCount()]).toEqual([false, '获取验证码', 0])
  })

  it.each([
    { sending: false, pause: false, button: { waiting: false, text: '获取验证码' } },
    { sending: true, pause: false, button: { waiting: true, text: '发送中...' } },
    { sending: false, pause: true, button: { waiting: true, text: '60s后重试' } },
  ])('the code button while sending=$sending and pause=$pause', ({ sending, pause, button }) => {
    const resend = new CodeResend()
    if (pause) resend.start()
    expect(resend.button(sending)).toEqual(button)
    resend.close()
  })
})
