import { Type } from 'typebox'
import { Id, Ok, Params, Text, type Area } from './common.ts'

export default {
  '/ajax/mydel': {
    POST: {
      // `tablename` only picks a registered kind of row
      params: Params({ tablename: Type.Optional(Text), id: Type.Optional(Id) }),
      answer: Ok({ message: Type.String() }),
    },
  },
} satisfies Area
