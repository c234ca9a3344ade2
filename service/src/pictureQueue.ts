/** Thrown by a job that finds the queue full. */
export class QueueFull extends Error {}

/** What a client is told when the queue turned its picture away. */
export const QUEUE_FULL_MESSAGE = '服务器繁忙，请稍后再试'

interface Waiting {
  key: string
  start: () => void
}

/**
 * Picture decoding and encoding, a few at a time: each job holds a whole decoded picture in
 * memory, so they run `total` at once and one at a time per key (an account, a client address),
 * in their order of arrival. A job that finds `maxWaiting` others waiting is refused at once
 * (`QueueFull`) rather than held: a client asking for many is turned away, not queued for ever.
 */
export class PictureQueue {
  private running = 0
  private readonly busy = new Set<string>()
  private readonly waiting: Waiting[] = []

  constructor(
    private readonly total: number,
    private readonly maxWaiting: number,
  ) {}

  /** Runs `job` when a place is free for it; refuses when the queue is full. */
  async run<T>(key: string, job: () => Promise<T>): Promise<T> {
    if (this.canStart(key)) this.take(key)
    else {
      if (this.waiting.length >= this.maxWaiting) throw new QueueFull('picture queue full')
      // The place is taken for it by the job that frees one (`next`).
      await new Promise<void>((start) => this.waiting.push({ key, start }))
    }
    try {
      return await job()
    } finally {
      this.running--
      this.busy.delete(key)
      this.next()
    }
  }

  /** Jobs running and waiting now (the bench prints them). */
  get load() {
    return { running: this.running, waiting: this.waiting.length }
  }

  private canStart(key: string): boolean {
    return this.running < this.total && !this.busy.has(key)
  }

  private take(key: string): void {
    this.running++
    this.busy.add(key)
  }

  private next(): void {
    for (let at = this.waiting.findIndex((w) => this.canStart(w.key)); at >= 0;) {
      const [first] = this.waiting.splice(at, 1)
      this.take(first.key)
      first.start()
      at = this.waiting.findIndex((w) => this.canStart(w.key))
    }
  }
}
