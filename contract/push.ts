/*
 * Declares the parameterless POST that issues a push ticket; both answer fields are required, so a
 * ticket always comes with its lifetime.
 */
import { Type } from 'typebox'
import { Integer, Ok, Params, type Area } from './common.ts'

export default {
  '/push/ticket': {
    ours: "a one-use ticket that opens the browser's push stream (the event stream sends no sign-in header)",
    POST: {
      params: Params({}),
      // `expires_in` seconds to open `/push/stream?clientid=…&ticket=…` with it, once
      answer: Ok({ ticket: Type.String(), expires_in: Integer }),
    },
  },
} satisfies Area
