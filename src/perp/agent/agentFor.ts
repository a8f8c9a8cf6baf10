import type { Hex, TypedDataDefinition } from 'viem'
import { assertAgentMessage } from '../../chains/perpTerms/agentTypedData'
import { keysInVault } from '../../native/platform'
import { derivedTradeAgent, signTyped, vaultTradeAgent } from '../../wallet/custody'
import { onWalletReset } from '../../wallet/slotSwitchCleanup'
import { refuseExternalPerp } from '../base/externalPerp'
import type { PerpAccount, PerpAgent } from '../base/perpTypes'

// The trading agent of an account: the extension's own, the iOS keyring's, or derived from a
// wallet signature over a fixed text. Agent keys live in memory only, for as long as the account
// object does.

let agentCache = new WeakMap<PerpAccount, PerpAgent>()
onWalletReset(() => {
  agentCache = new WeakMap()
})

/** Wraps an agent so that it signs request messages only. */
function requestsOnly(address: string, sign: (td: TypedDataDefinition) => Promise<Hex>): PerpAgent {
  return {
    address,
    signTypedData: async (td) => {
      assertAgentMessage(td)
      return sign(td)
    },
  }
}

async function vaultAgent(): Promise<PerpAgent> {
  const agent = await vaultTradeAgent()
  return requestsOnly(agent.address, (td) => signTyped('perp-request', td, { signer: agent }))
}

async function derivedAgent(): Promise<PerpAgent> {
  const agent = await derivedTradeAgent()
  return requestsOnly(agent.address, (td) => signTyped('perp-request', td, { signer: agent }))
}

/** The agent already found for this account, without asking for one. */
export const cachedAgent = (account: PerpAccount): PerpAgent | undefined => agentCache.get(account)

export async function agentFor(account: PerpAccount): Promise<PerpAgent> {
  refuseExternalPerp(account)
  const cached = agentCache.get(account)
  if (cached) return cached
  let agent: PerpAgent
  if (typeof account.vantloAgent === 'function') {
    const ext = await account.vantloAgent()
    agent = requestsOnly(ext.address, (td) => signTyped('perp-request', td, { signer: ext }))
  } else if (keysInVault) agent = await vaultAgent()
  else agent = await derivedAgent()
  agentCache.set(account, agent)
  return agent
}
