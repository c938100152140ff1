/*
 * Describes what the address book calls accept and answer, plus a place search that supplies names
 * and coordinates. One set of form fields serves both creating and editing, while listing and
 * loading for edit answer the same full record, so a change to either shape reaches two calls.
 */
import { Type } from 'typebox'
import { Flag, Id, Integer, ListsOf, Ok, Params, Text, type Area } from './common.ts'

/** A delivery address; `location_x` is the latitude, `location_y` the longitude ('' when unknown). */
export const AddressRecord = Type.Object({
  id: Integer,
  name: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  area: Type.String(),
  location_x: Type.Union([Type.Number(), Type.Literal('')]),
  location_y: Type.Union([Type.Number(), Type.Literal('')]),
  default: Integer,
  province: Type.String(),
  city: Type.String(),
})

/**
 * `city`, `location_x` and `location_y` are accepted too, because `Params` adds them to every
 * call. `default` decodes to a boolean here, whereas the record answers it as a whole number.
 */
const AddressForm = {
  name: Type.Optional(Text),
  phone: Type.Optional(Text),
  address: Type.Optional(Text),
  area: Type.Optional(Text),
  default: Type.Optional(Flag),
}

/**
 * An edit `id` may be left out, and '' decodes to 0, meaning none, so passing the contract doesn't
 * prove an address was named.
 */
export default {
  '/user/address/lists': {
    GET: {
      params: Params({}),
      answer: Ok({ lists: ListsOf(AddressRecord) }),
    },
  },
  '/user/address/create': {
    POST: {
      params: Params(AddressForm),
      answer: Ok({ id: Integer, message: Type.String() }),
    },
  },
  '/user/address/edit': {
    // the form's load: the address by `id`
    GET: {
      params: Params({ id: Type.Optional(Id) }),
      answer: Ok({ detail: AddressRecord }),
    },
    // a save: the form with the `id`
    POST: {
      params: Params({ ...AddressForm, id: Type.Optional(Id) }),
      answer: Ok({ id: Integer }),
    },
  },
  '/ajax/places': {
    ours: 'the place search of the address form (the platform uses the map service)',
    GET: {
      params: Params({ keyword: Type.Optional(Text) }),
      answer: Ok({
        places: Type.Array(
          Type.Object({
            name: Type.String(),
            address: Type.String(),
            latitude: Type.Number(),
            longitude: Type.Number(),
            juli: Type.Union([Integer, Type.Literal('')]),
          }),
        ),
      }),
    },
  },
} satisfies Area
