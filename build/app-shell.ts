// Writes the service worker with the list of files it keeps: index.html, the manifest, its
// icons and every hashed file of the build. Its version changes whenever one of them does.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const template = path.join(path.dirname(fileURLToPath(import.meta.url)), 'service-worker.js')

/** The files the worker keeps, relative to the built client; precompressed copies, maps and config.json are left out. */
export function shellFiles(dir: string): string[] {
  const out = ['index.html']
  for (const f of ['manifest.webmanifest']) if (fs.existsSync(path.join(dir, f))) out.push(f)
  // the tab bar's pictures (static/) are part of the shell too
  const walk = (sub: string) => {
    const d = path.join(dir, sub)
    if (!fs.existsSync(d)) return
    for (const e of fs.readdirSync(d, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      if (e.isDirectory()) walk(`${sub}/${e.name}`)
      else if (!/\.(br|gz|map)$/.test(e.name)) out.push(`${sub}/${e.name}`)
    }
  }
  for (const sub of ['icons', 'static', 'assets']) walk(sub)
  return out
}

export function workerSource(dir: string, source = fs.readFileSync(template, 'utf8')): string {
  const files = shellFiles(dir)
  const h = crypto.createHash('sha256')
  for (const f of files) h.update(f).update(fs.readFileSync(path.join(dir, f)))
  return source.replace("'__VERSION__'", JSON.stringify(h.digest('hex').slice(0, 16))).replace('__FILES__', JSON.stringify(files))
}

export function appShell(): Plugin {
  let outDir = 'dist'
  return {
    name: 'fennelby:app-shell',
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir)
    },
    closeBundle() {
      fs.writeFileSync(path.join(outDir, 'sw.js'), workerSource(outDir))
    },
  }
}
