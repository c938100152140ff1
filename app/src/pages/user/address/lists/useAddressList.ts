import { computed } from 'vue'
import { usePage, goto, back, getConfirm, buildUrl, rows, str, type ScreenPage } from '@/framework'
import { keys } from '@/framework/keys'

type Address = ScreenPage<'/user/address/lists'>['data']['lists']['data'][number]

/** The address book: loads on every show, hands a tapped address to a waiting order, edits, deletes. */
export function useAddressList() {
  const view: ScreenPage<'/user/address/lists'> = usePage({
    formAction: '/user/address/lists',
    noLoad: true,
    onShow() {
      void view.reload()
    },
  })

  const addresses = computed(() => rows(view.data.lists))

  function pick(a: Pick<Address, 'id'>) {
    // Only an order form waiting for an address takes the tap.
    if (!keys.order.get()) return
    keys.order_address_id.set(a.id)
    back()
  }

  function edit(a: Pick<Address, 'id'>) {
    goto(buildUrl('/pages/user/address/creat_edit/main', { id: str(a.id) }), 1)
  }

  function add() {
    goto('/pages/user/address/creat_edit/main', 1)
  }

  function remove(a: Pick<Address, 'id'>) {
    return getConfirm(
      '您确定要删除这个地址吗',
      async () => {
        const res = await view.postAjax('/ajax/mydel', { id: a.id, tablename: 'user_address' })
        if (res.data.status === 2) void view.reload()
      },
      '提示',
    )
  }

  return { view, addresses, pick, edit, add, remove }
}
