import { type Hex, hashDomain, hashStruct, keccak256, type TypedDataDefinition } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { t } from '../i18n/t'
import { keysInVault } from '../native/platform'
import { requireConfirm, TRADE_AGENT_LABEL, vaultPlugin } from '../wallet/custody'
import { onWalletReset } from '../wallet/slotSwitchCleanup'
import { assertAgentMessage } from './agentTypedData'
import { refuseExternalPerp } from './externalPerp'
import { ASTER_DOMAIN_MSG, MESSAGE_TYPES } from './perpConstants'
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
  const reason = t('确认合约交易')
  await requireConfirm(reason)
  const { address } = await vaultPlugin.agentAddress()
  return requestsOnly(address, async (td) => {
    const { msg } = assertAgentMessage(td)
    const domainSeparator = hashDomain({
      domain: { ...ASTER_DOMAIN_MSG, chainId: BigInt(ASTER_DOMAIN_MSG.chainId) },
      types: { EIP712Domain: DOMAIN_FIELDS, ...MESSAGE_TYPES },
    })
    const structHash = hashStruct({ data: { msg }, primaryType: 'Message', types: MESSAGE_TYPES })
    await requireConfirm(reason)
    const { signature } = await vaultPlugin.signAgentTypedData({ domainSeparator, structHash })
    return signature as Hex
  })
}

const DOMAIN_FIELDS = [
  { name: 'name', type: 'string' },
  { name: 'version', type: 'string' },
  { name: 'chainId', type: 'uint256' },
  { name: 'verifyingContract', type: 'address' },
] as const

/** The text whose signature is the agent's key: the fixed label, a line feed, the address. */
export const tradeAgentText = (address: string) => `${TRADE_AGENT_LABEL}\n${address.toLowerCase()}`

async function derivedAgent(account: PerpAccount): Promise<PerpAgent> {
  const signature = await account.signMessage({ message: tradeAgentText(account.address) })
  if (!/^0x[0-9a-fA-F]{130}$/.test(signature)) throw new Error(t('操作未成功，请稍后再试。'))
  const key = privateKeyToAccount(keccak256(signature))
  return requestsOnly(key.address, (td) => key.signTypedData(td))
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
    agent = requestsOnly(ext.address, (td) => ext.signTypedData(td))
  } else if (keysInVault) agent = await vaultAgent()
  else agent = await derivedAgent(account)
  agentCache.set(account, agent)
  return agent
}
