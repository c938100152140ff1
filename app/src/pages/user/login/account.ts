// Ending a sign-in on this device; the account information screen starts both.
import { call, getConfirm, goto, signOut } from '@/framework'
import { HOME } from './agreement'

async function endSignIn(question: string, path: string): Promise<boolean> {
  let asked = false
  await getConfirm(question, () => (asked = true))
  if (!asked) return false
  const answer = await call('POST', path, {})
  // a refused request keeps every key: the buyer is still signed in
  if (answer.status !== 2) return false
  signOut()
  goto(HOME, 2)
  return true
}

/** "是否确认" + the control's word, then `/user/lgout`. Resolves whether the buyer is signed out. */
export function logout(word = '退出登录'): Promise<boolean> {
  return endSignIn(`是否确认${word}`, '/user/lgout')
}

/** "是否确认注销账号", then `/user/cancel`. Resolves whether the account was cancelled. */
export function cancelAccount(): Promise<boolean> {
  return endSignIn('是否确认注销账号', '/user/cancel')
}
