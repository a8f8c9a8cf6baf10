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

export type ConnectorDisplayStatus = 'confirm' | 'reauth' | 'error' | 'connected' | 'available' | 'unavailable'
const ORDER: Record<ConnectorDisplayStatus, number> = {
  confirm: 0,
  reauth: 1,
  error: 2,
  connected: 3,
  available: 4,
  unavailable: 5,
}

export function connectorStatus(entry: ConnectorEntry): ConnectorDisplayStatus {
  const c = entry.connection
  if (!c) return entry.available ? 'available' : 'unavailable'
  if (c.status === 'pending' || c.replacement) return 'confirm'
  if (c.status === 'reauth' || c.needsGrant) return 'reauth'
  if (c.status === 'error' || ((c.lastErrorCode || c.lastError) && !c.tools?.length)) return 'error'
  return 'connected'
}

export function expandCatalog(o: ConnectorOverview): ConnectorEntry[] {
  const out: ConnectorEntry[] = []
  for (const entry of o.catalog ?? []) {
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
  return out
    .map((e, i) => ({ e, i }))
    .sort((a, b) => ORDER[connectorStatus(a.e)] - ORDER[connectorStatus(b.e)] || a.i - b.i)
    .map((x) => x.e)
}

const INVISIBLE =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: making control characters visible is the point
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u00AD\u061C\u115F\u1160\u180E\u200B-\u200F\u2028-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF9-\uFFFB]/g

export function showInvisibleChars(text: string): string {
  return text.replace(
    INVISIBLE,
    (ch) => `⟨U+${(ch.codePointAt(0) as number).toString(16).toUpperCase().padStart(4, '0')}⟩`,
  )
}
