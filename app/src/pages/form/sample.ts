// Option data of the form sample: the delivery kinds and a few needs to pick from.
export const sendTypeArr = [
  { name: '配送到家', value: 2 },
  { name: '自提点自提', value: 4 },
  { name: '到店自取', value: 3 },
]

export const selectData = [
  { name: '生鲜', value: 'fresh' },
  { name: '水果', value: 'fruit' },
  { name: '粮油', value: 'grain' },
  { name: '日用', value: 'daily' },
]

export function sampleForm() {
  return {
    radio: '',
    address: '',
    addr_address: '',
    name: '',
    phone: '',
    remark: '',
    sms: '',
    checkbox: '',
    sendType: '',
    needArr: '',
    logo: '',
    date: '',
    time: '',
  }
}

/** "省 市 区" of the area picker's chosen options. */
export function areaText(options: ({ text?: string } | undefined)[]): string {
  return options
    .map((o) => o?.text ?? '')
    .filter(Boolean)
    .join(' ')
}
