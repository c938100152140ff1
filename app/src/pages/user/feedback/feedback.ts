// Texts of the feedback form by its title, and the cards of the feedback list.
import { arr, rec, str } from '@/framework'

export const SERVICE = '客服'
export const MAX_PICS = 5
export const DONE_TEXT = '提交成功、感谢您的反馈！'
export const LIST = '/pages/user/feedback/lists/main'

export function formTexts(title: string) {
  const service = title === SERVICE
  return {
    heading: service ? '留言内容' : `${title}内容`,
    placeholder: service ? '请输入留言内容' : '请填写反馈内容',
    tip: service
      ? '温馨提示：请详细填写资讯内容，以方便我们快速解决问题哦~'
      : '温馨提示：请详细描述系统出现的异常问题，并上传相关截图，以方便我们快速解决问题哦~',
  }
}

export const TABS = [
  { name: '待处理', value: 0 },
  { name: '已处理', value: 1 },
] as const

export interface FeedbackCard {
  id: number
  time: string
  state: string
  remark: string
  pics: { img: string }[]
}

/** The cards of a page of the list; a row without an id cannot be deleted and is left out. */
export function feedbackCards(rows: unknown): FeedbackCard[] {
  return arr(rows)
    .map((r) => rec(r))
    .filter((r) => Number.isInteger(Number(r.id)) && Number(r.id) > 0)
    .map((r) => ({
      id: Number(r.id),
      time: str(r.created_at),
      state: str(r.status_text) || (Number(r.status) === 1 ? '已处理' : '待处理'),
      remark: str(r.remark),
      pics: str(r.pic)
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean)
        .map((img) => ({ img })),
    }))
}
