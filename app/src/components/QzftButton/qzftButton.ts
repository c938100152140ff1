import { rpxText } from '@/components/QzListCell/qzListCell'

export interface FtButtonLook {
  btnBg: string
  btnBd: string
  txtSize: string
  txtColor: string
}

/** Inline colours of the footer button; empty settings leave the kind's own look. */
export function buttonStyle(s: FtButtonLook): Record<string, string> {
  const out: Record<string, string> = {}
  if (s.btnBg) out.background = s.btnBg
  if (s.btnBd) out.borderColor = s.btnBd
  if (s.txtSize) out.fontSize = /^\d+(\.\d+)?$/.test(s.txtSize) ? `${s.txtSize}px` : rpxText(s.txtSize)
  if (s.txtColor) out.color = s.txtColor
  return out
}

/** The native button kind for a form type: only submit and reset act on a form. */
export function nativeType(formType: string): 'submit' | 'reset' | 'button' {
  return formType === 'submit' || formType === 'reset' ? formType : 'button'
}
