import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, settle } from '@/testing/mountPage'
import { UpdatePop } from './model'

const URL = 'http://api.test/packages/update.pkg'
const PACKAGE = { path: URL, blob: new Blob(['{}']) }

function popup() {
  const t = createTestContext()
  t.store.config.value = { version: '1.0.4', hot_update_url: URL }
  const reported: boolean[] = []
  const pop = new UpdatePop(t.ctx, (shown) => reported.push(shown))
  return { ...t, pop, reported }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('update popup', () => {
  it('installs, fills the bar 20 % a second, then alerts and restarts only after the alert', async () => {
    const t = popup()
    t.server.replyDownload({ status: 200, tempFile: PACKAGE })
    let closeAlert = () => {}
    t.screen.confirmDialog = (options) => {
      t.screen.dialogs.push(options)
      return new Promise((resolve) => (closeAlert = () => resolve(true)))
    }
    const done = t.pop.update()
    expect([t.pop.updateShow1, t.pop.scheduleShow, t.pop.styleW]).toEqual([false, true, 0])
    await settle()
    expect(t.platform.runtime.installed).toEqual([PACKAGE])
    const seen: number[] = []
    for (let second = 0; second < 5; second++) {
      expect(t.screen.dialogs).toEqual([])
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(t.pop.styleW)
    }
    expect(seen).toEqual([20, 40, 60, 80, 100])
    expect(t.screen.dialogs).toEqual([{ content: '应用资源更新完成！', showCancel: false }])
    expect([t.pop.scheduleShow, t.reported]).toEqual([false, [false]])
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.pop.styleW).toBe(100)
    expect(t.platform.runtime.restarts).toBe(0)
    closeAlert()
    await done
    expect(t.platform.runtime.restarts).toBe(1)
  })

  it.each([
    ['the download fails', (t: ReturnType<typeof popup>) => t.server],
    [
      'the download ends with 404',
      (t: ReturnType<typeof popup>) => t.server.replyDownload({ status: 404, tempFile: PACKAGE }),
    ],
    [
      'the runtime refuses the package',
      (t: ReturnType<typeof popup>) => {
        t.server.replyDownload({ status: 200, tempFile: PACKAGE })
        t.platform.runtime.installFails = true
      },
    ],
  ])('when %s: the failure alert, the popup closes, no restart', async (_name, arrange) => {
    const t = popup()
    arrange(t)
    await t.pop.update()
    await vi.advanceTimersByTimeAsync(6000)
    expect(t.screen.dialogs).toEqual([{ content: '更新失败，请稍后再试', showCancel: false }])
    expect([t.pop.scheduleShow, t.pop.styleW, t.reported, t.platform.runtime.restarts]).toEqual([
      false,
      0,
      [false],
      0,
    ])
  })

  it('stops the bar when the popup goes away', async () => {
    const t = popup()
    t.server.replyDownload({ status: 200, tempFile: PACKAGE })
    void t.pop.update()
    await vi.advanceTimersByTimeAsync(2000)
    t.pop.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect([t.pop.styleW, t.screen.dialogs.length]).toEqual([40, 0])
  })
})
