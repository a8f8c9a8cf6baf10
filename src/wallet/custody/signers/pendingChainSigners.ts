import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'
import { localTronSigner } from '../keys/tronKey'
import type { ChainKeys } from '../vault/vault'
import { lazyBtcSigner } from './lazyBtcSigner'
import type { BtcSigner, TronSigner } from './signers'
import { standingIn } from './useWalletKeys'

// Signers for the Bitcoin and TRON keys of a wallet just opened, while those keys are still being
// derived: a signature asked for meanwhile waits for its key instead of finding none.

function notReady(): Error {
  return new AppError(t('钱包还没准备好，请锁定后重新解锁'), { code: 'WALLET_NOT_READY' })
}

export function pendingBtcSigner(address: string, keys: Promise<ChainKeys>): BtcSigner {
  return standingIn({
    address,
    async signTransaction(request) {
      const { btcKey } = await keys
      const signer = btcKey ? lazyBtcSigner(btcKey) : null
      // The record's copy of the address may be stale: never sign for another address than shown.
      if (!signer || signer.address !== address) throw notReady()
      return signer.signTransaction(request)
    },
  })
}

export function pendingTronSigner(address: string, keys: Promise<ChainKeys>): TronSigner {
  return standingIn({
    address,
    async signTransaction(rawHex) {
      const { tronKey } = await keys
      const signer = tronKey ? localTronSigner(tronKey) : null
      if (!signer || signer.address !== address) throw notReady()
      return signer.signTransaction(rawHex)
    },
  })
}
