/*
 * Checks the picture picker from its limit and grid arithmetic up to the mounted component. The
 * component tests put a scripted chooser and upload on the fake platform, act through clicks and
 * pointer events, then compare the emitted lists with the requests sent. Together they fix the
 * main rule of a batch: it is added whole and in pick order, or not at all, and files that reached
 * the server for nothing are deleted there.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ImageUpload from './ImageUpload.vue'
import { afterDrag, gridGeometry, limitNotice, pickCount, targetIndex } from './imageUpload'
import { API, testPlatform } from '@/test/harness'
import type { ChosenFile, UploadResult } from '@/platform/types'
import type { FakePlatform } from '@/platform/fake'

const held = ['/upload/images/order/a.png', '/upload/images/order/b.png', '/upload/images/order/c.png']
/**
 * Picks named p0.png, p1.png and so on, each with its own `blob:` path, so the order and the kind
 * of path can be told apart in the results.
 */
const files = (n: number): ChosenFile[] =>
  Array.from({ length: n }, (_v, i) => ({ file: new Blob(['x']), name: `p${i}.png`, path: `blob:p${i}`, size: 1, type: 'image/png' }))
/**
 * A successful upload: the body is JSON text, and both the HTTP status 200 and the inner status 2
 * are set.
 */
const answer = (filePath: string): UploadResult => ({ statusCode: 200, data: JSON.stringify({ status: 2, data: { filePath } }) })

const settings = {
  serverUrl: `${API}/ajax/app-upload-pic-user`,
  serverUrlDeleteImage: `${API}/base/upload-delete`,
  formData: { type: 'image', pathname: 'order', thumbsize: '200' },
  fileKeyName: 'file',
}

/**
 * Call it before mounting and acting. `asked` and `sent` record what the chooser and the upload
 * were given, and `upload` decides each answer by file or by its place in the pick.
 */
function setup(picked: ChosenFile[], upload: (f: ChosenFile, i: number) => Promise<UploadResult> | UploadResult = (f) => answer(`/upload/images/order/${f.name}`)) {
  const p = testPlatform()
  const asked: { count: number; sourceType?: string[] }[] = []
  const sent: { name: string; field: string; form: Record<string, string> }[] = []
  // Hands back the whole pick whatever count was asked for, which lets a test exceed the limit.
  p.files.chooseImage = async (o) => (asked.push(o), picked)
  p.files.upload = async (o) => {
    sent.push({ name: o.file.name, field: o.name, form: o.formData })
    // The place is found by object identity, so the component has to pass on the very files it was
    // given.
    return upload(o.file, picked.indexOf(o.file))
  }
  return { p, asked, sent }
}

function mountWith(props: Record<string, unknown>) {
  // `qzIcon` is registered by the app shell, which is not installed here, hence the stub.
  return mount(ImageUpload, { props, global: { stubs: { qzIcon: true } } })
}

const deletes = (p: FakePlatform) => p.log.requests.filter((r) => r.url.endsWith('/base/upload-delete')).map((r) => JSON.parse(r.body ?? '{}'))
/**
 * The newest list sent to the parent, or undefined when none was sent.
 */
const lastList = (w: ReturnType<typeof mountWith>) => (w.emitted('update:value') ?? []).at(-1)?.[0]

describe('how many may be picked', () => {
  // With a limit of 9 and 3 held there is room for 6: picking 6 gives no notice, picking 7 does.
  // Without a limit no number is too many.
  it.each([
    [9, 3, 6, ''],
    [9, 3, 7, '图片总数限制为9张，当前还可以选6张'],
    [5, 5, 1, '图片总数限制为5张，当前还可以选0张'],
    [undefined, 40, 200, ''],
  ])('limit %s holding %d, picking %d: "%s"', (limit, count, picked, notice) => expect(limitNotice(limit, count, picked)).toBe(notice))

  it('asks the chooser for the room left, or 999 without a limit', () => {
    expect(pickCount(9, 3)).toBe(6)
    expect(pickCount(undefined, 3)).toBe(999)
  })
})

