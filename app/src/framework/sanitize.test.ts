// @vitest-environment jsdom
// The sanitiser is checked in a standards DOM: happy-dom parses markup too loosely to judge it.
import { describe, it, expect } from 'vitest'
import { sanitize } from './sanitize'

describe('rich text sanitiser', () => {
  // Comparison is by exact string, so attribute order counts: those set by the hook follow those
  // kept from the input. The javascript: link loses its href, yet still gains rel and target
  // because the hook runs after filtering.
  it.each([
    ['<script>window.x=1</script><p>ok</p>', '<p>ok</p>'],
    ['<img src="/upload/a.png" onerror="window.x=1">', '<img src="/upload/a.png" loading="lazy" style="max-width: 100%; height: auto;">'],
    ['<a href="javascript:window.x=1">go</a>', '<a rel="noopener noreferrer" target="_blank">go</a>'],
    ['<svg onload="window.x=1"><circle r="3"/></svg>', ''],
    ['<iframe src="https://x"></iframe>text', 'text'],
    ['<p style="color:red" onclick="x()">红</p>', '<p style="color:red">红</p>'],
    ['<a href="https://example.com/a">a</a>', '<a href="https://example.com/a" rel="noopener noreferrer" target="_blank">a</a>'],
  ])('%s', (input, output) => {
    expect(sanitize(input)).toBe(output)
  })

  // Non-string values stop at the type check and never reach DOMPurify.
  it.each([[null], [undefined], [12], [{}]])('turns %j into nothing', (v) => {
    expect(sanitize(v)).toBe('')
  })
})
