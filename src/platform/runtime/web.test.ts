import { describe, expect, it } from 'vitest'
import { createWebRuntime, type TabStore } from './web'

function tab(): TabStore & { items: Map<string, string> } {
  const items = new Map<string, string>()
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  }
}

function runtime(store = tab()) {
  let reloads = 0
  const rt = createWebRuntime({
    versionName: '1.0.3',
    onQuit: () => {},
    tabStore: store,
    reload: () => reloads++,
  })
  return { rt, store, reloads: () => reloads }
}

const file = (text: string | undefined) => ({
  path: 'x',
  blob: text === undefined ? undefined : new Blob([text]),
})
const pkg = (fields: object) =>
  JSON.stringify({ app: 'Lunvaro', kind: 'resource-update', version: '1.0.4', ...fields })

describe('web app runtime', () => {
  it('installs a newer package of this app, and reports its version after the restart', async () => {
    const { rt, store, reloads } = runtime()
    expect(rt.installedVersion()).toBe('1.0.3')
    await rt.installPackage(file(pkg({})))
    rt.restart()
    expect(reloads()).toBe(1)
    expect(runtime(store).rt.installedVersion()).toBe('1.0.4')
  })

  it.each([
    ['no data', undefined],
    ['not JSON', '<html>502</html>'],
    ['JSON but not a record', '"1.0.4"'],
    ['another app', pkg({ app: 'Other' })],
    ['another kind', pkg({ kind: 'full-install' })],
    ['the same version', pkg({ version: '1.0.3' })],
    ['an older version', pkg({ version: '1.0.2' })],
    ['no version', pkg({ version: undefined })],
  ])('refuses a package with %s and installs nothing', async (_name, text) => {
    const { rt, store } = runtime()
    await expect(rt.installPackage(file(text))).rejects.toThrow()
    expect(store.items.size).toBe(0)
    expect(rt.installedVersion()).toBe('1.0.3')
  })

  it('ignores a remembered version that is not newer than the build', () => {
    const store = tab()
    store.setItem('lunvaro.installedResourceVersion', '1.0.1')
    expect(runtime(store).rt.installedVersion()).toBe('1.0.3')
  })
})
