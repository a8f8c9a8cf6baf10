import type { Family } from '../family'
import { HttpError } from '../router'
import type { AsterState } from './aster'
import { requireUser } from './auth'

// The service's read-only agent that reads each account's perp trading for the fee schedule. The
// service believes a confirmation only when the exchange really holds an approval of its reader
// with no rights at all.

/** The reader agent's address (a stand-in key nobody holds). */
const PERP_READER = '0x00000000000000000000000000000000000dead1'

export function registerPerpReader({ router, onReset }: Family, aster: AsterState): void {
  const confirmed = new Set<string>()
  // Tests may have the service name another reader, including ones the app must refuse.
  let reader: string = PERP_READER
  onReset(() => {
    confirmed.clear()
    reader = PERP_READER
  })
  router.post('/__standin/perp-reader', (ctx) => {
    reader = String((ctx.body as { agentAddress?: unknown } | undefined)?.agentAddress ?? PERP_READER)
    return { ok: true }
  })

  // Only an EVM address the user proved is theirs counts.
  const readerApproved = (user: { evmAddress: string | null; evmVerified: boolean }) => {
    const a = user.evmVerified && user.evmAddress ? aster.approvalOf(user.evmAddress, reader) : undefined
    return !!a && !a.canPerpTrade && !a.canSpotTrade && !a.canWithdraw
  }

  router.get('/api/fees/perp-reader', (ctx) => {
    const me = requireUser(ctx)
    return { approved: confirmed.has(me.address) && readerApproved(me), agentAddress: reader }
  })

  router.post('/api/fees/perp-reader/confirm', (ctx) => {
    const me = requireUser(ctx)
    if (!readerApproved(me)) throw new HttpError(409, 'reader not approved', 'NOT_APPROVED')
    confirmed.add(me.address)
    return undefined
  })
}
