/*
 * Checks that block tags and `<br>` in either letter case count as layout, while inline `<b>`
 * leaves a notice plain.
 */
import { describe, expect, it } from 'vitest'
import { plainText } from './notice'

describe('notice line breaks', () => {
  it.each([
    ['第一行\n第二行', true],
    ['a & b <b>粗</b>', true],
    ['<p>一</p>\n<p>二</p>', false],
    ['一<br>二', false],
    ['<DIV>x</DIV>', false],
  ])('%j is plain text: %s', (c, plain) => expect(plainText(c)).toBe(plain))
})
