// @vitest-environment jsdom
// (happy-dom drops every link under DOMPurify, which would hide what this component keeps)
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './index.vue'

describe('rich text', () => {
  // Each row holds the input, the fragments that must survive and those that must be gone. Rows
  // that strip something also keep harmless content, so a component rendering nothing would fail
  // too.
  it.each([
    [
      '<p>新功能<b>上线</b></p><img src="https://img.test/a.png">',
      ['<b>上线</b>', 'src="https://img.test/a.png"'],
      [],
    ],
    ['<img src=x onerror="alert(1)"><p>ok</p>', ['<p>ok</p>'], ['onerror']],
    ['<script>alert(1)</script><p>ok</p>', ['<p>ok</p>'], ['<script']],
    ['<a href="javascript:alert(1)">链接</a>', ['链接'], ['javascript:']],
    ['<iframe srcdoc="<b>x</b>"></iframe><p>after</p>', ['<p>after</p>'], ['iframe']],
    ['<p style="position:fixed;inset:0">cover</p>', ['cover'], ['style', 'fixed']],
    [
      '<a href="https://example.org/x" target="_self">更多</a>',
      ['href="https://example.org/x"', 'target="_blank"', 'rel="noopener noreferrer"'],
      ['_self'],
    ],
  ])('%s is shown safely', (html, kept: string[], gone: string[]) => {
    // Fragments are matched as plain substrings of the markup inside the root element, so 'style'
    // may not turn up there in any form, not even within a longer word.
    const shown = mount(RichText, { props: { html } }).element.innerHTML
    for (const part of kept) expect(shown).toContain(part)
    for (const part of gone) expect(shown).not.toContain(part)
  })
})
