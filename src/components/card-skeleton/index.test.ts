// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Skeleton, SkeletonParagraph } from 'vant'
import CardSkeleton from './index.vue'

const mountSkeleton = (props: { shape: 'card' | 'row'; count?: number }) =>
  mount(CardSkeleton, { props, global: { plugins: [Skeleton, SkeletonParagraph] } })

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
      expect(item.findAll('.card-skeleton__photo, .card-skeleton__avatar')).toHaveLength(1)
      expect(item.findAll('.van-skeleton-paragraph')).toHaveLength(lines)
    }
    expect(skeleton.get('[role="status"]').attributes('aria-label')).toBe('加载中')
    // No icon: the placeholder must not make the page fetch the icon font.
    expect(skeleton.findAll('.van-icon')).toHaveLength(0)
  })
})
