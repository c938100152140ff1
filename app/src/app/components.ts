import { defineAsyncComponent, type App } from 'vue'
import HasMore from '@/components/HasMore/HasMore.vue'
import QzButton from '@/components/controls/QzButton.vue'
import FloatBtn from '@/components/controls/FloatBtn.vue'

/**
 * The components every screen may place without importing them, beyond the ones the home tab
 * draws (`registerFirstComponents`). They come with the rest of the shell, through which every
 * other screen's code is fetched, so they are registered before any screen places them.
 */
export function registerComponents(app: App): void {
  app.component('hasMore', HasMore)
  app.component('qzButton', QzButton)
  app.component('floatBtn', FloatBtn)
  // Form and dialog controls come with the screens that place them, not with the first screen.
  app.component('myform', defineAsyncComponent(() => import('@/components/MyForm/MyForm.vue')))
  app.component('weui-input', defineAsyncComponent(() => import('@/components/WeuiInput/WeuiInput.vue')))
  app.component('RichText', defineAsyncComponent(() => import('@/components/RichText/RichText.vue')))
  app.component('diag', defineAsyncComponent(() => import('@/components/controls/Diag.vue')))
  // the home draws its own carousel; the toolkit's swipe comes only with the screens that place this one
  app.component('myswiper', defineAsyncComponent(() => import('@/components/controls/MySwiper.vue')))
}
