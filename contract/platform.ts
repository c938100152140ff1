/**
 * The platform's own contract, read off ours: every field marked `Ext` left out, every paging
 * record marked `PlainOnPlatform` a plain list of its rows, every path marked `ours` gone.
 */
import type { TSchema } from 'typebox'
import { EXTENSION, PLATFORM_SHAPE } from './common.ts'

type Json = { [k: string]: unknown }

function strip(schema: Json): Json | undefined {
  if (schema[EXTENSION] !== undefined) return undefined
  if (schema[PLATFORM_SHAPE] !== undefined) {
    const row = ((schema.properties as Json | undefined)?.data as Json | undefined)?.items as Json | undefined
    return { type: 'array', items: row ? (strip(row) ?? {}) : {} }
  }
  const out: Json = {}
  for (const [k, v] of Object.entries(schema)) {
    if (k === 'properties' && v && typeof v === 'object') {
      const props: Json = {}
      for (const [name, p] of Object.entries(v as Json)) {
        const s = strip(p as Json)
        if (s) props[name] = s
      }
      out.properties = props
    } else if (k === 'required' && Array.isArray(v)) {
      const props = (schema.properties ?? {}) as Json
      out.required = v.filter((name) => props[name] && (props[name] as Json)[EXTENSION] === undefined)
    } else if ((k === 'anyOf' || k === 'oneOf' || k === 'allOf') && Array.isArray(v)) {
      out[k] = v.map((s) => strip(s as Json) ?? {})
    } else if ((k === 'items' || k === 'additionalProperties') && v && typeof v === 'object') {
      out[k] = strip(v as Json) ?? {}
    } else out[k] = v
  }
  return out
}

/** The platform's answer schema for one of ours (a plain JSON schema). */
export function platformSchema(schema: TSchema): TSchema {
  return (strip(schema as unknown as Json) ?? {}) as unknown as TSchema
}
