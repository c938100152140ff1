import { usePage, type ScreenPage } from '@/framework'
import { statementAmount } from '../wallet'

/** Statement: every movement of the balance, paged by the framework. */
export function useStatement() {
  const view: ScreenPage<'/user/come-out-lists'> = usePage({ formAction: '/user/come-out-lists?status=1' })
  return { view, amountOf: statementAmount }
}
