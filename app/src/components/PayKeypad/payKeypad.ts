export const PASSWORD_LENGTH = 6

/** The keypad delivers digits only; anything else is dropped and six is the most kept. */
export function keypadValue(v: unknown): string {
  return String(v ?? '').replace(/\D/g, '').slice(0, PASSWORD_LENGTH)
}
