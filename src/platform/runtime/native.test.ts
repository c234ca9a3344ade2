/*
 * Checks the native runtime's start, install, restart and quit through the calls it makes on a
 * fake live-update plugin and a fake app. `updater` logs plugin calls in order, and `runtime`
 * opens the service on top of it with fixed settings. Tests then compare whole lists, so an extra
 * or misplaced call fails as well as an absent one.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '@/testing/mountPage'
import { openNativeRuntime, type UpdaterPlugin } from './native'

/**
 * With `download` set, the call is logged first and then rejects, so a test can tell a failed
 * fetch from one never tried.
 */
function updater(options: { download?: Error } = {}) {
  const calls: string[] = []
  const plugin: UpdaterPlugin = {
    notifyAppReady: async () => void calls.push('ready'),
    async download({ url, version }) {
      calls.push(`download ${url} ${version}`)
      if (options.download) throw options.download
      return { id: 'bundle-7' }
    },
    next: async ({ id }) => void calls.push(`next ${id}`),
    set: async ({ id }) => void calls.push(`set ${id}`),
    reload: async () => void calls.push('reload'),
  }
  return { plugin, calls }
}

async function runtime(options: { download?: Error; canExit?: boolean } = {}) {
  const up = updater(options)
  // The closed callback, the exit and error reports share one list, which makes their order
  // visible.
  const events: string[] = []
  const app = { exitApp: async () => void events.push('exit') }
  const rt = await openNativeRuntime(up.plugin, app, {
    versionName: '1.0.3',
    onQuit: () => events.push('closed'),
    canExit: options.canExit ?? true,
    reportError: (where) => events.push(`reported ${where}`),
    // A fixed clock makes the bundle's version predictable: `resources-1700000000000`.
    now: () => 1700000000000,
  })
  return { rt, calls: up.calls, events }
}

const zip = {
  path: 'https://cdn.test/update.zip',
  blob: new Blob([new Uint8Array([0x50, 0x4b, 3, 4, 20, 0])]),
}

describe('native runtime', () => {
  it('tells the live-update plugin the bundle started, and reports the version it was built with', async () => {
    const { rt, calls } = await runtime()
    // Logged by opening alone, before any method of the runtime is called.
    expect(calls).toEqual(['ready'])
    expect(rt.installedVersion()).toBe('1.0.3')
  })

  it('installs a zip package for the next start, and the restart starts it', async () => {
    const { rt, calls } = await runtime()
    await rt.installPackage(zip)
    rt.restart()
    // `restart` returns nothing to await, so pending work must settle before the log is read.
    await settle()
    // There is no `reload` here: once a package is installed, the restart goes through `set` with
    // the id that `download` returned.
    expect(calls).toEqual([
      'ready',
      'download https://cdn.test/update.zip resources-1700000000000',
      'next bundle-7',
      'set bundle-7',
    ])
  })

  it('restarts in place when nothing was installed', async () => {
    const { rt, calls } = await runtime()
    rt.restart()
    await settle()
    expect(calls).toEqual(['ready', 'reload'])
  })

  it.each([
    ['a JSON file', { path: 'x', blob: new Blob(['{"app":"Lunvaro"}']) }],
    ['an empty download', { path: 'x', blob: new Blob([]) }],
    ['no data at all', { path: 'x' }],
  ])('refuses %s before fetching anything', async (_name, file) => {
    const { rt, calls } = await runtime()
    await expect(rt.installPackage(file)).rejects.toThrow('not an update package')
    // Just the opening call remains, so the refusal came before `download`.
    expect(calls).toEqual(['ready'])
  })

  it('fails the install when the plugin cannot fetch or unpack the package, and then restarts in place', async () => {
    // The failed download yields no bundle id, which leaves the restart with nothing to switch to.
    const { rt, calls } = await runtime({ download: new Error('no index.html') })
    await expect(rt.installPackage(zip)).rejects.toThrow('no index.html')
    rt.restart()
    await settle()
    expect(calls.at(-1)).toBe('reload')
  })

  it.each([
    ['Android ends the process', true, ['closed', 'exit']],
    ['iOS only shows the closed state', false, ['closed']],
  ])('quits: %s', async (_name, canExit, events) => {
    const { rt, events: seen } = await runtime({ canExit })
    rt.quit()
    await settle()
    // The closed state must come before the exit, and a `reported` entry would fail the comparison
    // too.
    expect(seen).toEqual(events)
  })
})
