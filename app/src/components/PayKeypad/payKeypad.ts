export const PASSWORD_LENGTH = 6

/** The keypad delivers digits only; anything else is dropped and six is the most kept. */
export function keypadValue(v: unknown): string {
  return String(v ?? '').replace(/\D/g, '').slice(0, PASSWORD_LENGTH)
}

export type KeyStep = { digit: string } | 'delete' | 'close' | null

/** What a key of a physical keyboard does on the keypad. */
export function keyStep(key: string): KeyStep {
  if (/^[0-9]$/.test(key)) return { digit: key }
  if (key === 'Backspace' || key === 'Delete') return 'delete'
  if (key === 'Escape') return 'close'
  return null
}

/** What a clicked key of the on-screen keypad does: its digit, delete, or the collapse key closing it. */
export function padStep(text: string, isDelete: boolean): KeyStep {
  if (isDelete) return 'delete'
  const t = text.trim()
  if (/^[0-9]$/.test(t)) return { digit: t }
  return t === '' ? 'close' : null
}

/** The digits after a step; `close` leaves them to the caller. */
export function applyStep(value: string, step: KeyStep): string {
  if (!step || step === 'close') return value
  if (step === 'delete') return value.slice(0, -1)
  return keypadValue(value + step.digit)
}
