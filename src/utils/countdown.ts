/**
 * A one-second count-down owned by one page: the SMS resend pause, the face snapshot count-down.
 * Call its methods through the page (the page's reactive record), so the ticks redraw the page.
 */
export class Countdown {
  /** Seconds left; `from` before the first start, 0 once it ran out. */
  left: number
  running = false
  private timer: ReturnType<typeof setInterval> | undefined
  /** The page closed: nothing may start any more (a late reply would start a timer nobody stops). */
  private closed = false

  constructor(private readonly from: number) {
    this.left = from
  }

  /** Counts down from `from` again, once a second; `onEnd` runs when it reaches 0. */
  start(onEnd?: () => void): void {
    if (this.closed) return
    this.stop()
    this.left = this.from
    this.running = true
    this.timer = setInterval(() => {
      this.left--
      if (this.left <= 0) {
        this.left = 0
        this.stop()
        onEnd?.()
      }
    }, 1000)
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
    this.running = false
  }

  /** For good: the page is closed. */
  close(): void {
    this.closed = true
    this.stop()
  }
}

/** Seconds an SMS code must be waited for before another may be asked. */
export const SMS_RESEND_SECONDS = 60

/** What the code button of an SMS form shows. */
export function sendCodeText(countdown: Countdown): string {
  return countdown.running ? `${countdown.left}s后重试` : '获取验证码'
}

/** The code button's text while the code's request is on its way, before its pause starts. */
export const SENDING_CODE_TEXT = '发送中...'

/**
 * The resend pause of an SMS code form: after a code went out, the button waits
 * `SMS_RESEND_SECONDS` and counts them down in its text.
 */
export class CodeResend extends Countdown {
  constructor() {
    super(SMS_RESEND_SECONDS)
  }

  /** A code went out and the pause runs: a tap sends nothing. */
  get isSend(): boolean {
    return this.running
  }

  /** Seconds left before another code may be asked for. */
  get times(): number {
    return this.left
  }

  /** What the code button shows. */
  get buttonText(): string {
    return sendCodeText(this)
  }

  /**
   * The code button of a form that also shows the code's request on its way (`sending`): drawn
   * waiting from the tap until the pause ends, "发送中..." until the pause starts.
   */
  button(sending: boolean): { waiting: boolean; text: string } {
    return { waiting: sending || this.isSend, text: sending ? SENDING_CODE_TEXT : this.buttonText }
  }
}
