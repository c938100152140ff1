/*
 * Pins down the cart's arithmetic and its tick boxes on plain objects, without a screen or server.
 * Small builders make the kinds of line that matter: a plain product, a product with an option,
 * and one whose product is missing. The total depends on ticked lines only, and the tick functions
 * change the given groups and lines in place, so the tests read the same objects again afterwards.
 */
import { describe, expect, it } from 'vitest'
import { fenText } from '@/framework'
import { cartTotal, isTicked, priceParts, tickAll, tickLine, tickStore, wholeNum, type CartLine, type StoreGroup } from './cart'

/**
 * The line's own price of 999 is a decoy: a total that used it instead of the product's price
 * would stand out at once.
 */
const plain = (id: number, price: unknown, n: unknown, is_check = 1): CartLine => ({ id, num: n, price: 999, is_info: 0, getProduct: { name: `p${id}`, price }, getInfo: null, is_check })
/**
 * Carries three different prices, so the total shows which was used; with 8, 10 and 1 at a
 * quantity of 3, only the option's 8 gives 24.00.
 */
const withOption = (id: number, infoPrice: unknown, productPrice: unknown, n: unknown): CartLine => ({
  id,
  num: n,
  price: 1,
  is_info: 1,
  attribute: '大果',
  getProduct: { name: `s${id}`, price: productPrice },
  getInfo: { price: infoPrice },
  is_check: 1,
})
/**
 * Has a price but neither product nor option, and starts unticked unless told otherwise.
 */
const orphan = (id: number, is_check = 0): CartLine => ({ id, num: 1, price: 50, is_info: 0, is_check })
const store = (...data: CartLine[]): StoreGroup => ({ name: 's', cover: '', is_check: 0, data })

describe('cart total', () => {
  // The last number counts ticked lines, not pieces: 0.7 + 0.1×2 + 19.99 gives 20.89 from four
  // pieces but a count of 3. In plain floating point 0.1×3 is 0.30000000000000004, and the ticked
  // line without product would turn 2.00 into 52.00 if it were added.
  it.each([
    ['12.5×2 + 3×1', [store(plain(1, 12.5, 2), plain(2, 3, 1))], '28.00', 2],
    ['the second unticked', [store(plain(1, 12.5, 2), plain(2, 3, 1, 0))], '25.00', 1],
    ['an option line takes the option price, not its own price', [store(withOption(1, 8, 10, 3))], '24.00', 1],
    ['a quantity of 2.7 counts as 2', [store(plain(1, '5', 2.7))], '10.00', 1],
    ['a quantity text counts too', [store(plain(1, '5', '3'))], '15.00', 1],
    ['0.1×3 has no float drift', [store(plain(1, 0.1, 3))], '0.30', 1],
    ['prices across stores add up', [store(plain(1, '0.7', 1)), store(plain(2, 0.1, 2), withOption(3, '19.99', 1, 1))], '20.89', 3],
    ['a ticked line without product is neither added nor counted', [store(orphan(1, 1), plain(2, 2, 1))], '2.00', 1],
    ['nothing ticked', [store(plain(1, 12.5, 2, 0))], '0.00', 0],
    ['an empty cart', [], '0.00', 0],
  ])('%s', (_what, merchants, text, count) => {
    const t = cartTotal(merchants)
    expect(fenText(t.fen)).toBe(text)
    expect(t.count).toBe(count)
  })

  // The last case goes wrong at every level: groups that are not objects, `data` that is not a
  // list, and a ticked line whose product is a text.
  it.each([[null], ['x'], [[null, 3, { data: 'x' }, { data: [null, 5, { is_check: 1, getProduct: 'x' }] }]]])('a malformed cart %j counts nothing', (merchants) => {
    expect(cartTotal(merchants)).toEqual({ fen: 0, count: 0 })
  })

  // Fractions are cut, not rounded, and negative or unreadable quantities become 0, so no line can
  // lower the total.
  it.each([
    [2.7, 2],
    ['4', 4],
    [-3, 0],
    ['x', 0],
    [undefined, 0],
  ])('quantity %j is %j whole pieces', (v, n) => expect(wholeNum(v)).toBe(n))
})

