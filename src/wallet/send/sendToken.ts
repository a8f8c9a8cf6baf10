import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import type { SendHooks } from '../../chains/sendState'
import type { TransferRequest, TransferSigners } from '../../chains/transferTypes'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'

/**
 * Builds, signs, sends and watches one plain transfer; gives its signature or hash once it landed.
 * `hooks.onState` hears the hash as soon as it is signed and each phase after.
 */
export async function sendToken(
  req: TransferRequest,
  signers: TransferSigners,
  hooks: SendHooks = {},
): Promise<string> {
  if (req.chainId === SOLANA_CHAIN_ID) {
    if (!signers.solana) throw new AppError(t('钱包正在加载，请解锁后再试'), { code: 'WALLET_LOADING' })
    const { sendSolanaToken } = await import('./solanaTransfer')
    return sendSolanaToken(signers.solanaRpc, req, hooks)
  }
  if (!signers.evm) throw new AppError(t('钱包正在加载，请解锁后再试'), { code: 'WALLET_LOADING' })
  const { sendEvmToken } = await import('./evmTransfer')
  return sendEvmToken(req, hooks)
}
