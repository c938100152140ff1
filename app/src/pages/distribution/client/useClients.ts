import { usePage, type ScreenPage } from '@/framework'
import { customerName } from '../distribution'

/** The buyers bound to this distributor by the share link; further pages append. */
export function useClients() {
  const view: ScreenPage<'/user/share/customer-lists'> = usePage({ formAction: '/user/share/customer-lists' })
  return { view, nameOf: customerName }
}
