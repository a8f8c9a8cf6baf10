/*
 * Routes the removal of a token permission by chain and answers the resulting signature or hash.
 * Missing keys throw before anything is sent.
 */
import type { Hex } from 'viem'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import type { TokenApproval } from '../../chains/tokenApprovals'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { approve } from './evmAllowance'

export interface RevokeKeys {
  solana: boolean
  evm: boolean
  rpcUrl: string
}

/**
 * A function, so the text follows the language at the time of the throw.
 */
const locked = () => new AppError(t('钱包正在加载，请解锁后再试'), { code: 'WALLET_LOADING' })

/** Removes one permission: an SPL Revoke on Solana, an `approve` of 0 on an EVM chain. */
export async function revokeApproval(row: TokenApproval, keys: RevokeKeys): Promise<string> {
  if (row.chainId === SOLANA_CHAIN_ID) {
    if (!keys.solana || !row.account || !row.program) throw locked()
    // Loaded on demand, so EVM revokes do not pull in the Solana code.
    const { revokeSolanaDelegate } = await import('./solanaRevoke')
    return revokeSolanaDelegate(keys.rpcUrl, row.account, row.program)
  }
  if (!keys.evm) throw locked()
  return approve(row.chainId, row.token as Hex, row.spender as Hex, 0n)
}
