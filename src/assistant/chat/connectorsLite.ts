// Placeholder: the four connector helpers the chat's card needs, in the shapes the connections
// screens will own; those screens replace this file when they are built.
import type { AgentApi } from '../agentApi'

type Both = { zh?: string; en?: string }
export interface ConnectorConnection {
  id: string
  label?: string
  status?: string
  replacement?: unknown
  needsGrant?: boolean
  lastErrorCode?: string
  lastError?: string
  tools?: unknown[]
}
export interface ConnectorEntry {
  id: string
  name?: Both
  summary?: Both
  available?: boolean
  connection?: ConnectorConnection
}
export interface ConnectorOverview {
  catalog?: ConnectorEntry[]
  custom?: ConnectorConnection[]
  apis?: { id: string; status?: string; api?: { name?: string } }[]
}

export const connectorsApi = (api: AgentApi) => ({
  overview: () => api.callOptional<ConnectorOverview>('/connectors'),
})

export type ConnectorDisplayStatus =
  'confirm' | 'reauth' | 'error' | 'connected' | 'available' | 'unavailable'
/**
 * Lower numbers sort first, so connections that need the owner to act come before working ones,
 * and unavailable entries come last.
 */
const ORDER: Record<ConnectorDisplayStatus, number> = {
  confirm: 0,
  reauth: 1,
  error: 2,
  connected: 3,
  available: 4,
  unavailable: 5,
}

/**
 * The checks run from most to least urgent and the first match wins: a connection that is both
 * pending and in need of a grant shows `confirm`.
 */
export function connectorStatus(entry: ConnectorEntry): ConnectorDisplayStatus {
  const c = entry.connection
  if (!c) return entry.available ? 'available' : 'unavailable'
  if (c.status === 'pending' || c.replacement) return 'confirm'
  if (c.status === 'reauth' || c.needsGrant) return 'reauth'
  // A recorded error counts only while the connection has no tools. With `lastError` set and two
  // tools listed it is still `connected`; with an empty or missing list it is `error`.
  if (c.status === 'error' || ((c.lastErrorCode || c.lastError) && !c.tools?.length)) return 'error'
  return 'connected'
}

export function expandCatalog(o: ConnectorOverview): ConnectorEntry[] {
  const out: ConnectorEntry[] = []
  for (const entry of o.catalog ?? []) {
    // The `custom` entry is a template: one row per custom connection takes its place, and with no
    // connections it disappears.
    if (entry.id !== 'custom') {
      out.push(entry)
      continue
    }
    for (const c of o.custom ?? []) {
      const name = c.label || c.id
      out.push({
        ...entry,
        id: c.id,
        name: { zh: name, en: name },
        summary: { zh: '自定义服务', en: 'Custom service' },
        connection: c,
      })
    }
  }
  // The original index breaks ties, so entries of equal status keep their catalog order. For
  // example, available, reauth, available becomes reauth followed by the two available entries as
  // they stood.
  return out
    .map((e, i) => ({ e, i }))
    .sort((a, b) => ORDER[connectorStatus(a.e)] - ORDER[connectorStatus(b.e)] || a.i - b.i)
    .map((x) => x.e)
}

// Control, format and filler characters that hide or rearrange what the owner reads.
const INVISIBLE: readonly [number, number][] = [
  [0x00, 0x08],
  [0x0b, 0x0c],
  [0x0e, 0x1f],
  [0x7f, 0x9f],
  [0xad, 0xad],
  [0x61c, 0x61c],
  [0x115f, 0x1160],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x206f],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff9, 0xfffb],
]

/**
 * Tab, line feed and carriage return are outside the ranges and stay as they are. A soft hyphen
 * becomes `⟨U+00AD⟩`, padded to four digits.
 */
export function showInvisibleChars(text: string): string {
  let out = ''
  // Iterating a string goes by code point, so a character outside the basic plane is tested and
  // copied whole.
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number
    out += INVISIBLE.some(([a, b]) => cp >= a && cp <= b)
      ? `⟨U+${cp.toString(16).toUpperCase().padStart(4, '0')}⟩`
      : ch
  }
  return out
}