describe('where a drag lands', () => {
  // a 375-wide grid: margin 9, cells of 90, starting at y 0
  const g = gridGeometry(375, 0, 0)
  // The middle of cell `i` in rows of four. Cell 2 lies at x 9 + 180 + 45 = 234, y 45; cell 10 is
  // in the third row, at x 234, y 225.
  const centre = (i: number) => [g.margin + (i % 4) * g.cell + g.cell / 2, Math.floor(i / 4) * g.cell + g.cell / 2] as const
  const list = ['a', 'b', 'c', 'd', 'e']

  it('measures the grid from the width and the touched picture', () => {
    expect(g).toEqual({ margin: 9, cell: 90, top: 0 })
    // Picture 5 is in the second row, so the grid starts one cell above it: 500 - 90 = 410.
    expect(gridGeometry(375, 500, 5)).toEqual({ margin: 9, cell: 90, top: 410 })
  })

  // A drop swaps two pictures and does not shift those between. Cell 10 is past the five pictures,
  // so the last one is taken; a point above the grid in the first column takes the first.
  it.each([
    ['the first onto the third swaps the two', 0, targetIndex(g, ...centre(2)), ['c', 'b', 'a', 'd', 'e']],
    ['past the last swaps with the last', 1, targetIndex(g, ...centre(10)), ['a', 'e', 'c', 'd', 'b']],
    ['above the grid swaps with the first', 3, targetIndex(g, centre(0)[0], -200), ['d', 'b', 'c', 'a', 'e']],
    ['onto itself changes nothing', 2, targetIndex(g, ...centre(2)), list],
    ['a tap without a move changes nothing', 0, undefined, list],
  ])('%s', (_case, from, target, expected) => expect(afterDrag(list, from, target)).toEqual(expected))
})

