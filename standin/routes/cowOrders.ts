/*
 * Stores signed orders in one array and takes a batch whole or not at all. typedOrder turns the
 * JSON order into typed data; signer recovers an address from it, and the uid is hashed from the
 * same data, so signature and uid cover the same fields. An order starts as held when its type is
 * stop and as open otherwise, and that status later decides whether cancelling needs a signature.
 */
import {
  concat,
  type Hex,
  hashTypedData,
  keccak256,
  pad,
  recoverTypedDataAddress,
  stringToHex,
  toHex,
} from 'viem'
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import { requireUser } from './auth'

// The service's CoW limit-order family: it takes signed orders only when every signature recovers
// to the order's owner over the protocol's domain, the app data hashes to the text sent, and the
// uid is the one the order makes; cancellations are signed the same way, except for held stops.

const SETTLEMENT = '0x9008D19f58AAbD9eD0D60971565AA8510560ab41'
const CHAINS = new Set([1, 56, 8453, 42161, 137, 43114, 59144])
/**
 * Names, types and their order all enter the EIP-712 type hash. Changing any of them changes each
 * digest, and signatures made over the old layout then recover to some other address.
 */
const ORDER_TYPES = {
  Order: [
    { name: 'sellToken', type: 'address' },
    { name: 'buyToken', type: 'address' },
    { name: 'receiver', type: 'address' },
    { name: 'sellAmount', type: 'uint256' },
    { name: 'buyAmount', type: 'uint256' },
    { name: 'validTo', type: 'uint32' },
    { name: 'appData', type: 'bytes32' },
    { name: 'feeAmount', type: 'uint256' },
    { name: 'kind', type: 'string' },
    { name: 'partiallyFillable', type: 'bool' },
    { name: 'sellTokenBalance', type: 'string' },
    { name: 'buyTokenBalance', type: 'string' },
  ],
} as const
const CANCEL_TYPES = { OrderCancellations: [{ name: 'orderUids', type: 'bytes[]' }] } as const

type Body = Record<string, unknown>
/**
 * owner and tokenAddress serve only for filtering and are stripped from the list reply. Amounts
 * stay decimal text, since a uint256 does not fit a number exactly.
 */
interface Stored {
  owner: string
  uid: string
  chainId: number
  type: string
  level: number
  status: string
  sellToken: string
  sellAmount: string
  executedSell: string
  buyAmount: string
  decimals: number
  symbol: string
  trigger?: number
  validTo: number
  createdAt: number
  order: Body
  tokenAddress: string
}

/**
 * A missing, array or non-object body becomes {}, so the routes can read fields and fail on their
 * own checks.
 */
const bodyOf = (ctx: Ctx): Body =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Body) : {}
/**
 * The chain id is part of the domain, so a signature made for one chain does not match on another.
 */
const domain = (chainId: number) =>
  ({ name: 'Gnosis Protocol', version: 'v2', chainId, verifyingContract: SETTLEMENT }) as const
/**
 * False when either side is not text, so a missing receiver or token cannot count as a match.
 */
const same = (a: unknown, b: unknown) =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase()

function typedOrder(chainId: number, o: Body) {
  const amount = (v: unknown) => {
    // The largest uint256 has 78 digits. The pattern also keeps out signs, fractions and hex, so
    // BigInt receives only plain digits.
    if (typeof v !== 'string' || !/^\d{1,78}$/.test(v)) throw new HttpError(400, 'amounts are decimal text')
    return BigInt(v)
  }
  // The message below writes these three values as constants, so an order that says otherwise is
  // refused here rather than hashed as something it is not.
  if (o.kind !== 'sell' || o.sellTokenBalance !== 'erc20' || o.buyTokenBalance !== 'erc20')
    throw new HttpError(400, 'bad order kind')
  return {
    domain: domain(chainId),
    types: ORDER_TYPES,
    primaryType: 'Order' as const,
    message: {
      sellToken: o.sellToken as Hex,
      buyToken: o.buyToken as Hex,
      receiver: o.receiver as Hex,
      sellAmount: amount(o.sellAmount),
      buyAmount: amount(o.buyAmount),
      validTo: Number(o.validTo),
      appData: o.appData as Hex,
      feeAmount: amount(o.feeAmount),
      kind: 'sell',
      partiallyFillable: o.partiallyFillable === true,
      sellTokenBalance: 'erc20',
      buyTokenBalance: 'erc20',
    },
  }
}

type Typed = Omit<Parameters<typeof recoverTypedDataAddress>[0], 'signature'>

/**
 * Recovery gives an address, not a verdict: a well-formed signature over different data usually
 * yields some other address. Callers must therefore compare the result with the owner.
 */
async function signer(typed: Typed, signature: unknown): Promise<string> {
  // 130 hex digits are 65 bytes: r and s of 32 each and one recovery byte.
  if (typeof signature !== 'string' || !/^0x[0-9a-fA-F]{130}$/.test(signature))
    throw new HttpError(400, 'signature required')
  try {
    return await recoverTypedDataAddress({ ...typed, signature: signature as Hex } as Parameters<
      typeof recoverTypedDataAddress
    >[0])
  } catch {
    throw new HttpError(400, 'bad signature')
  }
}

