// Ending a sign-in on this device, or the account itself; the account information screen starts both.
import { call, getConfirm, goto, signOut, signOutNow } from '@/framework'

const HOME = '/pages/index/main'

async function asked(question: string): Promise<boolean> {
  let yes = false
  await getConfirm(question, () => (yes = true))
  return yes
}

/**
 * "是否确认" + the control's word, then the device forgets the sign-in whatever the network does,
 * and `/user/lgout` tells the server now or at the next start. Resolves whether the buyer is signed out.
 */
export async function logout(word = '退出登录'): Promise<boolean> {
  if (!(await asked(`是否确认${word}`))) return false
  signOutNow()
  goto(HOME, 2)
  return true
}

/** "是否确认注销账号", then `/user/cancel`; only the server's yes ends the account. Resolves whether it did. */
export async function cancelAccount(): Promise<boolean> {
  if (!(await asked('是否确认注销账号'))) return false
  const answer = await call('POST', '/user/cancel', {})
  // a refused request keeps every key: the buyer is still signed in
  if (answer.status !== 2) return false
  signOut()
  goto(HOME, 2)
  return true
}
