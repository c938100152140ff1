/*
 * Loads an order and, when its answer yields a scene, draws it on a map that is created on the
 * first draw and updated in place on later ones. The page's element has to exist before drawing,
 * and the map has to be destroyed with the page, even if its creation finishes late.
 */
import { computed, nextTick, onBeforeUnmount, ref, shallowRef } from 'vue'
import { usePage, rec, deploy, type ScreenPage } from '@/framework'
import { platform } from '@/platform'
import type { MapView } from '@/platform/types'
import { MAP_ZOOM, courierScene, mapHeight, type CourierScene } from './map'

/** The courier map: loads the order, then draws the courier, the buyer and the way between them. */
export function useMap() {
  // Replaced whole on each load, so its contents need no deep reactivity.
  const scene = shallowRef<CourierScene>()
  const mapEl = ref<HTMLElement>()
  const height = mapHeight(platform().system.info().windowHeight)
  let mapView: MapView | undefined
  let gone = false

  const view: ScreenPage<'/order/detail'> = usePage({
    formAction: '/order/detail',
    async ajax() {
      const answer = await view.getAjaxForApp({ order_no: view.query.order_no ?? '' })
      if (answer.status !== 2) return answer
      scene.value = courierScene(answer)
      if (scene.value) {
        // Lets Vue render the change of scene first; without the element in mapEl, draw returns
        // without drawing.
        await nextTick()
        await draw(scene.value)
      }
      return answer
    },
  })

  const detail = computed(() => rec(view.data.detail))
  const horse = computed(() => rec(detail.value.getHorse))

  async function draw(s: CourierScene) {
    const el = mapEl.value
    if (!el) return
    if (!mapView) {
      const created = await platform().map.create(el, deploy().mapTiles)
      // The page was left while the map was being created. The unmount hook had nothing to destroy
      // then, so this late map is destroyed here.
      if (gone) return created.destroy()
      mapView = created
    }
    mapView.update({ latitude: s.destination.latitude, longitude: s.destination.longitude, zoom: MAP_ZOOM, markers: s.markers, polyline: s.polyline })
  }

  onBeforeUnmount(() => {
    gone = true
    mapView?.destroy()
    mapView = undefined
  })

  return { view, scene, mapEl, height, detail, horse }
}
