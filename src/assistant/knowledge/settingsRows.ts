import { agentDeleteKey } from '../../nav/pendingDeletes'
import type { AgentDevice } from '../api/agentRecords'

// The records behind the hub's self-loading rows, and the order of the signed-in devices.

export interface MarketIntelSwitch {
  enabled: boolean
  locked: boolean
}

export interface MailFollowUpSwitch {
  available?: boolean
  enabled: boolean
}

export interface ModelSettings {
  routes?: { id: string; label?: string }[]
  route?: string
  routeLabel?: string
  [composerField: string]: unknown
}

/** The shown name of the chosen route: its entry's label, else the service's label, else nothing. */
export function modelRouteLabel(s: ModelSettings | null | undefined): string {
  if (!s) return ''
  const entry = Array.isArray(s.routes) ? s.routes.find((r) => r.id === s.route) : undefined
  return entry?.label || s.routeLabel || ''
}

export const hasRouteChoice = (s: ModelSettings | null | undefined): boolean =>
  !!s && Array.isArray(s.routes) && s.routes.length >= 2

export const deviceDeleteKey = (agentId: string | null | undefined, deviceId: string) =>
  agentDeleteKey(agentId ?? '', 'device', deviceId)

function deviceTime(d: AgentDevice): number {
  const ms = Date.parse(d.lastUsedAt || d.createdAt || '')
  return Number.isFinite(ms) ? ms : 0
}

/** This phone first, then newest first; unreadable times count as the oldest; ties keep the order. */
export function sortDevices(list: readonly AgentDevice[]): AgentDevice[] {
  return list
    .map((d, i) => ({ d, i, at: deviceTime(d) }))
    .sort((a, b) => Number(b.d.current) - Number(a.d.current) || b.at - a.at || a.i - b.i)
    .map((x) => x.d)
}

const DEVICES_SHOWN = 3

/** The rows drawn, and whether a "show all" row follows. */
export function visibleDevices(
  sorted: readonly AgentDevice[],
  showAll: boolean,
): { rows: AgentDevice[]; more: boolean } {
  if (showAll) return { rows: sorted.slice(), more: false }
  let others = 0
  const rows = sorted.filter((d) => d.current || others++ < DEVICES_SHOWN)
  return { rows, more: rows.length < sorted.length }
}
