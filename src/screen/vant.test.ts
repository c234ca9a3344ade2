/*
 * Drives the app screen through a fake kit that holds a single toast text, with the busy indicator
 * written as "busy " and its title, so a test can tell which of the two is up. Dialogs advance
 * only when the test says so: it lets the dialog module arrive, gives the answer, or presses back
 * through the web back key. That lets the tests put back before or after the load.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebBackKey } from '@/platform/back-key/web'
import { createVantScreen, TOAST_Z_INDEX } from './vant'

// The kit is handed in; its module (and its style sheets) stay out of Node.
vi.mock('vant', () => ({
  showToast: () => undefined,
  showLoadingToast: () => undefined,
  closeToast: () => undefined,
}))
vi.mock('vant/es/toast/style', () => ({}))

/** The kit as the screen drives it: one toast at a time, as the kit shows them. */
function fakeKit() {
  const state = {
    toast: '' as string,
    dialogOpen: false,
    answer: undefined as undefined | ((ok: boolean) => void),
  }
  const kit = {
    showToast: vi.fn((options: { message: string; zIndex?: number; position?: string }) => {
      state.toast = options.message
    }),
    showLoadingToast: vi.fn((options: { message: string; zIndex?: number; position?: string }) => {
      state.toast = `busy ${options.message}`
    }),
    closeToast: vi.fn(() => {
      state.toast = ''
    }),
    showConfirmDialog: vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // Cancelling rejects, as the kit does; the screen has to turn that into false.
          state.answer = (ok) => (ok ? resolve() : reject(new Error('cancel')))
        }),
    ),
    closeDialog: vi.fn(),
  }
  /** The dialog's module arrives when the test lets it (`arrive`), as a chunk loaded on first use. */
  let arrive = () => {}
  // confirmDialog calls loadDialog before it first waits, so arrive is already the real one when a
  // test calls it straight after asking.
  const loadDialog = () => new Promise<typeof kit>((resolve) => (arrive = () => resolve(kit)))
  const backKey = createWebBackKey()
  const screen = createVantScreen(backKey, { ...kit, loadDialog } as never)
  // Wrapped so that the current arrive is looked up at the call; returning it directly would hand
  // out the empty starting function.
  return { kit, state, screen, backKey, arrive: () => arrive() }
}

describe('app screen on the kit', () => {
  it('closing the busy indicator leaves a message shown meanwhile (a refused follow) on screen', () => {
    const { state, screen } = fakeKit()
    screen.showBusy('加载中~')
    // The message clears the busy mark, so hideBusy below finds nothing of its own to close.
    screen.toast('不能关注自己')
    screen.hideBusy()
    expect(state.toast).toBe('不能关注自己')
  })

  it('dismissing a message takes it off, but never the busy indicator', () => {
    const { state, screen } = fakeKit()
    screen.toast('今天发表动态次数已用完')
    screen.dismissToast()
    expect(state.toast).toBe('')
    screen.showBusy('加载中')
    screen.dismissToast()
    expect(state.toast).toBe('busy 加载中')
  })

  it('closing the busy indicator closes it when nothing took its place', () => {
    const { state, screen } = fakeKit()
    screen.showBusy('加载中')
    screen.hideBusy()
    expect(state.toast).toBe('')
    screen.toast('已保存')
    screen.hideBusy()
    expect(state.toast).toBe('已保存')
  })

  it('toasts and the busy indicator sit above every popup', () => {
    const { kit, screen } = fakeKit()
    screen.toast('请先登录')
    screen.showBusy()
    expect(kit.showToast.mock.calls[0][0].zIndex).toBe(TOAST_Z_INDEX)
    expect(kit.showLoadingToast.mock.calls[0][0].zIndex).toBe(TOAST_Z_INDEX)
    // The kit stacks popups from 2000 up, so this leaves room for a thousand steps above that
    // base.
    expect(TOAST_Z_INDEX).toBeGreaterThan(2000 + 1000)
  })

  it('shows messages low on the screen, clear of a failed screen’s retry; the busy indicator in the middle', () => {
    const { kit, screen } = fakeKit()
    screen.toast('服务器繁忙')
    screen.showBusy()
    expect(kit.showToast.mock.calls[0][0].position).toBe('bottom')
    expect(kit.showLoadingToast.mock.calls[0][0].position).toBeUndefined()
  })

  it.each([
    ['confirmed', (t: ReturnType<typeof fakeKit>) => t.state.answer?.(true), true],
    ['cancelled', (t: ReturnType<typeof fakeKit>) => t.state.answer?.(false), false],
    ['closed by back', (t: ReturnType<typeof fakeKit>) => t.backKey.closeOverlay(), false],
  ])('a confirm dialog %s answers and gives back to the page', async (_, act, answer) => {
    const t = fakeKit()
    const asked = t.screen.confirmDialog({ content: '确定删除吗？' })
    t.arrive()
    // The dialog is shown in a later promise step; before that there is no answer function to call
    // and back would take the still-loading path.
    await vi.waitFor(() => expect(t.kit.showConfirmDialog).toHaveBeenCalledOnce())
    act(t)
    expect(await asked).toBe(answer)
    // Only back closes the kit's dialog from here; the kit closes it itself after a button.
    expect(t.kit.closeDialog).toHaveBeenCalledTimes(_ === 'closed by back' ? 1 : 0)
    // False shows that the claim was released, so the next back reaches the page.
    expect(t.backKey.closeOverlay()).toBe(false)
  })
  it('a confirm dialog backed out of while it loads answers no and is never shown', async () => {
    const t = fakeKit()
    const asked = t.screen.confirmDialog({ content: '确定删除吗？' })
    expect(t.backKey.closeOverlay()).toBe(true)
    expect(await asked).toBe(false)
    t.arrive()
    // A timer runs after the pending promise steps, so a dialog shown on arrival would have been
    // recorded by now.
    await new Promise((settle) => setTimeout(settle))
    expect(t.kit.showConfirmDialog).not.toHaveBeenCalled()
    expect(t.backKey.closeOverlay()).toBe(false)
  })
})
