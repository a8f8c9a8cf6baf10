/*
 * Prices swaps and keeps them in memory from creation to payout or refund. Quotes and new swaps go
 * through the same pricing; a stored swap then has to take the sending lock before its first
 * deposit hash can be reported. No timer moves a swap: reading it, or the list, looks for the
 * deposit, waits out the settle time and pays. Two-hop swaps learn what arrived through the bridge
 * callback, direct ones from landed Tron or Solana transfers. The control routes change shared
 * switches that pricing, creation and settling read, and a reset clears everything.
 */
import { sha256 } from '@noble/hashes/sha2.js'
import { base58, bech32, createBase58check } from '@scure/base'
import { isOneclickAddress } from '../../src/chains/addressChecks'
import type { Family } from '../family'
import { type Ctx, HttpError, sendJson } from '../router'
import { callControl } from '../seed/control'
import { requireUser } from './auth'
import { lifiTransferStatus } from './lifi'
import { onBridgeArrival } from './lifiSettle'
import {
  DEST_MIN_USD,
  HUB_ASSET_ID,
  ONECLICK_CHAINS_LISTED,
  ONECLICK_TOKENS,
  ORIGIN_MIN_USD,
  type StandinOneclickToken,
} from './oneclickTokens'
import { solanaLandedTransfers } from './solanaRpc'
import { tronCredit, tronLandedTransfer } from './tron'

// The service's deposit-address swaps: quotes priced from the listing, swaps with their own deposit
// addresses, and the paying lock a deposit runs under. States only move forward; a lock held by a
// deposit in flight refuses a second one. Tests steer it through /__standin/oneclick.

type Body = Record<string, unknown>
type State = 'quoted' | 'deposit_sent' | 'processing' | 'success' | 'refunded' | 'failed' | 'expired'
/**
 * The four final states share rank 3, so a strict comparison also refuses a move between them,
 * such as success to refunded.
 */
const RANK: Record<State, number> = {
  quoted: 0,
  deposit_sent: 1,
  processing: 2,
  success: 3,
  refunded: 3,
  failed: 3,
  expired: 3,
}

/**
 * Fields not named here come through Body as unknown, which is why later code wraps values such as
 * minAmountOut in String() before using them.
 */
interface Swap extends Body {
  id: string
  owner: string
  state: State
  sending: boolean
  /**
   * Hashes in the order they were first reported, without duplicates. Once there is one, the lock
   * can't be released through the release route.
   */
  depositTxs: string[]
  /** What reached the deposit address (base units of the origin asset), and when. */
  received?: bigint
  /**
   * The start of the settle wait: the moment this service noticed the deposit, not the time on its
   * chain.
   */
  arrivedAt?: number
  /**
   * Set before the payout is awaited, so that overlapping reads of one swap can't pay it twice.
   */
  paying?: boolean
  /** Two-hop only: the chain the first hop leaves from. */
  hopFrom?: number
}

/** How long a swap whose deposit arrived stays processing before it pays out. */
const SETTLE_MS = 5_000
/**
 * A bridge arrival must match this chain and token to count as a two-hop deposit. The address is
 * kept in lower case because it is compared with a lower-cased one.
 */
const HUB_CHAIN_ID = 8453
const HUB_ADDRESS = '0x833589fcd6edb6e08f4c7c32d4f71b54bda02913'

/**
 * Turns base units into a decimal string without floating point. Padding to d + 1 digits
 * guarantees a digit before the point, and trailing zeros go: 4950000 with 6 decimals gives 4.95,
 * and 50 gives 0.00005.
 */
function fmt(v: bigint, d: number): string {
  const s = v.toString().padStart(d + 1, '0')
  const frac = s.slice(s.length - d).replace(/0+$/, '')
  return frac ? `${s.slice(0, s.length - d)}.${frac}` : s.slice(0, s.length - d)
}