describe('imageUpload', () => {
  it('with a limit of 9 and three held, uploads six all at once and adds them in pick order', async () => {
    // the later picks answer first
    const { p, asked, sent } = setup(files(6), (f, i) => new Promise((r) => setTimeout(() => r(answer(`/upload/images/order/${f.name}`)), (6 - i) * 5)))
    const w = mountWith({ ...settings, value: held, limit: 9 })
    await w.find('.image-upload__add').trigger('click')
    await flushPromises()
    // All six are on their way before the batch is complete, and no partial list has been sent.
    expect(sent).toHaveLength(6)
    expect(w.emitted('update:value')).toBeUndefined()
    // Outlasts the slowest answer, that of the first pick after 30 ms.
    await new Promise((r) => setTimeout(r, 60))
    expect(asked).toEqual([{ count: 6, sourceType: ['album', 'camera'] }])
    expect(sent[0]).toEqual({ name: 'p0.png', field: 'file', form: settings.formData })
    const added = files(6).map((f) => `/upload/images/order/${f.name}`)
    // The last pick answers first, after 5 ms, so this order can only come from the pick.
    expect(lastList(w)).toEqual([...held, ...added])
    expect(w.emitted('add')?.[0][0]).toEqual({ currentImagesPath: added, currentImagesTemp: files(6).map((f) => f.path), allImages: [...held, ...added] })
    expect(p.log.toasts[0]).toBe('上传进度：0/6')
    expect(p.log.toasts.at(-1)).toBe('上传进度：6/6')
  })

  it('with a limit of 9 and three held, picking seven tells the limit and sends nothing', async () => {
    const { p, sent } = setup(files(7))
    const w = mountWith({ ...settings, value: held, limit: 9 })
    await w.find('.image-upload__add').trigger('click')
    await flushPromises()
    // The count given to the chooser is only a request, so the limit is checked again on what
    // comes back, and the whole pick is refused, not cut to six.
    expect(p.log.toasts).toEqual(['图片总数限制为9张，当前还可以选6张'])
    expect(sent).toEqual([])
    expect(w.emitted('update:value')).toBeUndefined()
  })

  it.each([
    ['a status other than 200', { statusCode: 500, data: '{}' }],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }],
    ['no answer', { statusCode: 0, data: '' }],
  ])('a batch with one upload failing on %s adds nothing and deletes what did arrive', async (_case, failure) => {
    // Only the middle upload fails, so there is a success on either side of it to clean up.
    const { p } = setup(files(3), (f, i) => (i === 1 ? failure : answer(`/upload/images/order/${f.name}`)))
    const w = mountWith({ ...settings, value: held })
    await w.find('.image-upload__add').trigger('click')
    await flushPromises()
    expect(w.emitted('update:value')).toBeUndefined()
    expect(w.emitted('add')).toBeUndefined()
    // The delete request carries the upload's form fields and the bare file name, not the path the
    // server answered with.
    expect(deletes(p)).toEqual([
      { ...settings.formData, file: 'p0.png' },
      { ...settings.formData, file: 'p2.png' },
    ])
  })

  it('without an upload address keeps the local paths; the chooser is asked for 999', async () => {
    const { asked, sent } = setup(files(2))
    const w = mountWith({ value: ['x.png'], sourceType: 'camera' })
    await w.find('.image-upload__add').trigger('click')
    await flushPromises()
    expect(asked).toEqual([{ count: 999, sourceType: ['camera'] }])
    expect(sent).toEqual([])
    expect(lastList(w)).toEqual(['x.png', 'blob:p0', 'blob:p1'])
    // With nothing uploaded, the event carries the local paths as `currentImages` in place of the
    // path and temp lists of an upload.
    expect(w.emitted('add')?.[0][0]).toEqual({ currentImages: ['blob:p0', 'blob:p1'], allImages: ['x.png', 'blob:p0', 'blob:p1'] })
  })

  it('drops the results of a batch that ends after it was closed, and removes them from the server', async () => {
    let finish: () => void = () => undefined
    // Holds the upload open until `finish` is called, so that the component can be unmounted in
    // between.
    const gate = new Promise<void>((r) => (finish = r))
    const { p } = setup(files(1), async (f) => (await gate, answer(`/upload/images/order/${f.name}`)))
    const w = mountWith({ ...settings, value: [] })
    await w.find('.image-upload__add').trigger('click')
    await flushPromises()
    w.unmount()
    finish()
    await flushPromises()
    expect(w.emitted('update:value')).toBeUndefined()
    // The file had already been stored when its result was dropped, so it would stay on the server
    // without this request.
    expect(deletes(p)).toEqual([{ ...settings.formData, file: 'p0.png' }])
  })

  it('removes a picture at once, tells the server its name and sends the new list', async () => {
    const { p } = setup([])
    const w = mountWith({ ...settings, value: held })
    await w.findAll('.image-upload__del')[1].trigger('click')
    // Checked with no wait for the server: the list changes whatever the delete request brings.
    expect(lastList(w)).toEqual([held[0], held[2]])
    expect(w.emitted('delete')?.[0][0]).toEqual({ currentImage: held[1], allImages: [held[0], held[2]] })
    expect(deletes(p)).toEqual([{ ...settings.formData, file: 'b.png' }])
  })

  it('hides the add tile at the limit, and the marks and the tile when they are switched off', () => {
    setup([])
    // Three held with a limit of 3 leaves no room.
    expect(mountWith({ value: held, limit: 3 }).find('.image-upload__add').exists()).toBe(false)
    const off = mountWith({ value: held, enableDel: false, enableAdd: false })
    expect(off.find('.image-upload__add').exists()).toBe(false)
    expect(off.find('.image-upload__del').exists()).toBe(false)
  })

  it('previews the whole list from the tapped picture', async () => {
    const { p } = setup([])
    const w = mountWith({ value: held })
    await w.findAll('.image-upload__pic')[2].trigger('click')
    // The preview gets full addresses, while the held list keeps paths without a host.
    expect(p.log.previews).toEqual([{ urls: held.map((h) => API + h), current: 2 }])
  })

  it('a drag with the mouse or a finger swaps the pictures; a tap sends the list unchanged', async () => {
    setup([])
    const w = mountWith({ value: held })
    // The test DOM does no layout, so the rectangles a drag is measured by are supplied by hand: a
    // grid 375 wide at y 100, with its first tile at x 9.
    const box = (left: number, top: number, width: number) => () => ({ left, top, width, height: width, right: left + width, bottom: top + width, x: left, y: top, toJSON: () => ({}) })
    ;(w.element as HTMLElement).getBoundingClientRect = box(0, 100, 375) as never
    const tiles = w.findAll('.image-upload__tile')
    ;(tiles[0].element as HTMLElement).getBoundingClientRect = box(9, 100, 90) as never
    await tiles[0].trigger('pointerdown', { clientX: 50, clientY: 150, pointerId: 1 })
    await tiles[0].trigger('pointerup', { pointerId: 1 })
    // Without a move there is no target, yet the list is still sent, in its old order.
    expect(lastList(w)).toEqual(held)
    await tiles[0].trigger('pointerdown', { clientX: 50, clientY: 150, pointerId: 1 })
    // x 230 is 221 past the margin, and 221 / 90 falls in column 2; y 150 is 50 below the grid's
    // top, so row 0. The target is index 2.
    await tiles[0].trigger('pointermove', { clientX: 230, clientY: 150, pointerId: 1 })
    expect(w.find('.image-upload__float').exists()).toBe(true)
    await tiles[0].trigger('pointerup', { pointerId: 1 })
    // The first and third pictures change places, the middle one stays, and the floating copy is
    // gone once the pointer is up.
    expect(lastList(w)).toEqual([held[2], held[1], held[0]])
    expect(w.find('.image-upload__float').exists()).toBe(false)
  })
})
