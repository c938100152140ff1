/*
 * Checks the pure functions behind the product screen with plain values, without mounting a
 * component or calling a server. Most cases are tables in which a record as the server might send
 * it stands beside the value the screen should show. They pin down the fallbacks above all:
 * numbers arriving as text, missing fields, malformed JSON and null records must still give a
 * usable result. Only the header fading carries state, since each step receives the fade the
 * previous one returned.
 */
import { describe, expect, it } from 'vitest'
import {
  HEADER_START,
  PRODUCT_TIP,
  productTip,
  backIconColor,
  badgeText,
  detailPictures,
  footerOptions,
  headerFade,
  parseVideo,
  stepperMax,
  storeClosed,
  videoSource,
  wholeQuantity,
  type HeaderFade,
} from './product'

const SITE = 'http://api.test'
const CDN = 'http://cdn.test'

describe('header fading', () => {
  it('follows a scroll down one width and back up', () => {
    const offsets = [0, 187.5, 375, 600, 187.5, 0, -40]
    const seen: [number, HeaderFade, string][] = []
    // Each result feeds the next call because headerFade hands back the current fade once it is
    // opaque and the offset is still past one width. At 600 that shortcut applies; at 187.5 the
    // ratio is 0.5 again, so the header fades back.
    let fade = { ...HEADER_START }
    for (const s of offsets) {
      fade = headerFade(s, 375, fade)
      seen.push([s, fade, backIconColor(fade)])
    }
    expect(seen).toEqual([
      [0, { opacity: 0, circle: 0.5 }, '#fff'],
      [187.5, { opacity: 0.5, circle: 0.25 }, '#fff'],
      [375, { opacity: 1, circle: 0 }, '#000'],
      [600, { opacity: 1, circle: 0 }, '#000'],
      [187.5, { opacity: 0.5, circle: 0.25 }, '#fff'],
      [0, { opacity: 0, circle: 0.5 }, '#fff'],
      [-40, { opacity: 0, circle: 0.5 }, '#fff'],
    ])
  })

  // Starting from a transparent header, the shortcut for an opaque one doesn't apply, so the
  // clamps must do the work: 2000 / 375 is about 5.3, cut to opacity 1, and the negative circle
  // value is raised to 0.
  it('jumping past one width at once still turns opaque', () => {
    expect(headerFade(2000, 375, HEADER_START)).toEqual({ opacity: 1, circle: 0 })
  })
})

describe('video', () => {
  it.each([
    ['a list', '[{"filename":"a.mp4","videoCover":"a.jpg"}]', [{ filename: 'a.mp4', videoCover: 'a.jpg' }]],
    ['not JSON', '[{filename:', []],
    ['an empty list', '[]', []],
    ['an empty text', '', []],
    ['JSON that is no list', '{"filename":"a.mp4"}', []],
    ['entries without a file', '[{"videoCover":"a.jpg"}, 3]', []],
  ])('%s', (_n, text, list) => {
    expect(parseVideo(text)).toEqual(list)
  })

  // Source and poster are chosen separately, so a CDN video still borrows the cover of the first
  // upload. Inner folders such as v/ survive, while a leading slash and ../ parts are dropped.
  it.each([
    ['the CDN video first, the upload poster', { qiniu_video: 'v/x.mp4', video: '[{"filename":"a.mp4","videoCover":"a.jpg"}]' }, { src: `${CDN}/v/x.mp4`, poster: `${SITE}/upload/video/product/a.jpg` }],
    ['the uploaded video', { video: '[{"filename":"a.mp4","videoCover":"a.jpg"}]' }, { src: `${SITE}/upload/video/product/a.mp4`, poster: `${SITE}/upload/video/product/a.jpg` }],
    ['a CDN video without poster', { qiniu_video: '/v/x.mp4' }, { src: `${CDN}/v/x.mp4`, poster: '' }],
    ['no escaping the folder', { video: '[{"filename":"../../x.mp4"}]' }, { src: `${SITE}/upload/video/product/x.mp4`, poster: '' }],
    ['a malformed video text', { video: 'oops' }, undefined],
    ['none', {}, undefined],
  ])('%s', (_n, detail, source) => {
    expect(videoSource(detail, SITE, CDN)).toEqual(source)
  })
})

describe('detail and the footer', () => {
  it.each([
    ['d1.svg, d2.svg', [`${SITE}/upload/images/order/d1.svg`, `${SITE}/upload/images/order/d2.svg`]],
    ['', []],
    [undefined, []],
    [',,', []],
  ])('detail pictures of %j', (field, urls) => {
    expect(detailPictures(field, SITE)).toEqual(urls)
  })

  // A limit of 0 means no limit. Sold out still gives 1, because the stepper's top never drops
  // below one.
  it.each([
    ['limit 3, stock 10', { limit_max_num: 3, num: 10 }, 3],
    ['no limit, stock 10', { limit_max_num: 0, num: 10 }, 10],
    ['limit above stock', { limit_max_num: 5, num: 2 }, 2],
    ['limit as text', { limit_max_num: '4', num: '20' }, 4],
    ['sold out', { limit_max_num: 0, num: 0 }, 1],
  ])('stepper top with %s', (_n, d, max) => {
    expect(stepperMax(d)).toBe(max)
  })

  it.each([
    ['营业中', false],
    ['休息中', true],
    ['', true],
    [undefined, true],
  ])('store working %j counts as closed: %s', (working, closed) => {
    expect(storeClosed({ getMerchant: { working } })).toBe(closed)
  })

  it.each([
    [{ shipping: 2, is_info: 0 }, { cart: true, buyNow: true }],
    [{ shipping: 2, is_info: 1 }, { cart: true, buyNow: false }],
    [{ shipping: 1, is_info: 0 }, { cart: false, buyNow: true }],
  ])('footer of %j', (d, options) => {
    expect(footerOptions(d)).toEqual(options)
  })

  it.each([
    [{ num: 0 }, ''],
    [{ num: 3 }, '3'],
    [{ num: 120 }, '99+'],
    [null, ''],
  ])('badge of %j', (cartData, text) => {
    expect(badgeText(cartData)).toBe(text)
  })

  // Each side is cut to a whole number before adding: '2.7' counts as 2, and 2 + 1 makes 3.
  it.each([
    ['2', 1, 3],
    [undefined, 2, 2],
    ['2.7', 1, 3],
  ])('in the cart %j plus %i makes %i', (have, add, whole) => {
    expect(wholeQuantity(have, add)).toBe(whole)
  })
})

describe('the detail tip', () => {
  // The detail's own tips win over the answer's orderRemark. A value that isn't text, like 5, is
  // skipped.
  it.each([
    [{}, {}, PRODUCT_TIP],
    [{ orderRemark: '  今日18点前下单当日达 ' }, {}, '今日18点前下单当日达'],
    [{ orderRemark: '平台' }, { tips: '本品冷链配送' }, '本品冷链配送'],
    [{ orderRemark: 5 }, null, PRODUCT_TIP],
  ])('answer %j, detail %j: %s', (answer, detail, text) => {
    expect(productTip(answer, detail)).toBe(text)
  })
})
