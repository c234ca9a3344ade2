import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { questionHeading } from '../questions'
import { createCommonProblemPage } from './model'

const QUESTIONS = [
  { title: '如何认证', content: '在认证中心完成人脸识别。' },
  { title: '如何提现', content: '在钱包里申请提现。' },
]

describe('common questions', () => {
  it('lists the questions in the order received, numbered from 1, and is finished', async () => {
    const { page, server } = mountPage(createCommonProblemPage)
    server.reply('/api/question/get_list', { code: 1, msg: '', data: QUESTIONS })
    await page.load()
    expect(page.list.map((entry, i) => questionHeading(i, entry))).toEqual(['1.如何认证', '2.如何提现'])
    expect(page.questions.finished).toBe(true)
    expect(server.count('/api/question/get_list')).toBe(1)
  })

  it.each([
    ['refused', { code: 0, msg: '服务繁忙', data: null }],
    ['lost', undefined],
  ])('a %s list shows no questions and offers a retry', async (_, body) => {
    const { page, server } = mountPage(createCommonProblemPage)
    if (body) server.reply('/api/question/get_list', body)
    await page.load()
    expect(page.list).toEqual([])
    expect(page.questions.error).toBe(true)
  })
})
