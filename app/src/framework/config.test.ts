/*
 * Checks that the framework settings refuse use before they are configured, refuse an empty route
 * table, and afterwards answer from what they were given. Each case imports its own copy of the
 * module, because the settings live in module-level state that configure replaces.
 */
import { describe, it, expect, vi } from 'vitest'
import type { DeploySettings, RouteRecord } from './config'

const route = (path: string, tab = false): RouteRecord => ({ path, title: path, pullDown: true, customBar: false, tab })
const hosts = (apiBase: string): DeploySettings => ({ apiBase, adminHost: apiBase, merchantHost: apiBase, videoHost: apiBase, soundHost: apiBase, wechatHost: '', mapTiles: '' })

/**
 * Filler that completes the settings; no case here reads these screens or server paths.
 */
const paths = {
  screens: { share: '/b', product: '/p', groupProduct: '/g', buyer: [], orders: [], balance: [], history: [], standIns: {} },
  api: { cancelOrder: '/c', cancelAfter: '/a', signOut: '/o', signIns: [], uploadPicture: '/u', deleteUpload: '/d', movesOrder: () => false, movesBalance: () => false },
}

// a module of its own, so the table start-up configured for the other tests stays untouched
async function fresh() {
  // Clearing the module cache makes the import run the module again, with its settings still
  // undefined.
  vi.resetModules()
  return import('./config')
}

describe('framework settings', () => {
  it('refuses every read before start-up configured it', async () => {
    const c = await fresh()
    expect(() => c.findRoute('/a')).toThrow('framework not configured')
    expect(() => c.deploy()).toThrow('framework not configured')
  })

  it('refuses an empty route table', async () => {
    const c = await fresh()
    expect(() => c.configure({ ...paths, routes: [], loginPath: '/login', timeouts: { request: 1, upload: 1 }, deploy: () => hosts('') })).toThrow()
  })

  it('serves the table it was given, the first route as entry, and reads the hosts afresh on each use', async () => {
    const c = await fresh()
    let current = hosts('http://one.test')
    c.configure({ ...paths, routes: [route('/b', true), route('/a')], loginPath: '/login?x=1', timeouts: { request: 5, upload: 7 }, deploy: () => current })
    // The entry screen is decided by position: /b is listed first.
    expect(c.entryPath()).toBe('/b')
    expect(c.findRoute('/a')?.title).toBe('/a')
    expect(c.findRoute('/c')).toBeUndefined()
    expect(c.loginPath()).toBe('/login?x=1')
    expect(c.timeouts()).toEqual({ request: 5, upload: 7 })
    // Only the variable changes, without a second configure; the deploy closure returns the new
    // hosts at the next call.
    current = hosts('http://two.test')
    expect(c.deploy().apiBase).toBe('http://two.test')
  })
})
