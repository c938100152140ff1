// Pictures drawn on this page (a poster, a QR card) are kept here as files under their `blob:`
// address: the page's content policy lets an <img> show such an address but no request read it
// back, so saving or sharing one takes the file from here.
const kept = new Map<string, Blob>()

function keepDrawn(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  kept.set(url, blob)
  return url
}

export function drawnFile(url: string): Blob | undefined {
  return kept.get(url)
}

/** The canvas as a PNG file, kept under a `blob:` address; null when the browser cannot make one. */
export function canvasPicture(canvas: HTMLCanvasElement): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob ? keepDrawn(blob) : null), 'image/png')
    } catch {
      // a canvas tainted by a picture of another host cannot be exported
      resolve(null)
    }
  })
}
