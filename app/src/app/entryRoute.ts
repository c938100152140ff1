import type { RouteRecord } from '@/framework/config'

/** The entry screen, the home tab: the one route the first download holds (routes.ts has them all). */
export const entryRoute: RouteRecord = { path: '/pages/index/main', title: 'Fennelby', pullDown: true, customBar: true, tab: true }
