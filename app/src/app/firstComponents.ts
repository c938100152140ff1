import type { App } from 'vue'
import Page from '@/components/Page/Page.vue'
import QzIcon from '@/components/controls/QzIcon.vue'
import QzPrice from '@/components/controls/QzPrice.vue'

/** The shared components the home tab places: registered at start, the others with the rest of the shell (`components.ts`). */
export function registerFirstComponents(app: App): void {
  app.component('page', Page)
  app.component('qzIcon', QzIcon)
  app.component('qzPrice', QzPrice)
}
