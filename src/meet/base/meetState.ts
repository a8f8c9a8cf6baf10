// A meeting's moderation state as the service sends it, checked once where it arrives, and the
// four rules every permission on the meeting screens is derived from.

export interface MeetHand {
  address: string
  name: string
  at: number
}

export interface MeetState {
  host: string
  admins: string[]
  muteAll: boolean
  stage: string[]
  hands: MeetHand[]
  chatOff: boolean
  chatMuted: string[]
  trOff: string[]
}

export type MeetRole = 'host' | 'admin' | 'member'

const LIST_MAX = 200
const NAME_MAX = 60

const isAddress = (v: unknown): v is string => typeof v === 'string' && v.length >= 1 && v.length <= 80

function addresses(v: unknown): string[] {
  return Array.isArray(v) ? v.filter(isAddress).slice(0, LIST_MAX) : []
}

function hands(v: unknown): MeetHand[] {
  if (!Array.isArray(v)) return []
  const out: MeetHand[] = []
  for (const h of v) {
    if (out.length >= LIST_MAX) break
    if (!h || typeof h !== 'object' || !isAddress((h as { address?: unknown }).address)) continue
    const r = h as { address: string; name?: unknown; at?: unknown }
    out.push({
      address: r.address,
      name: typeof r.name === 'string' ? r.name.slice(0, NAME_MAX) : r.address,
      at: typeof r.at === 'number' ? r.at : 0,
    })
  }
  return out
}

/** The state from a JSON text or an object; none when it is not a meeting state. */
export function parseMeetState(value: unknown): MeetState | null {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      // a state text that is not JSON is no state
      return null
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  if (!isAddress(r.host)) return null
  return {
    host: r.host,
    admins: addresses(r.admins),
    muteAll: r.muteAll === true,
    stage: addresses(r.stage),
    hands: hands(r.hands),
    chatOff: r.chatOff === true,
    chatMuted: addresses(r.chatMuted),
    trOff: addresses(r.trOff),
  }
}

export function meetRoleOf(state: MeetState | null, address: string): MeetRole {
  if (!state) return 'member'
  if (address === state.host) return 'host'
  return state.admins.includes(address) ? 'admin' : 'member'
}

export function canChatInMeeting(state: MeetState | null, address: string): boolean {
  if (!state || meetRoleOf(state, address) !== 'member') return true
  return !state.chatOff && !state.chatMuted.includes(address)
}

export function canTalkInMeeting(state: MeetState | null, address: string): boolean {
  if (!state || meetRoleOf(state, address) !== 'member') return true
  return !state.muteAll || state.stage.includes(address)
}

export function canModerateMember(state: MeetState | null, actor: string, target: string): boolean {
  if (!state || actor === target || target === state.host) return false
  const role = meetRoleOf(state, actor)
  if (role === 'host') return true
  return role === 'admin' && meetRoleOf(state, target) === 'member'
}
