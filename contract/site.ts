/*
 * Declares the parameters and answers for reading one article, for the city list, and for a path
 * that takes GET and POST alike. `satisfies Area` checks the table's shape at compile time and
 * still keeps its exact paths and schema types.
 */
import { Type } from 'typebox'
import { Ext, Id, Integer, Ok, Params, type Area } from './common.ts'

export default {
  '/news/show': {
    ours: "the article screen: its server path is the implementer's",
    GET: {
      params: Params({ id: Type.Optional(Id) }),
      answer: Ok({ detail: Type.Object({ id: Integer, title: Type.String(), content: Type.String(), created_at: Type.String() }) }),
    },
  },
  '/city': {
    GET: {
      params: Params({}),
      answer: Ok({ city: Type.Array(Type.Object({ name: Type.String(), first_letter: Ext(Type.String(), "the city's initial") })) }),
    },
  },
  // the account screens load this path and read nothing of the answer
  '/shop/product/class': {
    GET: { params: Params({}), answer: Ok({}) },
    POST: { params: Params({}), answer: Ok({}) },
  },
} satisfies Area
