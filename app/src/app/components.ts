import type { App } from 'vue'
import Page from '@/components/Page/Page.vue'
import HasMore from '@/components/HasMore/HasMore.vue'
import MyForm from '@/components/MyForm/MyForm.vue'
import WeuiInput from '@/components/WeuiInput/WeuiInput.vue'
import RichText from '@/components/RichText/RichText.vue'
import QzIcon from '@/components/controls/QzIcon.vue'
import QzPrice from '@/components/controls/QzPrice.vue'
import QzButton from '@/components/controls/QzButton.vue'
import FloatBtn from '@/components/controls/FloatBtn.vue'
import Diag from '@/components/controls/Diag.vue'
import MySwiper from '@/components/controls/MySwiper.vue'

/** The components every screen may place without importing them. */
export function registerComponents(app: App): void {
  app.component('page', Page)
  app.component('hasMore', HasMore)
  app.component('myform', MyForm)
  app.component('weui-input', WeuiInput)
  app.component('RichText', RichText)
  app.component('qzIcon', QzIcon)
  app.component('qzPrice', QzPrice)
  app.component('qzButton', QzButton)
  app.component('floatBtn', FloatBtn)
  app.component('diag', Diag)
  app.component('myswiper', MySwiper)
}
