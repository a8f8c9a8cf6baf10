import { type Hex, hashDomain, hashStruct, type TypedDataDefinition } from 'viem'
import { ASTER_DOMAIN_MSG, MESSAGE_TYPES } from '../../../chains/perpTerms/perpConstants'
import { t } from '../../../i18n/t'
import { requireConfirm } from '../signers/confirmGate'
import { vaultPlugin } from '../vault/vaultApi'
import { checkTyped } from './intents'

// The phone keyring's perp agents: their keys never leave it. Each signature is confirmed and held
// to its intent before the keyring is asked.

export interface VaultAgent {
  address: string
  signTypedData(td: TypedDataDefinition): Promise<Hex>
}

const DOMAIN_FIELDS = [
  { name: 'name', type: 'string' },
  { name: 'version', type: 'string' },
  { name: 'chainId', type: 'uint256' },
  { name: 'verifyingContract', type: 'address' },
] as const

/** The keyring's trading agent: it signs the exchange's request messages and nothing else. */
export async function vaultTradeAgent(): Promise<VaultAgent> {
  const reason = t('确认合约交易')
  await requireConfirm(reason)
  const { address } = await vaultPlugin.agentAddress()
  return {
    address,
    async signTypedData(td) {
      checkTyped('perp-request', td, {}, address)
      const { msg } = td.message as { msg: string }
      const domainSeparator = hashDomain({
        domain: { ...ASTER_DOMAIN_MSG, chainId: BigInt(ASTER_DOMAIN_MSG.chainId) },
        types: { EIP712Domain: DOMAIN_FIELDS, ...MESSAGE_TYPES },
      })
      const structHash = hashStruct({ data: { msg }, primaryType: 'Message', types: MESSAGE_TYPES })
      await requireConfirm(reason)
      const { signature } = await vaultPlugin.signAgentTypedData({ domainSeparator, structHash })
      return signature as Hex
    },
  }
}

/** The keyring's withdraw agent: it signs checked withdrawals of this wallet naming it, only their text. */
export async function vaultWithdrawAgent(wallet: string): Promise<VaultAgent> {
  const reason = t('确认提现')
  await requireConfirm(reason)
  const { address } = await vaultPlugin.withdrawAgentAddress()
  return {
    address,
    async signTypedData(td) {
      checkTyped('perp-agent-withdrawal', td, { wallet }, address)
      const { msg } = td.message as { msg: string }
      await requireConfirm(reason)
      const { signature } = await vaultPlugin.signWithdrawAgent({ msg })
      return signature as Hex
    },
  }
}
