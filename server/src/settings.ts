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
    // Off unless asked for: main.ts turns it on from DEV (default on for `npm start`).
    dev: given.dev ?? false,
    devSmsCode: given.devSmsCode ?? env.DEV_SMS_CODE ?? '123456',
    smsIntervalSeconds: given.smsIntervalSeconds ?? envInt(env.SMS_INTERVAL_SECONDS, 60),
    smsTtlSeconds: given.smsTtlSeconds ?? envInt(env.SMS_TTL_SECONDS, 600),
    maxPasswordFailures: given.maxPasswordFailures ?? 5,
    lockMinutes: given.lockMinutes ?? envInt(env.LOCK_MINUTES, 15),
    sandboxPaymentMinutes: given.sandboxPaymentMinutes ?? 15,
    maxPictureBytes: given.maxPictureBytes ?? envInt(env.MAX_PICTURE_MB, 5) * 1024 * 1024,
    maxVideoBytes: given.maxVideoBytes ?? envInt(env.MAX_VIDEO_MB, 50) * 1024 * 1024,
    sessionDays: given.sessionDays ?? envInt(env.SESSION_DAYS, 30),
    smsPerAddressPerHour: given.smsPerAddressPerHour ?? envInt(env.SMS_PER_ADDRESS_PER_HOUR, 10),
    publicUrl: (given.publicUrl ?? env.PUBLIC_URL ?? defaultPublicUrl(given.host ?? env.HOST ?? '127.0.0.1', given.port ?? envInt(env.PORT, 8080))).replace(/\/+$/, ''),
    cspHosts: given.cspHosts ?? (env.CSP_HOSTS ?? '').split(/[\s,]+/).filter(Boolean),
    logger: given.logger ?? envFlag(env.LOG, true),
    logStream: given.logStream,
    now: given.now ?? Date.now,
    smsGateway: given.smsGateway,
  }
}
