import { platform } from '@/platform'

/**
 * The stored values that hand data from one screen to another, each under one name with one type.
 * A screen reads and writes them here, never by a bare storage name, so a misspelt key or a value
 * of the wrong shape cannot slip between two screens.
 */
export interface StoredKey<T> {
  readonly name: string
  /** the stored value, or undefined when it is missing or of another shape */
  get(): T | undefined
  set(value: T): void
  remove(): void
}

function key<T>(name: string, accept: (v: unknown) => v is T): StoredKey<T> {
  return {
    name,
    get() {
      const v = platform().storage.get<unknown>(name)
      return accept(v) ? v : undefined
    },
    set(value) {
      platform().storage.set(name, value)
    },
    remove() {
      platform().storage.remove(name)
    },
  }
}

type Rec = Record<string, unknown>

const isText = (v: unknown): v is string => typeof v === 'string'
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const isId = (v: unknown): v is number | string => (isNumber(v) || isText(v)) && v !== ''
const isFlag = (v: unknown): v is number | boolean => v === 1 || v === true
const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText)
const isSomething = (v: unknown): v is number | string => isNumber(v) || (isText(v) && v !== '')

export const keys = {
  /** set while an address screen was opened to pick one for an order being placed */
  order: key('order', isFlag),
  /** the address the address screens hand back to the order being placed */
  order_address_id: key('order_address_id', isId),
  /** the pickup point chosen for the order being placed */
  deliver: key('deliver', isRecord),
  /** the receiver last ordered for, offered again on the next order */
  addr_name: key('addr_name', isText),
  addr_phone: key('addr_phone', isText),
  city: key('city', isText),
  /** whether the buyer allowed the position, and the last one known */
  location_get: key('location_get', isSomething),
  location_x: key('location_x', isSomething),
  location_y: key('location_y', isSomething),
  /** search words, newest first */
  history: key('history', isTexts),
  userInfo: key('userInfo', isRecord),
  api_token: key('api_token', isText),
  openid: key('openid', isText),
  siteName: key('siteName', isText),
  source: key('source', isText),
} as const

export type KeyName = keyof typeof keys
