/*
 * Feeds the group product screen: opening it keeps the id from the query, requests the product,
 * and computed values reshape the answer into rows ready to draw. What is drawn derives from
 * view.data, so a reload refreshes offer, open groups and evaluations together.
 */
import { computed, ref } from 'vue'
import { usePage, checkLogin, goto, dateToString, getSiteName, picUrl, arr, rec, str, num, type ScreenPage } from '@/framework'
import { evaluationPictures, sliderList } from '@/pages/shared/productMedia'
import { activityArea, buyUrl, buysOpen, groupUrl, placesLeft, rowDeadline } from '../group'

/** The group product: offer, countdown, open groups, description and evaluations, and the two ways to buy. */
export function useGroupShow() {
  const id = ref('')
  const currentTab = ref(0)
  const view: ScreenPage<'/product/show'> = usePage({
    formAction: '/product/show',
    ajax: () => load(),
    onLoad(q) {
      // The id must be set before load runs, because load reads it for the request.
      id.value = q.id ?? ''
      void load()
    },
  })

  function load() {
    return view.getAjaxForApp({ id: id.value })
  }

  const detail = computed(() => rec(view.data.detail))
  const silders = computed(() => sliderList(view.data.silders))
  const area = computed(() => activityArea(detail.value))
  const canBuy = computed(() => buysOpen(detail.value))
  const openGroups = computed(() => arr(view.data.groupOrder).map((g) => rec(g)))
  // The whole list goes to placesLeft, since a row without its own leftNum falls back to group
  // size less list length: size 5 with 3 rows gives 2.
  const groupRows = computed(() =>
    openGroups.value.map((g) => {
      const user = rec(g.getUser)
      return {
        id: g.id,
        pic: picUrl(str(rec(user.userInfo).pic)),
        nickname: str(user.nickname),
        left: placesLeft(detail.value.group_num, openGroups.value, g),
        deadline: rowDeadline(g, detail.value),
      }
    }),
  )
  const evaluations = computed(() =>
    arr(view.data.suggestLists).map((raw) => {
      const e = rec(raw)
      const user = rec(e.user)
      return {
        id: e.id,
        pic: picUrl(str(user.headerPic)),
        name: str(rec(user.userInfo).name),
        stars: Math.max(0, Math.min(5, num(e.merchant_quote))),
        date: dateToString(str(e.created_at)),
        text: str(e.merchant_evaluate),
        pics: evaluationPictures(e.merchant_evaluate_logo, getSiteName()),
      }
    }),
  )

  function goShop() {
    goto('/pages/index/main', 2)
  }
  function buy(group: 0 | 1) {
    // The id from the query stands in until the answer supplies the product's own.
    void checkLogin(buyUrl(detail.value.id ?? id.value, group), 1)
  }
  function openGroup(groupId: unknown) {
    goto(groupUrl(groupId), 1)
  }

  return { view, detail, silders, area, canBuy, groupRows, evaluations, currentTab, goShop, buy, openGroup }
}
