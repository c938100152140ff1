import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { AppContext } from '../context.ts'

/**
 * The receipt code on the order detail screen: a PNG of the order number, drawn when asked for.
 * Only names of the order-number form are taken here; other files of the folder (uploads,
 * description pictures) stay with the static handler.
 */
export default async function orderQr(app: FastifyInstance, { db }: AppContext) {
  const exists = db.prepare('SELECT 1 FROM orders WHERE order_no = ?').pluck()
  app.get('/upload/images/order/:no(^FB\\d{1,40}).png', async (req, reply) => {
    const no = (req.params as { no: string }).no
    if (!exists.get(no)) return reply.code(404).send({ status: 404, message: '接口不存在' })
    const png = await QRCode.toBuffer(no, { type: 'png', width: 240, margin: 2, errorCorrectionLevel: 'M' })
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })
}
