import { Type } from 'typebox'
import { Ok, Params, Text, type Area } from './common.ts'

export default {
  '/ajax/app-upload-pic-user': {
    POST: {
      // the text fields of the multipart form; the file itself is checked by its bytes
      params: Params({ pathname: Type.Optional(Text) }),
      answer: Ok({ data: Type.Object({ filePath: Type.String() }) }),
    },
  },
  '/base/upload-delete': {
    POST: {
      params: Params({ pathname: Type.Optional(Text), file: Type.Optional(Text) }),
      answer: Ok({ message: Type.String() }),
    },
  },
} satisfies Area
