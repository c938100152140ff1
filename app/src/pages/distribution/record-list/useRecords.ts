import { goto, usePage, type ScreenPage } from '@/framework'

/** Withdrawals of commission, newest first; the way to a new one. */
export function useRecords() {
  const view: ScreenPage<'/user/share/come-out-infos'> = usePage({ formAction: '/user/share/come-out-infos?type=1' })
  const withdraw = () => goto('/pages/distribution/domoney/main', 1)
  return { view, withdraw }
}
