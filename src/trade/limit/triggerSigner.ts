import { base64 } from '@scure/base'
import { VersionedTransaction } from '@solana/web3.js'
import type { SolanaSigner } from '../../wallet/custody'
import { guardSignText } from '../../wallet/custody'
import {
  checkApproveTransaction,
  checkDepositTransaction,
  checkFeeTransaction,
  checkLoginText,
  checkWithdrawTransaction,
} from './solTxChecks'
import { triggerApiConfig } from './triggerApi'
import type { LimitOrderSigner, SignBundleRequest, SignedBundle } from './triggerOrders'

// The wallet's signer for trigger orders. Every transaction of a bundle is checked before any is
// signed, so one refusal leaves all of them unsigned.

type WithOwn = SolanaSigner & { vantloSpotSol?: LimitOrderSigner }

const toTx = (b64: string) => VersionedTransaction.deserialize(base64.decode(b64))
const fromTx = (tx: VersionedTransaction) => base64.encode(tx.serialize())

export function localLimitOrderSigner(signer: SolanaSigner): LimitOrderSigner {
  const address = signer.publicKey.toBase58()
  const signAll = async (txs: VersionedTransaction[]) => {
    if (signer.signTransactions) return signer.signTransactions(txs)
    const out: VersionedTransaction[] = []
    for (const tx of txs) out.push(await signer.signTransaction(tx))
    return out
  }
  return {
    address,
    async signLogin(text) {
      checkLoginText(text, address, triggerApiConfig.now())
      return signer.signMessage(guardSignText(text))
    },
    async signBundle(req: SignBundleRequest): Promise<SignedBundle> {
      for (const d of req.deposits) checkDepositTransaction(d.tx, { wallet: address, ...d })
      if (req.fee) checkFeeTransaction(req.fee.tx, address, req.fee.spec)
      if (req.approve) checkApproveTransaction(req.approve.tx, address, req.approve.spec)
      const list = [
        ...req.deposits.map((d) => d.tx),
        ...(req.fee ? [req.fee.tx] : []),
        ...(req.approve ? [req.approve.tx] : []),
      ]
      const signed = (await signAll(list.map(toTx))).map(fromTx)
      const n = req.deposits.length
      return {
        deposits: signed.slice(0, n),
        ...(req.fee ? { fee: signed[n] as string } : {}),
        ...(req.approve ? { approve: signed[n + (req.fee ? 1 : 0)] as string } : {}),
      }
    },
    async signWithdraw(tx, extraMints) {
      checkWithdrawTransaction(tx, address, extraMints)
      return fromTx(await signer.signTransaction(toTx(tx)))
    },
  }
}

export function spotSolSignerOf(signer: SolanaSigner | null | undefined): LimitOrderSigner | null {
  if (!signer) return null
  return (signer as WithOwn).vantloSpotSol ?? localLimitOrderSigner(signer)
}
