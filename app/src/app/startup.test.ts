import { describe, it, expect } from 'vitest'
import { createApp } from 'vue'
import { testPlatform } from '@/test/harness'
import { installShell } from './startup'
import { mergeSettings, defaultSettings } from './deploy'

describe('start-up', () => {
  it('resets the run keys whatever an earlier run left', () => {
    const p = testPlatform()
    for (const k of ['jsdk', 'unionid', 'distribution', 'ztd', 'proid']) p.storage.set(k, 'old')
    p.storage.set('deliver', { id: 3 })
    p.storage.set('location_get', 0)
    p.storage.set('city', '广州市')
    installShell(createApp({}))
    expect(p.storage.get('location_get')).toBe(1)
    expect(p.storage.get('siteName')).toBe('http://api.test')
    expect(p.storage.get('site_name')).toBe(456)
    expect(p.storage.get('source')).toBe('wechatapp')
    for (const k of ['jsdk', 'unionid', 'distribution', 'ztd', 'proid', 'deliver']) expect(p.storage.get(k)).toBeUndefined()
    expect(p.storage.get('city')).toBe('广州市')
  })
})

describe('deployment settings', () => {
  it('defaults every host to the API base, which defaults to the origin', () => {
    const s = mergeSettings(defaultSettings('http://shop.test/'), null)
    expect(s.apiBase).toBe('http://shop.test')
    expect(s.soundHost).toBe('http://shop.test')
  })

  it('takes the file values and refuses addresses that are not http(s)', () => {
    const s = mergeSettings(defaultSettings('http://shop.test'), { apiBase: 'https://api.example.com/', adminHost: 'javascript:alert(1)', videoHost: 'https://cdn.example.com' })
    expect(s.apiBase).toBe('https://api.example.com')
    expect(s.adminHost).toBe('https://api.example.com')
    expect(s.videoHost).toBe('https://cdn.example.com')
  })
})
