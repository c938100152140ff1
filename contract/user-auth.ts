/*
 * Declares the calls for signing in and out, registering, changing a password and sending text
 * codes. Login answers with a user record and a token, while the other paths share one answer that
 * holds a message. The text fields are optional, so a request without a phone or password still
 * fits its schema, and refusing it is left to the handler.
 */
import { Type } from 'typebox'
import { Ok, Params, Text, type Area } from './common.ts'
import { UserRecord } from './user.ts'

const Done = Ok({ message: Type.String() })
/**
 * Shared by both sending paths; a body may name the number `phone` or `mobile`.
 */
const Sms = { phone: Type.Optional(Text), mobile: Type.Optional(Text), type: Type.Optional(Text) }
/**
 * Spread into register and password, so both accept the code under either key.
 */
const Code = { code: Type.Optional(Text), sms: Type.Optional(Text) }

export default {
  '/user/login': {
    POST: {
      params: Params({
        username: Type.Optional(Text),
        phone: Type.Optional(Text),
        password: Type.Optional(Text),
        // the device's push client id, and the share code of the link the app was opened with
        clientid: Type.Optional(Text),
        dis_code: Type.Optional(Text),
      }),
      answer: Ok({ message: Type.String(), user: UserRecord, api_token: Type.String() }),
    },
  },
  '/user/register': {
    POST: {
      params: Params({
        name: Type.Optional(Text),
        phone: Type.Optional(Text),
        ...Code,
        password: Type.Optional(Text),
        password_confirm: Type.Optional(Text),
        // how many agreement boxes are ticked; 1 is agreed
        agress: Type.Optional(Text),
        share_code: Type.Optional(Text),
        clientid: Type.Optional(Text),
        dis_code: Type.Optional(Text),
      }),
      answer: Done,
    },
  },
  '/user/password': {
    POST: {
      params: Params({
        role: Type.Optional(Text),
        phone: Type.Optional(Text),
        ...Code,
        password: Type.Optional(Text),
        password_confirm: Type.Optional(Text),
      }),
      answer: Done,
    },
  },
  '/user/lgout': {
    POST: { params: Params({}), answer: Done },
  },
  '/user/cancel': {
    POST: { params: Params({}), answer: Done },
  },
  '/sendSms.html': {
    POST: { params: Params(Sms), answer: Done },
  },
  '/auth/sendSms': {
    POST: { params: Params(Sms), answer: Done },
  },
} satisfies Area