/** The deposit of a direct swap as its origin chain shows it: the units that reached the address. */
function landedDeposit(swap: Swap, origin: StandinOneclickToken, hash: string): bigint | null {
  const to = String(swap.depositAddress)
  // The transfer must go to this swap's address and be of the asset it expects; otherwise the hash
  // counts as not landed.
  if (origin.blockchain === 'tron') {
    const t = tronLandedTransfer(hash)
    const kind = origin.symbol === 'TRX' ? 'trx' : 'usdt'
    return t && t.to === to && t.kind === kind ? t.units : null
  }
  if (origin.blockchain === 'sol' && origin.symbol === 'SOL') {
    const moves = solanaLandedTransfers(hash)
    if (!moves) return null
    // One transaction may pay the address in several transfers, so they are added up; a sum of
    // zero means it paid someone else.
    const sum = moves.filter((m) => m.to === to).reduce((n, m) => n + m.lamports, 0n)
    return sum > 0n ? sum : null
  }
  // For other origins there is nothing to look up here, so reads leave such a direct swap where it
  // is until the state control moves it.
  return null
}

interface Switches {
  enabled: boolean
  busy: boolean
  minSeen: Record<string, { usd: number; at: number }>
  /** Raw fields laid over the next created swap (hostile answers). */
  tamper: Body | null
  /**
   * Three cases: undefined sends the computed minimum, a string is sent in its place, and null
   * leaves the field out of the answer.
   */
  hubMinAmountIn: string | null | undefined
  /**
   * The full wait between noticing a deposit and paying out; half of it brings the processing
   * state. With 0, the read that finds the deposit also pays.
   */
  settleMs: number
}

const FEE_BPS = 10
/**
 * Prices become whole numbers with eight decimals so that amounts can be worked out in bigint;
 * 3000 USD becomes 300000000000.
 */
const PRICE_SCALE = 100_000_000
const b58c = createBase58check(sha256)
const bodyOf = (ctx: Ctx): Body =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Body) : {}
/**
 * Returns the listing's own object, so two lookups of one asset can be compared by identity.
 */
const tokenOf = (assetId: unknown) => ONECLICK_TOKENS.find((t) => t.assetId === assetId)
/**
 * Accepts a string of 1 to 60 digits and gives null for the rest, so numbers, signs, "1.5" and an
 * empty string are refused without BigInt throwing.
 */
const units = (v: unknown): bigint | null =>
  typeof v === 'string' && /^\d{1,60}$/.test(v) ? BigInt(v) : null
const priceUnits = (t: StandinOneclickToken) => BigInt(Math.round(t.price * PRICE_SCALE))
/**
 * Multiplies before dividing to keep the precision: 10^16 units of an 18-decimal token at 3000 USD
 * give 3000000000, which is 30 USD after scaling back.
 */
const usdOf = (t: StandinOneclickToken, amount: bigint) =>
  Number((amount * priceUnits(t)) / 10n ** BigInt(t.decimals)) / PRICE_SCALE

/**
 * Answers directly instead of throwing, which lets a refusal carry extra fields such as minUsd.
 * Returning undefined lets callers write "return refuse(...)" and tells the route that the
 * response is already sent.
 */
function refuse(ctx: Ctx, status: number, error: string, code: string, extra: Body = {}): undefined {
  sendJson(ctx.res, status, { error, code, ...extra })
  return undefined
}

/** A deposit address of the origin chain's own format, one per swap. */
function depositAddressFor(t: StandinOneclickToken, id: string): string {
  // Derived from the swap id alone, so the same id and chain give the same address again; payOut
  // relies on that to name a sender.
  const h = sha256(new TextEncoder().encode(`deposit:${id}`))
  if (t.blockchain === 'sol') return base58.encode(h)
  // The leading 0 is the witness version, which stands as a word of its own and must not go
  // through the 5-bit conversion with the hash.
  if (t.blockchain === 'btc') return bech32.encode('bc', [0, ...bech32.toWords(h.subarray(0, 20))])
  // The version byte goes in front of the 20 hash bytes, and the encoder adds the checksum.
  if (t.blockchain === 'tron') return b58c.encode(Uint8Array.from([0x41, ...h.subarray(0, 20)]))
  if (t.blockchain === 'doge') return b58c.encode(Uint8Array.from([0x1e, ...h.subarray(0, 20)]))
  if (t.blockchain === 'ton') return `0:${Buffer.from(h).toString('hex')}`
  // Chains not named above get the EVM form, in lower case.
  return `0x${Buffer.from(h.subarray(0, 20)).toString('hex')}`
}

interface Priced {
  origin: StandinOneclickToken
  dest: StandinOneclickToken
  amount: bigint
  amountOut: bigint
  minAmountOut: bigint
  slippageBps: number
  view: Body
}

