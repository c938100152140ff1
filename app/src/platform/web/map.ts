import type { MapView } from '../types'

// Filled in by the courier map.
export async function createMap(_el: HTMLElement, _tiles: string): Promise<MapView> {
  return { update() {}, destroy() {} }
}
