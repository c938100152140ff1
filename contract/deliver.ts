import { Type } from 'typebox'
import { Integer, ListsOf, Ok, Params, type Area } from './common.ts'

/** A pickup point; `juli` in metres when the buyer's position came with the load, else ''. */
export const PickupPoint = Type.Object({
  id: Integer,
  name: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  juli: Type.Union([Integer, Type.Literal('')]),
  getUser: Type.Object({ name: Type.String(), headerPic: Type.String() }),
})

export default {
  '/chooseDeliver': {
    GET: {
      params: Params({}),
      answer: Ok({ lists: ListsOf(PickupPoint) }),
    },
  },
} satisfies Area
