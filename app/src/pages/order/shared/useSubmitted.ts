// The confirmation after a filed request: it loads nothing, on opening or on a pull-down, and
// "返回" shows the home tab alone.
import { usePage, goto } from '@/framework'

export function useSubmitted() {
  const view = usePage({ noLoad: true, onPullDown: () => undefined })
  return { view, home: () => goto('/pages/index/main', 2) }
}
