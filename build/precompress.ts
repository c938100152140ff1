// Brotli (quality 11) and gzip (level 9) copies of every hashed file, made once at build time,
// so the server sends them as they are instead of compressing on each request.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|webmanifest|txt|wasm)$/i

/** Writes `file.br` and `file.gz` beside each compressible file of `dir` over `min` bytes; answers the files done. */
export function precompressDir(dir: string, min = 1024): string[] {
  const done: string[] = []
  if (!fs.existsSync(dir)) return done
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name)
    if (!COMPRESSIBLE.test(name) || !fs.statSync(file).isFile()) continue
    const body = fs.readFileSync(file)
    if (body.length < min) continue
    const br = zlib.brotliCompressSync(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    })
    const gz = zlib.gzipSync(body, { level: 9 })
    // a copy that saves nothing is not worth the branch on the server
    if (br.length < body.length) fs.writeFileSync(`${file}.br`, br)
    if (gz.length < body.length) fs.writeFileSync(`${file}.gz`, gz)
    done.push(name)
  }
  return done
}

/** After the bundle is written: precompress `assets/` (hashed names only; index.html and config.json may be edited after a build). */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'fennelby:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir)
    },
    closeBundle() {
      precompressDir(path.join(outDir, 'assets'))
    },
  }
}
