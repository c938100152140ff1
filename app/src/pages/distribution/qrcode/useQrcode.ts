/*
 * Shows a distributor's QR code and renders a share picture from it. Loading fetches the answer
 * and both pictures, opens the page through ready and then draws into tempFilePath. The preview
 * depends on that path: while it is empty, a tap only brings a toast.
 */
import { computed, ref } from 'vue'
import { apiUrl, hostUrl, previewImage, rec, str, usePage, type ScreenPage } from '@/framework'
import { platform } from '@/platform'
import { sharePicture } from '../canvas'

// Drawn on this when the server names no share picture, or it does not arrive.
const FALLBACK = '/static/fenxiaobg.jpg'

/** The distributor's QR code page and its share picture, exported from a canvas. */
export function useQrcode() {
  const width = ref(375)
  const height = ref(530)
  const disFile = ref('')
  const shareLogo = ref('')
  const tempFilePath = ref('')
  const ready = ref(false)
  const view: ScreenPage<'/shop/dis'> = usePage({ formAction: '/shop/dis', ajax: () => load() })
  const dis = computed(() => rec(view.data.distribution))
  const hasDis = computed(() => !!dis.value.id)
  const qrUrl = computed(() => (hasDis.value ? apiUrl(`/upload/images/dis/${encodeURIComponent(str(dis.value.id))}.jpg`) : ''))
  const ad = hostUrl('admin', '/images/app/qrcode-ad.jpg')

  async function load() {
    const info = platform().system.info()
    width.value = info.windowWidth
    height.value = info.windowHeight
    const res = await view.getAjax()
    if (res.status !== 2) return
    // Emptied before the new pictures are fetched, so a tap during a reload cannot preview the
    // previous drawing.
    tempFilePath.value = ''
    const files = platform().files
    const [qr, logo] = await Promise.all([
      hasDis.value ? files.fetchPicture(qrUrl.value) : Promise.resolve(null),
      view.data.shareLogo ? files.fetchPicture(apiUrl(str(view.data.shareLogo))) : Promise.resolve(null),
    ])
    disFile.value = qr ?? ''
    shareLogo.value = logo ?? ''
    // The page shows whatever arrived; the picture is drawn on the plain background without one.
    ready.value = true
    // Runs after ready is set, so the page content does not wait for the canvas.
    await draw()
  }

  async function draw() {
    // Without a distributor id there is nothing to draw, and tempFilePath stays empty.
    if (!hasDis.value) return
    const background = shareLogo.value || FALLBACK
    // An unreadable background size falls back to 750 by 1000 instead of ending the drawing.
    const natural = (await platform().canvas.pictureSize(background)) ?? { width: 750, height: 1000 }
    const picture = sharePicture({ width: width.value, natural, background, qr: disFile.value, name: str(dis.value.name) })
    // Replaces the window height set by load; the pause that follows lets Vue apply the new size
    // before the render starts.
    height.value = picture.height
    await new Promise((r) => setTimeout(r, 200))
    tempFilePath.value = (await platform().canvas.render(picture.width, picture.height, picture.steps)) ?? ''
  }

  function poster() {
    if (!tempFilePath.value) return platform().ui.toast('海报生成中，请稍候')
    platform().files.previewImage([tempFilePath.value], 0)
  }

  const previewQr = () => previewImage(`${str(dis.value.id)}.jpg`, 'dis')

  return { view, ready, dis, hasDis, qrUrl, ad, tempFilePath, width, height, poster, previewQr }
}
