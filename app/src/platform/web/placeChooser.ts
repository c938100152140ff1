import type { PickedPlace } from '../types'

// Filled in by the address screens' chooser sheet.
export async function choosePlace(): Promise<PickedPlace | null> {
  return null
}
