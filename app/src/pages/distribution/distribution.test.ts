/*
 * Checks the distribution helpers with tables of plain records, and the two share pictures as
 * lists of drawing steps, so no canvas is needed. Records are deliberately incomplete or badly
 * typed in places, to fix what each helper falls back to. The picture cases work from a natural
 * size and a screen width: the scaled height comes first, and the positions below the picture
 * follow from it.
 */
import { describe, expect, it } from 'vitest'
import { applyState, buyerName, customerName, estimate, firstProductId, paidSum, showsState, withOrders } from './distribution'
import { centredX, posterPicture, sharePicture, POSTER_REMINDER, POSTER_TITLE } from './canvas'

describe('application state', () => {
  // Rows switch on one flag after another, and the furthest one decides: is_dis wins over passing,
  // passing over can_add. A missing flag counts like 0.
  it.each([
    [{ can_add: 0, passing: 0 }, 'below'],
    [{}, 'below'],
    [{ can_add: 1, passing: 0 }, 'form'],
    [{ can_add: 1, passing: 1 }, 'waiting'],
    [{ can_add: 1, passing: 1, is_dis: 1 }, 'joined'],
  ])('%j → %s', (d, state) => expect(applyState(d)).toBe(state))
})

describe('paid sum', () => {
  // With shipping 2 the list screen leaves yunfei out, 30 - 10 = 20.00; with 4 it is added, 30 -
  // 10 + 5 = 25.00. On the count screen shipping 3 gives the amount as it came, without padding to
  // two decimals. In floating point 0.3 - 0.1 falls just short of 0.2, so the text must be
  // rounded.
  it.each([
    [{ shipping: 2, amount: 30.5, payed_amount: 10 }, 'count', '20.50'],
    [{ shipping: 3, amount: 30.5, payed_amount: 10 }, 'count', '30.5'],
    [{ shipping: 2, amount: 30, payed_amount: 10, yunfei: 5 }, 'list', '20.00'],
    [{ shipping: 4, amount: 30, payed_amount: 10, yunfei: 5 }, 'list', '25.00'],
    [{ shipping: 1, amount: 0.3, payed_amount: 0.1, yunfei: 0 }, 'list', '0.20'],
    [{ shipping: 2, amount: 'x', payed_amount: null }, 'count', '0.00'],
  ] as const)('%j on the %s screen → %s', (order, screen, text) => expect(paidSum(order, screen)).toBe(text))
})

describe('estimate', () => {
  // Amounts may arrive as strings and must be added as numbers, 0.1 + 0.2 giving 0.30; an
  // unreadable one counts as zero and does not spoil the sum.
  it.each([
    [[{ amount: 1.5 }, { amount: 2.25 }], '3.75'],
    [[{ amount: '0.1' }, { amount: '0.2' }], '0.30'],
    [[], '0.00'],
    [[{ amount: 'bad' }, { amount: 1 }], '1.00'],
  ])('%j → %s', (rows, text) => expect(estimate(rows)).toBe(text))
})

describe('names', () => {
  it.each([
    [{ userInfo: { name: '王小明' }, nickname: '小明' }, '王小明'],
    [{ userInfo: { name: '' }, nickname: '小明' }, '小明'],
    [null, ''],
  ])('buyer %j → %s', (u, name) => expect(buyerName(u)).toBe(name))

  // Unlike the buyer's name, an empty name in an existing user does not fall back to nickName;
  // that is used only when user is null.
  it.each([
    [{ user: { name: '周芳' }, nickName: '芳' }, '周芳'],
    [{ user: null, nickName: '路人' }, '路人'],
    [{ user: null, nickName: '' }, '游客'],
    [{ user: { name: '' }, nickName: '路人' }, '游客'],
  ])('customer %j → %s', (c, name) => expect(customerName(c)).toBe(name))

  // The status matches as number or string, but a missing one does not count as -1.
  it.each([
    [-1, true],
    ['-1', true],
    [6, false],
    [1, false],
    [undefined, false],
  ])('the state after the name under status %j: %s', (status, shown) => expect(showsState({ status })).toBe(shown))
})

it('cards only for records with their order; the order lines open the first product', () => {
  expect(withOrders([{ id: 1, getOrder: { num: 1 } }, { id: 2, getOrder: null }, { id: 3 }])).toEqual([{ id: 1, getOrder: { num: 1 } }])
  expect(firstProductId({ products: [{ product_id: 12 }, { product_id: 3 }] })).toBe(12)
  // With no products of its own, the record yields the product inside its order; with neither, the
  // id is 0.
  expect(firstProductId({ products: [], getOrder: { products: [{ getProduct: { id: 7 } }] } })).toBe(7)
  expect(firstProductId({})).toBe(0)
})

