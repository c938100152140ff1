// Draws the home-screen icons (a white basket on the theme green) as PNG files in app/public/icons.
// Run once with `npx tsx scripts/make-icons.ts` when the design changes; the files are committed.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const GREEN = [0x57, 0xc7, 0x34]

function crc32(buf: Buffer): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** White where the basket is, in a unit square: bowl, rim and handle, inside the maskable safe zone. */
function basket(x: number, y: number): boolean {
  const bowl = y >= 0.5 && y <= 0.74 && ((x - 0.5) / 0.27) ** 2 + ((y - 0.5) / 0.24) ** 2 <= 1
  const rim = y >= 0.45 && y < 0.52 && x >= 0.2 && x <= 0.8
  const r = Math.hypot(x - 0.5, y - 0.45)
  const handle = y < 0.45 && r >= 0.17 && r <= 0.22
  return bowl || rim || handle
}

function png(size: number): Buffer {
  const rows: Buffer[] = []
  const ss = 4
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      let white = 0
      for (let i = 0; i < ss; i++) for (let j = 0; j < ss; j++) if (basket((x + (i + 0.5) / ss) / size, (y + (j + 0.5) / ss) / size)) white++
      const a = white / (ss * ss)
      for (let c = 0; c < 3; c++) row[1 + x * 3 + c] = Math.round(GREEN[c] * (1 - a) + 255 * a)
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

const out = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../app/public/icons')
fs.mkdirSync(out, { recursive: true })
for (const size of [192, 512]) fs.writeFileSync(path.join(out, `icon-${size}.png`), png(size))
