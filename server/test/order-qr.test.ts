/*
 * Checks the route that draws an order number as a QR picture by decoding the PNG and comparing
 * its modules with a code generated in the test. Further cases check which file names get a 404
 * and that ordinary pictures of the same folder are still served.
 */
import { createRequire } from 'node:module'
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { makeApp } from './helpers.ts'

// pngjs comes with qrcode; it reads the picture back so the test can compare it module by module.
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } }
}

/** Whether each module of the code in the picture is dark, read at the module centres (margin 2). */
function modulesOf(png: Buffer, size: number): boolean[] {
  const img = PNG.sync.read(png)
  // The margin adds 2 modules on both sides: a code of 21 modules in a picture 100 pixels wide
  // gives 100 / 25 = 4 pixels per module.
  const scale = img.width / (size + 4)
  const out: boolean[] = []
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      // 2 modules of margin plus half a module reach the centre, away from blurred edges. At scale
      // 4, column 0 is read at pixel 10.
      const x = Math.floor((c + 2.5) * scale)
      const y = Math.floor((r + 2.5) * scale)
      // A pixel takes four bytes, of which the first, red, is enough for a black and white
      // picture.
      out.push(img.data[(y * img.width + x) * 4] < 128)
    }
  }
  return out
}

describe('/upload/images/order/<order_no>.png', () => {
  it('draws the receipt code of an existing order, with cache headers', async () => {
    const { app } = await makeApp()
    const r = await app.inject('/upload/images/order/FB202501060002.png')
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    expect(r.headers['cache-control']).toMatch(/max-age=\d+/)
    // The correction level must equal the one the route draws with, since another level changes
    // the pattern.
    const expected = QRCode.create('FB202501060002', { errorCorrectionLevel: 'M' }).modules
    expect(modulesOf(r.rawPayload, expected.size)).toEqual([...expected.data].map(Boolean))
  })

  it.each([
    ['an unknown order number', '/upload/images/order/FB209912310001.png'],
    ['another extension', '/upload/images/order/FB202501060002.jpg'],
    ['a payment number', '/upload/images/order/PFB202501060002.png'],
  ])('answers 404 for %s', async (_case, url) => {
    const { app } = await makeApp()
    expect((await app.inject(url)).statusCode).toBe(404)
  })

  it('leaves the other pictures of the folder to the uploads', async () => {
    const { app } = await makeApp()
    expect((await app.inject('/upload/images/order/d1_1.svg')).statusCode).toBe(200)
  })
})
