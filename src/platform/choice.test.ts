/*
 * Feeds shellPlatform plain objects in place of a real window and checks the name it returns. The
 * rows also pin the order of its checks: with both a custom platform and androidBridge present,
 * the custom name wins.
 */
import { describe, expect, it } from 'vitest'
import { shellPlatform, type ShellWindow } from './choice'

describe('the platform the page runs on', () => {
  it.each<[string, ShellWindow, string]>([
    ['a browser', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari, which has message handlers but no bridge', { webkit: { messageHandlers: {} } }, 'web'],
    [
      'a custom platform, whatever bridge is there',
      { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} },
      'electron',
    ],
    ['no custom platform (null)', { CapacitorCustomPlatform: null }, 'web'],
  ])('%s', (_what, win, platform) => {
    expect(shellPlatform(win)).toBe(platform)
  })
})
