/*
 * Checks that parseRoute cuts a route at its first question mark and returns query values exactly
 * as written, with no percent-decoding.
 */
import { describe, expect, it } from 'vitest'
import { parseRoute } from './route'

describe('parseRoute', () => {
  // In the arr and obj rows, separators and brackets inside quoted JSON text must not end the
  // value; in the last row "a=" and a bare "b" both give an empty value.
  it.each([
    ['/pages/home/index', '/pages/home/index', {}],
    ['/pages/home/index?sex=0', '/pages/home/index', { sex: '0' }],
    ['/pages/dynamic/lookPhoto?index=2&userId=17', '/pages/dynamic/lookPhoto', { index: '2', userId: '17' }],
    ['/pages/my/tags?arr=[{"name":"a&b=c","id":1}]', '/pages/my/tags', { arr: '[{"name":"a&b=c","id":1}]' }],
    ['/pages/x/y?obj={"a":"}{"}&n=1', '/pages/x/y', { obj: '{"a":"}{"}', n: '1' }],
    [
      '/pages/webView/index?url=https%3A%2F%2Fa.cn%2F%3Fq%3D1',
      '/pages/webView/index',
      { url: 'https%3A%2F%2Fa.cn%2F%3Fq%3D1' },
    ],
    ['/pages/message/message?type=谁看了我', '/pages/message/message', { type: '谁看了我' }],
    ['/pages/x/y?a=&b', '/pages/x/y', { a: '', b: '' }],
  ])('%s', (route, path, query) => {
    expect(parseRoute(route)).toEqual({ path, query })
  })
})
