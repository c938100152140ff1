// Paints the seed's photo-like pictures (products, stores, markets, banners, advertisements) as
// JPEG files in server/assets/pictures, at the weight real photographs have, so the shop front
// and the benchmark see what a buyer's phone downloads. Run once with
// `npx tsx scripts/make-pictures.ts` when the seed's pictures change; the files are committed and
// the server only copies them into the upload folder.
import { chromium } from '@playwright/test'
import fs from 'node:fs'
import path from 'node:path'
import { seedPictures } from '../server/src/db/seed.ts'
import { PHOTO_DIR } from '../server/src/db/photos.ts'
import { chromiumPath } from './chromium.ts'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')

/**
 * Plain data only, because each job is serialised on its way into the browser page, where `paint`
 * receives it as its one argument.
 */
interface Job {
  file: string
  label: string
  /**
   * Degrees on the colour wheel. Values past 360 are fine because `hsla` wraps them: the
   * catalogue's 190 + 177 = 367 paints as 7.
   */
  hue: number
  /**
   * `shop`, `leaf` and `plain` have their own branch in `paint`; any other value gets the fruit
   * pile.
   */
  shape: string
  width: number
  height: number
  seed: number
}

// Runs in the page: a table top, a soft background, produce (or a stall) in light and shadow,
// film grain, and the name on a dark chip so it reads on any colour.
function paint(j: Job): string {
  // The state is kept as an unsigned 32-bit number, so the same seed always gives the same
  // sequence and a rerun draws the same composition. Adding, removing or reordering a `rnd()` call
  // changes everything drawn after it.
  let s = j.seed >>> 0
  const rnd = () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const c = document.createElement('canvas')
  c.width = j.width
  c.height = j.height
  const g = c.getContext('2d')!
  const W = j.width
  const H = j.height
  // Shorter side. Sizes taken from it keep their proportions on wide banners: a 750×400 picture
  // gives 400, so a fruit's radius falls between 40 and 60.
  const u = Math.min(W, H)
  const hsl = (h: number, sat: number, l: number, a = 1) => `hsla(${h},${sat}%,${l}%,${a})`

  // background: a wall fading into a wooden table
  const bg = g.createLinearGradient(0, 0, 0, H)
  bg.addColorStop(0, hsl(j.hue + 20, 30, 78))
  bg.addColorStop(0.55, hsl(j.hue + 10, 25, 62))
  // Almost touching the stop before it, which turns the fade into a table edge: at a height of 400
  // the colour changes between y 220 and 224. The grain lines below start at the same 0.56.
  bg.addColorStop(0.56, hsl(30, 35, 42))
  bg.addColorStop(1, hsl(25, 40, 28))
  g.fillStyle = bg
  g.fillRect(0, 0, W, H)
  for (let i = 0; i < 40; i++) {
    g.strokeStyle = hsl(28, 35, 20 + rnd() * 25, 0.25)
    g.lineWidth = 1 + rnd() * 3
    const y = H * (0.56 + rnd() * 0.44)
    g.beginPath()
    g.moveTo(0, y)
    g.bezierCurveTo(W * 0.3, y + (rnd() - 0.5) * 12, W * 0.7, y + (rnd() - 0.5) * 12, W, y + (rnd() - 0.5) * 8)
    g.stroke()
  }
  // out-of-focus lights behind
  g.filter = `blur(${Math.round(u / 40)}px)`
  for (let i = 0; i < 14; i++) {
    g.fillStyle = hsl(j.hue + rnd() * 80 - 40, 60, 70 + rnd() * 25, 0.35 + rnd() * 0.3)
    g.beginPath()
    g.arc(rnd() * W, rnd() * H * 0.5, u * (0.04 + rnd() * 0.1), 0, Math.PI * 2)
    g.fill()
  }
  // The filter applies to every later drawing call, so without this reset the produce and the
  // label would be blurred too.
  g.filter = 'none'

  // Painted back to front: shadow, shaded body, highlight, then specks. The gradient's bright
  // centre and the highlight both sit up and to the left, so the light agrees across all balls.
  const ball = (x: number, y: number, r: number, hue: number) => {
    g.fillStyle = 'rgba(0,0,0,.28)'
    g.beginPath()
    g.ellipse(x + r * 0.15, y + r * 0.9, r * 0.95, r * 0.28, 0, 0, Math.PI * 2)
    g.fill()
    const grad = g.createRadialGradient(x - r * 0.35, y - r * 0.4, r * 0.1, x, y, r)
    grad.addColorStop(0, hsl(hue, 80, 72))
    grad.addColorStop(0.6, hsl(hue, 75, 48))
    grad.addColorStop(1, hsl(hue, 70, 26))
    g.fillStyle = grad
    g.beginPath()
    g.arc(x, y, r, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = 'rgba(255,255,255,.55)'
    g.beginPath()
    g.ellipse(x - r * 0.38, y - r * 0.42, r * 0.16, r * 0.1, -0.6, 0, Math.PI * 2)
    g.fill()
    for (let k = 0; k < 30; k++) {
      g.fillStyle = hsl(hue + 10, 60, 30 + rnd() * 40, 0.35)
      const a = rnd() * Math.PI * 2
      const d = rnd() * r * 0.9
      g.fillRect(x + Math.cos(a) * d, y + Math.sin(a) * d, 1.5, 1.5)
    }
  }
  // Drawn around the origin and placed by translate and rotate; save and restore keep that
  // transform from leaking into the next shape.
  const leaf = (x: number, y: number, r: number, hue: number, tilt: number) => {
    g.save()
    g.translate(x, y)
    g.rotate(tilt)
    const grad = g.createLinearGradient(-r, 0, r, 0)
    grad.addColorStop(0, hsl(hue, 60, 25))
    grad.addColorStop(0.5, hsl(hue, 65, 45))
    grad.addColorStop(1, hsl(hue, 60, 30))
    g.fillStyle = grad
    g.beginPath()
    g.moveTo(0, r * 1.3)
    g.bezierCurveTo(-r * 1.2, r * 0.4, -r * 0.7, -r * 1.1, 0, -r * 1.3)
    g.bezierCurveTo(r * 0.7, -r * 1.1, r * 1.2, r * 0.4, 0, r * 1.3)
    g.fill()
    g.strokeStyle = hsl(hue, 40, 75, 0.7)
    g.lineWidth = Math.max(1, r * 0.05)
    g.beginPath()
    g.moveTo(0, r * 1.3)
    g.lineTo(0, -r * 1.1)
    g.stroke()
    g.restore()
  }
  const blob = (x: number, y: number, r: number, hue: number) => {
    const grad = g.createRadialGradient(x - r * 0.3, y - r * 0.3, r * 0.1, x, y, r * 1.1)
    grad.addColorStop(0, hsl(hue, 55, 80))
    grad.addColorStop(0.5, hsl(hue, 55, 58))
    grad.addColorStop(1, hsl(hue, 50, 32))
    g.fillStyle = grad
    g.beginPath()
    const n = 9
    // Ten points for nine segments: the first only moves the pen, the last returns to the starting
    // angle with a radius of its own, and `fill` closes what gap remains.
    for (let k = 0; k <= n; k++) {
      const a = (k / n) * Math.PI * 2
      const rr = r * (0.8 + rnd() * 0.3)
      const px = x + Math.cos(a) * rr * 1.3
      const py = y + Math.sin(a) * rr * 0.8
      if (k === 0) g.moveTo(px, py)
      else g.quadraticCurveTo(x + Math.cos(a - 0.3) * rr * 1.5, y + Math.sin(a - 0.3) * rr * 0.9, px, py)
    }
    g.fill()
  }

  const cx = W / 2
  // Slightly below the table edge at 0.56, so the produce rests on the wood.
  const cy = H * 0.6
  if (j.shape === 'shop') {
    // a market stall: striped awning, crates of produce
    const aw = W * 0.86
    const ax = (W - aw) / 2
    const ay = H * 0.12
    const stripes = 8
    for (let i = 0; i < stripes; i++) {
      g.fillStyle = i % 2 ? hsl(0, 0, 96) : hsl(j.hue, 70, 45)
      g.beginPath()
      g.moveTo(ax + (aw / stripes) * i, ay)
      g.lineTo(ax + (aw / stripes) * (i + 1), ay)
      g.lineTo(ax + (aw / stripes) * (i + 1), ay + H * 0.16)
      // Runs from the stripe's right end through the bottom to its left end, giving the scalloped
      // hem; `fill` then closes the left side.
      g.arc(ax + (aw / stripes) * (i + 0.5), ay + H * 0.16, aw / stripes / 2, 0, Math.PI)
      g.fill()
    }
    g.fillStyle = hsl(25, 40, 30)
    g.fillRect(ax, ay + H * 0.16, W * 0.02, H * 0.7)
    g.fillRect(ax + aw - W * 0.02, ay + H * 0.16, W * 0.02, H * 0.7)
    for (let row = 0; row < 2; row++) {
      const crates = 4
      for (let i = 0; i < crates; i++) {
        const bw = (aw * 0.9) / crates
        const bx = ax + aw * 0.05 + i * bw
        const by = H * (0.5 + row * 0.22)
        g.fillStyle = hsl(30, 45, 35 + rnd() * 10)
        g.fillRect(bx + 3, by, bw - 6, H * 0.18)
        // Drawn once per crate, outside the ball loop, so a crate holds a single kind of produce,
        // up to 80 degrees away from the job's hue.
        const hue = j.hue + (rnd() - 0.5) * 160
        for (let k = 0; k < 7; k++) ball(bx + 8 + rnd() * (bw - 16), by + rnd() * H * 0.06, u * (0.035 + rnd() * 0.02), hue)
      }
    }
  } else if (j.shape === 'leaf') {
    for (let i = 0; i < 11; i++) leaf(cx + (rnd() - 0.5) * W * 0.55, cy + (rnd() - 0.5) * H * 0.3, u * (0.12 + rnd() * 0.08), j.hue + (rnd() - 0.5) * 30, (rnd() - 0.5) * 1.6)
  } else if (j.shape === 'plain') {
    for (let i = 0; i < 5; i++) blob(cx + (rnd() - 0.5) * W * 0.5, cy + (rnd() - 0.5) * H * 0.2, u * (0.12 + rnd() * 0.06), j.hue + (rnd() - 0.5) * 20)
  } else {
    const n = 7
    // Subtracting 0.3 rather than 0.5 pushes the pile down the table: at a height of 400 the
    // centres lie between about 214 and 302, around `cy` = 240.
    for (let i = 0; i < n; i++) ball(cx + (rnd() - 0.5) * W * 0.6, cy + (rnd() - 0.3) * H * 0.22, u * (0.1 + rnd() * 0.05), j.hue + (rnd() - 0.5) * 20)
    leaf(cx + u * 0.05, cy - u * 0.25, u * 0.07, 110, 0.8)
  }

  // vignette and grain, as a camera gives them
  const v = g.createRadialGradient(cx, H / 2, u * 0.3, cx, H / 2, Math.hypot(W, H) * 0.6)
  v.addColorStop(0, 'rgba(0,0,0,0)')
  v.addColorStop(1, 'rgba(0,0,0,.35)')
  g.fillStyle = v
  g.fillRect(0, 0, W, H)
  const img = g.getImageData(0, 0, W, H)
  const d = img.data
  for (let i = 0; i < d.length; i += 4) {
    // One offset between -4.5 and 4.5 for all three channels changes brightness without tinting.
    // The clamped array stops at 0 and 255, and alpha is left alone. The label is drawn
    // afterwards, so its letters stay free of grain.
    const n = (rnd() - 0.5) * 9
    d[i] += n
    d[i + 1] += n
    d[i + 2] += n
  }
  g.putImageData(img, 0, 0)

  // the name on a dark chip: white letters on a dark ground read on every picture
  const label = j.label
  // The width sets a floor for low, wide banners: at 750×320 the height alone would give 29 px,
  // the floor gives 38.
  const size = Math.round(Math.max(u * (j.shape === 'shop' ? 0.11 : 0.09), W * 0.05))
  g.font = `bold ${size}px "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif`
  const tw = g.measureText(label).width
  const pad = size * 0.45
  // Leaves half a letter size free on both sides. On a 400 px square the chip stops at 364, and
  // `fillText` squeezes a 360 px label into the remaining 331.6.
  const bw = Math.min(W - size, tw + pad * 2)
  const bh = size * 1.55
  const bx = size * 0.5
  const by = H - bh - size * 0.5
  g.fillStyle = 'rgba(20,24,20,.72)'
  g.beginPath()
  g.roundRect(bx, by, bw, bh, bh / 2)
  g.fill()
  g.fillStyle = '#fff'
  g.textBaseline = 'middle'
  g.fillText(label, bx + pad, by + bh / 2 + size * 0.05, bw - pad * 2)
  return c.toDataURL('image/jpeg', 0.78)
}

async function main() {
  const out = path.join(root, PHOTO_DIR)
  // The seed follows the position among the .jpg entries, the third getting 1000 + 2 × 7919 =
  // 16838. Inserting a picture before others therefore repaints all those after it differently.
  const jobs: Job[] = seedPictures()
    .filter((p) => p.file.endsWith('.jpg'))
    .map((p, i) => ({ file: p.file, label: p.picture.label, hue: p.picture.hue, shape: p.picture.shape ?? 'fruit', width: p.picture.width ?? 400, height: p.picture.height ?? 400, seed: 1000 + i * 7919 }))
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const page = await browser.newPage()
    // the TypeScript runner names functions with a helper the page does not have
    await page.setContent('<html><body></body></html>')
    // Passed as a string so the runner does not transform it, and run before the first `paint`,
    // whose inner functions may call the helper.
    await page.evaluate('window.__name = (f) => f')
    let total = 0
    for (const j of jobs) {
      // Playwright sends the function's source to the page, so `paint` may use only its argument
      // and browser globals, nothing from this module.
      const url = await page.evaluate(paint, j)
      const buf = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')
      const file = path.join(out, j.file)
      // File names carry subfolders, such as `images/market/`, which may not exist yet.
      fs.mkdirSync(path.dirname(file), { recursive: true })
      fs.writeFileSync(file, buf)
      total += buf.length
    }
    console.log(`${jobs.length} pictures, ${(total / 1024 / 1024).toFixed(1)} MB, in ${path.relative(root, out)}`)
  } finally {
    await browser.close()
  }
}

void main()
