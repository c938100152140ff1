import { defineConfig } from '@playwright/test'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromiumPath } from '../scripts/chromium.ts'

const port = Number(process.env.E2E_PORT || 8190)
// The second server answers as the platform's own would (CONTRACT=platform), on the next port.
const platformPort = Number(process.env.E2E_PLATFORM_PORT || port + 1)
// A fresh database for every run and server, made once by the main process and inherited by the workers.
if (!process.env.E2E_DATA_DIR) process.env.E2E_DATA_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'fennelby-e2e-'))
if (!process.env.E2E_PLATFORM_DATA_DIR) process.env.E2E_PLATFORM_DATA_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'fennelby-e2e-platform-'))

// What runs against the platform mode too: the route sweep, and the journeys that need nothing of
// ours. The others use an extension on purpose: the sandbox payment (pay, wallet-points, finish,
// group, purchase's balance-and-ship road needs the place search), our unread total (messages),
// the payment-password flag (account-settings), the withdrawable figure (referral). The fault
// sweep fakes every answer and the page checks (a11y, keys, targets, headers, speed, xss) do not
// depend on whose answers they draw.
export const PLATFORM_FILES = ['requests', 'failed-loads', 'account', 'after-sale', 'catalogue', 'home', 'refund', 'road', 'search-store', 'shell'].map(
  (name) => new RegExp(`(^|/)${name}\\.e2e\\.ts$`),
)

const server = (p: number, dataDir: string, contract: 'ours' | 'platform') => ({
  command: 'npx tsx server/src/main.ts',
  cwd: '..',
  url: `http://127.0.0.1:${p}/`,
  reuseExistingServer: false,
  timeout: 60_000,
  env: { PORT: String(p), HOST: '127.0.0.1', DATA_DIR: dataDir, DEV: '1', LOG: '0', STATIC_DIR: 'dist', CONTRACT: contract },
})
export const shotsDir = path.resolve(process.env.E2E_SHOTS || 'e2e/screenshots')

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: '../test-results',
  fullyParallel: false,
  // files run side by side; the journeys keep their own steps in order
  workers: Number(process.env.E2E_WORKERS || 4),
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  globalTeardown: './after-run.ts',
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'] },
  },
  projects: [
    { name: 'ours', use: { baseURL: `http://127.0.0.1:${port}` } },
    { name: 'platform', testMatch: PLATFORM_FILES, use: { baseURL: `http://127.0.0.1:${platformPort}` } },
  ],
  webServer: [server(port, process.env.E2E_DATA_DIR, 'ours'), server(platformPort, process.env.E2E_PLATFORM_DATA_DIR, 'platform')],
})
