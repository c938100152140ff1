/** Plain text keeps its line breaks on screen; marked-up text lays itself out with its own blocks. */
export function plainText(content: string): boolean {
  return !/<(p|div|br|li|ul|ol|h[1-6]|table|section|blockquote)\b/i.test(content)
}
