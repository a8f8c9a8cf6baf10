/*
 * Lists and ends the account's sessions over one API path. Answers are treated as unknown data:
 * computerOf checks each row and fills weak fields with defaults, but drops a row without an id,
 * since endMeetSession could not address it.
 */
import { t } from '../i18n/t'
import { api } from '../lib/api'
import { seg } from '../lib/seg'

// The computers this account signed in by QR code: the web edition, the meeting web app and the
// admin console, each of which can be signed out here.

export interface SignedInComputer {
  id: string
  kind: string
  device: string
  region: string | null
  lastSeen: number
  trusted: boolean
}

export const ALL_MEET_SESSIONS_KEY = 'meet-session:all'
export const meetSessionKey = (id: string) => `meet-session:${id}`

function computerOf(v: unknown): SignedInComputer | null {
  const o = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  if (typeof o.id !== 'string' || !o.id) return null
  // Numbers are kept as they are and other values are parsed as dates, so "1970-01-01T00:00:01Z"
  // gives 1000; a missing or unreadable time ends as 0.
  const seen = typeof o.lastSeen === 'number' ? o.lastSeen : Date.parse(String(o.lastSeen ?? ''))
  return {
    id: o.id,
    kind: typeof o.kind === 'string' ? o.kind : '',
    device: typeof o.device === 'string' ? o.device : '',
    region: typeof o.region === 'string' && /^[A-Z]{2}$/.test(o.region) ? o.region : null,
    lastSeen: Number.isFinite(seen) ? seen : 0,
    trusted: o.trusted === true,
  }
}

export async function listMeetSessions(): Promise<SignedInComputer[]> {
  const a = await api<unknown>('/api/me/meet-sessions')
  // The answer may be a bare array or an object with a list; other shapes give no sessions.
  const list = Array.isArray(a) ? a : ((a as { list?: unknown } | null)?.list ?? [])
  return (Array.isArray(list) ? list : []).flatMap((v) => computerOf(v) ?? [])
}

export async function endMeetSession(id: string): Promise<void> {
  await api(`/api/me/meet-sessions/${seg(id)}`, { method: 'DELETE' })
}

export async function endAllMeetSessions(): Promise<void> {
  await api('/api/me/meet-sessions', { method: 'DELETE' })
}

export function sessionKindLabel(s: Pick<SignedInComputer, 'kind'>): string {
  // Kinds other than web and admin, including the empty default, get the meeting label.
  return s.kind === 'web' ? t('Vantlo 网页版') : s.kind === 'admin' ? t('管理后台') : t('会议')
}
