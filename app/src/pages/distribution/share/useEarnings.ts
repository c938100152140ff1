import { usePage, type ScreenPage } from '@/framework'

/** Earnings: credited commissions by month. The sign-in rides on the bearer token, no `token` in the address. */
export function useEarnings() {
  const view: ScreenPage<'/user/share/income-lists'> = usePage({ formAction: '/user/share/income-lists' })
  return { view }
}