export function registerCowOrders({ router, onReset }: Family): void {
  const orders: Stored[] = []
  onReset(() => {
    // Emptied in place, because the array is a constant that the routes below share.
    orders.length = 0
  })
  // The owner comes from the signed-in user, not from the request body; a user without an EVM
  // address gets 403.
  const ownerOf = (ctx: Ctx) => {
    const user = requireUser(ctx)
    if (!user.evmAddress) throw new HttpError(403, 'no EVM address')
    return user.evmAddress
  }

  router.get('/api/spot-orders', (ctx) => {
    const owner = ownerOf(ctx)
    const chainId = Number(ctx.query.get('chainId'))
    const token = ctx.query.get('token')
    // Without a token all of the owner's orders on the chain are listed. A missing chainId becomes
    // 0 and matches none.
    return {
      orders: orders
        .filter(
          (o) => same(o.owner, owner) && o.chainId === chainId && (!token || same(o.tokenAddress, token)),
        )
        .map(({ owner: _o, tokenAddress: _t, ...rest }) => rest),
    }
  })

  router.post('/api/spot-orders', async (ctx) => {
    const owner = ownerOf(ctx)
    const b = bodyOf(ctx)
    const chainId = Number(b.chainId)
    if (!CHAINS.has(chainId)) throw new HttpError(400, 'chain not served')
    if (typeof b.appData !== 'string') throw new HttpError(400, 'appData text required')
    // Hashes the exact text sent, so one changed space gives a different hash. The comparison
    // below is exact too, and the hash is lower-case hex.
    const hash = keccak256(stringToHex(b.appData))
    const token = (b.token ?? {}) as Body
    const list = Array.isArray(b.orders) ? (b.orders as Body[]) : []
    if (!list.length || list.length > 5) throw new HttpError(400, 'orders required')
    // Collected aside, so if the third order fails its checks the first two are not stored either.
    const accepted: Stored[] = []
    for (const entry of list) {
      const o = (entry.order ?? {}) as Body
      if (o.appData !== hash) throw new HttpError(400, 'appData does not hash to the text')
      if (!same(o.receiver, owner)) throw new HttpError(400, 'receiver must be the owner')
      const typed = typedOrder(chainId, o)
      if (!same(await signer(typed, entry.signature), owner))
        throw new HttpError(400, 'order not signed by the owner')
      // The uid is 56 bytes: a 32-byte order digest, the 20-byte owner and validTo padded to 4
      // bytes, so validTo 1 ends in 00000001. It is lower-cased because later look-ups compare it
      // exactly.
      const uid = concat([
        hashTypedData(typed),
        owner.toLowerCase() as Hex,
        pad(toHex(Number(o.validTo)), { size: 4 }),
      ]).toLowerCase()
      // In a batch each order must bring a cancellation already signed for its own uid; a single
      // order must bring none.
      if (list.length > 1) {
        const cancel = {
          domain: domain(chainId),
          types: CANCEL_TYPES,
          primaryType: 'OrderCancellations' as const,
          message: { orderUids: [uid as Hex] },
        }
        if (!same(await signer(cancel, entry.cancelSignature), owner))
          throw new HttpError(400, 'cancellation not signed by the owner')
      } else if (entry.cancelSignature !== undefined)
        throw new HttpError(400, 'a single order carries no cancellation')
      const type = String(entry.type)
      accepted.push({
        owner,
        uid,
        chainId,
        type,
        level: Number(entry.level) || 0,
        status: type === 'stop' ? 'held' : 'open',
        sellToken: String(o.sellToken).toLowerCase(),
        sellAmount: String(o.sellAmount),
        executedSell: '0',
        buyAmount: String(o.buyAmount),
        decimals: Number(token.decimals) || 18,
        symbol: String(token.symbol ?? ''),
        ...(typeof entry.trigger === 'number' ? { trigger: entry.trigger } : {}),
        validTo: Number(o.validTo),
        createdAt: Date.now(),
        order: o,
        tokenAddress: String(token.address ?? ''),
      })
    }
    orders.push(...accepted)
    return { ok: true, uids: accepted.map((o) => o.uid) }
  })

  router.post('/api/spot-orders/cancel', async (ctx) => {
    const owner = ownerOf(ctx)
    const b = bodyOf(ctx)
    // Another owner's order answers the same 404 as an unknown uid.
    const o = orders.find((x) => x.uid === b.uid && same(x.owner, owner))
    if (!o) throw new HttpError(404, 'no such order')
    // The signature must cover this one uid, over the domain of the chain the order was stored
    // with; the request does not choose the chain.
    if (o.status !== 'held') {
      const cancel = {
        domain: domain(o.chainId),
        types: CANCEL_TYPES,
        primaryType: 'OrderCancellations' as const,
        message: { orderUids: [o.uid as Hex] },
      }
      if (!same(await signer(cancel, b.signature), owner))
        throw new HttpError(400, 'cancellation not signed by the owner')
    } else if (b.signature !== undefined)
      throw new HttpError(400, 'a held order is cancelled without a signature')
    o.status = 'cancelled'
    return { status: 'cancelled' }
  })

  // Test control: set an order's status and how much of it has sold.
  router.post('/__standin/spot-orders', (ctx) => {
    const b = bodyOf(ctx)
    // Looks up by uid alone, with no sign-in or owner check.
    const o = orders.find((x) => x.uid === b.uid)
    if (!o) throw new HttpError(404, 'no such order')
    // Each field is optional and changes only when it is text; the status is stored as given,
    // without a check against known values.
    if (typeof b.status === 'string') o.status = b.status
    if (typeof b.executedSell === 'string') o.executedSell = b.executedSell
    return { ok: true }
  })
}
