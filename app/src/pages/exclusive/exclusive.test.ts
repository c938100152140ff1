/*
 * Checks the list rules as pure functions, with no screen or server: each test passes an answer in
 * and inspects the state returned.
 */
import { describe, expect, it } from 'vitest'
import { tabsOf, takeAnswer } from './exclusive'

/**
 * The state before any answer. Tests can share it because takeAnswer builds a new object and
 * leaves its input alone.
 */
const empty = { tabs: [], products: [], page: 0, lastPage: 0 }

describe('exclusive offers rules', () => {
  it('takes the tabs of the first answer only', () => {
    const first = takeAnswer(empty, { tab: [{ label: '正常', value: '正常' }, { label: '新人专享', value: '新人专享' }], lists: { data: [{ id: 1 }] } }, 1)
    expect(first.tabs.map((t) => t.value)).toEqual(['正常', '新人专享'])
    const later = takeAnswer(first, { tab: [{ label: '别的', value: '别的' }], lists: { data: [{ id: 2 }] } }, 1)
    // Compares identity: the very same array is carried over, not an equal copy.
    expect(later.tabs).toBe(first.tabs)
    expect(later.products).toEqual([{ id: 2 }])
  })

  it('a later page extends the list', () => {
    const one = takeAnswer(empty, { lists: { data: [{ id: 1 }], current_page: 1, last_page: 2 } }, 1)
    const two = takeAnswer(one, { lists: { data: [{ id: 2 }, null], current_page: 2, last_page: 2 } }, 2)
    expect(two).toMatchObject({ products: [{ id: 1 }, { id: 2 }], page: 2, lastPage: 2 })
  })

  it('survives a malformed answer', () => {
    expect(tabsOf({ tab: [null, { label: 'x' }, { value: 'v' }] })).toEqual([{ label: 'v', value: 'v' }])
    // Without a usable current_page, the requested page 1 stands for both page numbers.
    expect(takeAnswer(empty, 'x', 1)).toEqual({ tabs: [], products: [], page: 1, lastPage: 1 })
  })
})
