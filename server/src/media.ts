/** Pictures and sounds drawn locally: the demo shop needs no downloads. */

function esc(text: string): string {
  // Each special character becomes a numeric entity, so a label starting with < is drawn as text
  // (&#60;) instead of opening a tag in the SVG.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export interface PictureDrawing {
  label: string
  hue: number
  /** fruit: round fruit with a leaf; leaf: a leafy vegetable; shop: an awning; plain: background and text; person: a head and shoulders, no text. */
  shape?: 'fruit' | 'leaf' | 'shop' | 'plain' | 'person'
  width?: number
  height?: number
  /** photographs only: no name chip, for pictures the screens write the name over */
  bare?: boolean
}

/** A small, friendly SVG: soft background, a produce-like shape and the label's first character. */
export function pictureSvg({ label, hue, shape = 'fruit', width = 400, height = 400 }: PictureDrawing): string {
  const cx = width / 2
  const cy = height / 2
  const r = Math.min(width, height) * 0.28
  const bg = `hsl(${hue},70%,92%)`
  const main = `hsl(${hue},65%,55%)`
  const dark = `hsl(${hue},60%,38%)`
  const initial = esc([...label][0] ?? '')
  const shapes: Record<string, string> = {
    fruit:
      `<circle cx="${cx}" cy="${cy + r * 0.1}" r="${r}" fill="${main}"/>` +
      `<ellipse cx="${cx - r * 0.35}" cy="${cy - r * 0.25}" rx="${r * 0.18}" ry="${r * 0.28}" fill="#fff" opacity=".35"/>` +
      `<path d="M${cx} ${cy - r * 0.85} q${r * 0.5} ${-r * 0.6} ${r * 0.9} ${-r * 0.3} q${-r * 0.4} ${r * 0.5} ${-r * 0.9} ${r * 0.3}z" fill="hsl(120,55%,42%)"/>`,
    leaf:
      `<path d="M${cx} ${cy + r * 1.1} C${cx - r * 1.4} ${cy + r * 0.2} ${cx - r * 0.6} ${cy - r * 1.2} ${cx} ${cy - r * 1.1} C${cx + r * 0.6} ${cy - r * 1.2} ${cx + r * 1.4} ${cy + r * 0.2} ${cx} ${cy + r * 1.1}z" fill="${main}"/>` +
      `<path d="M${cx} ${cy + r * 1.1} L${cx} ${cy - r * 0.9}" stroke="${dark}" stroke-width="${r * 0.06}"/>`,
    shop:
      `<rect x="${cx - r * 1.3}" y="${cy - r * 0.2}" width="${r * 2.6}" height="${r * 1.3}" rx="${r * 0.1}" fill="#fff"/>` +
      `<path d="M${cx - r * 1.5} ${cy - r * 0.2} l${r * 0.3} ${-r * 0.8} h${r * 2.4} l${r * 0.3} ${r * 0.8}z" fill="${main}"/>` +
      `<rect x="${cx - r * 0.3}" y="${cy + r * 0.4}" width="${r * 0.6}" height="${r * 0.7}" fill="${dark}"/>`,
    plain: '',
    person:
      `<circle cx="${cx}" cy="${cy - r * 0.35}" r="${r * 0.62}" fill="${main}"/>` +
      `<path d="M${cx - r * 1.25} ${height} C${cx - r * 1.25} ${cy + r * 0.45} ${cx + r * 1.25} ${cy + r * 0.45} ${cx + r * 1.25} ${height}z" fill="${main}"/>`,
  }
  const textY = shape === 'plain' ? cy + r * 0.35 : cy + r * 0.3
  // the stall's front is white: its letter is drawn dark, like a plain picture's
  const textFill = shape === 'plain' || shape === 'shop' ? dark : '#fff'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${bg}"/>` +
    shapes[shape] +
    (shape === 'person' ? '' : `<text x="${cx}" y="${textY}" font-size="${r * 0.9}" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="${textFill}">${initial}</text>`) +
    `</svg>`
  )
}

/** Fixed pictures the client names by path (served as SVG whatever the extension says). */
export const FIXED_PICTURES: Record<string, PictureDrawing> = {
  // the default buyer picture: a figure, not a letter
  '/images/nouser.png': { label: '', hue: 210, shape: 'person', width: 200, height: 200 },
  '/images/nouser-w.png': { label: '', hue: 0, shape: 'person', width: 200, height: 200 },
  '/images/nouser01.png': { label: '', hue: 200, shape: 'person', width: 200, height: 200 },
  '/images/noOrder.png': { label: '无', hue: 100, shape: 'plain', width: 300, height: 300 },
  '/images/wap/order02.png': { label: '空', hue: 100, shape: 'plain', width: 300, height: 300 },
  '/images/wap/cart.png': { label: '空', hue: 100, shape: 'fruit', width: 300, height: 300 },
  '/images/wap/complete-icon2.png': { label: '完', hue: 100, shape: 'plain', width: 160, height: 160 },
  '/images/wap/logo.png': { label: 'F', hue: 100, shape: 'fruit', width: 240, height: 240 },
  '/images/wap/horse-pic.png': { label: '骑', hue: 30, shape: 'plain', width: 160, height: 160 },
  '/images/wap/group-who.png': { label: '团', hue: 20, shape: 'plain', width: 160, height: 160 },
  '/images/order/cart02.png': { label: '购', hue: 100, shape: 'plain', width: 160, height: 160 },
  '/images/app/exchange.png': { label: '换', hue: 40, shape: 'plain', width: 160, height: 160 },
  '/images/app/orderlist.png': { label: '单', hue: 200, shape: 'plain', width: 160, height: 160 },
  '/images/app/qrcode-ad.jpg': { label: '码', hue: 260, shape: 'plain', width: 600, height: 300 },
  '/images/site/people-join-img.png': { label: '加', hue: 100, shape: 'plain', width: 750, height: 300 },
  '/upload/images/market/z6rSU92wE0.jpg': { label: '市场', hue: 100, shape: 'shop', width: 750, height: 300 },
}

/** A short two-note chime as 8 kHz mono WAV (browsers play it whatever the file name says). */
export function chimeWav(): Buffer {
  const rate = 8000
  const seconds = 0.5
  const n = Math.floor(rate * seconds)
  // Each sample is a signed 16-bit number, so 4000 samples take 8000 bytes.
  const data = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    // The pitch changes halfway, at 0.25 seconds.
    const freq = t < seconds / 2 ? 880 : 1320
    // The volume rises over the first 20 ms (t * 50 reaches 1 at 0.02) and falls over the last 125
    // ms, so the sound does not start or stop with a click.
    const env = Math.min(1, (seconds - t) * 8) * Math.min(1, t * 50)
    // The peak of 12000 stays inside the 16-bit limit of 32767; writeInt16LE throws on a value
    // beyond it.
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * freq * t) * 12000 * env), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes of the file: 36 remaining header bytes plus 8000 of
  // samples gives 8036.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  // Bytes per second, here 16000. This, the block size of 2 and the depth of 16 bits follow from
  // mono 16-bit samples and must change together with the channel count or the sample format.
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}
