import type { AgentApi } from '../api/agentApi'

// How much of the assistant's allowance is used: the account's total, the membership's monthly
// quota and its rolling windows. Every figure is a percentage the service computed.

export interface UsageSummary {
  total?: { usedPercent: number }
  monthly?: { usedPercent: number; resetAt?: string }
  windows?: { id: string; usedPercent: number }[]
}

export const USAGE_WINDOW_LABELS: Record<string, string> = { fiveHour: '5 小时内', week: '本周' }

/** A whole percentage from 0 to 100. */
export function clampPercent(used: number): number {
  const n = Math.round(used)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

type Obj = Record<string, unknown>
const obj = (v: unknown): Obj | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : undefined
const percent = (v: unknown) => Number(obj(v)?.usedPercent)

/** The summary from the two answers (either may be absent); none when both are. */
export function usageSummaryOf(membership: unknown, account: unknown): UsageSummary | null {
  const m = obj(membership)
  const usage = obj(obj(account)?.usage)
  if (!m && !usage) return null
  const out: UsageSummary = {}
  if (usage) out.total = { usedPercent: percent(usage) }
  else if (obj(m?.total)) out.total = { usedPercent: percent(m?.total) }
  const monthly = obj(m?.monthly)
  if (monthly)
    out.monthly = {
      usedPercent: percent(monthly),
      ...(typeof monthly.resetAt === 'string' && monthly.resetAt ? { resetAt: monthly.resetAt } : {}),
    }
  if (Array.isArray(m?.windows))
    out.windows = m.windows
      .map(obj)
      .filter((w): w is Obj => !!w && typeof w.id === 'string')
      .map((w) => ({ id: w.id as string, usedPercent: percent(w) }))
  return out
}

export async function loadUsageSummary(client: Pick<AgentApi, 'optional'>): Promise<UsageSummary | null> {
  const [membership, account] = await Promise.all([
    client.optional('/membership'),
    client.optional('/account'),
  ])
  return usageSummaryOf(membership, account)
}
