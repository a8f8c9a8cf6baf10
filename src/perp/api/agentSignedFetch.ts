import { ASTER_DOMAIN_MSG, HOST, MESSAGE_TYPES } from '../../chains/perpTerms/perpConstants'
import { signTyped } from '../../wallet/custody'
import { nextPerpNonce } from '../base/nonce'
import type { PerpAgent, PerpParams } from '../base/perpTypes'
import { readAsterResponse } from '../base/readAsterResponse'
import { toQuery } from '../base/toQuery'

// The exchange checks the signature over exactly the query text before "&signature=", so the text
// is formed once and sent as it was signed.

export async function agentSignedFetch(
  agent: PerpAgent,
  user: string,
  method: string,
  path: string,
  params: Readonly<PerpParams> = {},
): Promise<unknown> {
  const text = toQuery({
    ...params,
    asterChain: 'Mainnet',
    user,
    signer: agent.address,
    nonce: nextPerpNonce(),
  })
  const signature = await signTyped(
    'perp-request',
    { domain: ASTER_DOMAIN_MSG, types: MESSAGE_TYPES, primaryType: 'Message', message: { msg: text } },
    { signer: agent },
  )
  const res = await fetch(`${HOST}${path}?${text}&signature=${signature}`, { method })
  return readAsterResponse(res)
}
