import { Type } from 'typebox'
import { Ext, Flag, Integer, Money, Ok, Params, Text, type Area } from './common.ts'

/** The account record the client stores whole as `userInfo`. */
export const UserRecord = Type.Object({
  id: Integer,
  username: Type.String(),
  phone: Type.String(),
  name: Type.String(),
  nickname: Type.String(),
  pic: Type.String(),
  headerPic: Type.String(),
  amount: Money,
  integral: Integer,
  share_code: Type.String(),
  push: Integer,
  subscribe: Integer,
  clientid: Type.String(),
  is_bing: Type.Boolean(),
  has_pay_password: Ext(Type.Boolean(), 'whether a payment password is set'),
  created_at: Type.String(),
  userInfo: Type.Object({ pic: Type.String(), name: Type.String(), phone: Type.String() }),
})

/** What the user centre shows a visitor who is not signed in. */
const GuestRecord = Type.Object({
  userInfo: Type.Object({ pic: Type.String(), name: Type.String(), phone: Type.String() }),
  username: Type.String(),
  nickname: Type.String(),
  amount: Money,
  integral: Integer,
})

export default {
  '/user': {
    GET: {
      params: Params({}),
      answer: Ok({
        user: Type.Union([UserRecord, GuestRecord]),
        couponOrderNum: Integer,
        order1: Integer,
        order3: Integer,
        order5: Integer,
        order9: Integer,
        order0: Integer,
        push: Integer,
        /** the customer-service phone the account screens show */
        siteConfig: Type.Object({ phone: Type.String() }),
      }),
    },
  },
  '/user/info': {
    POST: {
      params: Params({
        name: Type.Optional(Text),
        nickname: Type.Optional(Text),
        pic: Type.Optional(Text),
        subscribe: Type.Optional(Flag),
        phone: Type.Optional(Text),
        password: Type.Optional(Text),
        password_confirm: Type.Optional(Text),
        pay_password: Type.Optional(Text),
        code: Type.Optional(Text),
        sms: Type.Optional(Text),
        /** code texted to the new phone of a phone change (`code` goes to the bound one) */
        new_code: Type.Optional(Text),
      }),
      answer: Ok({ message: Type.String(), user: UserRecord }),
    },
  },
} satisfies Area
