import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetStack } from '@/framework/stack'
import { configureFramework } from '@/app/configure'
import { forgetUnread } from '@/framework/live'
import { forgetLoads } from '@/framework/early'

// The framework is told the shell's route table and settings, as start-up does.
configureFramework()

// Each test starts with no screens of an earlier one still mounted.
enableAutoUnmount(afterEach)
afterEach(() => {
  resetStack()
  forgetUnread()
  forgetLoads()
})

// Input kinds and the sanitiser load on first use in the app; here they are loaded once up front, so a mounted form
// draws its fields within a settle as it did when they came with the form.
await Promise.all([...Object.values(import.meta.glob('../components/WeuiInput/kinds/*.vue')).map((load) => load()), import('../framework/sanitize')])
