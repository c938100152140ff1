/*
 * Starts the server process: settings are checked before the app is built, so a problem exits with
 * code 1 before anything listens.
 */
import { buildApp } from './app.ts'
import { startProblem, startSettings } from './settings.ts'

// Development operations only when DEV says so (`npm start` does), and never on a reachable address unasked.
const settings = startSettings()
const problem = startProblem(settings)
if (problem) {
  console.error(problem)
  process.exit(1)
}
const app = await buildApp(settings)

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (err) {
  app.log.error(err)
  process.exit(1)
}
/**
 * The wildcard hosts mean every interface, not an address to open, so the logged links show
 * localhost.
 */
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
app.log.info(`Fennelby 已启动：打开 http://${shown}:${settings.port}/`)
if (settings.contract === 'platform') app.log.info('平台模式：只回答平台的字段与接口（CONTRACT=platform）')
if (settings.dev) app.log.info(`开发操作：http://${shown}:${settings.port}/dev/`)

/**
 * Shared by both signals: once closing starts, a repeated Ctrl+C or a later SIGTERM is ignored, so
 * a close that hangs is not cut short.
 */
let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    app.log.info(`${signal}：正在关闭`)
    app
      .close()
      .then(() => process.exit(0))
      .catch((err) => {
        app.log.error(err)
        process.exit(1)
      })
  })
}
