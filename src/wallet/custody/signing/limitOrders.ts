import { base64 } from '@scure/base'
import { VersionedTransaction } from '@solana/web3.js'
import type { Hex, TypedDataDefinition } from 'viem'
import type { CowOrder } from '../../../chains/cowChains'
import {
  checkApproveTransaction,
  checkDepositTransaction,
  checkFeeTransaction,
  checkLoginText,
  checkWithdrawTransaction,
} from '../../../chains/spot/solTxChecks'
import type { LimitOrderSigner, SignBundleRequest, SignedBundle } from '../../../chains/spot/spotSigner'
import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'
import type { EvmAccount, SolanaSigner, SpotBatchRequest } from '../signers/signers'
import { activeSigners } from '../signers/useWalletKeys'
import { checkTyped, signTyped } from './intents'
import { guardSignText } from './signingGuard'

// Limit orders sign in batches: every order, cancellation or transaction of a batch is checked
// before any of them reaches a key, so one refusal leaves all of them unsigned.

const unlocked = <T>(signer: T | null): T => {
  if (!signer) throw new AppError(t('请先解锁钱包'), { code: 'WALLET_LOCKED' })
  return signer
}

// ---- Solana trigger orders ----

const toTx = (b64: string) => VersionedTransaction.deserialize(base64.decode(b64))
const fromTx = (tx: VersionedTransaction) => base64.encode(tx.serialize())

/** Signs the trigger service's texts and transactions with the given Solana key, each after its check. */
export function checkedLimitOrderSigner(signer: SolanaSigner): LimitOrderSigner {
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
      checkLoginText(text, address, Date.now())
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

// ---- EVM limit orders ----

interface ExtensionSigner {
  vantloSpotSign?: (req: {
    chainId: number
    appData: string
    orders: CowOrder[]
    cancels: string[][]
  }) => Promise<{ orders: Hex[]; cancels: Hex[] } | null | undefined>
}
type LimitAccount = EvmAccount & ExtensionSigner

export interface LimitOrderBatch {
  chainId: number
  appData: string
  orders: CowOrder[]
  /** The order uids each cancellation names, for a signer that builds its own typed data. */
  cancels: string[][]
  orderTyped: TypedDataDefinition[]
  cancelTyped: TypedDataDefinition[]
  /** What a keyring shows beside the batch. */
  shown: Pick<SpotBatchRequest, 'tokens' | 'types' | 'triggers'>
}

export interface SignedLimitBatch {
  orders: Hex[]
  cancels: Hex[]
  /** Made by the wallet's own signer (an extension or keyring): its signatures must be verified. */
  outside: boolean
}

/** Signs a batch of orders (and their cancellations) with the wallet's EVM key. */
export async function signLimitOrders(b: LimitOrderBatch): Promise<SignedLimitBatch> {
  const account = unlocked(activeSigners().evm as LimitAccount | null)
  const ctx = { chainId: b.chainId }
  for (const td of b.orderTyped) checkTyped('limit-order', td, ctx, account.address)
  for (const td of b.cancelTyped) checkTyped('limit-cancel', td, ctx, account.address)
  const fromExtension = await account.vantloSpotSign?.({
    chainId: b.chainId,
    appData: b.appData,
    orders: b.orders,
    cancels: b.cancels,
  })
  if (fromExtension) return { orders: fromExtension.orders, cancels: fromExtension.cancels, outside: true }
  if (account.signSpotBatch) {
    const all = await account.signSpotBatch({
      typedDatas: [...b.orderTyped, ...b.cancelTyped],
      appData: b.appData,
      ...b.shown,
    })
    if (all) {
      const n = b.orderTyped.length
      return { orders: all.slice(0, n), cancels: all.slice(n), outside: true }
    }
  }
  const orders: Hex[] = []
  for (const td of b.orderTyped) orders.push(await signTyped('limit-order', td, ctx))
  const cancels: Hex[] = []
  for (const td of b.cancelTyped) cancels.push(await signTyped('limit-cancel', td, ctx))
  return { orders, cancels, outside: false }
}

/** Signs the cancellation of one order; `outside` as for a batch. */
export async function signLimitCancel(
  chainId: number,
  uid: string,
  typed: TypedDataDefinition,
): Promise<{ signature: Hex; outside: boolean }> {
  const account = unlocked(activeSigners().evm as LimitAccount | null)
  checkTyped('limit-cancel', typed, { chainId }, account.address)
  const ext = await account.vantloSpotSign?.({ chainId, appData: '', orders: [], cancels: [[uid]] })
  if (ext?.cancels[0]) return { signature: ext.cancels[0], outside: true }
  return { signature: await signTyped('limit-cancel', typed, { chainId }), outside: false }
}
