import { type AgentCall, type CallStatus, parseCall } from '../../api/callRecords'
import { callStatusLabels } from './callLabels'

// The call lists of the chat and of the phone page.

/** The list with the call of the same id replaced by the newer record. */
export const replaceCall = (calls: readonly AgentCall[], call: AgentCall): AgentCall[] =>
  calls.map((c) => (c.id === call.id ? call : c))

/** The phone page's status words; calls that never reached the owner have none and are not listed. */
export const phoneStatusLabels: Partial<Record<CallStatus, string>> = Object.fromEntries(
  Object.entries(callStatusLabels).filter(([k]) => k !== 'needs_line' && k !== 'line_declined'),
)

/** The phone page's recent calls: valid records it has a word for, newest first. */
export function recentCalls(raw: unknown): AgentCall[] {
  const list = Array.isArray(raw) ? raw : []
  return list
    .map(parseCall)
    .filter((c): c is AgentCall => !!c && phoneStatusLabels[c.status] !== undefined)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
}

/** The caller-id numbers of an availability answer; records without a number text are left out. */
export function callerIds(availability: unknown): string[] {
  if (!availability || typeof availability !== 'object') return []
  const a = availability as { available?: unknown; callerIds?: unknown }
  if (a.available !== true || !Array.isArray(a.callerIds)) return []
  return a.callerIds.flatMap((x) => {
    if (!x || typeof x !== 'object') return []
    const { display, number } = x as { display?: unknown; number?: unknown }
    const text = typeof display === 'string' && display ? display : typeof number === 'string' ? number : ''
    return text ? [text] : []
  })
}
