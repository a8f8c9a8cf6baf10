import type { Family } from '../family'
import { HttpError } from '../router'

// The service's stake status of wallets: every valid wallet has one ready assistant unless a
// test scripts another answer through the control route.

const scripted = new Map<string, unknown>()
const ADDRESS = /^0x[0-9a-f]{40}$/

export function registerAgentStake(f: Family): void {
  f.onReset(() => scripted.clear())
  f.router.get('/api/agents/stake', (c) => {
    const wallet = c.query.get('wallet') ?? ''
    if (!ADDRESS.test(wallet)) throw new HttpError(400, 'bad wallet', 'BAD_WALLET')
    return scripted.get(wallet) ?? { tokens: [{ tokenId: '7', name: '我的助理', state: 'ready' }] }
  })
  f.router.post('/__standin/agent/stake', (c) => {
    const b = (c.body ?? {}) as { wallet?: unknown; answer?: unknown }
    if (typeof b.wallet !== 'string' || !ADDRESS.test(b.wallet)) throw new HttpError(400, 'wallet required')
    scripted.set(b.wallet, b.answer)
    return { ok: true }
  })
}
