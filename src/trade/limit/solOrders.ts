/*
 * Carries a checked plan through two steps that the caller runs in order. Preparation reads the
 * history, the ledger, the fee rate and balances, and returns what is to be signed without placing
 * anything. Submission passes that to placeTriggerOrders with callbacks that report progress and
 * collect the placed orders, then updates the wallet's ledger. A placement that throws comes back
 * as a result, along with what a repeat should send.
 */
import { orderUsd, unpaidFeeItems } from '../../chains/spot/solFeeMath'
import type { LimitOrderSigner } from '../../chains/spot/spotSigner'
import { api } from '../../lib/api'
import { useFees } from '../fees/useFees'
import { FeeBlocked } from './limitTexts'
import { type FeeApprovalPlan, planAutoFeeApproval } from './solAutoFee'
import {
  approveTxBuilder,
  type FeePayment,
  feePaymentSpec,
  feeTxBuilder,
  recordFeePaid,
  sendSolanaRawTx,
  solFeeBalances,
} from './solFeePayment'
import { readSpotSolLedger, syncSpotSolLedger, writeSpotSolLedger } from './solLedger'
import type { PlannedTriggerOrder, SolOrderPlan } from './solPlanner'
import { fetchTriggerHistory, placeTriggerOrders } from './triggerOrders'
import { normalizeTriggerOrder } from './triggerOrderView'

// Preparing and submitting a Solana order plan: due fees paid with it, the automatic-fee allowance
// signed with it, and the placed orders registered with the service.

export interface PreparedSolOrders {
  plan: SolOrderPlan
  fee?: FeePayment
  bps: number
  approve?: FeeApprovalPlan
  /**
   * Set from the skip value of the allowance planning; it does not stop the orders from being
   * placed.
   */
  autoSkip?: string
}

export type SubmitPhase = 'sign' | 'fee' | 'submit'

export interface SubmitResult {
  ok: number
  failed: number
  error?: unknown
  /** What a second confirm should send: without the due fees once they have been paid. */
  retry: PreparedSolOrders
}

async function currentSolFeeBps(): Promise<number> {
  return (await useFees.getState().load()).solBps
}

export async function prepareSolLimitOrders(
  signer: LimitOrderSigner,
  plan: SolOrderPlan,
  opts: { auto: boolean },
): Promise<PreparedSolOrders> {
  // Login is allowed here, so preparing may ask the wallet for a signature when there is no
  // session.
  const history = (await fetchTriggerHistory(signer, true)).map(normalizeTriggerOrder)
  const ledger = await syncSpotSolLedger(signer.address)
  const due = unpaidFeeItems(history, ledger.meta, ledger.paid)
  const bps = await currentSolFeeBps()
  let fee: FeePayment | undefined
  if (due.totalUsd > 0) {
    fee = feePaymentSpec(due.totalUsd, due.items, await solFeeBalances(signer.address)) ?? undefined
    // Fees that are due but have no payment spec stop the preparation, so no new orders are added
    // on top of them.
    if (!fee) throw new FeeBlocked(due.totalUsd)
  }
  const auto = opts.auto
    ? await planAutoFeeApproval(signer.address, plan.orders, plan.token.decimals, bps)
    : {}
  return {
    plan,
    bps,
    ...(fee ? { fee } : {}),
    ...(auto.plan ? { approve: auto.plan } : {}),
    ...(auto.skip ? { autoSkip: auto.skip } : {}),
  }
}

export async function submitSolLimitOrders(
  signer: LimitOrderSigner,
  prepared: PreparedSolOrders,
  phase: (p: SubmitPhase) => void,
): Promise<SubmitResult> {
  const { plan, fee, approve, bps } = prepared
  const owner = signer.address
  const placed: { id: string; order: PlannedTriggerOrder; temp?: string }[] = []
  phase('sign')
  // Once the fee has left the app it is never sent again by a second confirm, whatever came back.
  let feeSent = false
  const { fee: _paid, ...withoutFee } = prepared
  // A function rather than a value, because feeSent can change while the placement runs and has to
  // be read when the result is built.
  const retry = () => (feeSent ? withoutFee : prepared)
  const placing = placeTriggerOrders(signer, plan.orders, {
    expiresAt: plan.expiresAt,
    ...(fee
      ? {
          fee: {
            spec: fee.spec,
            build: feeTxBuilder(owner, fee.spec),
            send: async (signed: string) => {
              phase('fee')
              // Set before the send is awaited: a send that reports an error may still have
              // reached the network, and offering the fee again could charge it twice.
              feeSent = true
              return sendSolanaRawTx(signed)
            },
          },
        }
      : {}),
    ...(approve
      ? {
          approve: {
            spec: approve.spec,
            build: () => approveTxBuilder(owner, approve.spec.amount),
            send: (signed: string) => sendSolanaRawTx(signed),
          },
        }
      : {}),
    placed: (id, order, facts) => {
      phase('submit')
      // An order reported without an id cannot be keyed in the ledger, so it is left out here and
      // is counted through summary.unknownId instead.
      if (id) placed.push({ id, order, ...(facts ? { temp: facts.temp } : {}) })
    },
  })
  let summary: Awaited<typeof placing>
  try {
    summary = await placing
  } catch (error) {
    return { ok: 0, failed: plan.orders.length, error, retry: retry() }
  }
  // The payment is recorded with the fee items it covers, so that the ledger can stop counting
  // them as due.
  if (fee && summary.feeTx) await recordFeePaid(owner, summary.feeTx, fee.items)
  const granted = !!summary.approveTx
  if (placed.length) {
    // The ledger is read, changed and written with no await in between, so other code on the page
    // cannot change it halfway and have its update overwritten.
    const ledger = readSpotSolLedger(owner)
    const report = placed.map((p) => {
      // An order is marked automatic only if the allowance transaction went through and the
      // placement reported a temp value for it.
      const auto = granted && !!p.temp
      ledger.meta[p.id] = { bps, ...(auto ? { auto: true } : {}) }
      // The deposit amount is sent as text because JSON.stringify throws on a bigint.
      return {
        id: p.id,
        bps,
        inputMint: p.order.inputMint,
        outputMint: p.order.outputMint,
        ...(auto
          ? {
              auto: true,
              owner,
              temp: p.temp,
              depositAtoms: p.order.amount.toString(),
              capUsd: orderUsd(p.order, plan.token.decimals),
            }
          : {}),
      }
    })
    writeSpotSolLedger(owner, ledger)
    // the orders are placed and in the ledger; the report is best effort
    void api('/api/spot-sol/orders', { method: 'POST', body: JSON.stringify({ orders: report }) }).catch(
      () => undefined,
    )
  }
  // Two known ids and one unknown id give ok 3.
  return {
    ok: summary.ids.length + summary.unknownId,
    failed: summary.failed,
    ...(summary.error !== undefined ? { error: summary.error } : {}),
    retry: retry(),
  }
}
