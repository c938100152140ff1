/*
 * Turns the /shop/dis answer into one poster picture. The load step fetches the head and QR
 * pictures, has posterPicture lay out the drawing steps and renders them on the canvas into
 * tempFilePath. Keeping the poster works from that path alone, so it does nothing while the path
 * is empty.
 */
import { computed, ref } from 'vue'
import { apiUrl, rec, str, usePage, type ScreenPage } from '@/framework'
import { platform } from '@/platform'
import { posterPicture } from '../canvas'

// Pictures of the app package.
const pkg = (file: string) => `${import.meta.env.BASE_URL}static/${file}`
export const POSTER_PICTURES = { size: pkg('pro02.jpg'), picture: pkg('fx-poster.jpg'), frame: pkg('prohead-bg.png'), fingerprint: pkg('fingerprint.png') }

/** The share poster, fed by the QR code answer, drawn on a canvas and exported to a picture to keep or share. */
export function usePoster() {
  const tempFilePath = ref('')
  const failed = ref(false)
  const view: ScreenPage<'/shop/dis'> = usePage({ formAction: '/shop/dis', ajax: () => load() })
  const dis = computed(() => rec(view.data.distribution))

  async function load() {
    const res = await view.getAjax()
    // A refused reload leaves an earlier poster and the failed flag as they were.
    if (res.status !== 2) return
    failed.value = false
    const files = platform().files
    // Both pictures load side by side. One the answer does not name, or that comes back null,
    // becomes an empty src below instead of stopping the poster.
    const [head, qr] = await Promise.all([
      dis.value.heder_img ? files.fetchPicture(apiUrl(str(dis.value.heder_img))) : Promise.resolve(null),
      view.data.disQrcode ? files.fetchPicture(apiUrl(str(view.data.disQrcode))) : Promise.resolve(null),
    ])
    const natural = (await platform().canvas.pictureSize(POSTER_PICTURES.size)) ?? { width: 750, height: 900 }
    const picture = posterPicture({
      width: platform().system.info().windowWidth,
      natural,
      picture: POSTER_PICTURES.picture,
      head: head ?? '',
      frame: POSTER_PICTURES.frame,
      qr: qr ?? '',
      fingerprint: POSTER_PICTURES.fingerprint,
      name: str(dis.value.name),
    })
    const out = await platform().canvas.render(picture.width, picture.height, picture.steps)
    tempFilePath.value = out ?? ''
    failed.value = !out
  }

  async function keep(how: 'share' | 'save') {
    if (!tempFilePath.value) return
    const done = await platform().files.savePicture(tempFilePath.value, `poster-${str(dis.value.id)}.png`, how)
    // Only 'saved' is confirmed. A falsy result gets a message for 'save' but stays silent for
    // 'share'.
    if (done === 'saved') platform().ui.toast('海报已保存')
    else if (!done && how === 'save') platform().ui.toast('保存失败，请长按图片保存')
  }

  return { view, tempFilePath, failed, keep }
}
