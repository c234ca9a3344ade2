import { describe, expect, it } from 'vitest'
import { choiceEntries } from './choiceList'

describe('choice list entries', () => {
  it.each([
    [{ '10': '十', '2': '二', '1': '一' }, ['1', '2', '10']],
    [{ '3': 'c', '21': 'u', '100': 'x', '9': 'i' }, ['3', '9', '21', '100']],
    [{}, []],
    [null, []],
  ])('%j → ids %j', (list, ids) => {
    expect(choiceEntries(list).map((entry) => entry.id)).toEqual(ids)
  })

  it('keeps each name with its id', () => {
    expect(choiceEntries({ '10': '学生', '2': '白领' })).toEqual([
      { id: '2', name: '白领' },
      { id: '10', name: '学生' },
    ])
  })
})