/** Checks a quote or swap body as the service does and prices it; a refusal is already answered. */
function price(ctx: Ctx, b: Body, sw: Switches): Priced | undefined {
  // The order of the checks decides which code a body with several problems gets. Busy comes after
  // the format checks, so a malformed body is still told what is wrong with it while the service
  // is busy.
  const origin = tokenOf(b.originAsset)
  const dest = tokenOf(b.destinationAsset)
  if (!origin || !dest) return refuse(ctx, 400, 'asset not listed', 'NO_ROUTE')
  if (origin === dest) return refuse(ctx, 400, 'same asset', 'NO_ROUTE')
  const amount = units(b.amount)
  if (amount === null || amount <= 0n) throw new HttpError(400, 'amount must be base units', 'AMOUNT')
  const slippageBps = b.slippageBps
  if (
    typeof slippageBps !== 'number' ||
    !Number.isInteger(slippageBps) ||
    slippageBps < 0 ||
    slippageBps > 5000
  ) {
    throw new HttpError(400, 'slippageBps out of range', 'SLIPPAGE')
  }
  // A quote may leave the recipient out; the swap route demands one before it gets here.
  if (b.recipient !== undefined && !isOneclickAddress(dest.blockchain, b.recipient)) {
    return refuse(ctx, 400, 'bad recipient', 'RECIPIENT')
  }
  // Always required, and checked against the origin chain, because a refund returns the asset that
  // was paid in.
  if (!isOneclickAddress(origin.blockchain, b.refundTo))
    return refuse(ctx, 400, 'bad refund address', 'ADDRESS')
  const flex = b.swapType === 'FLEX_INPUT'
  if (b.swapType !== undefined && !flex) throw new HttpError(400, 'unknown swapType', 'SWAP_TYPE')
  if (flex && origin.assetId !== HUB_ASSET_ID) throw new HttpError(400, 'FLEX_INPUT swaps start from the hub')
  if (flex && b.customerOrigin !== undefined && !tokenOf(b.customerOrigin)) {
    throw new HttpError(400, 'customerOrigin not listed')
  }
  if (sw.busy) return refuse(ctx, 503, 'busy', 'BUSY')

  const payUsd = usdOf(origin, amount)
  // A hub-start swap has a flat minimum of 1 USD; others use their origin chain's, or 1 where none
  // is listed.
  const minOrigin = flex ? 1 : (ORIGIN_MIN_USD[origin.blockchain] ?? 1)
  if (payUsd < minOrigin) {
    return refuse(ctx, 400, `amount below minimum $${minOrigin}`, 'MIN', {
      minUsd: minOrigin,
      side: 'origin',
    })
  }
  const feeUsd = (payUsd * FEE_BPS) / 10_000
  // Extra network cost is accepted for hub-start swaps, with negatives raised to 0. It shows up in
  // the view's networkUsd and doesn't lower amountOut.
  const extraUsd = flex && typeof b.extraNetworkUsd === 'number' ? Math.max(0, b.extraNetworkUsd) : 0
  // Everything is multiplied first and divided once, so rounding down happens a single time. For
  // 0.01 of an 18-decimal token at 3000 USD into one at 150 USD: 30 USD less 0.1 percent is 29.97,
  // which buys 0.1998.
  const amountOut =
    (amount * priceUnits(origin) * 10n ** BigInt(dest.decimals) * BigInt(10_000 - FEE_BPS)) /
    (priceUnits(dest) * 10n ** BigInt(origin.decimals) * 10_000n)
  const minDest = DEST_MIN_USD[dest.blockchain] ?? 0.5
  // Checked on the output after the fee, so an amount that passes the origin minimum can still
  // fail here.
  if (usdOf(dest, amountOut) < minDest) {
    return refuse(ctx, 400, `output below minimum $${minDest}`, 'MIN', {
      minUsd: minDest,
      side: 'destination',
    })
  }
  // Rounded down: at 100 basis points, 1000 units out guarantee 990.
  const minAmountOut = (amountOut * BigInt(10_000 - slippageBps)) / 10_000n
  const view = {
    payAmount: fmt(amount, origin.decimals),
    receiveAmount: fmt(amountOut, dest.decimals),
    minReceive: fmt(minAmountOut, dest.decimals),
    receiveUsd: usdOf(dest, amountOut),
    feeBps: FEE_BPS,
    feeUsd,
    networkUsd: 0.05 + extraUsd,
    spreadUsd: 0,
    seconds: 120,
  }
  return { origin, dest, amount, amountOut, minAmountOut, slippageBps, view }
}

