import { usePage, type ScreenPage } from '@/framework'

/** The distributors this distributor invited; further pages append. */
export function useTeam() {
  const view: ScreenPage<'/user/share/team-lists'> = usePage({ formAction: '/user/share/team-lists', data: { query: { lev: 0 } } })
  return { view }
}
