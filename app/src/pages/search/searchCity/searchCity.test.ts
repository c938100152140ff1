/*
 * Checks the city table itself and the functions working on it: search, the test for opened
 * cities, and the index bar. The search tests use the real table and derive some expectations from
 * it, while the bar tests use a short list of groups so that positions can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import table from './cityTable'
import { indexLabels, indexLayout, indexTouch, isOpened, openedNames, searchCities, type CityGroup } from './searchCity'

/**
 * Flattened in table order, which the search test below relies on when it compares whole lists.
 */
const all = table.flatMap((g) => g.data)
const groupOf = (name: string) => table.find((g) => g.data.some((c) => c.cityName === name))?.letter

describe('city table', () => {
  it('holds the prefecture-level cities of every province, each under the initial of its name', () => {
    expect(all.length).toBeGreaterThan(330)
    // Equal sizes mean that no city name occurs twice.
    expect(new Set(all.map((c) => c.cityName)).size).toBe(all.length)
    // Soft expectations let the test run on after a failure, so one run reports every misplaced
    // city.
    expect.soft(groupOf('北京市')).toBe('B')
    // 重 has two readings, and in this name it counts as C, not Z; in the same way 厦 below counts
    // as X, not S.
    expect.soft(groupOf('重庆市')).toBe('C')
    expect.soft(groupOf('江门市')).toBe('J')
    expect.soft(groupOf('厦门市')).toBe('X')
    expect.soft(groupOf('乌鲁木齐市')).toBe('W')
    expect.soft(groupOf('拉萨市')).toBe('L')
    expect.soft(groupOf('哈尔滨市')).toBe('H')
    expect.soft(groupOf('海口市')).toBe('H')
  })

  it('starts with the index entry and keeps each keyword upper case with its initials first', () => {
    expect(table[0]).toEqual({ letter: '索引', data: [] })
    // The first group is skipped because its label is not a letter and it holds no cities.
    for (const g of table.slice(1)) {
      expect(g.letter).toMatch(/^[A-Z]$/)
      for (const c of g.data) expect(c.keyword).toMatch(new RegExp(`^${g.letter}[A-Z]* ${c.cityName}$`))
    }
    expect(all.find((c) => c.cityName === '江门市')?.keyword).toBe('JM 江门市')
  })
})

describe('city search', () => {
  it('a lower-case letter finds every city whose keyword holds it, in table order', () => {
    const found = searchCities(table, 'z')
    expect(found).toEqual(all.filter((c) => c.keyword.includes('Z')).map((c) => c.cityName))
    // 广州市 belongs here although its own initial is G: the letter may stand anywhere in the
    // keyword.
    expect(found).toEqual(expect.arrayContaining(['郑州市', '珠海市', '肇庆市', '中山市', '广州市']))
  })

  it('initials and a part of the name both find a city; no text finds none', () => {
    expect(searchCities(table, 'jm')).toEqual(expect.arrayContaining(['江门市', '荆门市']))
    expect(searchCities(table, '江门')).toEqual(['江门市'])
    // Every string contains the empty string, so a plain containment test would return the whole
    // table here.
    expect(searchCities(table, '')).toEqual([])
  })

  it('only an opened city can be chosen', () => {
    // The entry with an empty name and the null are dropped, and the others keep their order.
    const opened = openedNames([{ name: '江门市' }, { name: '' }, null, { name: '佛山市' }])
    expect(opened).toEqual(['江门市', '佛山市'])
    expect(isOpened(opened, '佛山市')).toBe(true)
    expect(isOpened(opened, '肇庆市')).toBe(false)
  })
})

describe('index bar', () => {
  const groups: CityGroup[] = [{ letter: '索引', data: [] }, { letter: 'A', data: [] }, { letter: 'B', data: [] }]

  it.each([
    ['the first entry takes the first letter group', 100, { i: 0, group: 1 }],
    ['the second entry its own group', 100 + 30, { i: 1, group: 1 }],
    ['the third', 100 + 65, { i: 2, group: 2 }],
    ['past the last group nothing', 100 + 95, { i: 3, group: -1 }],
    ['above the bar nothing', 90, { i: -1, group: -1 }],
  ])('%s', (_what, y, expected) => {
    // The bar starts at 100 and each entry is 30 high. A touch at 165 is 65 down, which is entry
    // 2; 195 gives entry 3, beyond the last index 2, hence group -1. Entry 0 is the index label
    // without cities, so it leads to group 1.
    expect(indexTouch(y, 100, 30, groups.length)).toEqual(expected)
  })

  it('sizes the bar from the window: 204 units less than its height, 25 entries, 132 units down', () => {
    const l = indexLayout(812, 375)
    // The units are 750 to a window width, so at 375 they halve: 204 becomes 102 and 132 becomes
    // 66. That leaves a bar of 710 and entries of 28.4.
    expect(l.bar).toBeCloseTo(812 - 102)
    expect(l.entry).toBeCloseTo((812 - 102) / 25)
    expect(l.titleOffset).toBeCloseTo(66)
    expect(indexLabels(groups)).toEqual(['索引', 'A', 'B'])
  })
})
