import { type Hex, keccak256, type TypedDataDefinition } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'
import { signerAddress, signText, signTyped } from './intents'
import { TRADE_AGENT_LABEL, WITHDRAW_AGENT_LABEL } from './signingGuard'

// The perpetuals agents derived from a wallet signature over a fixed label: their keys are made and
// kept here, and sign only what their intent allows.

export interface DerivedAgent {
  address: string
  signTypedData(td: TypedDataDefinition): Promise<Hex>
}

async function agentKey(intent: 'perp-trade-agent' | 'perp-withdraw-agent', label: string) {
  const wallet = signerAddress('evm')
  const signature = await signText(intent, `${label}\n${wallet.toLowerCase()}`)
  if (!/^0x[0-9a-fA-F]{130}$/.test(signature))
    throw new AppError(t('操作未成功，请稍后再试。'), { code: 'PERP_AGENT_BAD_SIGNATURE' })
  return { wallet, key: privateKeyToAccount(keccak256(signature as Hex)) }
}

/** The active wallet's trading agent: it signs the exchange's request messages and nothing else. */
export async function derivedTradeAgent(): Promise<DerivedAgent> {
  const { key } = await agentKey('perp-trade-agent', TRADE_AGENT_LABEL)
  return {
    address: key.address,
    signTypedData: (td) => signTyped('perp-request', td, { signer: key }),
  }
}

/** The active wallet's withdraw agent: it signs checked withdrawals of this wallet naming it, only their text. */
export async function derivedWithdrawAgent(): Promise<DerivedAgent> {
  const { wallet, key } = await agentKey('perp-withdraw-agent', WITHDRAW_AGENT_LABEL)
  return {
    address: key.address,
    signTypedData: (td) => signTyped('perp-agent-withdrawal', td, { signer: key, wallet }),
  }
}
