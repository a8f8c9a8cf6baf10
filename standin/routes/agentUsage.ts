import type { Family } from '../family'
import { sendJson } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { app, ownerOf, Refusal } from './agentService'

// The assistant's allowance as percentages: the account's total usage and the membership's
// monthly quota with its rolling windows. Tests replace either answer, or take it away (404).

const APP = `${AGENT_ROOT}/app`

interface Usage {
  membership: unknown
  account: unknown
}

const defaults = (): Usage => ({
  membership: {
    plan: 'standard',
    monthly: { usedPercent: 34.2, resetAt: new Date(Date.UTC(2027, 0, 15, 12)).toISOString() },
    windows: [
      { id: 'fiveHour', usedPercent: 5 },
      { id: 'week', usedPercent: 91.6 },
    ],
  },
  account: { usage: { usedPercent: 12.4 } },
})

let usages = new Map<string, Usage>()
const usageOf = (agentId: string) => {
  let u = usages.get(agentId)
  if (!u) {
    u = defaults()
    usages.set(agentId, u)
  }
  return u
}

export function registerAgentUsage(f: Family): void {
  const r = f.router
  f.onReset(() => {
    usages = new Map()
  })

  // `null` takes an answer away; an object replaces it.
  r.post('/__standin/agent/usage', (c) => {
    const b = (c.body ?? {}) as Record<string, unknown>
    const wallet = typeof b.wallet === 'string' ? b.wallet.toLowerCase() : ''
    if (!/^0x[0-9a-f]{40}$/.test(wallet)) return sendJson(c.res, 400, { error: 'wallet required' })
    const u = usageOf(ownerOf(wallet).agentId)
    if ('membership' in b) u.membership = b.membership
    if ('account' in b) u.account = b.account
    return { ok: true }
  })

  const answer = (key: keyof Usage) =>
    app(true, (_c, o) => {
      const v = usageOf(o.agentId)[key]
      if (v == null) throw new Refusal(404, 'not_found')
      return v
    })
  r.get(`${APP}/membership`, answer('membership'))
  r.get(`${APP}/account`, answer('account'))
}
