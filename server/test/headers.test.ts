/*
 * Checks the security headers on the app's answers and the function that turns a configured
 * address into an origin. The header tests build an app with makeApp, send requests through
 * app.inject and read the headers that come back. The page test also writes a small client folder,
 * hashes the same inline text on its own side and compares the parsed policy with those hashes.
 * The folders go into one shared list that is emptied after each test, while the origin cases call
 * originOf directly and need no app.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { originOf } from '../src/security.ts'
import { bearer, login, makeApp, multipart, PNG } from './helpers.ts'

const dirs: string[] = []
afterEach(() => {
  // splice(0) hands over the paths and empties the list in one step, so a later test does not try
  // to remove the same folders again.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

/**
 * The hash covers the exact text between the tags. Even a space added around this value in the
 * page template would make the page's hash differ from the one computed here.
 */
const STYLE = 'body{margin:0}'
const SCRIPT = 'window.booted=1'

/** A built client with one inline style and script, and a deployment config naming other hosts. */
function client(config: object) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennelby-client-'))
  dirs.push(dir)
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><style>${STYLE}</style><script>${SCRIPT}</script><script type="module" src="./assets/a.js"></script></head><body></body></html>`,
  )
  fs.writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config))
  return dir
}

const sha = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`

/**
 * Turns "img-src 'self' data:; object-src 'none'" into { 'img-src': ["'self'", 'data:'],
 * 'object-src': ["'none'"] }. The filter drops the empty piece after a trailing semicolon. A
 * missing header becomes the text "undefined", so looking up a directive gives undefined and the
 * comparison fails.
 */
function policy(header: unknown): Record<string, string[]> {
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  )
}

describe('security headers', () => {
  it('the page allows this server, the configured hosts and its own inline blocks by hash, nothing else inline', async () => {
    // The four addresses cover different shapes: a trailing slash to cut, a plain origin, a tile
    // template whose {s} must become a wildcard, and a scheme that has no place in the policy.
    const staticDir = client({
      adminHost: 'https://img.example.com/',
      videoHost: 'https://video.example.com',
      mapTiles: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      merchantHost: 'javascript:alert(1)',
    })
    const { app } = await makeApp({ staticDir, cspHosts: ['https://cdn.example.net'] })
    const r = await app.inject('/')
    expect(r.statusCode).toBe(200)
    const csp = policy(r.headers['content-security-policy'])
    expect(csp['script-src']).toEqual(["'self'", sha(SCRIPT)])
    expect(csp['style-src-elem']).toEqual(["'self'", sha(STYLE)])
    // toEqual holds order and length too, so a host that slips into the wrong directive fails
    // here. The video host, for example, may appear under media-src but not in this list.
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://img.example.com', 'https://*.tiles.example.org', 'https://cdn.example.net'])
    expect(csp['media-src']).toEqual(["'self'", 'blob:', 'https://video.example.com', 'https://cdn.example.net'])
    expect(csp['frame-ancestors']).toEqual(["'self'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(JSON.stringify(csp)).not.toContain('javascript')
    expect(csp['script-src']).not.toContain("'unsafe-inline'")
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('uploads, pictures and API answers carry nosniff too', async () => {
    const { app } = await makeApp()
    const token = await login(app)
    const body = multipart({ pathname: 'order' }, { name: 'a.png', data: PNG })
    const up = await app.inject({ method: 'POST', url: '/ajax/app-upload-pic-user', payload: body.payload, headers: { ...body.headers, ...bearer(token) } })
    // Fetches the path the upload has just answered, so the loop below also covers a file that
    // came from a user.
    const served = await app.inject(up.json().data.filePath)
    for (const r of [up, served, await app.inject('/images/nouser.png'), await app.inject('/upload/images/order/d1_1.svg')]) {
      expect(r.headers['x-content-type-options']).toBe('nosniff')
      expect(r.headers['content-security-policy']).toContain("default-src 'self'")
    }
  })

  // The path is cut and the port is kept. The address with a semicolon must give undefined: a
  // semicolon ends a directive in a policy, so the text after it would otherwise be read as a
  // script-src of its own.
  it.each([
    ['https://a.example.com/x/', 'https://a.example.com'],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['javascript:alert(1)', undefined],
    ["https://a.example.com; script-src 'unsafe-inline'", undefined],
    ['', undefined],
  ])('reads the origin of %j as %j', (address, origin) => {
    expect(originOf(address)).toBe(origin)
  })
})
