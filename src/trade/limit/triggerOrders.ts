/*
 * Reads order history, prepares the vault, and places or cancels orders through authorised API
 * requests. Placement crafts and signs everything before it submits anything, so an error while
 * preparing reaches the caller with no order posted. After signing, the fee goes out first, then
 * the allowance, then the orders one at a time. Cancelling is likewise two requests with a
 * signature between them. Replies are checked for the fields the next step needs, and a missing
 * one stops the operation.
 */
import {
  checkDepositTransaction,
  type DepositFacts,
  type SpotApproveSpec,
  type SpotFeeSpec,
} from '../../chains/spot/solTxChecks'
import type { LimitOrderSigner, LoginSigner } from '../../chains/spot/spotSigner'
import { SpotSolError } from '../../chains/spot/spotSolError'
import { seg } from '../../lib/seg'
import { authorisedTriggerRequest, JupError, ParseError, pick, rec, str } from './triggerApi'
import { parseTriggerPage, type RawTriggerOrder, type TriggerOrderPage } from './triggerParse'

// Order operations of the trigger API: history, the order vault, placing crafted deposits signed
// in one bundle with the optional fee and allowance, and cancelling by a checked withdrawal.

export const SPOT_EXPIRY_DAYS = [1, 7, 30] as const
/** @keep Base-unit amounts the order stores hold back (as lamports when SOL itself is sold). */
export const SPOT_USDC_20 = 20_000_000n
/** @keep See `SPOT_USDC_20`. */
export const SPOT_USDC_5 = 5_000_000n

/**
 * Requests one slice of the history. The requested offset also goes to the parser, which uses it
 * when the reply reports no offset or total.
 */
async function fetchTriggerPage(
  signer: LoginSigner,
  opts: { state?: string; mint?: string; limit?: number; offset?: number; allowLogin?: boolean } = {},
): Promise<TriggerOrderPage> {
  const offset = opts.offset ?? 0
  const q = new URLSearchParams()
  if (opts.state) q.set('state', opts.state)
  if (opts.mint) q.set('mint', opts.mint)
  q.set('limit', String(opts.limit ?? 100))
  q.set('offset', String(offset))
  const reply = await authorisedTriggerRequest(
    signer,
    opts.allowLogin ?? false,
    'GET',
    `/orders/history?${q}`,
  )
  return parseTriggerPage(reply, offset)
}

/**
 * Caps the loop at five requests of 100 items, so the history holds at most 500 items if the
 * service honours the limit.
 */
const HISTORY_PAGES = 5

export async function fetchTriggerHistory(
  signer: LoginSigner,
  allowLogin = false,
): Promise<RawTriggerOrder[]> {
  const all: RawTriggerOrder[] = []
  let offset = 0
  for (let n = 0; n < HISTORY_PAGES; n++) {
    const page = await fetchTriggerPage(signer, { limit: 100, offset, allowLogin })
    all.push(...page.orders)
    // Skipped items still occupy places in the service's list. A page with 98 parsed orders and 2
    // skipped moves the offset by 100; counting only the parsed ones would fetch two items again.
    offset += page.orders.length + page.skipped
    if (page.orders.length === 0 || offset >= page.pagination.total) break
  }
  return all
}

const vaultOf = (reply: unknown) => {
  const v = str(pick(rec(reply), 'vaultPubkey', 'vault', 'vaultAddress', 'publicKey'))
  if (!v) throw new ParseError('vault')
  return v
}

/**
 * Returns the vault's address, registering one only when the first read answers 404. Other
 * failures of that read go to the caller, so an outage does not trigger a registration.
 */
export async function ensureTriggerVault(signer: LoginSigner): Promise<string> {
  try {
    return vaultOf(await authorisedTriggerRequest(signer, true, 'GET', '/vault'))
  } catch (err) {
    if (!(err instanceof JupError && err.status === 404)) throw err
  }
  try {
    return vaultOf(await authorisedTriggerRequest(signer, true, 'GET', '/vault/register'))
  } catch (err) {
    // A 409 on registration is taken to mean that the vault exists by now, for example after two
    // overlapping calls, so it is read again instead of failing.
    if (!(err instanceof JupError && err.status === 409)) throw err
    return vaultOf(await authorisedTriggerRequest(signer, true, 'GET', '/vault'))
  }
}

export interface TriggerOrderInput {
  inputMint: string
  outputMint: string
  amount: bigint
  triggerMint: string
  condition: 'above' | 'below'
  triggerUsd: number
  /**
   * Left out of the request when absent or 0.
   */
  slipBps?: number
}

/**
 * A transaction that travels with the deposits: build supplies it unsigned, the signer receives it
 * together with spec, and send gets the signed result.
 */
export interface SignedSend<S> {
  spec: S
  build: () => Promise<string>
  send: (signed: string) => Promise<string>
}

export interface PlaceOptions<O extends TriggerOrderInput> {
  expiresAt: number
  fee?: SignedSend<SpotFeeSpec>
  approve?: SignedSend<SpotApproveSpec>
  /**
   * Called after the service accepts an order. The id is an empty string when the reply names
   * none, and facts is null when the deposit could not be read.
   */
  placed?: (id: string, order: O, facts: DepositFacts | null) => void
}

/**
 * The outcome of a batch that may succeed in part. If the second of three orders is refused, ids
 * can hold two entries with failed at 1, so positions in ids do not match positions in the input.
 * Only the first order error is kept.
 */
export interface PlaceSummary {
  ids: string[]
  failed: number
  feeTx?: string
  approveTx?: string
  error?: unknown
  unknownId: number
}

