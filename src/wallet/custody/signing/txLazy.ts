import type { LimitOrderSigner } from '../../../chains/spot/spotSigner'
import type { SolanaSigner } from '../signers/signers'
import { activeSigners } from '../signers/useWalletKeys'
import type * as Limit from './limitOrders'
import type * as Tx from './txIntents'

// The transaction checks carry every chain's library: they load with the first transaction to sign,
// so the first screen does not.
const txChecks = () => import('./txIntents')
const limitChecks = () => import('./limitOrders')

export const signEvmTx: typeof Tx.signEvmTx = async (ask, tx) => (await txChecks()).signEvmTx(ask, tx)
export const signSolanaTx: typeof Tx.signSolanaTx = async (ask, tx) =>
  (await txChecks()).signSolanaTx(ask, tx)
export const signBtcTx: typeof Tx.signBtcTx = async (ask, req) => (await txChecks()).signBtcTx(ask, req)
export const signTronTx: typeof Tx.signTronTx = async (ask, raw) => (await txChecks()).signTronTx(ask, raw)

export const signLimitOrders: typeof Limit.signLimitOrders = async (b) =>
  (await limitChecks()).signLimitOrders(b)
export const signLimitCancel: typeof Limit.signLimitCancel = async (...a) =>
  (await limitChecks()).signLimitCancel(...a)

/** The wallet's trigger-order signer: a keyring's own when it has one, else this app's checked one. */
export function solanaLimitOrderSigner(): LimitOrderSigner | null {
  const signer = activeSigners().sol as (SolanaSigner & { vantloSpotSol?: LimitOrderSigner }) | null
  if (!signer) return null
  if (signer.vantloSpotSol) return signer.vantloSpotSol
  const checked = () => limitChecks().then((m) => m.checkedLimitOrderSigner(signer))
  return {
    address: signer.publicKey.toBase58(),
    signLogin: async (text) => (await checked()).signLogin(text),
    signBundle: async (req) => (await checked()).signBundle(req),
    signWithdraw: async (tx, extraMints) => (await checked()).signWithdraw(tx, extraMints),
  }
}
