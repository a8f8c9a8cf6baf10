import { api } from '../../lib/api'

export interface RewardsInfo {
  points: number
  enabled: boolean
  code: string
  invitees: number
  inviter?: unknown
  ledger: { reason: string; amount: number }[]
}

export const INVITE_CODE_LENGTH = 8

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** The answer as the page uses it; fields of the wrong type read as their defaults. */
function rewardsOf(a: Record<string, unknown>): RewardsInfo {
  const ledger = Array.isArray(a.ledger)
    ? a.ledger
        .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
        .map((e) => ({ reason: typeof e.reason === 'string' ? e.reason : '', amount: num(e.amount) }))
    : []
  return {
    points: num(a.points),
    enabled: a.enabled === true,
    code: typeof a.code === 'string' ? a.code : '',
    invitees: num(a.invitees),
    ...(a.inviter != null && a.inviter !== '' ? { inviter: a.inviter } : {}),
    ledger,
  }
}

export async function loadRewards(): Promise<RewardsInfo> {
  return rewardsOf(await api<Record<string, unknown>>('/api/rewards/me'))
}

export function bindInviter(code: string): Promise<unknown> {
  return api('/api/rewards/bind', { method: 'POST', body: JSON.stringify({ code }) })
}

/** What the field keeps of a typed or pasted code. */
export function inviteCodeInput(text: string): string {
  return text.toUpperCase().slice(0, INVITE_CODE_LENGTH)
}
