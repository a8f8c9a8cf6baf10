import { HttpError } from '../router'
import type { Family } from '../server'
import type { AsterState } from './aster'
import { requireUser } from './auth'

// The service's read-only agent that reads each account's perp trading for the fee schedule. The
// service believes a confirmation only when the exchange really holds an approval of its reader
// with no rights at all.

/** The reader agent's address (a stand-in key nobody holds). */
export const PERP_READER = '0x00000000000000000000000000000000000dead1'

export function registerPerpReader({ router, onReset }: Family, aster: AsterState): void {
  const confirmed = new Set<string>()
  onReset(() => confirmed.clear())

  const readerApproved = (evm: string | null) => {
    const a = evm ? aster.approvalOf(evm, PERP_READER) : undefined
    return !!a && !a.canPerpTrade && !a.canSpotTrade && !a.canWithdraw
  }

  router.get('/api/fees/perp-reader', (ctx) => {
    const me = requireUser(ctx)
    return { approved: confirmed.has(me.address) && readerApproved(me.evmAddress), agentAddress: PERP_READER }
  })

  router.post('/api/fees/perp-reader/confirm', (ctx) => {
    const me = requireUser(ctx)
    if (!readerApproved(me.evmAddress)) throw new HttpError(409, 'reader not approved', 'NOT_APPROVED')
    confirmed.add(me.address)
    return undefined
  })
}
