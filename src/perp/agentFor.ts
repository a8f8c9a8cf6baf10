import { type Hex, keccak256, type TypedDataDefinition } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { t } from '../i18n/t'
import { keysInVault } from '../native/platform'
import { signText, signTyped, TRADE_AGENT_LABEL, vaultTradeAgent } from '../wallet/custody'
import { onWalletReset } from '../wallet/slotSwitchCleanup'
import { assertAgentMessage } from './agentTypedData'
import { refuseExternalPerp } from './externalPerp'
import type { PerpAccount, PerpAgent } from './perpTypes'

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

/** The text whose signature is the agent's key: the fixed label, a line feed, the address. */
export const tradeAgentText = (address: string) => `${TRADE_AGENT_LABEL}\n${address.toLowerCase()}`

async function derivedAgent(account: PerpAccount): Promise<PerpAgent> {
  const signature = await signText('perp-trade-agent', tradeAgentText(account.address), { signer: account })
  if (!/^0x[0-9a-fA-F]{130}$/.test(signature)) throw new Error(t('操作未成功，请稍后再试。'))
  const key = privateKeyToAccount(keccak256(signature))
  return requestsOnly(key.address, (td) => signTyped('perp-request', td, { signer: key }))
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
  else agent = await derivedAgent(account)
  agentCache.set(account, agent)
  return agent
}
