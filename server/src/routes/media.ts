/*
 * Registers routes for pictures and a sound that are generated once at start-up, kept in memory
 * and sent with a one-day cache.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { chimeWav, FIXED_PICTURES, pictureSvg } from '../media.ts'

/** Fixed pictures the client names by path, and the order-arrival sound. */
export default async function media(app: FastifyInstance, _ctx: AppContext) {
  for (const [url, picture] of Object.entries(FIXED_PICTURES)) {
    const svg = pictureSvg(picture)
    app.get(url, async (_req, reply) => reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg))
  }
  const sound = chimeWav()
  // Both paths end in .mp3 but the body is WAV data, so the explicit audio/wav type is what tells
  // the client the real format.
  for (const url of ['/orderComeIn.mp3', '/static/sound/orderComeIn.mp3']) {
    app.get(url, async (_req, reply) => reply.type('audio/wav').header('Cache-Control', 'public, max-age=86400').send(sound))
  }
}
