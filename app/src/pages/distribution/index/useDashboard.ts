import { computed } from 'vue'
import { goto, picUrl, rec, str, usePage, type ScreenPage } from '@/framework'

export const TILES = [
  { name: '我的客户', icon: 'user', url: '/pages/distribution/client/main' },
  { name: '我的团队', icon: 'join', url: '/pages/distribution/team/main' },
  { name: '我的收益', icon: 'wallet', url: '/pages/distribution/share/index' },
]

// Ways to the screens no other control opens: the QR code, the poster, the records and statistics.
export const MORE = [
  { name: '我的二维码', icon: 'share', url: '/pages/distribution/qrcode/main' },
  { name: '分享海报', icon: 'gift', url: '/pages/distribution/index/poster' },
  { name: '收支明细', icon: 'order', url: '/pages/distribution/order-list/main' },
  { name: '业绩统计', icon: 'star', url: '/pages/distribution/count/main' },
]

/**
 * The programme's home: who, how much, and the ways on. Any status-2 answer is a distributor's;
 * a buyer outside the programme is refused with the server's words, and the refusal panel offers
 * the application. Our server's `is_dis` 0 says the same without a refusal.
 */
export function useDashboard() {
  const view: ScreenPage<'/user/share/index'> = usePage({
    formAction: '/user/share/index',
    ajax: async () => {
      const res = await view.getAjax()
      if (res.status === 2 && outside(res)) goto('/pages/distribution/add/main')
    },
  })
  const member = computed(() => !!view.data.show && !outside(view.data))
  const apply = () => goto('/pages/distribution/add/main', 1)
  const info = computed(() => rec(rec(view.data.user).userInfo))
  const pic = computed(() => picUrl(info.value.pic) || picUrl('/images/nouser.png'))
  const withdrawable = computed(() => str(view.data.price) || '0.00')
  const open = (url: string) => goto(url, 1)
  const records = () => goto('/pages/distribution/record-list/main', 1)
  return { view, member, info, pic, withdrawable, tiles: TILES, more: MORE, open, records, apply }
}

/** Only an answer that carries `is_dis` and says 0 is an outsider's; the platform sends no such field. */
export function outside(answer: object): boolean {
  const v = (answer as { is_dis?: unknown }).is_dis
  return v !== undefined && v !== null && v !== '' && !Number(v)
}
