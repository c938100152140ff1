import { beforeAll, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { json, signedIn, startApp, type Harness } from '@/test/harness'

// Returning the combined promise makes vitest wait until these modules are loaded. Dynamic imports
// are cached, so a later import of the same module inside a test has nothing left to fetch.
beforeAll(() =>
  Promise.all([
    import('./index/main.vue'),
    import('./add/main.vue'),
    import('./order-list/main.vue'),
    import('./count/main.vue'),
    import('./team/main.vue'),
    import('./client/main.vue'),
    import('./domoney/main.vue'),
    import('./qrcode/main.vue'),
    import('./index/poster.vue'),
    import('@/components/RichText/RichText.vue'),
    import('@/components/MyForm/MyForm.vue'),
    import('@/components/WeuiInput/WeuiInput.vue'),
  ]),
)

const path = (req: HttpRequest) => req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
/**
 * Every value comes back as a string, hence comparisons such as `=== '6'`. The address must be
 * absolute, since `new URL` throws on a relative one.
 */
const query = (req: HttpRequest) => Object.fromEntries(new URL(req.url).searchParams)
/**
 * A paged list, by default the first and only page. `total` counts just the rows passed in, so it
 * stays 1 for a one-row page even when `last` is 2.
 */
const lists = (data: unknown[], current = 1, last = 1) => ({ data, current_page: current, last_page: last, per_page: 10, total: data.length })
/**
 * Status 6 is labelled 待入账 and any other status 已完成. The order's own `products` is empty while the
 * record carries product 12, so `firstProductId` finds its line on the record itself.
 */
const record = (id: number, amount: string, status = 6) => ({
  id, amount, status, getStatus: status === 6 ? '待入账' : '已完成', order_no: `FB${id}`, created_at: '2025-06-01 10:00:00', source: 1,
  getUser: { userInfo: { pic: '', name: `买家${id}` }, nickname: '', headerPic: '' },
  getOrder: { products: [], shipping: 2, num: 2, amount: 30.5, payed_amount: 10, yunfei: 0 },
  products: [{ id: 1, product_id: 12, getProduct: { id: 12, name: '苹果', firstCover: '' }, num: 1, amount: 5 }],
})

/**
 * `respond` answers every request of the started app, POSTs included, so a responder that serves
 * several addresses or methods has to tell them apart itself.
 */
async function open(route: string, respond: (req: HttpRequest) => unknown, q: Record<string, unknown> = {}) {
  const h = await startApp(route, q, { storage: signedIn, respond: (req) => json(respond(req)) })
  return h
}
const text = (h: Harness) => h.wrapper.text()

describe('dashboard', () => {
  it('shows the withdrawable amount from the server and opens the records and the tiles', async () => {
    // `price` and `orderSum` differ on purpose of the checks below: the large figure must be the
    // withdrawable 9.59, not the 38.65 total. The empty `pic` leads to the placeholder picture,
    // with the server's host put in front.
    const h = await open('/pages/distribution/index/main', () => ({ status: 2, is_dis: 1, user: { userInfo: { pic: '', name: '演示用户', phone: '13800000000' } }, orderSum: '38.65', orderCount: 6, price: '9.59' }))
    expect(h.wrapper.find('.dash__big').text()).toBe('9.59')
    expect(text(h)).toContain('38.65')
    expect(h.wrapper.find('.dash__pic').attributes('src')).toBe('http://api.test/images/nouser.png')
    await h.wrapper.find('.dash__row').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/distribution/record-list/main')
  })

  it('sends a buyer outside the programme to the application', async () => {
    // `is_dis: 0` makes `outside` true and the dashboard moves on by itself. The application
    // screen then gets its own answer, where `can_add: 0` selects the `below` card with the
    // required and the spent sum.
    const h = await open('/pages/distribution/index/main', (req) => (path(req) === '/add-dis.html' ? { status: 2, can_add: 0, passing: 0, candis: '100.00', order_sum: '17.60', rule: '' } : { status: 2, is_dis: 0 }))
    expect(h.top.value?.path).toBe('/pages/distribution/add/main')
    expect(text(h)).toContain('本店累计消费100.00元，才可成为商家，您已消费17.60元，请继续努力。')
  })

  it('reloads on pull-down', async () => {
    // Counts the dashboard loads: opening the screen makes one and the pull-down the second. `++n`
    // runs before `orderCount: n` is read, so both fields agree.
    let n = 0
    const h = await open('/pages/distribution/index/main', () => ({ status: 2, is_dis: 1, orderSum: String(++n), orderCount: n, price: '0.00' }))
    await h.top.value?.hooks.pullDown?.()
    await h.settle()
    expect(n).toBe(2)
  })
})

describe('application', () => {
  it('posts the form, then shows the waiting notice the server reports', async () => {
    const posts: Record<string, unknown>[] = []
    // The POST flips this to 1, so the next load of the application reports it as pending and
    // `applyState` goes from `form` to `waiting`.
    let passing = 0
    const h = await open('/pages/distribution/add/main', (req) => {
      if (req.method === 'POST') {
        posts.push(JSON.parse(req.body ?? '{}'))
        passing = 1
        return { status: 2 }
      }
      return { status: 2, can_add: 1, passing, candis: '100.00', order_sum: '120.00', rule: '<p>规则</p>' }
    })
    await h.settle()
    expect(text(h)).toContain('规则')
    expect(h.wrapper.find('.fb-rich').text()).toContain('规则')
    // Submitting the untouched form must send nothing and leave a toast instead.
    await h.wrapper.find('form').trigger('submit')
    await h.settle()
    expect(posts).toEqual([])
    expect(h.platform.log.toasts.at(-1)).toBeTruthy()
    // The fields are found by position: name, phone, then city. Reordering the inputs in the
    // template breaks this test.
    const inputs = h.wrapper.findAll('input')
    await inputs[0].setValue('张三')
    await inputs[1].setValue('13600001111')
    await inputs[2].setValue('江门')
    await h.wrapper.find('form').trigger('submit')
    await h.settle()
    // `toEqual` covers the whole body, so the untouched `default` and `address` fields are
    // expected to be sent as well.
    expect(posts).toEqual([{ name: '张三', phone: '13600001111', city: '江门', default: false, address: '' }])
    expect(text(h)).toContain('您的申请已经提交，请等待审核，谢谢!')
    await h.wrapper.find('.apply__btn').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/index/main')
  })
})

describe('commission orders', () => {
  it('sums the estimate in fen, names the level, and shows the state only under 全部', async () => {
    const h = await open('/pages/distribution/order-list/main', (req) =>
      query(req).status === '6' ? { status: 2, lists: lists([record(3, '0.30')]) } : { status: 2, lists: lists([record(1, '1.5'), record(2, '2.25', 1)]) },
    )
    // The answer has no `orderCount` or `orderSum`, so both figures come from the loaded rows: 150
    // + 225 = 375 fen, shown as 3.75.
    expect(h.wrapper.find('.dorders__bar').text()).toBe('分销订单(2)预计：+3.75元')
    expect(h.wrapper.find('.cc__name').text()).toBe('买家1(1级)(待入账)')
    // The expected payment equals the order's amount less `payed_amount`: 30.5 - 10 = 20.50.
    expect(h.wrapper.find('.cc__count').text()).toBe('共2件商品 实付：￥20.50')
    // Tab 1 is the status 6 filter. Once it is chosen `showsState` is false, so the name below
    // loses its state suffix.
    await h.wrapper.findAll('.dorders__tab')[1].trigger('click')
    await h.settle()
    expect(h.urls().at(-1)).toContain('status=6')
    expect(h.wrapper.find('.cc__name').text()).toBe('买家3(1级)')
    await h.wrapper.find('.cc__lines').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/product/show/index')
    expect(h.top.value?.query.id).toBe('12')
  })
})

describe('statistics', () => {
  it('loads a period at once; the custom range only once its end date is chosen, keeping the cards meanwhile', async () => {
    // The second record has no order and `withOrders` drops its card. The count of 2 and the sum
    // 3.50 still show, as they are the server's figures and not derived from the cards.
    const h = await open('/pages/distribution/count/main', () => ({ status: 2, lists: lists([record(1, '1.50'), { ...record(2, '2'), getOrder: null }]), orderCount: 2, orderSum: '3.50' }))
    expect(h.urls()[0]).toContain('searchType=threeyear')
    expect(h.wrapper.findAll('.cc')).toHaveLength(1)
    expect(h.wrapper.find('.count__big').text()).toBe('3.50')
    expect(text(h)).toContain('收益明细（2笔）')
    await h.wrapper.findAll('.count__tab')[1].trigger('click')
    await h.settle()
    expect(h.urls().at(-1)).toContain('searchType=today')
    // Tab 4 is the custom range. Choosing it only records the period, so the request count must
    // stay equal and the card already loaded must remain.
    const before = h.urls().length
    await h.wrapper.findAll('.count__tab')[4].trigger('click')
    await h.settle()
    expect(h.urls().length).toBe(before)
    expect(h.wrapper.findAll('.cc')).toHaveLength(1)
  })
})

describe('team and customers', () => {
  it.each([
    ['/pages/distribution/team/main', '.team__card', { lev: '0' }],
    ['/pages/distribution/client/main', '.clients__card', {}],
  ])('%s appends the next page', async (route, card, q) => {
    const h = await open(route, (req) => {
      // The requested page doubles as the row's id, so page 2 brings a different row from page 1.
      const page = Number(query(req).page)
      const row = (id: number) => ({ id, name: `成员${id}`, headerPic: '', amount: '1.00', clientNum: 1, avatarUrl: '', user: null, nickName: '', created_at: '2025-06-01' })
      return { status: 2, clientNum: 2, lists: lists([row(page)], page, 2) }
    })
    // The first request must carry the screen's own query. `lev` is expected as the string `0`
    // because it is read back from the address.
    expect(query(h.platform.log.requests[0] as HttpRequest)).toMatchObject(q)
    await h.top.value?.hooks.reachBottom?.()
    await h.settle()
    // Two cards prove that the second page was appended; a replaced list would show one.
    expect(h.wrapper.findAll(card)).toHaveLength(2)
    if (card === '.clients__card') expect(h.wrapper.find('.clients__name').text()).toBe('游客')
  })
})

// The same screens must cope with `lists` as a bare array and as a paged record.
describe('lists as the platform answers them', () => {
  const member = { id: 4, name: '成员甲', headerPic: '', amount: '1.00', clientNum: 3, avatarUrl: '', user: { name: '客户甲' }, nickName: '', created_at: '2025-06-01' }
  const earning = { id: 1, getYearAndMonth: '2025年06月', getWork: { name: '订单提成' }, amount: '3.20' }
  it.each([
    ['team, a plain list', '/pages/distribution/team/main', { lists: [member, { ...member, id: 5 }] }, '.team__card', 2],
    ['customers, a plain list', '/pages/distribution/client/main', { clientNum: 1, lists: [member] }, '.clients__card', 1],
    ['earnings, a plain list', '/pages/distribution/share/index', { lists: [earning, { ...earning, id: 2 }] }, '.earn__row', 2],
    ['earnings, a paged record', '/pages/distribution/share/index', { lists: lists([earning]) }, '.earn__row', 1],
  ])('%s shows every row and asks no further page', async (_n, route, answer, card, count) => {
    const h = await open(route, () => ({ status: 2, ...answer }))
    expect(h.wrapper.findAll(card)).toHaveLength(count)
    expect(text(h)).not.toContain('暂无数据')
    // Taken after the first load, so any request caused by reaching the bottom would raise the
    // count.
    const sent = h.platform.log.requests.length
    await h.top.value?.hooks.reachBottom?.()
    await h.settle()
    expect(h.platform.log.requests.length).toBe(sent)
  })

  it('the dashboard shows for a status-2 answer without `is_dis`', async () => {
    // A missing `is_dis` does not count as an outsider, so there is no redirect. `price` is
    // missing too, which gives the 0.00 expected below.
    const h = await open('/pages/distribution/index/main', () => ({ status: 2, user: { userInfo: { pic: '', name: '演示用户', phone: '13800000000' } }, orderSum: '38.65', orderCount: 6 }))
    expect(h.top.value?.path).toBe('/pages/distribution/index/main')
    expect(text(h)).toContain('38.65')
    expect(h.wrapper.find('.dash__big').text()).toBe('0.00')
  })

  it('a buyer outside the programme reads the refusal and may apply', async () => {
    // Status 0 does not trigger the automatic redirect, which needs status 2. The dashboard stays
    // on top with the refusal until the buyer presses the apply button.
    const h = await open('/pages/distribution/index/main', (req) => (path(req) === '/add-dis.html' ? { status: 2, can_add: 1, passing: 0, candis: '100.00', order_sum: '120.00', rule: '' } : { status: 0, message: '您还不是分享达人' }))
    expect(h.top.value?.path).toBe('/pages/distribution/index/main')
    expect(h.wrapper.find('[role="alert"]').text()).toContain('您还不是分享达人')
    expect(text(h)).not.toContain('重新加载')
    await h.wrapper.find('.dash__apply').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/distribution/add/main')
  })
})

describe('withdrawal', () => {
  it('refuses an empty or malformed amount, posts a good one, then opens the records', async () => {
    const posts: Record<string, unknown>[] = []
    const h = await open('/pages/distribution/domoney/main', (req) => {
      // The comma expression stores the posted body first and then returns the answer.
      if (req.method === 'POST') return posts.push(JSON.parse(req.body ?? '{}')), { status: 2, id: 3, amount: 5, price: '4.59' }
      return { status: 2, price: '9.59' }
    })
    expect(text(h)).toContain('提现金额(￥9.59)')
    // The empty amount fails `require`, and 5.123 below fails `price`. Neither may reach the
    // server.
    await h.wrapper.find('form').trigger('submit')
    await h.settle()
    await h.wrapper.find('.domoney__field').setValue('5.123')
    await h.wrapper.find('form').trigger('submit')
    await h.settle()
    expect(posts).toEqual([])
    await h.wrapper.find('.domoney__field').setValue('5')
    await h.wrapper.find('form').trigger('submit')
    // `submit` waits 1000 ms after the toast before it opens the records, so the test waits
    // slightly longer in real time.
    await new Promise((r) => setTimeout(r, 1100))
    await h.settle()
    // The request number is generated, so only its form is checked; the other fields must match
    // exactly.
    expect(posts).toEqual([{ amount: '5', payType: 1, name: '', blank_name: '工商银行', order_no: expect.stringMatching(/^WD[A-Z0-9]+$/) }])
    expect(h.top.value?.path).toBe('/pages/distribution/record-list/main')
  })
})

/**
 * Shared by the QR code and poster tests. The distributor's name differs from the user's
 * `nickName`, so the drawn text shows which of them was used.
 */
const DIS = { status: 2, distribution: { id: 1, name: '演示用户', heder_img: '/images/nouser.png', share_url: 'x' }, getUser: { avatarUrl: '', nickName: '演示' }, siteConfig: { web_name: 'Fennelby' }, shareLogo: '/images/dis/share-logo.svg', disQrcode: '/upload/images/dis/1.jpg' }

describe('QR code and poster', () => {
  it('draws the share picture by its geometry and previews it from "生成海报"', async () => {
    const h = await open('/pages/distribution/qrcode/main', () => DIS)
    await new Promise((r) => setTimeout(r, 250))
    await h.settle()
    const [drawn] = h.platform.log.drawn
    expect([drawn.width, drawn.height]).toEqual([375, 630])
    // The code sits 15 from the left and, with 515 + 100 = 615 of 630, 15 from the bottom. The
    // name starts at 130, 15 past the code's right edge at 115.
    expect(drawn.steps).toContainEqual({ kind: 'image', src: 'blob:local/http://api.test/upload/images/dis/1.jpg', x: 15, y: 515, width: 100, height: 100 })
    expect(drawn.steps).toContainEqual({ kind: 'text', text: '演示用户', x: 130, y: 555, size: 20, color: '#F17E2A' })
    await h.wrapper.find('.qr__foot').trigger('click')
    expect(h.platform.log.previews.at(-1)).toEqual({ urls: ['data:image/png;base64,drawn1'], current: 0 })
  })

  it('shows its content and draws on the plain background when the share picture fails', async () => {
    // Only the share picture's address changes. The first drawing step must then be the static
    // background, and the page text must still appear.
    const h = await open('/pages/distribution/qrcode/main', () => ({ ...DIS, shareLogo: '/fail.svg' }))
    await new Promise((r) => setTimeout(r, 250))
    await h.settle()
    expect(text(h)).toContain('我为Fennelby代言')
    expect(h.platform.log.drawn[0].steps[0]).toMatchObject({ kind: 'image', src: '/static/fenxiaobg.jpg' })
  })

  it('the poster is drawn from the QR code answer and can be saved or shared', async () => {
    const h = await open('/pages/distribution/index/poster', () => DIS)
    const [drawn] = h.platform.log.drawn
    // `objectContaining` fixes the text and its horizontal position but leaves the other
    // properties of the step open.
    expect(drawn.steps).toContainEqual(expect.objectContaining({ kind: 'text', text: '将海报发给好友，推广有回报', x: 83.5 }))
    expect(drawn.steps).toContainEqual(expect.objectContaining({ kind: 'text', text: '长按图片保存到相册', x: 106.5 }))
    expect(drawn.steps).toContainEqual(expect.objectContaining({ kind: 'image', src: 'blob:local/http://api.test/upload/images/dis/1.jpg', x: 225 }))
    // The second button shares: the log entry must hold the drawn picture with `how` set to
    // `share`.
    await h.wrapper.findAll('.poster__btn')[1].trigger('click')
    await h.settle()
    expect(h.platform.log.saved).toEqual([{ src: 'data:image/png;base64,drawn1', fileName: 'poster-1.png', how: 'share' }])
  })
})