/**
 * Places a batch of orders under one signing step. Errors up to and including the fee transfer
 * reject the whole call; from the order loop on, a failure is counted in the summary and the
 * remaining orders are still tried.
 */
export async function placeTriggerOrders<O extends TriggerOrderInput>(
  signer: LimitOrderSigner,
  orders: readonly O[],
  options: PlaceOptions<O>,
): Promise<PlaceSummary> {
  await ensureTriggerVault(signer)
  const crafted: { tx: string; requestId: string; order: O }[] = []
  for (const order of orders) {
    const reply = rec(
      await authorisedTriggerRequest(signer, true, 'POST', '/deposit/craft', {
        inputMint: order.inputMint,
        outputMint: order.outputMint,
        userAddress: signer.address,
        amount: order.amount.toString(),
        orderType: 'price',
        orderSubType: 'single',
      }),
    )
    const tx = str(pick(reply, 'transaction', 'tx', 'depositTransaction'))
    const requestId = str(pick(reply, 'requestId', 'depositRequestId'))
    if (!tx || !requestId) throw new ParseError('deposit')
    // The reply need not echo the mint or amount, but an echoed value that differs from the order
    // stops the batch before signing. Amounts are compared as text, so a number and a digit string
    // both match.
    if (reply.mint !== undefined && reply.mint !== order.inputMint) throw new SpotSolError('amount')
    if (reply.amount !== undefined && String(reply.amount) !== order.amount.toString())
      throw new SpotSolError('amount')
    crafted.push({ tx, requestId, order })
  }
  const feeTx = options.fee ? await options.fee.build() : undefined
  const approveTx = options.approve ? await options.approve.build() : undefined
  // The deposits are passed in crafted order, and the submit loop pairs signed.deposits[i] with
  // crafted[i]. Filtering or reordering either list would attach a signed deposit to the wrong
  // order.
  const signed = await signer.signBundle({
    deposits: crafted.map((c) => ({
      tx: c.tx,
      inputMint: c.order.inputMint,
      outputMint: c.order.outputMint,
      amount: c.order.amount,
    })),
    ...(options.fee && feeTx ? { fee: { tx: feeTx, spec: options.fee.spec } } : {}),
    ...(options.approve && approveTx ? { approve: { tx: approveTx, spec: options.approve.spec } } : {}),
  })
  const out: PlaceSummary = { ids: [], failed: 0, unknownId: 0 }
  // Awaited without a catch, so a failed fee transfer ends the call before any order is posted.
  if (options.fee && signed.fee) out.feeTx = await options.fee.send(signed.fee)
  if (options.approve && signed.approve) {
    // an approval that did not go out leaves the orders to pay their fee another way
    out.approveTx = await options.approve.send(signed.approve).catch(() => undefined)
    // Removes the key altogether, so its presence means that an approval was sent.
    if (!out.approveTx) delete out.approveTx
  }
  for (const [i, c] of crafted.entries()) {
    const o = c.order
    try {
      const reply = rec(
        await authorisedTriggerRequest(signer, true, 'POST', '/orders/price', {
          orderType: 'single',
          depositRequestId: c.requestId,
          depositSignedTx: signed.deposits[i],
          userPubkey: signer.address,
          inputMint: o.inputMint,
          outputMint: o.outputMint,
          inputAmount: o.amount.toString(),
          triggerMint: o.triggerMint,
          triggerCondition: o.condition,
          triggerPriceUsd: o.triggerUsd,
          ...(o.slipBps ? { slippageBps: o.slipBps } : {}),
          expiresAt: options.expiresAt,
        }),
      )
      // The id may sit in a nested order object or directly on the reply.
      const holder = reply.order && typeof reply.order === 'object' ? rec(reply.order) : reply
      const id = str(pick(holder, 'id', 'orderId', 'ocoId')) ?? ''
      let facts: DepositFacts | null = null
      try {
        facts = checkDepositTransaction(c.tx, { wallet: signer.address, ...o })
      } catch {
        // the order is placed either way; a deposit the checker cannot read is kept without its facts
        facts = null
      }
      // An accepted order without an id is counted apart from failures, since it was placed but
      // cannot be addressed by id.
      if (id) out.ids.push(id)
      else out.unknownId++
      options.placed?.(id, o, facts)
    } catch (err) {
      out.failed++
      out.error ??= err
    }
  }
  return out
}

/**
 * Asks for a withdrawal transaction, has the wallet sign it, then confirms with the request id
 * that came with it. The id ties the two requests together, so both must come from the same reply.
 */
export async function cancelTriggerOrder(
  signer: LimitOrderSigner,
  orderId: string,
  extraMints: readonly string[] = [],
): Promise<string> {
  const id = seg(orderId)
  const reply = rec(await authorisedTriggerRequest(signer, true, 'POST', `/orders/price/cancel/${id}`))
  const tx = str(pick(reply, 'transaction', 'tx', 'withdrawTransaction', 'withdrawalTransaction'))
  const requestId = str(pick(reply, 'requestId', 'cancelRequestId'))
  if (!tx || !requestId) throw new ParseError('cancel')
  const signed = await signer.signWithdraw(tx, extraMints)
  const done = rec(
    await authorisedTriggerRequest(signer, true, 'POST', `/orders/price/confirm-cancel/${id}`, {
      signedTransaction: signed,
      cancelRequestId: requestId,
    }),
  )
  // An empty string means that the confirmation succeeded but its reply carried no signature; a
  // failed confirmation throws instead.
  return str(pick(done, 'txSignature', 'signature')) ?? ''
}
