// What the account screens show and send; the server judges every change.
import { rec, str } from '@/framework'

export const DEFAULT_PIC = '/images/nouser.png'
export const NAME_MAX = 10
export const TERMS = '/pages/news/show/main?id=244'
export const PRIVACY = '/pages/news/show/main?id=243'

export const SCREENS = {
  name: '/pages/user/info/layouts/nickName',
  loginPassword: '/pages/user/info/layouts/loginPassword',
  identity: '/pages/user/info/layouts/identity',
  payPassword: '/pages/user/info/layouts/payPassword',
  phone: '/pages/user/info/layouts/phone',
} as const

/** The account information form: `user.userInfo` with the record's `nickname`. */
export function infoForm(user: unknown): { pic: string; name: string; phone: string; nickname: string } {
  const u = rec(user)
  const info = rec(u.userInfo)
  return { pic: str(info.pic), name: str(info.name), phone: str(info.phone), nickname: str(u.nickname) }
}

/** The number codes are texted to: the one the account holds, never one typed on the screen. */
export function boundPhone(user: unknown): string {
  return str(rec(rec(user).userInfo).phone) || str(rec(user).phone)
}

export type RowAction = 'pic' | 'logout' | 'cancel' | { open: string }

export interface InfoRow {
  label: string
  value?: string
  arrow: boolean
  action?: RowAction
}

/** The rows of the account information screen, top to bottom. */
export function infoRows(form: ReturnType<typeof infoForm>, hasPayPassword: unknown): InfoRow[] {
  return [
    { label: '用户姓名', value: form.name, arrow: true, action: { open: SCREENS.name } },
    { label: '手机绑定', value: form.phone, arrow: false },
    { label: '登录密码', arrow: true, action: { open: SCREENS.loginPassword } },
    // a set password is changed on its own screen; a new one is set after the identity check
    { label: '支付密码', value: hasPayPassword === true ? '已设置' : hasPayPassword === false ? '未设置' : '', arrow: true, action: { open: hasPayPassword === true ? SCREENS.payPassword : SCREENS.identity } },
    { label: '更换手机', arrow: true, action: { open: SCREENS.phone } },
    { label: '隐私管理', arrow: true, action: { open: '/pages/authorize/info' } },
    { label: '定位授权', arrow: true, action: { open: '/pages/authorize/main' } },
    { label: '服务条款', arrow: false, action: { open: TERMS } },
    { label: '隐私政策', arrow: false, action: { open: PRIVACY } },
    { label: '注销账户', arrow: true, action: 'cancel' },
  ]
}

/** At most ten characters, counted as the buyer sees them. */
export function clipName(v: unknown): string {
  return [...str(v)].slice(0, NAME_MAX).join('')
}

/** The name screen's hint and rule text. */
export const NAME_PLACEHOLDER = '不超过10个字'
