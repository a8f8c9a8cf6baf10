import { base64 } from '@scure/base'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { type DueFees, usdToAtoms, usdToTokenAtoms, withinApproveCap } from '../../chains/spot/solFeeMath'
import type { SpotFeeSpec } from '../../chains/spot/solTxChecks'
import {
  associatedTokenAddress,
  USDC_FEE_CAP_ATOMS,
  USDC_MINT,
  WSOL_MINT,
} from '../../chains/spot/solTxDecode'
import type { LimitOrderSigner } from '../../chains/spot/spotSigner'
import { serviceConfig } from '../../config'
import { usePortfolio } from '../../holdings/usePortfolio'
import { api } from '../../lib/api'
import { solPriceUsd } from '../../tokens/dexscreener'
import { useMarketStore } from '../../tokens/useMarketStore'
import { roundedUnitsText } from './limitAmounts'
import { checkAutoFee, usdcDelegation } from './solAutoFee'
import { buildApproveTransaction, buildFeeTransaction } from './solFeeTx'
import { readSpotSolLedger, writeSpotSolLedger } from './solLedger'

// Paying the platform fee of filled Solana limit orders by hand, in USDC or else in SOL.

export interface FeeBalances {
  usdc: bigint
  sol: bigint
  solUsd: number
}

export interface FeePayment {
  totalUsd: number
  items: DueFees['items']
  spec: SpotFeeSpec
  shown: string
}

const SOL_KEEP_LAMPORTS = 20_000_000n

export function portfolioFeeBalances(): FeeBalances {
  const hs = usePortfolio.getState().holdings
  const usdc = hs.find((h) => h.chainId === SOLANA_CHAIN_ID && h.mint === USDC_MINT)
  const sol = hs.find((h) => h.chainId === SOLANA_CHAIN_ID && h.mint === WSOL_MINT && !h.tokenAccount)
  return { usdc: usdc?.units ?? 0n, sol: sol?.units ?? 0n, solUsd: useMarketStore.getState().solPrice }
}

async function connection() {
  const { solanaConnection, PublicKey } = await import('../../chains/solana/solanaConnection')
  return { conn: solanaConnection(serviceConfig.rpcUrl), PublicKey }
}

export async function solFeeBalances(owner: string): Promise<FeeBalances> {
  const quick = portfolioFeeBalances()
  try {
    const { conn, PublicKey } = await connection()
    // no USDC account yet reads as none
    const [sol, usdc] = await Promise.all([
      conn.getBalance(new PublicKey(owner), 'confirmed'),
      conn
        .getTokenAccountBalance(new PublicKey(associatedTokenAddress(owner, USDC_MINT)), 'confirmed')
        .then((r) => BigInt(r.value.amount))
        .catch(() => 0n),
    ])
    // no price counts as none: the fee is then paid in USDC or not at all
    const solUsd = quick.solUsd > 0 ? quick.solUsd : await solPriceUsd().catch(() => 0)
    return { usdc, sol: BigInt(sol), solUsd }
  } catch {
    // the node did not answer: the portfolio's last figures stand in
    return quick
  }
}

export function feePaymentSpec(
  totalUsd: number,
  items: DueFees['items'],
  b: FeeBalances = portfolioFeeBalances(),
): FeePayment | null {
  if (!(totalUsd > 0)) return null
  const atoms = usdToAtoms(totalUsd)
  if (b.usdc >= atoms && atoms <= USDC_FEE_CAP_ATOMS) {
    const shown = `${roundedUnitsText(atoms, 6, atoms < 10_000_000n ? 4 : 2)} USDC`
    return { totalUsd, items, spec: { token: 'USDC', amount: atoms }, shown }
  }
  const lamports = usdToTokenAtoms(totalUsd, b.solUsd)
  // A SOL fee is held to the USD ceiling of a USDC one.
  const capLamports = usdToTokenAtoms(2000, b.solUsd)
  if (lamports > 0n && lamports <= capLamports && b.sol >= lamports + SOL_KEEP_LAMPORTS) {
    const shown = `${roundedUnitsText(lamports, 9, 5)} SOL`
    return { totalUsd, items, spec: { token: 'SOL', amount: lamports, capLamports }, shown }
  }
  return null
}

