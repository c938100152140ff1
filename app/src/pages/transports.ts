// What the screens hand to inputs that need the server: the SMS sender and the uploader. The
// upload inputs and the user centre's new head picture go through `uploadFiles`, which sends each
// file the way the picture uploader does.
import { provide } from 'vue'
import { call } from '@/framework/request'
import { serverUrls, uploadFile } from '@/framework/upload'
import { platform } from '@/platform'
import { inputTransportKey, type InputTransport } from '@/components/WeuiInput/transport'

export async function sendSms(action: string, phone: string): Promise<{ ok: boolean; message?: string }> {
  const res = await call('POST', action, { phone })
  return { ok: res.status === 2, message: typeof res.message === 'string' ? res.message : undefined }
}

/** Lets the buyer pick files and uploads each into the folder; a failed one is told and skipped. */
export async function uploadFiles(opts: { count: number; video?: boolean; pathname: string; uploading?: (on: boolean) => void }): Promise<string[]> {
  const p = platform()
  const video = !!opts.video
  const chosen = await p.files.chooseImage(video ? { count: opts.count, video } : { count: opts.count })
  const files = chosen.slice(0, opts.count)
  if (!files.length) return []
  opts.uploading?.(true)
  const done: string[] = []
  const target = { url: serverUrls().serverUrl, fileKeyName: 'file', formData: { type: video ? 'video' : 'image', pathname: opts.pathname, thumbsize: '0' } }
  try {
    for (const file of files) {
      const path = await uploadFile(file, target)
      if (path) done.push(path)
      else p.ui.toast('上传失败，请重试')
    }
  } finally {
    opts.uploading?.(false)
  }
  return done
}

export const inputTransport: InputTransport = { sendSms, upload: uploadFiles }

/** Hands the transport to every input of the calling screen. */
export function provideInputTransport(t: InputTransport = inputTransport): void {
  provide(inputTransportKey, t)
}
