import { str, usePage, type ScreenPage } from '@/framework'

/** Earnings: credited commissions by month. The sign-in rides on the bearer token, no `token` in the address. */
export function useEarnings() {
  const view: ScreenPage<'/user/share/income-lists'> = usePage({ formAction: '/user/share/income-lists' })
  return { view }
}

/** A credited line is "+"; a commission a refund took back comes as a negative figure and shows "-". */
export function earningSign(amount: unknown): '+' | '-' {
  return str(amount).trim().startsWith('-') ? '-' : '+'
}

export function earningFigure(amount: unknown): string {
  return str(amount).trim().replace(/^[-+]/, '')
}