export async function freshFeePayment(address: string, due: DueFees): Promise<FeePayment | null> {
  return feePaymentSpec(due.totalUsd, due.items, await solFeeBalances(address))
}

export async function recordFeePaid(address: string, tx: string, items: DueFees['items']): Promise<void> {
  const ledger = readSpotSolLedger(address)
  for (const i of items) ledger.paid[i.orderId] = (ledger.paid[i.orderId] ?? 0) + i.usd
  writeSpotSolLedger(address, ledger)
  const body = { tx, items: items.map((i) => ({ orderId: i.orderId, usd: Math.round(i.usd * 1e6) / 1e6 })) }
  // the fee is on chain and in the ledger; the service hears of it again from the chain
  await api('/api/spot-sol/fee-paid', { method: 'POST', body: JSON.stringify(body) }).catch(() => undefined)
}

export function feeTxBuilder(owner: string, spec: SpotFeeSpec): () => Promise<string> {
  return async () => {
    const { conn } = await connection()
    const { blockhash } = await conn.getLatestBlockhash()
    return base64.encode(buildFeeTransaction(owner, spec, blockhash).serialize())
  }
}

export async function approveTxBuilder(owner: string, amount: bigint): Promise<string> {
  const { conn } = await connection()
  const { blockhash } = await conn.getLatestBlockhash()
  return base64.encode(buildApproveTransaction(owner, amount, blockhash).serialize())
}

/**
 * Sends a signed transaction and waits for it; its signature is known before it leaves. When the
 * wait ends without an answer, the chain is asked once more: a fee that landed counts as paid.
 */
export async function sendSolanaRawTx(signed: string, lastValidBlockHeight?: number): Promise<string> {
  const { conn } = await connection()
  const { deliverSolanaTx, solanaSignatureOf, solanaTxLanded } = await import('../../wallet/send/solanaSend')
  const wire = base64.decode(signed)
  const signature = solanaSignatureOf(wire)
  const height = lastValidBlockHeight ?? (await conn.getLatestBlockhash()).lastValidBlockHeight
  try {
    return await deliverSolanaTx(conn, wire, height, {}, { intervalMs: 800 })
  } catch (err) {
    const name = (err as { name?: unknown })?.name
    const verdictKnown = name === 'TxRejected' || name === 'TxFailedOnChain' || name === 'TxNotLanded'
    if (!verdictKnown && (await solanaTxLanded(conn, signature)) === true) return signature
    throw err
  }
}

export async function paySolOrderFees(signer: LimitOrderSigner, payment: FeePayment): Promise<string> {
  const { conn } = await connection()
  const owner = signer.address
  // without the delegation reading no approval is offered
  const [latest, pair] = await Promise.all([
    conn.getLatestBlockhash(),
    Promise.all([checkAutoFee(), usdcDelegation(owner)]).catch(() => null),
  ])
  const fee = base64.encode(buildFeeTransaction(owner, payment.spec, latest.blockhash).serialize())
  let approve:
    | { tx: string; spec: { amount: bigint; orderUsds: number[]; bps: number; priorAtoms: bigint } }
    | undefined
  if (pair) {
    const [status, d] = pair
    if (d.ok && d.delegatedAtoms > 0n && (!status.enabled || status.outstanding !== d.delegatedAtoms)) {
      // never more than the allowance cap, whatever the service says is outstanding
      const amount = withinApproveCap(status.enabled ? status.outstanding : 0n)
      try {
        const tx = base64.encode(buildApproveTransaction(owner, amount, latest.blockhash).serialize())
        approve = { tx, spec: { amount, orderUsds: [], bps: 0, priorAtoms: amount } }
      } catch {
        // an approval that cannot be built is left out of the bundle
        approve = undefined
      }
    }
  }
  const signed = await signer.signBundle({
    deposits: [],
    fee: { tx: fee, spec: payment.spec },
    ...(approve ? { approve } : {}),
  })
  if (signed.approve) {
    // the approval is a convenience: the fee below is what must land
    void sendSolanaRawTx(signed.approve, latest.lastValidBlockHeight).catch(() => undefined)
  }
  const signature = await sendSolanaRawTx(signed.fee as string, latest.lastValidBlockHeight)
  await recordFeePaid(owner, signature, payment.items)
  return signature
}
