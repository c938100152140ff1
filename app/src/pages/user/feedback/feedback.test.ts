/*
 * Covers the feedback form, the feedback list and the favourite stores, mostly as mounted screens
 * and partly as plain functions on malformed input. Each screen test passes startApp a responder
 * that plays the server, then works on the visible screen through front and reads posts, prompts,
 * toasts and calls from the platform's log. The form tests depend on withPicture running before a
 * submission that should go out, because the form is not sent while the picture is missing.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { json, signedIn, startApp, type Harness } from '@/test/harness'
import type { HttpRequest } from '@/platform/types'
import { feedbackCards, formTexts } from './feedback'
import { favouriteStores } from '../collection/collection'

// Importing the screens and the input component up front keeps module loading out of the
// individual tests.
beforeAll(() =>
  Promise.all([
    import('./create_edit/main.vue'),
    import('./lists/main.vue'),
    import('../collection/main.vue'),
    import('@/components/WeuiInput/WeuiInput.vue'),
  ]),
)

/**
 * Strips scheme and host, then the query, so a full address ending in "/ajax/mydel?x=1" becomes
 * "/ajax/mydel".
 */
const pathOf = (req: HttpRequest) => req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
const posts = (h: Harness, path: string) => h.platform.log.requests.filter((r) => r.method === 'POST' && r.url.endsWith(path)).map((r) => JSON.parse(r.body ?? '{}'))
/**
 * Screens lower in the stack stay mounted with the hidden class; without this filter a lookup
 * could hit the form beneath the list.
 */
const front = (h: Harness) => h.wrapper.find('.fb-screen:not(.fb-screen--hidden)')
/**
 * Two different phones: the one in userInfo fills the form, the one in siteConfig is dialled by
 * "人工客服".
 */
const me = { status: 2, user: { userInfo: { pic: '', name: '甲', phone: '13800000000' } }, siteConfig: { phone: '0750-3888888' } }

/**
 * Only the create request gets the given answer; everything else receives the user record, which
 * the form needs for its pre-fill.
 */
function formServer(created: object = { status: 2, id: 9 }) {
  return (req: HttpRequest) => (pathOf(req) === '/user/feedback/create' ? json(created) : json(me))
}

/**
 * Replaces picking and uploading on this app's platform, then presses the add button. The path in
 * the upload answer is what later appears as pic in the posted form.
 */
async function withPicture(h: Harness) {
  h.platform.files.chooseImage = () => Promise.resolve([{ file: new Blob(['x']), name: 'a.png', path: 'blob:a', size: 1, type: 'image/png' }])
  // The upload's data is JSON text, not an object, so it is stringified here.
  h.platform.files.upload = () => Promise.resolve({ statusCode: 200, data: JSON.stringify({ status: 2, data: { filePath: '/upload/images/article/p1.png' } }) })
  await front(h).find('.weui-input__add').trigger('click')
  await h.settle()
}

