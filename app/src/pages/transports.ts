// What the screens hand to inputs that need the server: the SMS sender and the uploader. Both the
// upload input and the user centre's new head picture go through `uploadFiles`.
import { provide } from 'vue'
import { call, getSiteName, authHeaders } from '@/framework/request'
import { uploadedPath } from '@/framework/helpers'
import { platform } from '@/platform'
import { timeouts } from '@/framework/config'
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
  try {
    for (const file of files) {
      const res = await p.files.upload({
        url: `${getSiteName()}/ajax/app-upload-pic-user`,
        file,
        name: 'file',
        formData: { type: video ? 'video' : 'image', pathname: opts.pathname, thumbsize: '0' },
        headers: authHeaders(),
        timeout: timeouts().upload,
      })
      const path = uploadedPath(res.statusCode, res.data)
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