describe('tick boxes', () => {
  // A change value may be a list or a boolean; a list counts as ticked when it holds something.
  it.each([
    [['on'], true],
    [[], false],
    [true, true],
    [false, false],
  ])('a change value %j reads ticked=%j', (v, on) => expect(isTicked(v)).toBe(on))

  // The line without product still counts as a line of the store, and as it stays unticked the
  // store's box stays at 0.
  it('ticking every shown line of a store that also holds a line without product leaves the store unticked', () => {
    const [a, b, gone] = [plain(1, 1, 1, 0), plain(2, 1, 1, 0), orphan(3)]
    const g = store(a, b, gone)
    tickLine(g, a, true)
    tickLine(g, b, true)
    expect(g.is_check).toBe(0)
  })

  it('ticking every line of a store ticks the store; unticking one unticks it', () => {
    const [a, b] = [plain(1, 1, 1, 0), plain(2, 1, 1, 0)]
    const g = store(a, b)
    tickLine(g, a, true)
    // With one of two lines ticked the store must not be ticked yet.
    expect(g.is_check).toBe(0)
    tickLine(g, b, true)
    expect(g.is_check).toBe(1)
    tickLine(g, a, false)
    expect([g.is_check, a.is_check, b.is_check]).toEqual([0, 0, 1])
  })

  it('a store box sets the store and all its lines, hidden ones included', () => {
    const [a, gone] = [plain(1, 1, 1, 0), orphan(2)]
    const g = store(a, gone)
    tickStore(g, true)
    // Unlike ticking line by line, the store's box also reaches the line without product.
    expect([g.is_check, a.is_check, gone.is_check]).toEqual([1, 1, 1])
    tickLine(g, a, false)
    expect(g.is_check).toBe(0)
    tickStore(g, false)
    expect([g.is_check, a.is_check, gone.is_check]).toEqual([0, 0, 0])
  })

  it('"全选" sets every store and every line, and leaves other stores alone only through their own boxes', () => {
    const [a, b, c] = [plain(1, 1, 1, 0), plain(2, 1, 1, 0), plain(3, 1, 1, 0)]
    const merchants = [store(a), store(b, c)]
    tickAll(merchants, true)
    expect(merchants.map((g) => g.is_check)).toEqual([1, 1])
    expect([a, b, c].map((l) => l.is_check)).toEqual([1, 1, 1])
    // Unticking one line clears its own store's box and leaves the first store ticked.
    tickLine(merchants[1], c, false)
    expect(merchants.map((g) => g.is_check)).toEqual([1, 0])
    tickAll(merchants, false)
    expect([...merchants, a, b, c].map((r) => r.is_check)).toEqual([0, 0, 0, 0, 0])
  })

  it('survives malformed groups', () => {
    const merchants: unknown = [null, { data: 'x' }, { data: [null, plain(1, 1, 1, 0)] }]
    expect(() => tickAll(merchants, true)).not.toThrow()
    // The one valid line started unticked, so a count of 1 shows that `tickAll` got past the
    // broken groups and reached it.
    expect(cartTotal(merchants).count).toBe(1)
  })
})

describe('price label', () => {
  // The decimals keep their dot and are neither padded nor trimmed: 6.5 gives '.5' and '12.80'
  // gives '.80'. What is not a number is drawn as 0.
  it.each([
    [6.5, '6', '.5'],
    ['12.80', '12', '.80'],
    [3, '3', ''],
    ['abc', '0', ''],
    [null, '0', ''],
  ])('%j is drawn as %j and %j', (v, int, dec) => expect(priceParts(v)).toEqual({ int, dec }))
})