describe('feedback form', () => {
  // Only "客服" has its own tip. An empty title falls back to the general heading "内容" and shares
  // placeholder and tip with "意见反馈".
  it.each([
    ['客服', '留言内容', '请输入留言内容', '温馨提示：请详细填写资讯内容，以方便我们快速解决问题哦~'],
    ['意见反馈', '意见反馈内容', '请填写反馈内容', '温馨提示：请详细描述系统出现的异常问题，并上传相关截图，以方便我们快速解决问题哦~'],
    ['', '内容', '请填写反馈内容', '温馨提示：请详细描述系统出现的异常问题，并上传相关截图，以方便我们快速解决问题哦~'],
  ])('title %j: heading, placeholder and tip', (title, heading, placeholder, tip) => {
    expect(formTexts(title)).toEqual({ heading, placeholder, tip })
  })

  it('pre-fills the phone, sends nothing without a picture, then posts with the title as type', async () => {
    const h = await startApp('/pages/user/feedback/create_edit/main', { title: '客服' }, { respond: formServer(), storage: signedIn })
    expect(h.top.value?.title.value).toBe('客服')
    expect((front(h).find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800000000')
    await front(h).find('textarea[name="remark"]').setValue('有问题')
    const confirm = front(h).findAll('button').find((b) => b.text() === '确认')!
    await confirm.trigger('click')
    await h.settle()
    // The remark and phone are filled at this point, so the missing picture is what holds the post
    // back.
    expect(posts(h, '/user/feedback/create')).toHaveLength(0)
    await withPicture(h)
    // Declining the prompt skips its callback, which would otherwise leave for the home tab and
    // hide whether the form kept its content.
    h.platform.confirmAnswer = false
    await confirm.trigger('click')
    await h.settle()
    // One entry also shows that the earlier attempt without a picture was not sent late.
    expect(posts(h, '/user/feedback/create')).toEqual([{ remark: '有问题', pic: '/upload/images/article/p1.png', phone: '13800000000', type: '客服' }])
    expect(h.platform.log.confirms).toEqual(['提交成功、感谢您的反馈！'])
    // cancelling the prompt leaves the filled form
    expect(h.top.value?.path).toBe('/pages/user/feedback/create_edit/main')
    expect((front(h).find('textarea[name="remark"]').element as HTMLTextAreaElement).value).toBe('有问题')
  })

  it('confirming the prompt opens the home tab alone; without a title the type is empty', async () => {
    const h = await startApp('/pages/user/feedback/create_edit/main', {}, { respond: formServer(), storage: signedIn })
    await front(h).find('textarea[name="remark"]').setValue('闪退')
    await withPicture(h)
    await front(h).findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await h.settle()
    // The type is the title from the query, and str turns a missing one into empty text.
    expect(posts(h, '/user/feedback/create')[0].type).toBe('')
    expect(h.top.value?.path).toBe('/pages/index/main')
  })

  it('a refusal keeps the form; "人工客服" calls the platform’s phone; "我的反馈" opens the list', async () => {
    const h = await startApp('/pages/user/feedback/create_edit/main', { title: '客服' }, { respond: formServer({ status: 0, message: '图片无效，请重新上传' }), storage: signedIn })
    await front(h).find('textarea[name="remark"]').setValue('有问题')
    await withPicture(h)
    await front(h).findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await h.settle()
    // The thank-you prompt is tied to status 2, so a refusal shows only the server's message.
    expect(h.platform.log.confirms).toEqual([])
    expect(h.platform.log.toasts.at(-1)).toBe('图片无效，请重新上传')
    await h.wrapper.find('.float-btn').trigger('click')
    expect(h.platform.log.calls).toEqual(['0750-3888888'])
    await front(h).findAll('button').find((b) => b.text() === '我的反馈')!.trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/user/feedback/lists/main')
  })
})

describe('feedback list', () => {
  // One row per tab. The pending row has two comma-separated pictures and the handled row has
  // none, which covers both forms of pic.
  const rowsOf = (status: number) =>
    status === 0
      ? [{ id: 5, remark: '配送慢', pic: '/upload/images/article/p1.png,/upload/images/article/p2.png', status: 0, status_text: '待处理', created_at: '2025-06-01 10:00:00' }]
      : [{ id: 2, remark: '已回复', pic: '', status: 1, status_text: '已处理', created_at: '2025-01-05 10:00:00' }]

  // The caller owns the deleted array: the test reads it to see what was removed, and the
  // responder uses it to filter later answers.
  function listServer(deleted: number[]) {
    return (req: HttpRequest) => {
      if (pathOf(req) === '/ajax/mydel') {
        deleted.push(JSON.parse(req.body ?? '{}').id)
        return json({ status: 2 })
      }
      const status = Number(new URL(req.url).searchParams.get('status'))
      // Leaves out deleted ids, so a list fetched after the deletion no longer contains the row.
      const data = rowsOf(status).filter((r) => !deleted.includes(r.id))
      return json({ status: 2, lists: { data, current_page: 1, last_page: 1, per_page: 10, total: data.length } })
    }
  }

  it('loads 待处理 first, switches tabs, and deletes after a confirmation', async () => {
    const deleted: number[] = []
    const h = await startApp('/pages/user/feedback/lists/main', {}, { respond: listServer(deleted), storage: signedIn })
    expect(h.urls()[0]).toMatch(/^\/user\/feedback\/lists\?status=0&page=1/)
    expect(front(h).find('.fbl__card').text()).toContain('提交时间：2025-06-01 10:00:00')
    expect(front(h).find('.fbl__state').text()).toBe('待处理')
    // The single pic text "p1.png,p2.png" (with its folders) is split into two images.
    expect(front(h).findAll('.fbl__card img')).toHaveLength(2)
    await front(h).findAll('.fbl__tab')[1].trigger('click')
    await h.settle()
    expect(front(h).find('.fbl__state').text()).toBe('已处理')
    // Goes back to the first tab, so the deletion below applies to row 5 rather than row 2.
    await front(h).findAll('.fbl__tab')[0].trigger('click')
    await h.settle()
    h.platform.confirmAnswer = false
    await front(h).find('.fbl__del').trigger('click')
    await h.settle()
    // Nothing reached the server, as the question was declined.
    expect(deleted).toEqual([])
    h.platform.confirmAnswer = true
    await front(h).find('.fbl__del').trigger('click')
    await h.settle()
    // One post in total, although the delete button was pressed twice; the table name travels with
    // the id.
    expect(posts(h, '/ajax/mydel')).toEqual([{ id: 5, tablename: 'feedback' }])
    expect(front(h).findAll('.fbl__card')).toHaveLength(0)
  })

  it('cards survive malformed rows', () => {
    // Null and the row with a non-numeric id are dropped. In the row that stays, the blank piece
    // between the commas is skipped, missing texts become empty, and status 1 yields "已处理" without
    // a status_text.
    expect(feedbackCards([null, { id: 'x' }, { id: 3, pic: 'a.png, ,b.png', status: 1 }])).toEqual([{ id: 3, time: '', state: '已处理', remark: '', pics: [{ img: 'a.png' }, { img: 'b.png' }] }])
  })
})

describe('favourites', () => {
  it('shows the stores of the answer and the empty notice without any', async () => {
    const store = { id: 4, name: '海鲜档', cover: '', working: '营业中', hour_time_start: '08:00', hour_time_end: '20:00', score: 4.8, order_amount: 20 }
    const h = await startApp('/pages/user/collection/main', {}, {
      storage: signedIn,
      respond: () => json({ status: 2, lists: { data: [{ id: 1, merchant_id: 4, created_at: '', getMerchant: store }], current_page: 1, last_page: 1, per_page: 10, total: 1 } }),
    })
    expect(front(h).findAll('.shop-card').map((c) => c.find('.shop-card__name').text())).toEqual(['海鲜档'])
    // A second app is started with an empty page, and front is given that harness so the first
    // app's card is not counted.
    const empty = await startApp('/pages/user/collection/main', {}, { storage: signedIn, respond: () => json({ status: 2, lists: { data: [], current_page: 1, last_page: 1, per_page: 10, total: 0 } }) })
    expect(front(empty).findAll('.shop-card')).toHaveLength(0)
    expect(front(empty).text()).toContain('您还没有收藏')
  })

  it('takes only rows carrying a store record', () => {
    // A text in place of the record, a null row and a row without the field are all skipped
    // without an error.
    expect(favouriteStores([{ getMerchant: { id: 1 } }, { getMerchant: 'x' }, null, {}])).toEqual([{ id: 1 }])
  })
})
