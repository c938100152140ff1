/*
 * Declares the POST that confirms a sandbox payment and answers in `paid` whether it went through,
 * beside a message.
 */
import { Type } from 'typebox'
import { Ok, Params, Text, type Area } from './common.ts'

export default {
  '/pay/sandbox/confirm': {
    ours: 'the sandbox payment (the platform pays through WeChat Pay and Alipay)',
    POST: {
      params: Params({ sandbox_id: Type.Optional(Text), action: Type.Optional(Text) }),
      answer: Ok({ paid: Type.Boolean(), message: Type.String() }),
    },
  },
} satisfies Area
