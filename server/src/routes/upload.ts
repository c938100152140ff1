import type { FastifyInstance, FastifyRequest } from 'fastify'
import crypto from 'node:crypto'
import fs from 'node:fs'
import { once } from 'node:events'
import path from 'node:path'
import { stamp } from '../db/index.ts'
import type { AppContext } from '../context.ts'
import { ApiError, checkParams, endpoint, oneOf, ok, params, refuse, requireUser, str, type Params } from '../http.ts'

/** Folders a buyer may upload into (`pathname`). */
export const UPLOAD_FOLDERS = ['order', 'article', 'user', 'head', 'refund', 'evaluate', 'complaint', 'feedback', 'video', 'dis'] as const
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

/** Text of a byte limit: "5MB", or KB below a megabyte. */
function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.floor(bytes / (1024 * 1024))}MB` : `${Math.max(1, Math.floor(bytes / 1024))}KB`
}

const NOT_A_PICTURE = '只能上传图片（png、jpg、gif、webp）或 mp4 视频'
const NOT_A_VIDEO = '只能上传 mp4 或 webm 视频'

const LIMIT_MESSAGES: Record<string, string> = {
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_FIELDS_LIMIT: '上传内容的字段过多，请只提交文件和上传目录',
  FST_PARTS_LIMIT: '上传内容的字段过多，请只提交文件和上传目录',
}

// Past its kind's limit the stream is read on without storing (storeStream), so the parser's own
// cut-off lies one byte further and only ends the part.
const PARTS_OPTIONS = (maxPicture: number, maxVideo: number) =>
  ({ throwFileSizeLimit: false, limits: { fileSize: Math.max(maxPicture, maxVideo) + 1, files: 1, fields: 8, parts: 9 } }) as Parameters<FastifyRequest['parts']>[0]

const MALFORMED = new ApiError('上传内容格式不正确，请重新选择文件', 400, 400)

/**
 * Writes an uploaded stream to a temporary file: the first bytes say what it is, and with that
 * its limit; past the limit the rest is read and thrown away. The file, or why it was refused.
 */
async function storeStream(
  stream: NodeJS.ReadableStream & { truncated?: boolean },
  tmpDir: string,
  maxPicture: number,
  maxVideo: number,
): Promise<{ tmp: string; size: number; kind: Kind } | string> {
  let head = Buffer.alloc(0)
  let kind: Kind | null = null
  let out: fs.WriteStream | undefined
  let tmp = ''
  let size = 0
  let problem: string | undefined
  for await (const raw of stream) {
    const chunk = raw as Buffer
    if (problem) continue
    size += chunk.length
    let toWrite = chunk
    if (!out) {
      head = Buffer.concat([head, chunk])
      if (head.length < 12) continue
      kind = sniff(head)
      if (!kind) {
        problem = NOT_A_PICTURE
        continue
      }
      fs.mkdirSync(tmpDir, { recursive: true })
      tmp = path.join(tmpDir, crypto.randomBytes(12).toString('hex'))
      out = fs.createWriteStream(tmp, { flags: 'wx' })
      toWrite = head
    }
    const limit = kind!.kind === 'image' ? maxPicture : maxVideo
    if (size > limit) {
      problem = kind!.kind === 'image' ? `图片不能超过${sizeText(limit)}` : `视频不能超过${sizeText(limit)}`
      out.destroy()
      await once(out, 'close')
      fs.rmSync(tmp, { force: true })
      continue
    }
    if (!out.write(toWrite)) await once(out, 'drain')
  }
  if (problem) return problem
  if (!out) {
    if (!head.length) return '请选择要上传的文件'
    kind = sniff(head)
    if (!kind) return NOT_A_PICTURE
    fs.mkdirSync(tmpDir, { recursive: true })
    tmp = path.join(tmpDir, crypto.randomBytes(12).toString('hex'))
    fs.writeFileSync(tmp, head, { flag: 'wx' })
    return { tmp, size, kind }
  }
  out.end()
  await once(out, 'close')
  return { tmp, size, kind: kind! }
}

/** Buyer uploads (pictures; mp4 for the video input) and their removal. */
export default async function upload(app: FastifyInstance, { db, settings, now }: AppContext) {
  const maxPicture = settings.maxPictureBytes
  const maxVideo = settings.maxVideoBytes
  const tmpDir = path.join(settings.uploadDir, '.incoming')

  app.post('/ajax/app-upload-pic-user', async (req) => {
    const me = requireUser(req)
    if (!req.isMultipart()) refuse('请选择要上传的文件')
    const fields: Params = {}
    // The file goes to disk as it arrives, within the limit of its kind: never whole in memory.
    let file: { tmp: string; size: number; kind: Kind } | undefined
    let problem: string | undefined
    const drop = () => file && fs.rmSync(file.tmp, { force: true })
    try {
      for await (const part of req.parts(PARTS_OPTIONS(maxPicture, maxVideo))) {
        if (part.type !== 'file') {
          // a field sent twice is kept as a list, which the contract refuses
          const had = fields[part.fieldname]
          fields[part.fieldname] = had === undefined ? str(part.value) : [had, str(part.value)].flat()
          continue
        }
        if (!FILE_FIELDS.has(part.fieldname) || problem) {
          part.file.resume()
          continue
        }
        const stored = await storeStream(part.file, tmpDir, maxPicture, maxVideo)
        if (typeof stored === 'string') problem = stored
        else file = stored
      }
    } catch (e) {
      drop()
      if (e instanceof ApiError) throw e
      const code = (e as { code?: string }).code ?? ''
      if (LIMIT_MESSAGES[code]) refuse(LIMIT_MESSAGES[code])
      throw MALFORMED
    }
    // the video input is told what it takes
    if (problem) refuse(problem === NOT_A_PICTURE && str(fields.type) === 'video' ? NOT_A_VIDEO : problem)
    try {
      checkParams('POST', '/ajax/app-upload-pic-user', { ...params(req), ...fields })
    } catch (e) {
      drop()
      throw e
    }
    if (!file) refuse('请选择要上传的文件')
    const folder = oneOf(str(fields.pathname) || 'order', UPLOAD_FOLDERS)
    // The video input (`type` "video") takes mp4 or webm only, and keeps them where videos are served.
    const asVideo = str(fields.type) === 'video'
    const unfit = !folder
      ? '上传目录不允许'
      : asVideo && file.kind.kind !== 'video'
        ? NOT_A_VIDEO
        : !asVideo && file.kind.ext === 'webm'
          ? NOT_A_PICTURE
          : ''
    if (unfit || !folder) {
      drop()
      refuse(unfit || '上传目录不允许')
    }
    const name = `${crypto.randomBytes(12).toString('hex')}.${file.kind.ext}`
    const rel = asVideo ? 'video' : `images/${folder}`
    const dir = path.join(settings.uploadDir, rel)
    fs.mkdirSync(dir, { recursive: true })
    fs.renameSync(file.tmp, path.join(dir, name))
    db.prepare('INSERT INTO uploads (user_id, pathname, name, kind, mime, size, dir, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      me.id,
      folder,
      name,
      file.kind.kind,
      file.kind.mime,
      file.size,
      rel,
      stamp(now()),
    )
    return ok({ data: { filePath: `/upload/${rel}/${name}` } })
  })

  endpoint(app, '/base/upload-delete', (req) => {
    const me = requireUser(req)
    const { pathname = '', file = '' } = req.input
    const folder = oneOf(pathname || 'order', UPLOAD_FOLDERS)
    if (!folder) refuse('上传目录不允许')
    // Only the bare generated name is accepted: no folders, no dots beyond the extension.
    const name = path.basename(file)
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
