// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Picker, Popup } from 'vant'
import PickerField from './index.vue'
import { numberEntries, type PickerEntry } from './model'

/**
 * The popup is mounted open unless `show` is false. Test utils replace `transition` with a stub by
 * default, and `transition: false` keeps the real one.
 */
function mountPicker(columns: PickerEntry[][], selected?: string[], show = true) {
  return mount(PickerField, {
    props: { show, title: '请选择城市', columns, selected },
    global: { plugins: [Picker, Popup], stubs: { transition: false } },
  })
}

/**
 * Confirms without turning a wheel and returns the payload of the newest `confirm` event. `at(-1)`
 * matters because one test confirms twice on the same wrapper.
 */
const confirmed = async (wrapper: ReturnType<typeof mountPicker>) => {
  await wrapper.get('.van-picker__confirm').trigger('click')
  return wrapper.emitted('confirm')?.at(-1)?.[0]
}

describe('picker field', () => {
  // Expected values are positions per column, not entry values: '2' is at index 1 of 1 to 3, and
  // '11' at index 1 of 10 to 12.
  it.each([
    ['the first entries when nothing is chosen', undefined, [0, 0]],
    ['the current value of every column', ['2', '11'], [1, 1]],
    ['the first entry where the current value is not offered', ['9', '99'], [0, 0]],
  ])('confirms unturned: %s', async (_case, selected, indexes) => {
    const wrapper = mountPicker([numberEntries(1, 3, '省'), numberEntries(10, 12, '市')], selected)
    expect(await confirmed(wrapper)).toEqual(indexes)
    wrapper.unmount()
  })

  it('a single column opens on the current value (age 29 stays 29)', async () => {
    const ages = numberEntries(18, 50, '岁')
    const wrapper = mountPicker([ages], ['29'])
    const [index] = (await confirmed(wrapper)) as number[]
    expect(ages[index].text).toBe('29岁')
    wrapper.unmount()
  })

  it('opens again on the current value, not where the wheel was left', async () => {
    // Mounted closed, so the opening itself has to place the wheel: 20 in a list starting at 18 is
    // index 2.
    const wrapper = mountPicker([numberEntries(18, 50, '岁')], ['20'], false)
    await wrapper.setProps({ show: true })
    await nextTick()
    expect(await confirmed(wrapper)).toEqual([2])
    // The value changes while the popup is closed. Keeping the old position would confirm index 2
    // again instead of 30 - 18 = 12.
    await wrapper.setProps({ show: false, selected: ['30'] })
    await wrapper.setProps({ show: true })
    await nextTick()
    expect(await confirmed(wrapper)).toEqual([12])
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
