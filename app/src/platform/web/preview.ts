// The picture preview: the toolkit's viewer, named as a dialog, each picture described by its
// place, a close button, arrows to turn the pictures, and focus held inside while it is open.
import { createApp, h, nextTick, ref } from 'vue'
import { holdFocus, overlayProps } from './layerFocus'

/**
 * Mounts the viewer as a separate Vue app on a div of its own. The promise resolves once the
 * viewer is up and holds focus, not when the buyer closes it; the clean-up happens later in
 * onClosed.
 */
export async function showPreview(urls: string[], current: number): Promise<void> {
  const [{ ImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  // Clamped to the list: with three pictures 7 becomes 2 and -1 becomes 0, and an empty list gives
  // 0.
  const at = ref(Math.max(0, Math.min(current, urls.length - 1)))
  const viewer = ref<{ swipeTo(i: number): void }>()
  let release: (() => void) | undefined
  // Just flips the flag; the app must stay mounted until the viewer reports that it has closed.
  const close = () => (show.value = false)
  // Stops at both ends instead of wrapping. It leaves the index alone: the viewer swipes, and
  // onChange then records the new position.
  const turn = (by: number) => {
    const i = at.value + by
    if (i >= 0 && i < urls.length) viewer.value?.swipeTo(i)
  }
  const app = createApp({
    setup: () => () =>
      h(
        ImagePreview,
        {
          ref: viewer,
          show: show.value,
          images: urls,
          startPosition: at.value,
          closeOnPopstate: true,
          // handed on to the popup beneath
          overlayProps,
          teleport: 'body',
          className: 'fb-preview',
          'aria-label': '图片预览',
          'onUpdate:show': (v: boolean) => (show.value = v),
          onChange: (i: number) => (at.value = i),
          onClosed: () => {
            release?.()
            app.unmount()
            host.remove()
          },
          onKeydown: (e: KeyboardEvent) => {
            if (e.key === 'ArrowLeft') turn(-1)
            if (e.key === 'ArrowRight') turn(1)
          },
        },
        {
          // This slot draws the image in place of the viewer's own, so the style and load handler
          // it receives must be passed on. The second of three pictures reads 第2张图片，共3张.
          image: ({ src, style, onLoad }: { src: string; style: Record<string, string>; onLoad: (e: Event) => void }) =>
            h('img', { src, style, onLoad, class: 'van-image-preview__image', alt: `第${urls.indexOf(src) + 1}张图片，共${urls.length}张` }),
          cover: () =>
            h('div', { class: 'fb-preview__bar' }, [
              urls.length > 1 ? h('button', { type: 'button', class: 'fb-preview__btn', 'aria-label': '上一张', disabled: at.value === 0, onClick: () => turn(-1) }, '‹') : null,
              h('button', { type: 'button', class: 'fb-preview__btn', 'aria-label': '关闭', onClick: close }, '×'),
              urls.length > 1 ? h('button', { type: 'button', class: 'fb-preview__btn', 'aria-label': '下一张', disabled: at.value === urls.length - 1, onClick: () => turn(1) }, '›') : null,
            ]),
        },
      ),
  })
  app.mount(host)
  await nextTick()
  // The popup is teleported to the body, outside the host, so it is looked up by class; the last
  // match is the newest if an earlier preview is still closing.
  const el = [...document.querySelectorAll<HTMLElement>('.fb-preview')].pop()
  if (el) {
    el.setAttribute('role', 'dialog')
    el.setAttribute('aria-modal', 'true')
    release = holdFocus(el, close)
  }
}
