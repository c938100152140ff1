// What the sign-in forms check on the device, in the order the buyer meets the messages.

export const LOGIN_NOT_AGREED = '请勾选并同意Fennelby服务协议'
export const PASSWORDS_DIFFER = '确认密码与密码不一致'
export const REGISTER_NOT_AGREED = '您还没有同意'
export const AGREEMENT_URL = '/pages/news/show/main?id=236'
export const HOME = '/pages/index/main'
export const LOGIN = '/pages/user/login/main'
/** pause between a successful login or registration and the next screen */
export const NEXT_SCREEN_DELAY = 1000

/**
 * A stop of a form check: `null` lets the request go; a text is shown to the buyer; an empty text
 * stops silently because the field check already showed its own message.
 */
export type Stop = string | null

/** Login: the agreement comes before the field checks, so an empty form shows only its message. */
export function loginStop(agreed: unknown, vaildForm: () => boolean): Stop {
  if (!agreed) return LOGIN_NOT_AGREED
  if (!vaildForm()) return ''
  return null
}

/** Registration: fields first, then the two passwords, then the agreement count. */
export function registerStop(form: Record<string, unknown>, vaildForm: () => boolean): Stop {
  if (!vaildForm()) return ''
  if (text(form.password) !== text(form.password_confirm)) return PASSWORDS_DIFFER
  if (!Number(form.agress)) return REGISTER_NOT_AGREED
  return null
}

/** `agress` is the number of ticked agreement boxes. */
export function agressOf(ticked: readonly unknown[]): number {
  return ticked.length
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
