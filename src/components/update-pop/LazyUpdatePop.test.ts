// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { AppContextKey } from '@/shell/inject'
import { createTestContext, settle } from '@/testing/mountPage'
import LazyUpdatePop from './LazyUpdatePop.vue'

const CONFIG = '/api/index/get_config'

/**
 * `script` runs before the mount because the component reads the configuration as it is created;
 * an answer scripted later would miss that request. The stored 1.0.4 is what a successful read
 * replaces.
 */
function mounted(updateShow: boolean, script: (t: ReturnType<typeof createTestContext>) => void) {
  const t = createTestContext()
  t.store.config.value = { version: '1.0.4' }
  script(t)
  const wrapper = mount(LazyUpdatePop, {
    props: { updateShow },
    global: { provide: { [AppContextKey as symbol]: t.ctx } },
  })
  return { ...t, wrapper }
}

describe('update popup as the home page holds it', () => {
  it('reads the configuration once when created, shown or not, and not again when it is drawn', async () => {
    const t = mounted(false, (t) => t.server.reply(CONFIG, { code: 1, msg: '', data: { version: '1.0.5' } }))
    await settle()
    expect([t.server.count(CONFIG), t.store.config.value.version]).toEqual([1, '1.0.5'])
    await t.wrapper.setProps({ updateShow: true })
    // Waits for the popup's own module, so that settling afterwards is enough for it to be drawn.
    // The count below then shows that drawing it sent no second request.
    await import('./index.vue')
    await settle()
    expect(t.wrapper.text()).toContain('发现新版本V1.0.5')
    expect(t.server.count(CONFIG)).toBe(1)
  })

  it('keeps the configuration it had when that read fails', async () => {
    // The failure must leave the stored version as it was, neither cleared nor half replaced.
    const t = mounted(false, (t) => t.server.fail(CONFIG))
    await settle()
    expect(t.store.config.value.version).toBe('1.0.4')
  })
})
