import type { FastifyInstance } from 'fastify'
import { endpoint, ok } from '../src/http.ts'

// Judged by `npm run typecheck` (never run): an @ts-expect-error that no longer errs fails it, so a
// handler's answer and parameters stay held to the contract by `tsc`, not only by the tests.
export function typedHandlers(app: FastifyInstance) {
  endpoint(app, '/user/doMoney', () => ok({ price: 5, userRechargeRole: [] }))
  // @ts-expect-error a renamed answer field (`price` → `balance`) no longer fits the contract
  endpoint(app, '/user/doMoney', () => ok({ balance: 5, userRechargeRole: [] }))
  // @ts-expect-error yuan is a number in this answer, not text
  endpoint(app, '/user/doMoney', () => ok({ price: '5.00', userRechargeRole: [] }))
  // @ts-expect-error a path that loads and changes takes one handler per method
  endpoint(app, '/order/buy', () => ok({}))
  endpoint(app, '/user/address/edit', {
    GET: (req) => {
      // the load's query is typed by the contract: an id, as digits or a number
      const id: string | number | undefined = req.query.id
      // @ts-expect-error the load takes no `name`; only the save does
      void req.query.name
      return ok({ detail: { id: Number(id), name: '', phone: '', address: '', area: '', location_x: '', location_y: '', default: 0, province: '', city: '' } })
    },
    // @ts-expect-error the save answers the address `id`, not the record
    POST: () => ok({ detail: null }),
  })
}
