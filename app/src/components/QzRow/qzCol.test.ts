/*
 * Checks the arithmetic of column widths in twelfths, first on the functions and then as drawn
 * inside QzRow. Both functions share one table, so each span states its width together with
 * whether the column shows.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import QzRow from './QzRow.vue'
import QzCol from './QzCol.vue'
import { colShown, colWidth } from './qzCol'

describe('qzCol spans', () => {
  // 5 / 12 is 41.666…%, rounded to four decimals. The text '3' counts as a number, while -1 and
  // 'x' give '0%' and stay hidden.
  it.each([
    [12, '100%', true],
    [6, '50%', true],
    [4, '33.3333%', true],
    [5, '41.6667%', true],
    [0, '0%', false],
    ['3', '25%', true],
    [-1, '0%', false],
    ['x', '0%', false],
  ])('span %j takes %s (shown: %s)', (span, width, shown) => {
    expect(colWidth(span)).toBe(width)
    expect(colShown(span)).toBe(shown)
  })

  it('lays columns side by side and hides a column of span 0', () => {
    const w = mount({
      components: { QzRow, QzCol },
      template: '<QzRow><QzCol :span="5" col-class="a">A</QzCol><QzCol :span="0">B</QzCol><QzCol>C</QzCol></QzRow>',
    })
    const cols = w.findAll('.qz-col')
    expect(cols.map((c) => c.text())).toEqual(['A', 'C'])
    expect(cols[0].classes()).toContain('a')
    expect(cols[0].attributes('style')).toContain('width: 41.6667%')
    // Index 1 is column C, as B is not drawn. C sets no span and takes the full width.
    expect(cols[1].attributes('style')).toContain('width: 100%')
  })
})
