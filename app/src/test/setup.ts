import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetStack } from '@/framework/stack'
import { forgetUnread } from '@/framework/live'

// Each test starts with no screens of an earlier one still mounted.
enableAutoUnmount(afterEach)
afterEach(() => {
  resetStack()
  forgetUnread()
})
