/*
 * Checks the history functions as plain operations on lists and text: recording keywords, reading
 * stored data and building the address of the results.
 */
import { describe, expect, it } from 'vitest'
import { readHistory, recordKeyword, resultsUrl, type HistoryEntry } from './history'

function searchAll(start: HistoryEntry[], typed: string[]): string[] {
  let list = start
  // Each result is the input of the next call, as when the stored list is read again for every
  // search.
  for (const t of typed) list = recordKeyword(list, t).list
  return list.map((e) => e.name)
}

describe('search history', () => {
  it.each<[string, HistoryEntry[], string[], string[]]>([
    ['the same keyword twice leaves one entry', [], ['苹果', '苹果'], ['苹果']],
    ['two keywords stay in the order searched', [], ['苹果', '香蕉'], ['苹果', '香蕉']],
    ['blanks around a keyword are trimmed', [], ['  苹果 '], ['苹果']],
    ['an existing keyword keeps its place (no move)', [{ name: '苹果' }, { name: '香蕉' }], ['苹果'], ['苹果', '香蕉']],
    ['an empty keyword is recorded like any other', [], ['', '  '], ['']],
    ['there is no limit', [], Array.from({ length: 30 }, (_, i) => `k${i}`), Array.from({ length: 30 }, (_, i) => `k${i}`)],
  ])('%s', (_what, start, typed, expected) => {
    // Comparing whole arrays checks the order too. In the row with an empty and a blank keyword
    // both trim to `''`, so the second finds the first and one entry remains.
    expect(searchAll(start, typed)).toEqual(expected)
  })

  it('reads what is stored, leaving out what is malformed; nothing stored is no history', () => {
    expect(readHistory([{ name: '苹果' }, null, 'x', { name: 3 }, { nope: 1 }])).toEqual([{ name: '苹果' }, { name: '3' }])
    expect(readHistory(undefined)).toEqual([])
    expect(readHistory([])).toEqual([])
  })

  it('opens the results with the keyword encoded, and the market only when there is one', () => {
    // The `&` has to become `%26`; left as it is, it would end `name` and start another parameter.
    expect(resultsUrl('苹果&x', '')).toBe('/pages/search/lists/main?name=%E8%8B%B9%E6%9E%9C%26x')
    expect(resultsUrl('a', '2')).toBe('/pages/search/lists/main?name=a&market_id=2')
  })
})
