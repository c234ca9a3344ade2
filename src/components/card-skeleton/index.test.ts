// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Skeleton, SkeletonImage, SkeletonParagraph } from 'vant'
import CardSkeleton from './index.vue'

const mountSkeleton = (props: { shape: 'card' | 'row'; count?: number }) =>
  mount(CardSkeleton, { props, global: { plugins: [Skeleton, SkeletonImage, SkeletonParagraph] } })

describe('card skeleton', () => {
  it.each([
    ['card', undefined, 4, 3],
    ['card', 6, 6, 3],
    ['row', 3, 3, 2],
  ] as const)('%s × %s draws %i items of one picture and %i text lines', (shape, count, items, lines) => {
    const skeleton = mountSkeleton({ shape, count })
    const drawn = skeleton.findAll('li')
    expect(drawn).toHaveLength(items)
    for (const item of drawn) {
      expect(item.findAll('.van-skeleton-image')).toHaveLength(1)
      expect(item.findAll('.van-skeleton-paragraph')).toHaveLength(lines)
    }
    expect(skeleton.get('[role="status"]').attributes('aria-label')).toBe('加载中')
  })
})