/** What the customer pays on a two-hop swap: the listed origin when named, else the first hop's. */
function paidSide(b: Body, lifi: Body): { chain: string; symbol: string; amount: string | null } {
  const listed = tokenOf(b.customerOrigin)
  // A missing or malformed payAmount gives null, and the view then keeps the hub amount from
  // pricing.
  const amount =
    typeof b.payAmount === 'string' && /^\d{1,40}(\.\d{1,40})?$/.test(b.payAmount) ? b.payAmount : null
  if (listed) return { chain: listed.blockchain, symbol: listed.symbol, amount }
  // The symbol comes from the request body, so it is cut to 20 characters, and one that isn't a
  // string becomes empty.
  const symbol = typeof lifi.fromSymbol === 'string' ? lifi.fromSymbol.slice(0, 20) : ''
  return { chain: `evm:${Number(lifi.fromChainId) || 0}`, symbol, amount }
}

/**
 * A first hop lacking one of these is refused. The check is for presence; toAmount is the one then
 * compared with the swap's amount.
 */
const LIFI_FIELDS = ['fromChainId', 'fromToken', 'fromAmount', 'fromSymbol', 'toAmount', 'toAmountMin']

export function registerOneclick({ router, onReset }: Family): void {
  const swaps = new Map<string, Swap>()
  const prepared = new Map<string, { owner: string; item: Body; dismissed: boolean }>()
  // A function rather than a constant, so each reset starts from a new object that earlier control
  // calls haven't changed.
  const fresh = (): Switches => ({
    enabled: true,
    busy: false,
    minSeen: {},
    tamper: null,
    hubMinAmountIn: undefined,
    settleMs: SETTLE_MS,
  })
  let sw = fresh()
  let counter = 0
  onReset(() => {
    swaps.clear()
    prepared.clear()
    sw = fresh()
    counter = 0
  })

  // Finds the swap in the path for the signed-in user. An unknown id and someone else's swap give
  // the same 404.
  const own = (ctx: Ctx): Swap => {
    const me = requireUser(ctx).address
    const swap = swaps.get(ctx.params.id as string)
    if (!swap || swap.owner !== me) throw new HttpError(404, 'swap not found', 'NOT_FOUND')
    return swap
  }
  // Drops the internal fields before a swap is sent. Leaving out received also matters because
  // JSON can't carry a bigint.
  const visible = ({
    owner: _o,
    depositTxs: _d,
    received: _r,
    arrivedAt: _a,
    hopFrom: _h,
    paying: _p,
    ...rest
  }: Swap) => rest

  // A two-hop swap's deposit is the first hop's payout at the deposit address.
  onBridgeArrival((a) => {
    // Returning null says the arrival isn't a deposit of a swap kept here.
    if (a.chainId !== HUB_CHAIN_ID || a.token.address.toLowerCase() !== HUB_ADDRESS) return null
    const swap = [...swaps.values()].find(
      (x) => String(x.depositAddress).toLowerCase() === a.address.toLowerCase() && x.route === 'two_hop',
    )
    // The first arrival counts; a later one at the same address must not change the amount or
    // restart the settle wait.
    if (!swap || swap.received !== undefined) return null
    swap.received = a.amount
    swap.arrivedAt = Date.now()
    swap.lifi = { status: 'DONE' }
    return `0x${Buffer.from(crypto.getRandomValues(new Uint8Array(32))).toString('hex')}`
  })

  /** Pays a swap's asset to an address where this machine keeps that asset's chain. */
  const payOut = async (
    swap: Swap,
    dest: StandinOneclickToken,
    units: bigint,
    to: string,
  ): Promise<string> => {
    if (dest.blockchain === 'tron')
      return tronCredit(to, dest.symbol === 'TRX' ? 'trx' : 'usdt', units, depositAddressFor(dest, swap.id))
    if (dest.blockchain === 'sol') {
      const body =
        dest.symbol === 'SOL'
          ? { address: to, lamports: units.toString() }
          : { address: to, mint: dest.contractAddress, amount: units.toString(), decimals: dest.decimals }
      return ((await callControl(router, 'POST', '/__standin/solana/fund', body)) as { signature: string })
        .signature
    }
    if (dest.blockchain === 'btc')
      return (
        (await callControl(router, 'POST', '/__standin/btc/fund', { address: to, value: Number(units) })) as {
          txid: string
        }
      ).txid
    // Nothing is moved for the remaining chains; a random 32-byte hash stands as the payout's
    // transaction.
    return `0x${Buffer.from(crypto.getRandomValues(new Uint8Array(32))).toString('hex')}`
  }

  /** Moves a paid swap on as the service would: deposit seen, then processing, then paid out. */
  const advance = async (swap: Swap): Promise<void> => {
    // A swap that is still quoted has no deposit to look for, and a final one must not be paid
    // again.
    if (swap.state !== 'deposit_sent' && swap.state !== 'processing') return
    const origin = tokenOf(swap.originAsset)
    const dest = tokenOf(swap.destinationAsset)
    const hash = swap.depositTxs[swap.depositTxs.length - 1]
    if (!origin || !dest || !hash) return
    if (swap.received === undefined) {
      // The result is ignored on purpose: the received amount comes through the bridge callback,
      // which fills it in on this same swap. A failed lookup is swallowed so the read still
      // answers, and the next read tries again.
      if (swap.route === 'two_hop' && swap.hopFrom !== undefined)
        await lifiTransferStatus(hash, swap.hopFrom, HUB_CHAIN_ID).catch(() => undefined)
      else {
        // The hashes are tried in the order reported and the first that landed sets the amount;
        // several deposits are not added together.
        const units = swap.depositTxs.map((h) => landedDeposit(swap, origin, h)).find((u) => u !== null)
        // The loose comparison also covers undefined, which find gives when no hash has landed.
        if (units != null) {
          swap.received = units
          swap.arrivedAt = Date.now()
        }
      }
      if (swap.received === undefined) return
    }
    // Seen, then being swapped for the first half of the wait, then paid out.
    const waited = Date.now() - (swap.arrivedAt ?? 0)
    // With the default of 5000 ms, processing begins 2500 ms after the deposit was noticed.
    if (swap.state === 'deposit_sent' && waited >= sw.settleMs / 2) swap.state = 'processing'
    if (waited < sw.settleMs || swap.paying) return
    // Must be set before the first await below, or a second read during the payout would start
    // another.
    swap.paying = true
    // The pricing formula again, but on what really arrived, so paying more or less than quoted
    // changes the payout in proportion.
    const out =
      (swap.received * priceUnits(origin) * 10n ** BigInt(dest.decimals) * BigInt(10_000 - FEE_BPS)) /
      (priceUnits(dest) * 10n ** BigInt(origin.decimals) * 10_000n)
    // With 100 basis points of slippage, a deposit of 98 percent of the quoted amount yields less
    // than the promised 99 percent and is returned.
    if (out < BigInt(String(swap.minAmountOut))) {
      // Too little to deliver the least promised: what came in goes back where the refunds go.
      const back = await payOut(swap, origin, swap.received, String(swap.refundTo))
      swap.state = 'refunded'
      swap.sending = false
      swap.result = { refundedFormatted: fmt(swap.received, origin.decimals), refundTxs: [{ hash: back }] }
      return
    }
    const destTx = await payOut(swap, dest, out, String(swap.recipient))
    // Set after the payout has resolved, so a reader doesn't see success before the destination
    // hash exists.
    swap.state = 'success'
    // Paid out: nothing of the deposit is in flight any more, so the lock goes.
    swap.sending = false
    swap.result = { amountOutFormatted: fmt(out, dest.decimals), destTxs: [{ hash: destTx }] }
  }

  router.get('/api/oneclick/tokens', () =>
    sw.enabled
      ? { enabled: true, tokens: ONECLICK_TOKENS, chains: ONECLICK_CHAINS_LISTED, minSeen: sw.minSeen }
      : { enabled: false, tokens: [], chains: [], minSeen: {} },
  )

  router.post('/api/oneclick/quote', (ctx) => {
    if (!sw.enabled) throw new HttpError(503, 'oneclick off', 'NO_ROUTE')
    // Undefined means the refusal has already been written, so the route adds nothing.
    const p = price(ctx, bodyOf(ctx), sw)
    if (!p) return undefined
    return {
      quote: { amountOut: p.amountOut.toString(), minAmountOut: p.minAmountOut.toString() },
      view: p.view,
      feeBps: FEE_BPS,
    }
  })

  router.post('/api/oneclick/swaps', (ctx) => {
    const me = requireUser(ctx).address
    if (!sw.enabled) throw new HttpError(503, 'oneclick off', 'NO_ROUTE')
    const b = bodyOf(ctx)
    if (b.route !== 'direct' && b.route !== 'two_hop')
      throw new HttpError(400, 'route must be direct or two_hop')
    if (typeof b.recipient !== 'string') return refuse(ctx, 400, 'recipient required', 'RECIPIENT')
    const twoHop = b.route === 'two_hop'
    const lifi = b.lifi as Body | undefined
    if (twoHop) {
      if (b.originAsset !== HUB_ASSET_ID) throw new HttpError(400, 'two-hop swaps start from the hub')
      if (!lifi || typeof lifi !== 'object' || LIFI_FIELDS.some((k) => lifi[k] === undefined)) {
        throw new HttpError(400, 'two-hop swaps describe their first hop')
      }
      // Compared as parsed numbers. If both are malformed they are both null and pass here, and
      // pricing then refuses the amount.
      if (units(lifi.toAmount) !== units(b.amount))
        throw new HttpError(400, 'amount differs from the first hop')
    }
    const p = price(ctx, twoHop ? { ...b, swapType: 'FLEX_INPUT' } : b, sw)
    if (!p) return undefined
    // A two-hop swap is paid in the customer's own token on its own chain; the hub leg is ours.
    const paid = twoHop ? paidSide(b, lifi as Body) : null
    // The counter keeps ids apart when two swaps are made in the same millisecond, and with them
    // the deposit addresses.
    counter += 1
    const id = `oc_${counter}_${Date.now().toString(36)}`
    const swap: Swap = {
      id,
      owner: me,
      state: 'quoted',
      sending: false,
      depositTxs: [],
      route: b.route,
      originAsset: p.origin.assetId,
      destinationAsset: p.dest.assetId,
      swapType: twoHop ? 'FLEX_INPUT' : 'EXACT_INPUT',
      recipient: b.recipient,
      refundTo: b.refundTo,
      amountIn: p.amount.toString(),
      slippageBps: p.slippageBps,
      minAmountOut: p.minAmountOut.toString(),
      depositAddress: depositAddressFor(p.origin, id),
      originChain: paid?.chain ?? p.origin.blockchain,
      originSymbol: paid?.symbol ?? p.origin.symbol,
      destChain: p.dest.blockchain,
      destSymbol: p.dest.symbol,
      createdAt: Date.now(),
      view: paid?.amount ? { ...p.view, payAmount: paid.amount } : p.view,
      ...(twoHop ? { lifi: { status: 'PENDING' }, hopFrom: Number(lifi?.fromChainId) } : {}),
      ...(typeof b.preparedId === 'string' ? { preparedId: b.preparedId } : {}),
    }
    // Laid over last, so it can replace fields set above, while the map key stays the generated
    // id. It applies to every swap created until the control changes it or a reset.
    if (sw.tamper) Object.assign(swap, sw.tamper)
    swaps.set(id, swap)
    if (!twoHop) return { swap: visible(swap) }
    // The deposit must bring at least this much USDC for the swap to go through.
    const computed = ((units(lifi?.toAmountMin) ?? 0n) * 99n) / 100n
    const hubMin = sw.hubMinAmountIn === undefined ? computed.toString() : sw.hubMinAmountIn
    return { swap: visible(swap), ...(hubMin === null ? {} : { hubMinAmountIn: hubMin }) }
  })

  router.get('/api/oneclick/swaps', async (ctx) => {
    const me = requireUser(ctx).address
    const mine = [...swaps.values()].filter((s) => s.owner === me)
    // Each swap is moved on separately, so they can run side by side; the list is built after all
    // have finished and shows their new states.
    await Promise.all(mine.map(advance))
    return { swaps: mine.map(visible) }
  })
  router.get('/api/oneclick/swaps/:id', async (ctx) => {
    const swap = own(ctx)
    await advance(swap)
    return { swap: visible(swap) }
  })

  router.post('/api/oneclick/swaps/:id/sending', (ctx) => {
    const swap = own(ctx)
    // The state is checked before the lock, so a swap that is past paying answers STATE even while
    // its lock is still held.
    if (swap.state !== 'quoted') throw new HttpError(409, 'swap is past paying', 'STATE')
    if (swap.sending) throw new HttpError(409, 'a deposit is already in flight', 'LOCKED')
    // No await lies between the check and this line, so of two simultaneous requests one gets the
    // lock and the other LOCKED.
    swap.sending = true
    return { ok: true }
  })
  router.post('/api/oneclick/swaps/:id/release', (ctx) => {
    const swap = own(ctx)
    // Once a deposit hash is known the money may be on its way: the lock stays.
    if (swap.depositTxs.length) throw new HttpError(409, 'a deposit was reported', 'STATE')
    swap.sending = false
    return { ok: true }
  })
  router.post('/api/oneclick/swaps/:id/deposit', (ctx) => {
    const swap = own(ctx)
    const hash = bodyOf(ctx).txHash
    // Chosen by the chain the customer pays on: a two-hop swap paid on evm:42161 takes a hex hash
    // although its deposit reaches the hub. The 0x is optional.
    const shape = swap.originChain === 'sol' ? /^[1-9A-HJ-NP-Za-km-z]{64,90}$/ : /^(0x)?[0-9a-fA-F]{64}$/
    if (typeof hash !== 'string' || !shape.test(hash)) throw new HttpError(400, 'txHash malformed', 'TX_HASH')
    // The first report needs the lock; once a hash is known, further ones are taken without it.
    if (!swap.sending && !swap.depositTxs.length) throw new HttpError(409, 'swap is not being paid', 'STATE')
    if (RANK[swap.state] >= 3) throw new HttpError(409, 'swap is final', 'STATE')
    if (!swap.depositTxs.includes(hash)) swap.depositTxs.push(hash)
    swap.depositTx = hash
    // A late second report must not move a processing swap back.
    if (swap.state === 'quoted') swap.state = 'deposit_sent'
    return { ok: true }
  })

  router.get('/api/oneclick/prepared', (ctx) => {
    const me = requireUser(ctx).address
    return {
      prepared: [...prepared.values()].filter((p) => p.owner === me && !p.dismissed).map((p) => p.item),
    }
  })
  router.post('/api/oneclick/prepared/:id/dismiss', (ctx) => {
    const me = requireUser(ctx).address
    const hit = prepared.get(ctx.params.id as string)
    if (!hit || hit.owner !== me) throw new HttpError(404, 'not found', 'NOT_FOUND')
    // The entry is kept and filtered out of the list, so dismissing it twice still succeeds.
    hit.dismissed = true
    return { ok: true }
  })

  // Controls.
  router.post('/__standin/oneclick', (ctx) => {
    const b = bodyOf(ctx)
    // A switch whose field is absent or of the wrong type keeps its value, so one call can change
    // one switch.
    if (typeof b.enabled === 'boolean') sw.enabled = b.enabled
    if (typeof b.busy === 'boolean') sw.busy = b.busy
    if (b.minSeen && typeof b.minSeen === 'object') sw.minSeen = b.minSeen as Switches['minSeen']
    if ('tamper' in b) sw.tamper = b.tamper && typeof b.tamper === 'object' ? (b.tamper as Body) : null
    if (Number.isInteger(b.settleMs) && (b.settleMs as number) >= 0) sw.settleMs = b.settleMs as number
    // A value that isn't a string means leaving the field out; the computed minimum comes back
    // with a reset.
    if ('hubMinAmountIn' in b)
      sw.hubMinAmountIn = typeof b.hubMinAmountIn === 'string' ? b.hubMinAmountIn : null
    return { ok: true }
  })
  router.post('/__standin/oneclick/swaps/:id/state', (ctx) => {
    const swap = swaps.get(ctx.params.id as string)
    const next = bodyOf(ctx).state as State
    if (!swap) throw new HttpError(404, 'swap not found')
    if (!(next in RANK) || RANK[next] <= RANK[swap.state])
      throw new HttpError(409, 'states only move forward')
    // Changes the state alone: nothing is paid out, no result is filled in and the lock stays as
    // it was.
    swap.state = next
    return { swap: visible(swap) }
  })
  router.post('/__standin/oneclick/prepared', (ctx) => {
    const b = bodyOf(ctx)
    if (typeof b.owner !== 'string' || typeof b.id !== 'string')
      throw new HttpError(400, 'owner and id required')
    // Posting an id again replaces its item and owner and makes it visible again after a
    // dismissal.
    prepared.set(b.id, { owner: b.owner, item: (b.item as Body) ?? { id: b.id }, dismissed: false })
    return { ok: true }
  })
}
