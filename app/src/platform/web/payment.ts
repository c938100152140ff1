import type { PayProvider } from '../types'

// Filled in by the pay centre's sandbox sheet.
export async function sandboxPay(_provider: PayProvider, _config: unknown): Promise<boolean> {
  return false
}
