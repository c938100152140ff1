import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** Where the seed's photographs are kept, from the repository root (`scripts/make-pictures.ts` paints them). */
export const PHOTO_DIR = 'server/assets/pictures'

const photoRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../assets/pictures')

/** Copies a committed photograph into the upload folder; false when the repository has none by that name. */
export function copyPhoto(file: string, target: string): boolean {
  const source = path.join(photoRoot, file)
  if (!fs.existsSync(source)) return false
  fs.mkdirSync(path.dirname(target), { recursive: true })
  fs.copyFileSync(source, target)
  return true
}
