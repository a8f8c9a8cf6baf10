import type { Family } from '../family'
import { HttpError } from '../router'
import { type AsterState, RELAY_IP } from './aster'
import { requireUser } from './auth'

// The service's withdraw relay: it hands a signed withdrawal of the signed-in user's own, proven
// EVM address to the exchange from the one address the withdraw agent is approved for.

export function registerPerpWithdrawRelay({ router }: Family, aster: AsterState): void {
  router.post('/api/perp/withdraw-relay', async (ctx) => {
    const me = requireUser(ctx)
    const body = ctx.body as Record<string, unknown> | undefined
    const user = typeof body?.user === 'string' ? body.user.toLowerCase() : ''
    if (!me.evmVerified || !me.evmAddress || me.evmAddress.toLowerCase() !== user)
      throw new HttpError(403, '只能提现到自己的钱包', 'NOT_YOUR_WALLET')
    const out = await aster.withdraw(body, RELAY_IP)
    // Carried out at the exchange, and the answer never reaches the app, or comes back as a bare 400.
    if (out.astray === 'lostAnswer') {
      ctx.res.destroy()
      return undefined
    }
    if (out.astray === 'relay400') throw new HttpError(400, 'Bad Request')
    return { status: out.status, body: out.body }
  })
}
