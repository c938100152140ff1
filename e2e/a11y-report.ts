/*
 * Merges the JSON files the accessibility tests leave, one per audited screen or state, into a
 * single report and prints totals; without a results directory it does nothing.
 */
import fs from 'node:fs'
import path from 'node:path'

// After the run: the axe findings of every screen and state, gathered in one report.
export default function writeA11yReport(): void {
  const dir = path.resolve('test-results/a11y')
  if (!fs.existsSync(dir)) return
  const screens = fs.readdirSync(dir).sort().map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')))
  const counts: Record<string, number> = {}
  // Counts affected nodes, not findings: 3 nodes on one screen and 2 on another under the same
  // impact and rule make 5.
  for (const s of screens) for (const f of s.findings) counts[`${f.impact} ${f.id}`] = (counts[`${f.impact} ${f.id}`] ?? 0) + f.nodes.length
  const file = path.resolve('test-results/a11y-report.json')
  fs.writeFileSync(file, JSON.stringify({ screens: screens.length, counts, findings: screens }, null, 1))
  console.log(`accessibility report (${screens.length} screens and states): ${file}`)
  for (const [k, n] of Object.entries(counts).sort()) console.log(`  ${k}: ${n}`)
}