describe('share picture', () => {
  it('a 750 by 1000 picture on a 375 screen: 375 by 630, the QR code at (15, 515), the name on 555', () => {
    // Height is 375 * 1000 / 750 = 500, and the band of 130 makes 630.
    const p = sharePicture({ width: 375, natural: { width: 750, height: 1000 }, background: 'bg', qr: 'qr', name: '演示用户' })
    expect([p.width, p.height]).toEqual([375, 630])
    // Order is part of the check, since later steps paint over earlier ones: the QR code must
    // follow the white band.
    expect(p.steps).toEqual([
      { kind: 'image', src: 'bg', x: 0, y: 0, width: 375, height: 500 },
      { kind: 'rect', x: 0, y: 500, width: 375, height: 130, color: '#FFFFFF' },
      { kind: 'image', src: 'qr', x: 15, y: 515, width: 100, height: 100 },
      { kind: 'text', text: '演示用户', x: 130, y: 555, size: 20, color: '#F17E2A' },
      { kind: 'text', text: '长按扫码抢优惠', x: 130, y: 580, size: 13, color: '#333' },
    ])
  })

  // 414 * 1000 / 750 = 552, plus 130 is 682. A picture already as wide as the screen keeps its
  // height of 300.
  it.each([
    [414, { width: 750, height: 1000 }, 552, 682],
    [375, { width: 375, height: 300 }, 300, 430],
  ])('on a %i screen a %j picture is %i high, the canvas %i', (W, natural, H, canvas) => {
    const p = sharePicture({ width: W, natural, background: 'bg', qr: 'qr', name: 'n' })
    expect(p.steps[0]).toMatchObject({ height: H })
    expect(p.height).toBe(canvas)
  })

  it('without the QR code picture the picture is made without it', () => {
    const p = sharePicture({ width: 375, natural: { width: 750, height: 1000 }, background: 'bg', qr: '', name: 'n' })
    expect(p.steps.filter((s) => s.kind === 'image')).toEqual([expect.objectContaining({ src: 'bg' })])
  })
})

describe('poster', () => {
  const poster = (W: number) =>
    posterPicture({ width: W, natural: { width: 750, height: 900 }, picture: 'pic', head: 'head', frame: 'frame', qr: 'qr', fingerprint: 'fp', name: '演示用户' })
  // Finds a step by its text or image source; rectangles map to an empty string, so no label used
  // here matches them.
  const at = (p: ReturnType<typeof poster>, what: string) => p.steps.find((s) => (s.kind === 'text' ? s.text : s.kind === 'image' ? s.src : '') === what)

  // The title has 13 characters, its comma counted at full width: 187.5 - 13 * 16 / 2 = 83.5.
  it.each([
    [POSTER_TITLE, 16, 187.5, 83.5],
    [POSTER_REMINDER, 18, 187.5, 106.5],
    ['演示用户', 16, 85, 53],
  ])('%s of size %i centred on %d starts at %d', (text, size, centre, x) => expect(centredX(centre, text, size)).toBe(x))

  it('on a 375 screen: the title at 83.5, the reminder at 106.5, the fingerprint at 76.5, the whole 375 by H + 290', () => {
    const p = poster(375)
    // 375 * 900 / 750, the height that every position below the picture is offset from.
    const H = 450
    expect([p.width, p.height]).toEqual([375, H + 290])
    expect(at(p, POSTER_TITLE)).toMatchObject({ x: 83.5, y: 35 })
    expect(at(p, POSTER_REMINDER)).toMatchObject({ x: 106.5, y: H + 265 })
    // The reminder starts at 106.5 and the icon 30 before it, leaving a gap of 10 after its width
    // of 20.
    expect(at(p, 'fp')).toMatchObject({ x: 76.5, y: H + 250, width: 20, height: 20 })
    expect(at(p, 'pic')).toMatchObject({ x: 0, y: 60, width: 375, height: H })
    expect(at(p, 'head')).toMatchObject({ x: 50, y: H + 85, width: 70, height: 70 })
    expect(at(p, 'qr')).toMatchObject({ x: 225, y: H + 80, width: 110, height: 110 })
    expect(at(p, '演示用户')).toMatchObject({ x: 53, y: H + 180 })
    // Nine characters of size 12 around 85, the middle of the head picture: 85 - 54 = 31.
    expect(at(p, '最新资讯，与你共享')).toMatchObject({ x: 31, y: H + 202 })
    // the frame lies over the head picture
    expect(p.steps.indexOf(at(p, 'frame')!)).toBeGreaterThan(p.steps.indexOf(at(p, 'head')!))
  })
})
