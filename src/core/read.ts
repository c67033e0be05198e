// Tolerant readers for replies of the remote service. A reply may miss fields, carry `null`
// lists, numbers as texts or texts as numbers; pages read through these and never throw.
import { NO_REPLY_CODE, type NoReply } from '../types/api'

export type Rec = Record<string, unknown>

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as a record; anything else reads as an empty record. */
export function rec(value: unknown): Rec {
  return isRecord(value) ? value : {}
}

/** The value as a list; `null`, a missing field or a non-list reads as an empty list. */
export function list<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A list of records, leaving out entries that are not records. */
export function records(value: unknown): Rec[] {
  return list(value).filter(isRecord)
}

/** The value as a text: numbers and booleans become their text, anything else `fallback`. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : fallback
  if (typeof value === 'boolean') return String(value)
  return fallback
}

/** The value as a finite number: texts are parsed; anything else `fallback`. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** Whether a reply's `code` is the text "0" (pages that also accept the number 0 use `isOkLoose`). */
export function isOk(reply: unknown): boolean {
  return isRecord(reply) && reply.code === '0'
}

export function isOkLoose(reply: unknown): boolean {
  return isRecord(reply) && (reply.code === '0' || reply.code === 0)
}

/**
 * Whether a call got no reply to hand over (the expired-login path took it, or it belonged to
 * another login). It fails every `code` test; a page shows nothing for it, not even a fixed
 * failure text, and releases what waited on it.
 */
export function isNoReply(reply: unknown): reply is NoReply {
  return isRecord(reply) && reply.code === NO_REPLY_CODE
}

/** The reply's `msg` as a text, for a toast. */
export function msgOf(reply: unknown, fallback = ''): string {
  return text(rec(reply).msg, fallback)
}

/** Any true value in the server's sense: true, a non-zero number, a text other than "", "0", "false". */
export function truthy(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false'
  return Boolean(value)
}
