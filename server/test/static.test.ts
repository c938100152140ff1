/*
 * Serves a small built client from a temporary folder and checks which copy of a file goes out and
 * how long a browser may keep it. client() writes the folder, makeApp takes it as staticDir, and
 * the requests then vary the accepted encoding or the path. The last table calls cacheControlFor
 * directly, without a server, to pin down which file names count as hashed.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { cacheControlFor } from '../src/app.ts'
import { makeApp } from './helpers.ts'

const dirs: string[] = []
// splice(0) empties the list while handing over its entries, so a folder is removed once and the
// next test starts with an empty list.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

/**
 * The character takes three bytes in UTF-8, so the file is about 9 kB of very repetitive text, and
 * a wrongly decoded answer would show.
 */
const JS = `export const x = ${JSON.stringify('速'.repeat(3000))}\n`

/** A built client: index.html, config.json, the worker and one hashed file with its precompressed copies. */
function client() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennelby-static-'))
  dirs.push(dir)
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><body>${'<p>x</p>'.repeat(400)}</body></html>`)
  fs.writeFileSync(path.join(dir, 'config.json'), '{}')
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.x = 1')
  const file = path.join(dir, 'assets', 'main-AbC_d-12.js')
  fs.writeFileSync(file, JS)
  // marked copies, so the test sees which one went out
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(`${JS}//br`))
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(`${JS}//gz`))
  return dir
}

describe('the built client', () => {
  // With both encodings accepted br is expected to win. The mark at the end of the unpacked text
  // proves that the stored copy was sent, not one compressed on the fly.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b).toString(), '//br'],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b).toString(), '//gz'],
  ])('a hashed file asked with %s goes out precompressed, kept for a year', async (accept, encoding, unpack, mark) => {
    const { app } = await makeApp({ staticDir: client() })
    const r = await app.inject({ url: '/assets/main-AbC_d-12.js', headers: { 'accept-encoding': accept } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['content-type']).toMatch(/javascript/)
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(r.headers.vary).toMatch(/accept-encoding/i)
    expect(unpack(r.rawPayload)).toBe(`${JS}${mark}`)
  })

  it('a client that takes no compression gets the file itself', async () => {
    const { app } = await makeApp({ staticDir: client() })
    const r = await app.inject({ url: '/assets/main-AbC_d-12.js', headers: { 'accept-encoding': 'identity' } })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body).toBe(JS)
  })

  // These names stay the same from build to build, so a long-lived copy would hide a new release.
  // The last path matches no file in the folder and must still answer 200.
  it.each(['/', '/index.html', '/config.json', '/sw.js', '/pages/index/main'])('%s is asked again on every open', async (url) => {
    const { app } = await makeApp({ staticDir: client() })
    const r = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe('no-cache')
  })

  // A file is immutable only with a hash in its name and a place under assets/, compressed copies
  // included. The logo lacks the hash, and the upload has a hash-like name in the wrong folder.
  it.each([
    ['assets/index-DSButyfD.js', true],
    ['assets/index-Cy5nen91.css.br', true],
    ['assets/main-B9s_x1Ab.js.gz', true],
    ['assets/logo.png', false],
    ['index.html', false],
    ['config.json', false],
    ['static/image/A02.png', false],
    ['upload/assets-AAAAAAAA.js', false],
  ])('%s is immutable: %s', (file, hashed) => {
    expect(cacheControlFor(file) === 'public, max-age=31536000, immutable').toBe(hashed)
  })
})
