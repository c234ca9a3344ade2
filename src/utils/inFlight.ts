/**
 * Lets one run of an action be under way at a time: a second tap while the first request is
 * on its way is ignored, so a screen never opens its next page twice.
 */
export class InFlight {
  private running = false

  /** A run is under way. */
  get busy(): boolean {
    return this.running
  }

  async run(task: () => Promise<void>): Promise<void> {
    if (this.running) return
    this.running = true
    try {
      await task()
    } catch {
      // A lost connection: nothing changes and the action can be tried again.
    } finally {
      this.running = false
    }
  }
}
