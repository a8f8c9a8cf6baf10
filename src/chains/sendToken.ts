/*
 * Routes a transfer by chain id: Solana requests go to the Solana sender with its RPC and signer,
 * every other chain to the EVM sender. The sender module is imported only after its signer is
 * found.
 */
import { t } from '../i18n/t'
import { SOLANA_CHAIN_ID } from './chainIds'
import type { TransferRequest, TransferSigners } from './transferTypes'

/** Builds, signs, sends and confirms one plain transfer; gives its signature or hash. */
export async function sendToken(req: TransferRequest, signers: TransferSigners): Promise<string> {
  if (req.chainId === SOLANA_CHAIN_ID) {
    if (!signers.solana) throw new Error(t('钱包正在加载，请解锁后再试'))
    const { sendSolanaToken } = await import('./solanaTransfer')
    return sendSolanaToken(signers.solanaRpc, signers.solana, req)
  }
  if (!signers.evm) throw new Error(t('钱包正在加载，请解锁后再试'))
  const { sendEvmToken } = await import('./evmTransfer')
  return sendEvmToken(signers.evm, req)
}
