// How files go to the server and are taken back: one upload per file, answered with status 200
// and `data.filePath`; removal as a plain POST whose answer is ignored. The addresses are the
// shell's (`api().uploadPicture`, `api().deleteUpload`).
import { platform } from '@/platform'
import type { ChosenFile } from '@/platform/types'
import { api, timeouts } from './config'
import { authHeaders, getSiteName } from './request'

export interface UploadTarget {
  /** full upload address */
  url: string
  /** form field of the file */
  fileKeyName: string
  /** extra fields sent with the file */
  formData: Record<string, string>
}

/** The upload and delete addresses on the API server. */
export function serverUrls(): { serverUrl: string; serverUrlDeleteImage: string } {
  return { serverUrl: getSiteName() + api().uploadPicture, serverUrlDeleteImage: getSiteName() + api().deleteUpload }
}

/** A stored file's name: the part of its path after the last "/". */
export function fileName(path: string): string {
  return String(path).split('/').pop() ?? ''
}

/** The stored file's address from an upload answer, or undefined when it failed. */
export function uploadedPath(statusCode: number, body: string): string | undefined {
  if (statusCode !== 200) return undefined
  try {
    const rec = JSON.parse(body)
    const fp = rec?.data?.filePath
    return typeof fp === 'string' && fp ? fp : undefined
  } catch {
    return undefined
  }
}

/** Sends one file; resolves its stored path, or undefined when the upload failed in any way. */
export async function uploadFile(file: ChosenFile, target: UploadTarget): Promise<string | undefined> {
  try {
    const res = await platform().files.upload({
      url: target.url,
      file,
      name: target.fileKeyName,
      formData: target.formData,
      headers: authHeaders(),
      timeout: timeouts().upload,
    })
    return uploadedPath(res.statusCode, res.data)
  } catch {
    return undefined
  }
}

/** Tells the server a stored file is no longer wanted. Not awaited by callers: the file is gone from the list whatever it answers. */
export function deleteFile(url: string, formData: Record<string, string>, path: string): void {
  if (!url || !path) return
  platform()
    .http.request({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json', ...authHeaders() },
      body: JSON.stringify({ ...formData, file: fileName(path) }),
      timeout: timeouts().request,
    })
    .catch(() => undefined)
}

/** Progress of one batch: called after each finished upload with how many are done. */
export type Progress = (done: number, count: number) => void

export type BatchResult = { ok: true; paths: string[] } | { ok: false; uploaded: string[] }

/**
 * Uploads a batch all at once and takes the results together, in the order the files were picked.
 * One failure fails the batch; `uploaded` then names what did reach the server, so it can be removed.
 */
export async function uploadBatch(files: ChosenFile[], target: UploadTarget, progress?: Progress): Promise<BatchResult> {
  let done = 0
  const results = await Promise.all(
    files.map(async (f) => {
      const path = await uploadFile(f, target)
      if (path) progress?.(++done, files.length)
      return path
    }),
  )
  const uploaded = results.filter((p): p is string => !!p)
  return uploaded.length === files.length ? { ok: true, paths: uploaded } : { ok: false, uploaded }
}

/** Picks one picture, uploads it and hands its address to the follow-up. */
export async function updateHeadImg(followUp: (filePath: string) => void, pathname = 'user'): Promise<void> {
  const p = platform()
  const files = await p.files.chooseImage({ count: 1 })
  if (!files.length) return
  p.ui.loading(true)
  const path = await uploadFile(files[0], { url: serverUrls().serverUrl, fileKeyName: 'file', formData: { type: 'image', pathname, thumbsize: '0' } })
  p.ui.loading(false)
  if (path) followUp(path)
  else p.ui.toast('上传失败，请重试')
}
