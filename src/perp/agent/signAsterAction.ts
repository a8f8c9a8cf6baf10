import type { TypedDataDefinition } from 'viem'
import { ASTER_DOMAIN_BSC, BSC_CHAIN_ID, HOST } from '../../chains/perpTerms/perpConstants'
import { type PerpAgentRole, signTyped } from '../../wallet/custody'
import { nextPerpNonce } from '../base/nonce'
import type { PerpAccount, PerpParams } from '../base/perpTypes'
import { readAsterResponse } from '../base/readAsterResponse'
import { toQuery } from '../base/toQuery'

// A wallet-signed action: one struct whose members follow the fields in order, named with their
// first letter in upper case and typed after their values. Custody holds an approval to the rights of
// the agent's role, whatever the fields say.

const memberName = (field: string) => field.charAt(0).toUpperCase() + field.slice(1)
const memberType = (v: unknown) =>
  typeof v === 'boolean' ? 'bool' : typeof v === 'number' ? 'uint256' : 'string'

export type SignedAction = PerpParams & { signature: string; signatureChainId: number }

export async function signAsterAction(
  account: PerpAccount,
  primaryType: string,
  params: Readonly<PerpParams>,
  role: PerpAgentRole,
): Promise<SignedAction> {
  const fields: PerpParams = {
    ...params,
    asterChain: 'Mainnet',
    user: account.address,
    nonce: nextPerpNonce(),
  }
  const members = Object.entries(fields).map(([k, v]) => ({ name: memberName(k), type: memberType(v) }))
  const message: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) message[memberName(k)] = typeof v === 'number' ? String(v) : v
  const td = { domain: ASTER_DOMAIN_BSC, types: { [primaryType]: members }, primaryType, message }
  const signature = await signTyped('perp-action', td as unknown as TypedDataDefinition, {
    agent: { role, address: String(params.agentAddress) },
  })
  return { ...fields, signature, signatureChainId: BSC_CHAIN_ID }
}

/** Posts a signed approval form and reads the exchange's answer. */
export async function postApproveAgent(action: SignedAction): Promise<unknown> {
  const res = await fetch(`${HOST}/fapi/v3/approveAgent`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: toQuery(action),
  })
  return readAsterResponse(res)
}
