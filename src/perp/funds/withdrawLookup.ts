import { Fault } from '../../lib/errors'
import { asterRequest } from '../api/asterRequest'
import type { PerpAccount } from '../base/perpTypes'

// Whether the exchange carried out a withdrawal, found by the wallet's nonce of its `Withdraw`
// action. Any failure to read is thrown: it settles nothing.

const WITHDRAW_HISTORY = '/fapi/v3/withdrawHistory'

export async function withdrawalCarriedOut(account: PerpAccount, userNonce: string): Promise<boolean> {
  const list = await asterRequest(account, 'GET', WITHDRAW_HISTORY, { userNonce }, true)
  if (!Array.isArray(list)) throw new Fault('withdraw_history_is_not_a_list')
  return list.some(
    (w) =>
      !!w &&
      typeof w === 'object' &&
      String((w as { userNonce?: unknown }).userNonce) === userNonce &&
      !/fail|reject|cancel/i.test(String((w as { status?: unknown }).status ?? '')),
  )
}
