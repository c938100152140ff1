/*
 * Posts files to the upload route and checks what is stored, what is refused and who may delete it
 * again. upload builds a normal form around the given bytes, while the group on ill-fitting bodies
 * puts its forms together by hand, because a proper builder would not produce them. Besides the
 * answer, the tests look at the uploads table, the folder on disk or the served path, so a refusal
 * that still left something behind would fail.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { bearer, expectContract, login, makeApp, multipart, PNG, SECOND } from './helpers.ts'

/**
 * Just the opening bytes of a JPEG followed by zeros: enough to be recognised by its content,
 * though no viewer could show it.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)])
/**
 * An MP4 opens with a four-byte box size and then the letters ftyp and a brand, so the telling
 * bytes start at offset 4 and not at 0.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(64)])

/**
 * The given fields are spread after the defaults and so replace them. An array value sends the
 * same field more than once. The form's own headers must go along, since they carry the boundary.
 */
async function upload(app: Awaited<ReturnType<typeof makeApp>>['app'], token: string, data: Buffer, fields: Record<string, string | string[]> = {}, name = 'a.png') {
  const body = multipart({ type: 'image', pathname: 'order', thumbsize: '200', ...fields }, { name, data })
  return app.inject({ method: 'POST', url: '/ajax/app-upload-pic-user', payload: body.payload, headers: { ...body.headers, ...bearer(token) } })
}

describe('uploads', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpeg', JPEG, 'image/jpeg'],
    ['mp4', MP4, 'video/mp4'],
  ])('stores a %s under a generated name and serves it back', async (_kind, data, type) => {
    const { app } = await makeApp()
    const token = await login(app)
    // The sent name tries to climb out of the folder. The stored path must show none of it, only
    // 24 hex digits and an extension.
    const r = await upload(app, token, data, {}, '../../evil.png')
    expect(r.statusCode).toBe(200)
    expectContract('/ajax/app-upload-pic-user', r.json())
    const { filePath } = r.json().data
    expect(filePath).toMatch(/^\/upload\/images\/order\/[a-f0-9]{24}\.\w+$/)
    const served = await app.inject(filePath)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(type)
    // Compared as raw bytes, because reading binary data as text would damage it.
    expect(served.rawPayload.equals(data)).toBe(true)
  })

  // The first two cases show that neither the .png name nor the declared type decides, only the
  // content. The large picture is 5 MB of zeros after a valid PNG, so it passes the limit by
  // exactly the PNG's own length.
  it.each([
    ['a text file named .png', Buffer.from('hello, not a picture'), {}, '只能上传图片（png、jpg、gif、webp）或 mp4 视频'],
    ['an SVG (script-capable)', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), {}, '只能上传图片（png、jpg、gif、webp）或 mp4 视频'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), {}, '图片不能超过5MB'],
    ['a pathname of ../../etc', PNG, { pathname: '../../etc' }, '上传目录不允许'],
    ['an unknown pathname', PNG, { pathname: 'product' }, '上传目录不允许'],
  ])('refuses %s', async (_case, data, fields, message) => {
    const { app, dir } = await makeApp()
    const token = await login(app)
    const r = await upload(app, token, data, fields)
    expect(r.json()).toEqual({ status: 0, message })
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
    // Two levels up from upload/images is the data folder itself, so this is where a followed
    // ../../etc would have ended up.
    expect(fs.existsSync(path.join(dir, 'etc'))).toBe(false)
  })

  it('refuses an upload without sign-in', async () => {
    const { app } = await makeApp()
    const body = multipart({ pathname: 'order' }, { name: 'a.png', data: PNG })
    const r = await app.inject({ method: 'POST', url: '/ajax/app-upload-pic-user', ...body })
    expect(r.statusCode).toBe(401)
  })

  it('deletes only the caller’s own upload', async () => {
    const { app } = await makeApp()
    const mine = await login(app)
    const theirs = await login(app, SECOND)
    const { filePath } = (await upload(app, mine, PNG)).json().data
    const file = filePath.split('/').pop()
    const del = (token: string, payload: object) => app.inject({ method: 'POST', url: '/base/upload-delete', headers: bearer(token), payload })

    // The refusal is tried while the file still exists, and the request after it proves that the
    // file is still served.
    expect((await del(theirs, { type: 'image', pathname: 'order', thumbsize: '200', file })).json()).toEqual({ status: 0, message: '只能删除自己上传的文件' })
    expect((await app.inject(filePath)).statusCode).toBe(200)
    // A climbing path that leads back to the buyer's own file still deletes it, so the prefix
    // neither helps nor blocks.
    const deleted = (await del(mine, { pathname: 'order', file: `../order/${file}` })).json()
    expect(deleted.status).toBe(2)
    expectContract('/base/upload-delete', deleted)
    expect((await app.inject(filePath)).statusCode).toBe(404)
    // After a successful delete the same request finds nothing, and gets a different message from
    // the one for another buyer's file.
    expect((await del(mine, { pathname: 'order', file })).json()).toEqual({ status: 0, message: '文件不存在' })
  })

  it('will not delete seeded pictures', async () => {
    const { app } = await makeApp()
    const token = await login(app)
    // The seeded picture was not uploaded by this buyer. Only the status is checked, and then that
    // the picture is still served.
    const r = await app.inject({ method: 'POST', url: '/base/upload-delete', headers: bearer(token), payload: { pathname: 'order', file: 'd1_1.svg' } })
    expect(r.json().status).toBe(0)
    expect((await app.inject('/upload/images/order/d1_1.svg')).statusCode).toBe(200)
  })
})

