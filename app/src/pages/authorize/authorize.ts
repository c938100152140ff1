// What the permission check needs before the shop opens, read from device storage alone.
export const HOME = '/pages/index/main'

export type Need = 'location' | 'storage' | 'state'

export const NEEDS: readonly { need: Need; title: string; text: string }[] = [
  { need: 'location', title: '位置', text: '用于查找附近的市场和店铺，计算配送距离' },
  { need: 'storage', title: '存储', text: '用于保存登录状态、搜索记录和图片' },
  { need: 'state', title: '电话状态', text: '用于识别设备，保障账号和支付安全' },
]

const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false

/** The first permission still missing, in the order they are asked for; none when all are there. */
export function missing(get: (key: string) => unknown): Need[] {
  const out: Need[] = []
  if (!present(get('location_x')) || !present(get('location_y'))) out.push('location')
  if (!present(get('phoneStorage'))) out.push('storage')
  if (!present(get('phoneState'))) out.push('state')
  return out
}

export const SUBSCRIBE_NOTE = '关闭后，将无法根据您的兴趣爱好、购买习惯\n推荐您感兴趣的内容，建议保持开启状态'

/** The switch as a number the server keeps (1 on). */
export function subscribeOf(v: unknown): 0 | 1 {
  return v === true || v === 1 || v === '1' || v === 'true' ? 1 : 0
}
