// Sheets, dialogs and pickers are drawn at the end of the page, outside their screen, so the
// shell hides them itself: when a screen is covered by the next one, the layers open on it are
// put away under its id, and they come back when the buyer returns to that screen.

const HIDDEN = 'fb-layer--covered'
// what stands at the end of the page and is not a screen's layer
const KEEP = new Set(['app', 'fb-notice'])

function visible(el: HTMLElement): boolean {
  return el.style.display !== 'none' && getComputedStyle(el).display !== 'none'
}

/** The layers the page shows now, outside the screens. */
function shownLayers(doc: Document): HTMLElement[] {
  return [...doc.body.children].filter(
    (el): el is HTMLElement =>
      el instanceof HTMLElement && !KEEP.has(el.id) && !/^(SCRIPT|STYLE|TEMPLATE|LINK)$/.test(el.tagName) && !el.classList.contains(HIDDEN) && visible(el),
  )
}

/** The screen `owner` is covered: its open layers are put away. */
export function coverLayers(owner: number, doc: Document = document): void {
  for (const el of shownLayers(doc)) {
    el.dataset.fbOwner = String(owner)
    el.classList.add(HIDDEN)
  }
}

/** The screen `owner` is in front again: its layers come back as the buyer left them. */
export function revealLayers(owner: number, doc: Document = document): void {
  for (const el of doc.body.querySelectorAll<HTMLElement>(`:scope > .${HIDDEN}[data-fb-owner="${owner}"]`)) {
    el.classList.remove(HIDDEN)
    delete el.dataset.fbOwner
  }
}
