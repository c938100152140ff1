import { createApp } from 'vue'
import type { ApiPort, PayProvider } from '../types'

/** What the development server's `/order/ready-pay` and `/user/ready-recharge` hand the channel. */
export interface SandboxConfig {
  sandbox_id: string
  amount: number
  order_no: string
}

export type SheetAnswer = 'pay' | 'cancel'

interface Strategy {
  title: string
  color: string
}

/** One entry per provider the app offers; an unknown provider pays nothing. */
export const strategies: Readonly<Record<PayProvider, Strategy>> = {
  wxpay: { title: '微信支付', color: '#367F02' },
  alipay: { title: '支付宝', color: '#0D72B0' },
}

/** The config as the sandbox needs it, or undefined when it is not one. */
export function readConfig(config: unknown): SandboxConfig | undefined {
  if (!config || typeof config !== 'object') return undefined
  const c = config as Record<string, unknown>
  const amount = typeof c.amount === 'string' ? Number(c.amount) : c.amount
  if (typeof c.sandbox_id !== 'string' || !c.sandbox_id || typeof amount !== 'number' || !Number.isFinite(amount)) return undefined
  return { sandbox_id: c.sandbox_id, amount, order_no: typeof c.order_no === 'string' ? c.order_no : '' }
}

/** The amount the sheet shows, "35.10" for 35.1: rounded to whole fen first, like every price. */
export function amountText(yuan: number): string {
  const fen = Math.round(Math.abs(yuan) * 100)
  return `${yuan < 0 && fen ? '-' : ''}${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

export type Sheet = (strategy: Strategy, config: SandboxConfig, answer: (action: SheetAnswer) => Promise<void>) => Promise<void>

/** Mounts the sandbox sheet in a div of its own and removes it once it has closed. */
const openSheet: Sheet = async (strategy, config, answer) => {
  const { default: SandboxSheet } = await import('./SandboxSheet.vue')
  await new Promise<void>((resolve) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(SandboxSheet, {
      title: strategy.title,
      color: strategy.color,
      amount: amountText(config.amount),
      orderNo: config.order_no,
      answer,
      done: () => {
        app.unmount()
        el.remove()
        resolve()
      },
    })
    app.mount(el)
  })
}

/**
 * Browser payment channel: the buyer answers the sandbox sheet and the server records the answer.
 * True only when the server says the payment went through.
 */
export async function sandboxPay(provider: PayProvider, config: unknown, api: ApiPort, sheet: Sheet = openSheet): Promise<boolean> {
  const strategy = (strategies as Record<string, Strategy | undefined>)[provider]
  const c = readConfig(config)
  if (!strategy || !c) return false
  let paid = false
  await sheet(strategy, c, async (action) => {
    // The pay centre tells the buyer "支付失败" itself; no second notice here.
    const res = await api.call('POST', '/pay/sandbox/confirm', { sandbox_id: c.sandbox_id, action }, { silent: true })
    paid = action === 'pay' && res.status === 2 && res.paid === true
  })
  return paid
}
