import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetStack } from '@/framework/stack'
import { configureFramework } from '@/app/configure'
import { routes } from '@/app/routes'
import { forgetUnread } from '@/framework/live'
import { forgetLoads } from '@/framework/early'
import { icons } from '@/components/controls/icons'
import { addIcons } from '@/components/controls/iconSet'

// The framework is told the shell's route table and settings, as start-up does; components
// mounted alone draw every icon, as they do once the rest of the shell is in.
configureFramework(routes)
addIcons(icons)

// Each test starts with no screens of an earlier one still mounted.
enableAutoUnmount(afterEach)
afterEach(() => {
  resetStack()
  forgetUnread()
  forgetLoads()
})

// What the app fetches on first use (input kinds and their sheets, pickers, coupon sheets, the
// sanitiser) is loaded once up front here, so a mounted screen draws it within a settle.
await Promise.all(
  [
    ...Object.values(import.meta.glob(['../components/WeuiInput/kinds/*.vue', '../components/WeuiInput/kinds/sheets/*.vue'])),
    () => import('../components/PickerSheet/Pickers.vue'),
    () => import('../components/CouponDiag/CouponDiag.vue'),
    () => import('../framework/sanitize'),
  ].map((load) => load()),
)
