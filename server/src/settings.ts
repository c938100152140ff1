import path from 'node:path'

/** Everything the server can be told from outside. Every secret or fixed code lives here, never in code. */
export interface Settings {
  port: number
  host: string
  /** Folder of the database file and the uploads; never inside `app/`. */
  dataDir: string
  /** Database file, or ":memory:" (tests). Defaults to `<dataDir>/fennelby.db`. */
  dbFile: string
  /** Folder of stored uploads and generated pictures, served under `/upload/`. */
  uploadDir: string
  /** Built client served at `/`. */
  staticDir: string
  /** Development operations under `/dev/`, printed SMS codes, and the fixed SMS code below. */
  dev: boolean
  /** Accepted as an SMS code while `dev` is on, next to the code actually sent. */
  devSmsCode: string
  smsIntervalSeconds: number
  smsTtlSeconds: number
  /** Codes one client (network address) may ask for in an hour, over every number. */
  /** Login and payment password: failures allowed before the lock, and the lock's length. */
  maxPasswordFailures: number
  lockMinutes: number
  sandboxPaymentMinutes: number
  /** An unpaid order is cancelled by the server this long after it was placed. */
  orderPayMinutes: number
  /** Days after receipt a refund or return may still be asked; commissions are credited after them. */
  afterSaleDays: number
  /** Upload limits per kind, in bytes. */
  maxPictureBytes: number
  maxVideoBytes: number
  /** A sign-in ends after this many days without use (each use starts the period again). */
  sessionDays: number
  /** SMS codes one client address may ask for within an hour, over all phones. */
  smsPerAddressPerHour: number
  /** Address of the client as buyers reach it; share links and their QR codes point here. */
  publicUrl: string
  /** More origins the client may load pictures, media and data from (CSP), besides those of its config.json. */
  cspHosts: string[]
  logger: boolean
  /** Where the request log goes (standard output when unset); tests read it to check what is logged. */
  logStream?: { write(line: string): void }
  /**
   * Whose contract the answers follow: 'ours' (every field and path of this server) or
   * 'platform' (only the platform's fields and shapes; our own paths answer as unknown ones).
   */
  contract: 'ours' | 'platform'
  /** Hands a code to a real SMS service; none in this server (tests plug one in to read the code). */
  smsGateway?: (phone: string, code: string) => void
  /** Wall clock in ms; tests pass a fake one instead of waiting. */
  now: () => number
}

function envInt(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isFinite(n) ? n : fallback
}

export function envFlag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase())
}

function contractSetting(value: string | undefined): 'ours' | 'platform' {
  if (value === undefined || value === '' || value === 'ours') return 'ours'
  if (value === 'platform') return 'platform'
  // a misspelt mode would quietly test against our own answers
  throw new Error(`CONTRACT must be "ours" or "platform", not "${value}"`)
}

function defaultPublicUrl(host: string, port: number): string {
  return `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`
}

/** Defaults, overridden by the environment, overridden by what the caller passes. */
export function resolveSettings(given: Partial<Settings> = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(given.dataDir ?? env.DATA_DIR ?? './data')
  return {
    port: given.port ?? envInt(env.PORT, 8080),
    host: given.host ?? env.HOST ?? '127.0.0.1',
    dataDir,
    dbFile: given.dbFile ?? env.DB_FILE ?? path.join(dataDir, 'fennelby.db'),
    uploadDir: given.uploadDir ?? path.join(dataDir, 'upload'),
    staticDir: path.resolve(given.staticDir ?? env.STATIC_DIR ?? 'dist'),
    // Off unless asked for: main.ts reads DEV (off when unset; `npm start` sets it).
    dev: given.dev ?? false,
    devSmsCode: given.devSmsCode ?? env.DEV_SMS_CODE ?? '123456',
    smsIntervalSeconds: given.smsIntervalSeconds ?? envInt(env.SMS_INTERVAL_SECONDS, 60),
    smsTtlSeconds: given.smsTtlSeconds ?? envInt(env.SMS_TTL_SECONDS, 600),
    maxPasswordFailures: given.maxPasswordFailures ?? 5,
    lockMinutes: given.lockMinutes ?? envInt(env.LOCK_MINUTES, 15),
    sandboxPaymentMinutes: given.sandboxPaymentMinutes ?? 15,
    orderPayMinutes: given.orderPayMinutes ?? envInt(env.ORDER_PAY_MINUTES, 30),
    afterSaleDays: given.afterSaleDays ?? envInt(env.AFTER_SALE_DAYS, 7),
    maxPictureBytes: given.maxPictureBytes ?? envInt(env.MAX_PICTURE_MB, 5) * 1024 * 1024,
    maxVideoBytes: given.maxVideoBytes ?? envInt(env.MAX_VIDEO_MB, 50) * 1024 * 1024,
    sessionDays: given.sessionDays ?? envInt(env.SESSION_DAYS, 30),
    smsPerAddressPerHour: given.smsPerAddressPerHour ?? envInt(env.SMS_PER_ADDRESS_PER_HOUR, 10),
    contract: given.contract ?? contractSetting(env.CONTRACT),
    publicUrl: (given.publicUrl ?? env.PUBLIC_URL ?? defaultPublicUrl(given.host ?? env.HOST ?? '127.0.0.1', given.port ?? envInt(env.PORT, 8080))).replace(/\/+$/, ''),
    cspHosts: given.cspHosts ?? (env.CSP_HOSTS ?? '').split(/[\s,]+/).filter(Boolean),
    logger: given.logger ?? envFlag(env.LOG, true),
    logStream: given.logStream,
    now: given.now ?? Date.now,
    smsGateway: given.smsGateway,
  }
}

/** The settings of a started server: everything from the environment, `DEV` off unless it says on. */
export function startSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return resolveSettings({ dev: envFlag(env.DEV, false) }, env)
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i

function isLoopback(host: string): boolean {
  return LOOPBACK.test(host.trim())
}

/**
 * Why the server must not start, or '': development operations (money and codes for anyone,
 * no sign-in) on an address others can reach need a second, explicit `DEV_ALLOW_REMOTE=1`.
 */
export function startProblem(settings: Pick<Settings, 'dev' | 'host'>, env: NodeJS.ProcessEnv = process.env): string {
  if (!settings.dev || isLoopback(settings.host) || envFlag(env.DEV_ALLOW_REMOTE, false)) return ''
  return `DEV 开启时只能在本机地址启动（HOST=${settings.host}）：关闭 DEV（DEV=0），或另设 DEV_ALLOW_REMOTE=1 明确允许`
}
