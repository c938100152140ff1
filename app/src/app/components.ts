import { defineAsyncComponent, type App } from 'vue'
import Page from '@/components/Page/Page.vue'
import HasMore from '@/components/HasMore/HasMore.vue'
import QzIcon from '@/components/controls/QzIcon.vue'
import QzPrice from '@/components/controls/QzPrice.vue'
import QzButton from '@/components/controls/QzButton.vue'
import FloatBtn from '@/components/controls/FloatBtn.vue'

/** The components every screen may place without importing them. */
export function registerComponents(app: App): void {
  app.component('page', Page)
  app.component('hasMore', HasMore)
  // Form and dialog controls come with the screens that place them, not with the first screen.
  app.component('myform', defineAsyncComponent(() => import('@/components/MyForm/MyForm.vue')))
  app.component('weui-input', defineAsyncComponent(() => import('@/components/WeuiInput/WeuiInput.vue')))
  app.component('RichText', defineAsyncComponent(() => import('@/components/RichText/RichText.vue')))
  app.component('qzIcon', QzIcon)
  app.component('qzPrice', QzPrice)
  app.component('qzButton', QzButton)
  app.component('floatBtn', FloatBtn)
  app.component('diag', defineAsyncComponent(() => import('@/components/controls/Diag.vue')))
  // the home draws its own carousel; the toolkit's swipe comes only with the screens that place this one
  app.component('myswiper', defineAsyncComponent(() => import('@/components/controls/MySwiper.vue')))
}
