// The icons that can be drawn: the ones the home tab draws come with the first download; the rest
// (icons.ts) join them with the rest of the shell, through which every other screen's code comes.
import { shallowReactive } from 'vue'

const known = shallowReactive<Record<string, string>>({
  arrow: 'M9.3 5.3a1 1 0 011.4 0l6 6a1 1 0 010 1.4l-6 6a1 1 0 01-1.4-1.4L14.6 12 9.3 6.7a1 1 0 010-1.4z',
  'arrow-down': 'M5.3 9.3a1 1 0 011.4 0L12 14.6l5.3-5.3a1 1 0 011.4 1.4l-6 6a1 1 0 01-1.4 0l-6-6a1 1 0 010-1.4z',
  search: 'M10.5 3a7.5 7.5 0 015.9 12.1l4.3 4.2a1 1 0 01-1.4 1.4l-4.2-4.3A7.5 7.5 0 1110.5 3zm0 2a5.5 5.5 0 100 11 5.5 5.5 0 000-11z',
  phone: 'M6.6 10.8a15.1 15.1 0 006.6 6.6l2.2-2.2a1 1 0 011-.25 11.4 11.4 0 003.6.57 1 1 0 011 1V20a1 1 0 01-1 1A17 17 0 013 4a1 1 0 011-1h3.5a1 1 0 011 1c0 1.25.2 2.45.57 3.57a1 1 0 01-.25 1z',
  location: 'M12 2a7 7 0 017 7c0 5.2-7 13-7 13S5 14.2 5 9a7 7 0 017-7zm0 4.5a2.5 2.5 0 100 5 2.5 2.5 0 000-5z',
  cart: 'M7 18a2 2 0 110 4 2 2 0 010-4zm10 0a2 2 0 110 4 2 2 0 010-4zM1 2h3.3l.9 2H21a1 1 0 011 1.2l-1.8 8A2 2 0 0118.2 15H8.1l-.9 2H19v2H6a1 1 0 01-.9-1.5L6.6 14 3 4H1V2z',
  star: 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z',
})
let complete = false

/** An icon's path data; until the whole set is in, an icon not yet known draws nothing, then itself. */
export function iconPath(name: string): string {
  return known[name] ?? (complete ? known.arrow : '')
}

/** Adds the rest of the icons. */
export function addIcons(more: Record<string, string>): void {
  Object.assign(known, more)
  complete = true
}
