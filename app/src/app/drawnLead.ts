// The home drawn from its first answer (index.html) shows its largest picture before the mount,
// which holds the page for a while on a slow phone and replaces what was drawn: the mount waits
// for that picture to have painted (the browser's largest paint names it), for a moment at most.

type Observer = Pick<typeof PerformanceObserver, 'supportedEntryTypes'> & (new (cb: PerformanceObserverCallback) => PerformanceObserver)

/** Settles once the drawn home's largest picture has painted, at once without one, after `ms` at most. */
export function drawnLeadPainted(ms = 300, doc: Document = document, Observer: Observer | undefined = globalThis.PerformanceObserver): Promise<void> {
  const drawn = doc.querySelector<HTMLImageElement>('.fb-boot--home img.snap-carousel__img, .fb-boot--home img.market__pic')
  if (!drawn || !Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer)
      seen.disconnect()
      resolve()
    }
    const timer = setTimeout(done, ms)
    const seen = new Observer((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element }).element === drawn)) done()
    })
    seen.observe({ type: 'largest-contentful-paint', buffered: true })
  })
}
