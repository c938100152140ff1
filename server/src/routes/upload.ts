import type { FastifyInstance } from 'fastify'
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { stamp } from '../db/index.ts'
import type { AppContext } from '../context.ts'
import { MAX_VIDEO_BYTES } from '../app.ts'
import { endpoint, oneOf, ok, params, refuse, requireUser, str } from '../http.ts'

/** Folders a buyer may upload into (`pathname`). */
export const UPLOAD_FOLDERS = ['order', 'article', 'user', 'head', 'refund', 'evaluate', 'complaint', 'feedback', 'video', 'dis'] as const
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
const FILE_FIELDS = new Set(['file', 'upload-images'])

interface Kind {
  kind: 'image' | 'video'
  mime: string
  ext: string
}

/** What the bytes are, by their magic numbers; the file name and the declared type are not trusted. */
export function sniff(buf: Buffer): Kind | null {
  const at = (offset: number, bytes: number[]) => bytes.every((b, i) => buf[offset + i] === b)
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'image', mime: 'image/png', ext: 'png' }
  if (at(0, [0xff, 0xd8, 0xff])) return { kind: 'image', mime: 'image/jpeg', ext: 'jpg' }
  if (at(0, [0x47, 0x49, 0x46, 0x38])) return { kind: 'image', mime: 'image/gif', ext: 'gif' }
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return { kind: 'image', mime: 'image/webp', ext: 'webp' }
  if (at(4, [0x66, 0x74, 0x79, 0x70])) return { kind: 'video', mime: 'video/mp4', ext: 'mp4' }
  if (at(0, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', mime: 'video/webm', ext: 'webm' }
  return null
}

/** Buyer uploads (pictures; mp4 for the video input) and their removal. */
export default async function upload(app: FastifyInstance, { db, settings, now }: AppContext) {
  app.post('/ajax/app-upload-pic-user', async (req) => {
    const me = requireUser(req)
    if (!req.isMultipart()) refuse('请选择要上传的文件')
    const fields: Record<string, string> = {}
    let file: Buffer | undefined
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (!FILE_FIELDS.has(part.fieldname) || file) {
          part.file.resume()
          continue
        }
        file = await part.toBuffer()
      } else {
        fields[part.fieldname] = str(part.value)
      }
    }
    if (!file || file.length === 0) refuse('请选择要上传的文件')
    const folder = oneOf(fields.pathname || 'order', UPLOAD_FOLDERS)
    if (!folder) refuse('上传目录不允许')
    const kind = sniff(file)
    // The video input (`type` "video") takes mp4 or webm only, and keeps them where videos are served.
    const asVideo = fields.type === 'video'
    if (asVideo && kind?.kind !== 'video') refuse('只能上传 mp4 或 webm 视频')
    if (!kind || (!asVideo && kind.ext === 'webm')) refuse('只能上传图片（png、jpg、gif、webp）或 mp4 视频')
    if (kind.kind === 'image' && file.length > MAX_PICTURE_BYTES) refuse('图片不能超过5MB')
    if (kind.kind === 'video' && file.length > MAX_VIDEO_BYTES) refuse('视频不能超过50MB')
    const name = `${crypto.randomBytes(12).toString('hex')}.${kind.ext}`
    const rel = asVideo ? 'video' : `images/${folder}`
    const dir = path.join(settings.uploadDir, rel)
    fs.mkdirSync(dir, { recursive: true })
    fs.writeFileSync(path.join(dir, name), file, { flag: 'wx' })
    db.prepare('INSERT INTO uploads (user_id, pathname, name, kind, mime, size, dir, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      me.id,
      folder,
      name,
      kind.kind,
      kind.mime,
      file.length,
      rel,
      stamp(now()),
    )
    return ok({ data: { filePath: `/upload/${rel}/${name}` } })
  })

  endpoint(app, '/base/upload-delete', (req) => {
    const me = requireUser(req)
    const p = params(req)
    const folder = oneOf(str(p.pathname) || 'order', UPLOAD_FOLDERS)
    if (!folder) refuse('上传目录不允许')
    // Only the bare generated name is accepted: no folders, no dots beyond the extension.
    const name = path.basename(str(p.file))
    if (!/^[a-f0-9]{24}\.(png|jpg|gif|webp|mp4|webm)$/.test(name)) refuse('文件不存在')
    const row = db.prepare('SELECT id, user_id, dir FROM uploads WHERE pathname = ? AND name = ?').get(folder, name) as
      | { id: number; user_id: number; dir: string | null }
      | undefined
    if (!row) refuse('文件不存在')
    if (row.user_id !== me.id) refuse('只能删除自己上传的文件')
    db.prepare('DELETE FROM uploads WHERE id = ?').run(row.id)
    // `dir` is our own ("images/<folder>" or "video"), never the client's.
    fs.rmSync(path.join(settings.uploadDir, row.dir ?? `images/${folder}`, name), { force: true })
    return ok({ message: '已删除' })
  })
}
