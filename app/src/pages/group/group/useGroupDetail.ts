import { computed, ref } from 'vue'
import { usePage, checkLogin, goto, buildUrl, shareSource, picUrl, arr, rec, str, type ScreenPage } from '@/framework'
import type GroupInfo from '@/components/GroupInfo/GroupInfo.vue'
import { chooserPath, confirmBody, type Join, type Variant } from '@/components/GroupInfo/groupInfo'
import { sliderList } from '@/pages/shared/productMedia'
import { activityArea, buysOpen, detailAction, groupState, orderDetailUrl, shareTitle } from '../group'

/**
 * One group, named by `id` (the group's id): its state, members and the buyer's action. Joining
 * posts through the group chooser's path and opens the pay centre for the order it answers.
 */
export function useGroupDetail() {
  const id = ref('')
  const chooser = ref<InstanceType<typeof GroupInfo>>()
  // what the chooser joins: set when "立即拼" opens it, cleared for a buy at once
  let join: Join | undefined
  const showType = ref('')
  let busy = false

  const view: ScreenPage<'/shop/order/group'> = usePage({
    formAction: '/shop/order/group',
    ajax: () => load(),
    onLoad(q) {
      id.value = q.id ?? ''
      void load()
    },
    onShare: () => shareSource(view, shareTitle(view.data.detail, view.data.product), '1'),
  })

  function load() {
    return view.getAjaxForApp({ id: id.value })
  }

  const product = computed(() => rec(view.data.product))
  const detail = computed(() => rec(view.data.detail))
  const group = computed(() => rec(detail.value.group))
  const silders = computed(() => sliderList(view.data.silders))
  const area = computed(() => activityArea(product.value))
  const state = computed(() => groupState(detail.value))
  const action = computed(() => detailAction(detail.value))
  const canBuy = computed(() => buysOpen(product.value))
  const members = computed(() => arr(view.data.members).map((m) => picUrl(str(rec(m).headerPic))))
  const members2 = computed(() => arr(view.data.members2).map((m) => picUrl(str(rec(m).headerPic))))
  const freshness = computed(() => rec(view.data.freshness))

  function goHome() {
    goto('/pages/index/main', 2)
  }
  function viewOrder() {
    goto(orderDetailUrl(detail.value.order_no), 1)
  }

  async function post(body: Record<string, unknown>) {
    if (busy) return
    busy = true
    try {
      const path = chooserPath(showType.value)
      const res = await view.postAjax(path, body)
      if (res.data.status !== 2) return
      chooser.value?.close()
      if (path === '/shop/product/show') {
        const orderNo = str(rec(res.data).order_no)
        if (orderNo) goto(buildUrl('/pages/order/pay_center/main', { order_no: orderNo }), 1)
      }
    } finally {
      busy = false
    }
  }

  /** "立即拼": through the chooser when the product has variants, else at once with a quantity of 1. */
  async function joinGroup() {
    await checkLogin()
    showType.value = ''
    join = { groupId: Number(group.value.id) || 0, isGroup: 1 }
    if (arr(view.data.productInfo).length) {
      chooser.value?.toggleInfoDiag()
      return
    }
    const body: Record<string, unknown> = { id: product.value.id, num: 1, is_info: 0, is_group: join.isGroup }
    if (join.groupId) body.group_id = join.groupId
    await post(body)
  }

  function onConfirm(info: Variant, infonum: number) {
    void post(confirmBody(info, infonum, join))
  }

  return { view, chooser, product, detail, group, silders, area, state, action, canBuy, members, members2, freshness, goHome, viewOrder, joinGroup, onConfirm }
}
