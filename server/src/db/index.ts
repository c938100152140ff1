import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export type DB = Database.Database

const here = path.dirname(fileURLToPath(import.meta.url))

/** Opens (and creates) the database file; ":memory:" for tests. */
export function openDb(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/**
 * Applies `schema.sql` once, then every `migrations/NNN-name.sql` not applied yet, in name order.
 * A later area that needs a new column or table adds one migration file.
 */
export function migrate(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
  const dir = path.join(here, 'migrations')
  const files = [
    { name: '000-schema.sql', file: path.join(here, 'schema.sql') },
    ...(fs.existsSync(dir) ? fs.readdirSync(dir) : [])
      .filter((f) => f.endsWith('.sql'))
      .sort()
      .map((f) => ({ name: f, file: path.join(dir, f) })),
  ]
  for (const m of files) {
    if (done.has(m.name)) continue
    const sql = fs.readFileSync(m.file, 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(m.name, stamp(Date.now()))
    })()
  }
}

/** Display time in China time, "YYYY-MM-DD HH:MM:SS", the form every answer uses. */
export function stamp(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}
