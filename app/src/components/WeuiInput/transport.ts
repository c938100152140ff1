import type { InjectionKey } from 'vue'

/** Texts a code to the number; resolves whether the server sent it, with its message. */
export type SmsSender = (action: string, phone: string) => Promise<{ ok: boolean; message?: string }>

/**
 * Lets the buyer pick up to `count` pictures (or videos) and uploads them into the folder;
 * resolves the stored paths of those that went up. `uploading` brackets the upload itself.
 */
export type Uploader = (opts: { count: number; video: boolean; pathname: string; uploading?: (on: boolean) => void }) => Promise<string[]>

/** What an input needs from the server, handed in by the screen that places it. */
export interface InputTransport {
  sendSms?: SmsSender
  upload?: Uploader
}

export const inputTransportKey: InjectionKey<InputTransport> = Symbol('input-transport')

/** The shown text of a stored value. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
