// Sheets, dialogs and pickers are drawn at the end of the page, outside their screen, so the
// shell hides them itself: when a screen is covered by the next one, the layers open on it are
// put away under its id, and they come back when the buyer returns to that screen.

const HIDDEN = 'fb-layer--covered'
// what stands at the end of the page and is not a screen's layer
const KEEP = new Set(['app', 'fb-notice'])

function visible(el: HTMLElement): boolean {
  return el.style.display !== 'none' && getComputedStyle(el).display !== 'none'
}

// a layer on its way out (closed, its transition still running) belongs to nobody any more
const leaving = (el: HTMLElement) => [...el.classList].some((c) => /-leave-(active|to|from)$/.test(c))

/** The layers the page shows now, outside the screens. */
function shownLayers(doc: Document): HTMLElement[] {
  return [...doc.body.children].filter(
    (el): el is HTMLElement =>
      el instanceof HTMLElement &&
      !KEEP.has(el.id) &&
      !/^(SCRIPT|STYLE|TEMPLATE|LINK)$/.test(el.tagName) &&
      !el.classList.contains(HIDDEN) &&
      !leaving(el) &&
      visible(el),
  )
}

function uncover(el: HTMLElement) {
  el.classList.remove(HIDDEN)
  delete el.dataset.fbOwner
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
  for (const el of doc.body.querySelectorAll<HTMLElement>(`:scope > .${HIDDEN}[data-fb-owner="${owner}"]`)) uncover(el)
}

/** Screens closed for good leave nothing put away: a layer drawn once and reused (the confirm dialog) is free again. */
export function releaseLayers(living: readonly number[], doc: Document = document): void {
  for (const el of doc.body.querySelectorAll<HTMLElement>(`:scope > .${HIDDEN}`)) if (!living.includes(Number(el.dataset.fbOwner))) uncover(el)
}

/** The confirm dialog is one for the whole page: asked anew, it shows whoever put it away. */
export function releaseDialogs(doc: Document = document): void {
  for (const el of doc.body.querySelectorAll<HTMLElement>(`:scope > .${HIDDEN}.van-dialog`)) {
    uncover(el)
    const before = el.previousElementSibling
    if (before instanceof HTMLElement && before.classList.contains('van-overlay')) uncover(before)
  }
}
