import { describe, it, expect } from 'vitest'
import { resolveTarget, buildUrl, parseQuery } from './url'

describe('app addresses', () => {
  // '/pages/nope/main' has a valid shape and fails only at the lookup; null and 42 stop at the
  // type check.
  it.each([
    'https://x',
    '//x',
    '/\\x',
    'javascript:alert(1)',
    ' javascript:alert(1)',
    '/pages/nope/main',
    '/pages/index/../user/index/main',
    '',
    null,
    42,
  ])('refuses %j', (url) => {
    expect(resolveTarget(url)).toBeUndefined()
  })

  // One decoding turns %2525 into %25; a second would leave a bare %.
  it('accepts a route with its query, decoded once', () => {
    expect(resolveTarget('/pages/search/lists/main?keyword=%E8%8B%B9%E6%9E%9C%2525&id=3')).toEqual({
      path: '/pages/search/lists/main',
      query: { keyword: '苹果%25', id: '3' },
    })
  })

  it('maps documented paths outside the table to their stand-ins', () => {
    expect(resolveTarget('/pages/shop/index/index')?.path).toBe('/pages/index/main')
    expect(resolveTarget('/pages/order/after-sale/main?order_no=A1')).toEqual({ path: '/pages/order/service/after-sale/main', query: { order_no: 'A1' } })
  })

  it('encodes values exactly once when building', () => {
    const url = buildUrl('/pages/search/lists/main', { keyword: 'a&b=c 苹果', empty: undefined })
    expect(url).toBe('/pages/search/lists/main?keyword=a%26b%3Dc%20%E8%8B%B9%E6%9E%9C')
    expect(resolveTarget(url)?.query).toEqual({ keyword: 'a&b=c 苹果' })
  })

  // Decoding is tried piece by piece, so b still parses.
  it('keeps a malformed escape as it came', () => {
    expect(parseQuery('a=%E0%A4%A&b=1')).toEqual({ a: '%E0%A4%A', b: '1' })
  })
})
