import { Type } from 'typebox'
import { Id, Integer, Ok, Params, type Area } from './common.ts'

export default {
  '/news/show': {
    GET: {
      params: Params({ id: Type.Optional(Id) }),
      answer: Ok({ detail: Type.Object({ id: Integer, title: Type.String(), content: Type.String(), created_at: Type.String() }) }),
    },
  },
  '/city': {
    GET: {
      params: Params({}),
      answer: Ok({ city: Type.Array(Type.Object({ name: Type.String(), first_letter: Type.String() })) }),
    },
  },
  // the account screens load this path and read nothing of the answer
  '/shop/product/class': {
    GET: { params: Params({}), answer: Ok({}) },
    POST: { params: Params({}), answer: Ok({}) },
  },
} satisfies Area
