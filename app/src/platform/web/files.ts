/*
 * Picks, uploads, downloads and saves files with what the browser offers. Failures are mostly told
 * by the answer and not thrown: status 0, false, null or an empty list, depending on the method.
 * Where a file is handed to the buyer, it goes under a temporary `blob:` address that a clicked
 * link downloads.
 */
import type { ChosenFile, FileService } from '../types'
import { drawnFile } from './drawn'

export function webFiles(): FileService {
  return {
    chooseImage({ count, video, sourceType }) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = video ? 'video/mp4,video/webm,video/*' : 'image/*'
        input.multiple = count > 1
        // Camera only: phones open the camera straight away; otherwise their chooser offers both.
        if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        input.onchange = () => {
          // A file input cannot hold the buyer to `count`: callers see every picked file and apply their own limit.
          const files = Array.from(input.files ?? [])
          input.remove()
          resolve(files.map((f): ChosenFile => ({ file: f, name: f.name, path: URL.createObjectURL(f), size: f.size, type: f.type })))
        }
        // Closing the chooser without a pick answers an empty list, so the caller is not left
        // waiting.
        input.oncancel = () => {
          input.remove()
          resolve([])
        }
        document.body.appendChild(input)
        input.click()
      })
    },
    upload({ url, file, name, formData, headers, timeout }) {
      return new Promise((resolve) => {
        const fd = new FormData()
        for (const [k, v] of Object.entries(formData)) fd.append(k, v)
        fd.append(name, file.file, file.name)
        const xhr = new XMLHttpRequest()
        xhr.open('POST', url)
        xhr.timeout = timeout
        // Headers can be set only once the request is open.
        for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v)
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        // Status 0 means no answer came, by a network error or the timeout. A refusal by the
        // server, such as 500, arrives through onload with its own status and text.
        xhr.onerror = xhr.ontimeout = () => resolve({ statusCode: 0, data: '' })
        xhr.send(fd)
      })
    },
    async download(url, fileName) {
      try {
        const res = await fetch(url)
        if (!res.ok) return false
        const blob = await res.blob()
        const a = document.createElement('a')
        a.href = URL.createObjectURL(blob)
        // Without a given name the last part of the address is used: `/a/b.pdf` gives `b.pdf`, and
        // an address ending in `/` gives `download`.
        a.download = fileName || url.split('/').pop() || 'download'
        a.click()
        // The address is kept for a second so the browser can start reading it; revoking it at
        // once could break the download.
        setTimeout(() => URL.revokeObjectURL(a.href), 1000)
        return true
      } catch {
        return false
      }
    },
    async fetchPicture(url) {
      try {
        const res = await fetch(url)
        if (!res.ok) return null
        const blob = await res.blob()
        // Judged by the type of the answer: an HTML page sent with status 200 gives null.
        return blob.type.startsWith('image/') ? URL.createObjectURL(blob) : null
      } catch {
        return null
      }
    },
    async savePicture(src, fileName, how) {
      try {
        // a drawn picture is taken as it is; the page may not request its address
        const blob = drawnFile(src) ?? (await (await fetch(src)).blob())
        const file = new File([blob], fileName, { type: blob.type || 'image/png' })
        // Asked with the file itself, since a browser may share text but not files. Where sharing
        // is missing or refuses this file, the picture is downloaded instead and the answer is
        // `saved`.
        if (how === 'share' && navigator.canShare?.({ files: [file] })) {
          await navigator.share({ files: [file] })
          return 'shared'
        }
        const a = document.createElement('a')
        a.href = URL.createObjectURL(file)
        a.download = fileName
        a.click()
        setTimeout(() => URL.revokeObjectURL(a.href), 1000)
        return 'saved'
      } catch {
        // the buyer closed the share sheet, or the browser refused
        return false
      }
    },
    previewImage(urls, current) {
      // An empty list returns before the preview's code is fetched.
      if (!urls.length) return
      void import('./preview').then((m) => m.showPreview(urls, current))
    },
  }
}
