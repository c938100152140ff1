/** Cancel reasons in the order the dialog lists them; the server gets the text, not the value. */
export const CANCEL_REASONS = [
  { value: 1, text: '其它原因' },
  { value: 2, text: '感觉配送时间太长，让我再考虑一下' },
  { value: 3, text: '拍错单了，重新下单' },
  { value: 4, text: '来不及收货' },
  { value: 5, text: '不想要了' },
] as const
