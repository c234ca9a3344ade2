import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { createPrivacyPolicyPage } from '../privatePolicy/model'
import { createUserAgreementPage } from '../userAgreement/model'
import { PRIVACY_POLICY } from './privacyPolicyText'
import { USER_AGREEMENT } from './userAgreementText'

const headings = (blocks: typeof USER_AGREEMENT.blocks) =>
  blocks.filter((block) => block.kind === 'heading').map((block) => block.text)

describe('agreement pages', () => {
  it.each([
    ['user agreement', createUserAgreementPage, 'register_agreement'],
    ['privacy policy', createPrivacyPolicyPage, 'private_agreement'],
  ] as const)(
    'the %s keeps the server copy, stays ticked and leaves the consent key alone',
    (_, factory, field) => {
      const { page, storage } = mountPage(factory, {
        setup: (t) => (t.store.config.value = { [field]: '<p>server text</p>' }),
      })
      page.load()
      expect(page.content).toBe('<p>server text</p>')
      expect(page.isCheck).toBe(true)
      expect(storage.storageGet('isAgreeProtocol')).toBe('')
    },
  )

  it('the user agreement has its preamble, six sections and ten kinds of forbidden content', () => {
    expect(USER_AGREEMENT.title).toBe('LunvaroAPP许可及服务协议')
    expect(headings(USER_AGREEMENT.blocks)).toEqual([
      '【首部及导言】',
      '一、使用规则',
      '二、隐私保护',
      '三、产品商标',
      '四、责任与免责',
      '五、会员条款',
      '六、其他条款',
    ])
    const forbidden = USER_AGREEMENT.blocks.filter((b) => b.kind === 'item' && /^（\d+）/.test(b.text))
    expect(forbidden).toHaveLength(10)
  })

  it('the privacy policy lists ten sections in its contents and a table of eight kits', () => {
    expect(PRIVACY_POLICY.title).toBe('Lunvaro用户隐私政策')
    const sections = headings(PRIVACY_POLICY.blocks).slice(1)
    expect(sections).toHaveLength(10)
    const contents = PRIVACY_POLICY.blocks
      .filter((b) => b.kind === 'item')
      .map((b) => (b.kind === 'item' ? b.text : ''))
    expect(contents.slice(0, 10)).toEqual(sections)
    const table = PRIVACY_POLICY.blocks.find((block) => block.kind === 'table')
    expect(table?.kind === 'table' && table.rows).toHaveLength(8)
  })
})
