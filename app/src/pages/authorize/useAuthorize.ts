import { computed, ref } from 'vue'
import { usePage, goto, getError } from '@/framework'
import { platform } from '@/platform'
import { HOME, NEEDS, missing, type Need } from './authorize'

/**
 * The permission check: with every key present it relaunches the home tab; otherwise it stays and
 * asks for what is missing, one tap each, and goes on once all are granted.
 */
export function useAuthorize() {
  const storage = platform().storage
  const left = ref<Need[]>([])
  const busy = ref(false)
  const view = usePage({ noLoad: true, onLoad: check })

  function check() {
    left.value = missing((k) => storage.get(k))
    view.data.show = true
    if (!left.value.length) goto(HOME, 2)
  }

  async function grant(need: Need) {
    if (busy.value) return
    busy.value = true
    try {
      if (need === 'location') {
        const p = await platform().position.getCurrent()
        storage.set('location_x', p.latitude)
        storage.set('location_y', p.longitude)
      } else if (await platform().ui.confirm(need === 'storage' ? '允许Fennelby使用存储空间？' : '允许Fennelby读取电话状态？', '权限申请')) {
        storage.set(need === 'storage' ? 'phoneStorage' : 'phoneState', 1)
      }
    } catch {
      getError('未能获取位置，请在系统设置中允许定位')
    } finally {
      busy.value = false
    }
    check()
  }

  const items = computed(() => NEEDS.filter((n) => left.value.includes(n.need)))
  return { view, items, busy, grant }
}
