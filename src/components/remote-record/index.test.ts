// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { AppContextKey } from '@/shell/inject'
import { createTestContext, settle } from '@/testing/mountPage'
import { RecordGroup, RemoteRecord } from '@/state/remoteRecord'
import RemoteRecordFrame from './index.vue'

const PATH = '/api/test/record'

describe('record frame', () => {
  // Each row gives the case name, the scripted answer and the two lines expected. Only 'fail' is
  // scripted as a lost connection; the other two rows are answered requests and must share the
  // same advice to try later.
  it.each([
    ['a lost connection', 'fail', ['城市列表加载失败', '请检查网络后重试']],
    ['a refusal', { code: 0, msg: '服务器繁忙' }, ['城市列表加载失败', '请稍后重试']],
    ['a reply that is no reply', '<html>502</html>', ['城市列表加载失败', '请稍后重试']],
  ])(
    'after %s says what failed, and blames the network only when it was the network',
    async (_, answer, said) => {
      const t = createTestContext()
      if (answer === 'fail') t.server.fail(PATH)
      else t.server.reply(PATH, answer)
      // The cast gives the class type back, since the type `reactive` returns drops private
      // members.
      const record = reactive(
        new RemoteRecord({
          ctx: t.ctx,
          name: 'cities',
          // Anything but an object with code 1 yields undefined, so the refusal (code 0) and the
          // HTML string end the same way. `?.` is needed because `typeof null` is 'object' too.
          read: async () => {
            const reply = await t.request(PATH)
            return typeof reply === 'object' && reply?.code === 1 ? reply.data : undefined
          },
        }),
      ) as RemoteRecord<unknown>
      const group = new RecordGroup([record])
      const frame = mount(RemoteRecordFrame, {
        props: { record: group, failedText: '城市列表加载失败' },
        slots: { default: '<p>cities</p>' },
        global: {
          provide: { [AppContextKey as symbol]: t.ctx },
          stubs: {
            'van-empty': {
              props: ['description'],
              template: '<div class="empty"><p><slot name="description" /></p><slot /></div>',
            },
          },
        },
      })
      // Loading starts after the mount, so the frame has to pick up the failure through the
      // reactive record; settling then lets the DOM catch up.
      await record.load()
      await settle()
      // What failed, then what to do, on a line of its own.
      expect(
        frame
          .get('.empty p')
          .html()
          .replace(/<br[^>]*>/, '<br>'),
      ).toContain(`${said[0]}<br>${said[1]}`)
    },
  )
})