describe('parameters of the upload paths', () => {
  it('refuses a folder named twice in the form by the contract with 400 and stores nothing', async () => {
    const { app } = await makeApp()
    const token = await login(app)
    // The array puts pathname into the form twice. It is turned away with 400 for its form, even
    // though order alone would be accepted.
    const r = await upload(app, token, PNG, { pathname: ['order', 'user'] })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: '参数 pathname 格式不正确' })
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
  })

  it.each([
    [{ pathname: 'order', file: ['a.png', 'b.png'] }, 'file'],
    [{ pathname: { dir: 'order' }, file: 'x.png' }, 'pathname'],
  ])('/base/upload-delete refuses %j by the contract with 400 and keeps the file', async (payload, field) => {
    const { app } = await makeApp()
    const token = await login(app)
    const { filePath } = (await upload(app, token, PNG)).json().data
    const file = filePath.split('/').pop()
    // The payload goes through JSON so that a.png can be swapped for the name just uploaded. The
    // refused list then names a real file, and its survival means something. The second case has
    // no a.png and is sent unchanged.
    const r = await app.inject({
      method: 'POST',
      url: '/base/upload-delete',
      headers: bearer(token),
      payload: JSON.parse(JSON.stringify(payload).replace('a.png', file)),
    })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: `参数 ${field} 格式不正确` })
    expect((await app.inject(filePath)).statusCode).toBe(200)
  })
})

describe('upload bodies that do not fit', () => {
  // The same boundary must appear in the header and before every part, otherwise the body cannot
  // be split.
  const boundary = '----fennelbyodd'
  // With a filename the part counts as a file and gets a content type, and without one it is a
  // plain field. The blank line ends the part's headers, and the last line break separates its
  // content from the next boundary.
  const part = (name: string, value: string | Buffer, filename?: string) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"\r\nContent-Type: image/png` : ''}\r\n\r\n`),
      Buffer.isBuffer(value) ? value : Buffer.from(value),
      Buffer.from('\r\n'),
    ])
  // Signs in by itself, so a refusal here is about the body and not about a missing token.
  const send = async (t: Awaited<ReturnType<typeof makeApp>>, payload: Buffer) =>
    t.app.inject({
      method: 'POST',
      url: '/ajax/app-upload-pic-user',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...bearer(await login(t.app)) },
    })
  // The two extra dashes close the form. A body without this line counts as cut off.
  const end = Buffer.from(`--${boundary}--\r\n`)

  // The first body stops right after the picture's bytes, with no closing boundary. The second
  // never contains the boundary that its header announces.
  it.each([
    ['a body cut off inside the file', Buffer.concat([part('pathname', 'order'), Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`), PNG])],
    ['a body that is no form at all', Buffer.from('just some bytes, no boundary anywhere')],
  ])('answers %s with 400 and a message', async (_case, payload) => {
    const t = await makeApp()
    const r = await send(t, payload)
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: '上传内容格式不正确，请重新选择文件' })
  })

  // Both bodies are well formed and properly closed, so they are refused with status 0 and a
  // reason of their own instead of the 400 for a broken form. The second sends 12 fields besides
  // the file.
  it.each([
    ['two files', Buffer.concat([part('file', PNG, 'a.png'), part('file', PNG, 'b.png'), end]), '一次只能上传一个文件'],
    ['a pile of extra fields', Buffer.concat([...Array.from({ length: 12 }, (_, i) => part(`x${i}`, 'y')), part('file', PNG, 'a.png'), end]), '上传内容的字段过多，请只提交文件和上传目录'],
  ])('refuses %s saying so, and stores nothing', async (_case, payload, message) => {
    const t = await makeApp()
    const r = await send(t, payload)
    expect(r.json()).toEqual({ status: 0, message })
    expect(t.app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
  })

  it('holds pictures and videos to their own limits while the file streams in, leaving nothing behind', async () => {
    // The limits are set very low, so a few kilobytes are enough to reach them.
    const t = await makeApp({ maxPictureBytes: 2048, maxVideoBytes: 8192 })
    const token = await login(t.app)
    // Fills up with zeros to exactly n bytes in total, so n must not be smaller than the head.
    const big = (head: Buffer, n: number) => Buffer.concat([head, Buffer.alloc(n - head.length)])
    expect((await upload(t.app, token, big(PNG, 3000))).json()).toEqual({ status: 0, message: '图片不能超过2KB' })
    // 3000 bytes are over the picture limit of 2048 but under the video limit of 8192, so the same
    // size is refused as a picture above and accepted as a video here.
    expect((await upload(t.app, token, big(MP4, 3000), {}, 'a.mp4')).json().status).toBe(2)
    expect((await upload(t.app, token, big(MP4, 9000), {}, 'a.mp4')).json()).toEqual({ status: 0, message: '视频不能超过8KB' })
    // Three uploads were tried and only the accepted video has a row, with its full size.
    expect(t.app.db.prepare('SELECT kind, size FROM uploads').all()).toEqual([{ kind: 'video', size: 3000 }])
    const incoming = path.join(t.dir, 'upload', '.incoming')
    // The folder for arriving files may not exist at all. That counts the same as an empty one: no
    // partial file remains from the two refused uploads.
    expect(fs.existsSync(incoming) ? fs.readdirSync(incoming) : []).toEqual([])
  })
})
