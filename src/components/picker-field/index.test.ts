// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Picker, Popup } from 'vant'
import PickerField from './index.vue'
import { numberEntries } from './model'

function mountPicker(columns: { text: string; value: string }[][]) {
  return mount(PickerField, {
    props: { show: true, title: '请选择城市', columns },
    global: { plugins: [Picker, Popup], stubs: { transition: false } },
  })
}

describe('picker field', () => {
  it('confirms the positions of every column, the first entries when not turned', async () => {
    const wrapper = mountPicker([numberEntries(1, 3, '省'), numberEntries(10, 12, '市')])
    await wrapper.get('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[[0, 0]]])
    wrapper.unmount()
  })

  it('reports a cancel', async () => {
    const wrapper = mountPicker([numberEntries(18, 50, '岁')])
    expect(wrapper.get('.van-picker__title').text()).toBe('请选择城市')
    await wrapper.get('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    wrapper.unmount()
  })
})
