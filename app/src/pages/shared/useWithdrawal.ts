// Sending a withdrawal, for both withdrawal screens: one send at a time, and one request number per
// attempt. A retry of the same attempt (same amount, same channel) after a refusal or a lost answer
// carries the same number, so the server takes it once; a changed attempt or a taken one gets a new
// number.
import { ref } from 'vue'

/** A request number for one withdrawal. */
export function requestNo(now: number, random: () => number = Math.random): string {
  return `WD${now.toString(36)}${Math.floor(random() * 36 ** 6).toString(36).padStart(6, '0')}`.toUpperCase()
}

export interface SendAnswer {
  data: { status: number }
}

export function useWithdrawal(opts: { now?: () => number } = {}) {
  const busy = ref(false)
  let number = ''
  let numberFor = ''

  /**
   * Sends the attempt named by `attempt` with its request number; resolves whether the server took
   * it. A send while one is out does nothing.
   */
  async function send<A extends SendAnswer>(attempt: string, post: (requestNo: string) => Promise<A>, taken?: (answer: A) => void | Promise<void>): Promise<boolean> {
    if (busy.value) return false
    if (!number || attempt !== numberFor) {
      number = requestNo((opts.now ?? Date.now)())
      numberFor = attempt
    }
    busy.value = true
    try {
      const res = await post(number)
      if (res.data.status !== 2) return false
      number = ''
      await taken?.(res)
      return true
    } finally {
      busy.value = false
    }
  }

  return { busy, send }
}
