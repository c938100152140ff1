import fs from 'node:fs'
import writeA11yReport from './a11y-report'
import { shotsDir } from './playwright.config'

// Once, in the main process after every worker is done: where the screenshots are, and the
// accessibility report.
export default function afterRun(): void {
  if (fs.existsSync(shotsDir) && fs.readdirSync(shotsDir).some((f) => f.endsWith('.png'))) console.log(`screenshots: ${shotsDir}`)
  writeA11yReport()
}
