import { describe, expect, it } from 'vitest'
import { parseRoute } from './route'
import { isWebsitePage, routeFromHash } from './routes'

describe('parseRoute', () => {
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
    ['/pages/x/y?b&a=', '/pages/x/y', { b: '', a: '' }],
    ['/pages/x/y?t=a&&b=1', '/pages/x/y', { t: 'a&', b: '1' }],
  ])('%s', (route, path, query) => {
    expect(parseRoute(route)).toEqual({ path, query })
  })

  it.each([
    ['content=<p>Tom &amp; Jerry&nbsp;</p>', ['content'], { content: '<p>Tom &amp; Jerry&nbsp;</p>' }],
    ['content=<a href="/x?a=1&b=2">x</a>', ['content'], { content: '<a href="/x?a=1&b=2">x</a>' }],
    [
      'userId=3&userObj={"n":"a&userId=4"}',
      ['userId', 'userObj'],
      { userId: '3', userObj: '{"n":"a&userId=4"}' },
    ],
    ['index=2&userId=17', ['index', 'userId'], { index: '2', userId: '17' }],
    ['type=同城&动态', ['type'], { type: '同城&动态' }],
  ])('with the page parameters %j: %s', (text, names, query) => {
    expect(parseRoute(`/pages/p/q?${text}`, names).query).toEqual(query)
  })
})

describe('website pages', () => {
  it.each([
    ['/pages/invite/inviteFriends?id=2', true],
    ['/pages/invite/inviteFriends', true],
    ['/pages/downLoad/index', true],
    ['/pages/invite/index', false],
    ['/pages/my/myWallet', false],
    [undefined, false],
  ])('%s: %s', (route, website) => {
    expect(isWebsitePage(route)).toBe(website)
  })
})

describe('the route an address names', () => {
  it.each([
    ['#/pages/home/index', '/pages/home/index'],
    ['/pages/my/tags?arr=a', '/pages/my/tags?arr=a'],
    [
      '#/pages/message/message?type=%E8%B0%81%E7%9C%8B%E4%BA%86%E6%88%91',
      '/pages/message/message?type=谁看了我',
    ],
    ['#/pages/home/information?content=100%', '/pages/home/information?content=100%'],
    ['', undefined],
    ['#/', undefined],
    ['#/invite?id=2', undefined],
  ])('%j: %j', (hash, route) => {
    expect(routeFromHash(hash)).toBe(route)
  })
})
