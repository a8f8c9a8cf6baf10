/*
 * Verifies ticket payments against chain data and tracks in memory who is present in each room's
 * media. The ticket route picks the Solana or EVM check by the room's chain; a check returns
 * nothing when the payment holds and throws otherwise, so marking the transaction used and
 * granting the ticket come last. Media routes that act on a member first pass their token through
 * grantOf, which returns the room's member map. Connect and poll refresh the caller's entry there,
 * and view drops stale entries as it answers. A reset clears both the used transactions and the
 * members.
 */
import { type Hex, pad, parseUnits } from 'viem'
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import { rpc } from '../seed/chains'
import { knownUser, requireUser } from './auth'
import { evmNodeWhenUp } from './evmRpc'
import { grantTicket, liveMediaGrant } from './liveRoomSession'
import { liveRoomOf, noteOnAirBlock, SOLANA_CHAIN_ID, type StandinLiveRoom } from './liveRooms'
import { solanaLandedTransfers } from './solanaRpc'

// Paid tickets and the live rooms' media. A ticket admits its buyer only once the transfer is found
// on the chain: from the buyer's linked address to the host's, in the room's token, for at least the
// price, after the room went on air, and never used for another ticket. The media room of this
// origin (`/media/live/*`) admits only tokens of a join and relays who publishes which media.

const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef'
/**
 * A member silent for longer than this, in milliseconds, is dropped the next time the room is
 * viewed. Connect and poll count as being heard; setting tracks does not.
 */
const GONE_MS = 5_000

interface Flags {
  mic: boolean
  cam: boolean
  screen: boolean
  screenAudio: boolean
}

interface Present {
  name: string
  seen: number
  /**
   * Absent until the member first sets tracks, and then left out of the participant list as well.
   */
  tracks?: Flags
}

interface Receipt {
  status?: string
  blockNumber?: string
  logs?: { address: string; topics: string[]; data: string }[]
}

const refuse = (text: string, code: string) => new HttpError(400, text, code)
/**
 * A 409 marks a payment that may still succeed on a later try, unlike the 400 from refuse.
 */
const notYet = () => new HttpError(409, '交易还没确认，稍后重试', 'NOT_CONFIRMED')
/**
 * Hex addresses may differ only in letter case. A value that is not a string, such as the missing
 * recipient of a contract creation, matches nothing.
 */
const same = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase()
/**
 * An indexed address fills a 32-byte log topic, so the 20 address bytes get 12 zero bytes in
 * front.
 */
const topicOf = (address: string) => pad(address as Hex, { size: 32 }).toLowerCase()

/**
 * Turns the price into whole token units: 1.5 at 18 decimals gives 1500000000000000000. The
 * number's own text is preferred because toFixed(18) would turn 0.1 into 0.100000000000000006.
 * Only exponent forms use toFixed: 1e-7 at 7 decimals becomes 0.0000001, which is 1 unit.
 */
function priceUnits(room: StandinLiveRoom): bigint {
  const d = room.priceDecimals ?? 0
  const text = String(room.price)
  return parseUnits(/e/i.test(text) ? room.price.toFixed(d) : text, d)
}

/**
 * Here host is the host's linked EVM address, not room.host. The order of the checks decides which
 * refusal a buyer sees when several apply.
 */
async function checkEvmTicket(
  room: StandinLiveRoom,
  buyer: string,
  host: string,
  hash: string,
): Promise<void> {
  const url = await evmNodeWhenUp(room.priceChainId ?? 0)
  if (!url) throw refuse('不支持这条链', 'BAD_CHAIN')
  if (!/^0x[0-9a-fA-F]{64}$/.test(hash)) throw refuse('交易编号不对', 'BAD_TX')
  const [tx, receipt] = await Promise.all([
    rpc<{ from?: string; to?: string; value?: string } | null>(url, 'eth_getTransactionByHash', [hash]),
    rpc<Receipt | null>(url, 'eth_getTransactionReceipt', [hash]),
  ])
  // A pending transaction has no receipt yet, and an unknown one has neither, so both are answered
  // as retryable.
  if (!tx || !receipt?.blockNumber) throw notYet()
  // A reverted transaction is mined too, but it moved nothing.
  if (receipt.status !== '0x1') throw refuse('这笔交易没有付款给房主', 'NOT_PAID')
  if (!same(tx.from, buyer)) throw refuse('这笔交易没有付款给房主', 'NOT_PAID')
  const block =
    room.onAirBlock != null
      ? null
      : await rpc<{ timestamp?: string } | null>(url, 'eth_getBlockByNumber', [receipt.blockNumber, false])
  // The noted head itself is too early: with head 100, block 100 is refused and 101 passes.
  // Without a noted head, times are compared, with a second added because block times are whole
  // seconds: a room created at 10400 ms accepts block time 10 (11000) and refuses 9 (10000). A
  // missing time counts as 0 and is refused.
  const early =
    room.onAirBlock != null
      ? BigInt(receipt.blockNumber) <= room.onAirBlock
      : Number(block?.timestamp ?? 0) * 1000 + 1000 < room.createdAt
  if (early) throw refuse('这笔交易早于房间开播', 'TOO_EARLY')
  const price = priceUnits(room)
  let paid: bigint
  if (room.priceToken === 'native') {
    // A native payment leaves no Transfer log, so only the transaction's direct recipient and
    // value count.
    if (!same(tx.to, host)) throw refuse('这笔交易没有付款给房主', 'NOT_PAID')
    paid = BigInt(tx.value ?? '0x0')
  } else {
    // Transfers are matched by payer and payee first and by token afterwards, so paying the host
    // in another token gets its own message.
    const toHost = (receipt.logs ?? []).filter(
      (l) =>
        l.topics[0] === TRANSFER_TOPIC &&
        l.topics[1]?.toLowerCase() === topicOf(buyer) &&
        l.topics[2]?.toLowerCase() === topicOf(host),
    )
    if (!toHost.length) throw refuse('这笔交易没有付款给房主', 'NOT_PAID')
    const mine = toHost.filter((l) => same(l.address, room.priceToken ?? ''))
    if (!mine.length) throw refuse('这笔交易没有把门票币种付给房主', 'WRONG_TOKEN')
    // Several transfers in one transaction add up: 1 and 0.5 together cover a price of 1.5.
    paid = mine.reduce((n, l) => n + BigInt(l.data), 0n)
  }
  if (paid < price) throw refuse('门票金额不够', 'TOO_LITTLE')
}

function checkSolanaTicket(room: StandinLiveRoom, buyer: string, signature: string): void {
  if (room.priceToken !== 'native') throw refuse('不支持这条链', 'BAD_CHAIN')
  const moves = solanaLandedTransfers(signature)
  if (!moves) throw notYet()
  // Addresses are compared exactly, since Solana's base58 text is case-sensitive. Transfers
  // between other parties are ignored, so a landed transaction without a matching one sums to 0
  // and is refused as not paid.
  const paid = moves
    .filter((m) => m.from === buyer && m.to === room.host)
    .reduce((n, m) => n + m.lamports, 0n)
  if (paid === 0n) throw refuse('这笔交易没有付款给房主', 'NOT_PAID')
  if (paid < priceUnits(room)) throw refuse('门票金额不够', 'TOO_LITTLE')
}

export function registerLiveStage({ router, onReset }: Family): void {
  // Shared by all rooms, so a transaction spent on one room's ticket cannot buy another room's.
  let used = new Set<string>()
  let present = new Map<string, Map<string, Present>>()
  onReset(() => {
    used = new Set()
    present = new Map()
  })

  router.post('/api/rooms/:id/tickets', async (ctx) => {
    const me = requireUser(ctx)
    const room = liveRoomOf(ctx.params.id ?? '')
    if (!room) throw new HttpError(404, '房间不存在', 'NOT_FOUND')
    if (!(room.price > 0) || me.address === room.host) throw refuse('该房间不需要门票', 'NO_TICKET')
    const tx = (ctx.body as { tx?: unknown } | undefined)?.tx
    if (typeof tx !== 'string' || !tx || tx.length > 120) throw refuse('交易编号不对', 'BAD_TX')
    // Hex hashes name the same transaction in either letter case, so they are lowered before the
    // lookup. Solana signatures keep their case, where it carries meaning.
    const id = tx.startsWith('0x') ? tx.toLowerCase() : tx
    if (used.has(id)) throw refuse('这笔交易已经用过了', 'TX_USED')
    if (room.priceChainId === SOLANA_CHAIN_ID) checkSolanaTicket(room, me.address, tx)
    else {
      if (!me.evmAddress) throw refuse('你的账号没有绑定这条链的地址', 'NO_EVM')
      const host = knownUser(room.host)?.evmAddress
      if (!host) throw refuse('这笔交易没有付款给房主', 'NOT_PAID')
      await checkEvmTicket(room, me.evmAddress, host, tx)
    }
    // a second request with the same transaction may have passed the check meanwhile
    if (used.has(id)) throw refuse('这笔交易已经用过了', 'TX_USED')
    // Nothing awaits between the check above and this line; an await there would let two requests
    // spend the same transaction.
    used.add(id)
    grantTicket(room.id, me.address)
    return { ok: true }
  })

  // test control: puts a ticket on a room that is already on air
  router.post('/__standin/live/rooms/:id/ticket', async (ctx) => {
    const room = liveRoomOf(ctx.params.id ?? '')
    if (!room) throw new HttpError(404, 'no such room')
    const b = (ctx.body ?? {}) as Record<string, unknown>
    if (typeof b.price !== 'number' || typeof b.priceChainId !== 'number' || typeof b.priceToken !== 'string')
      throw new HttpError(400, 'price, priceChainId and priceToken required')
    room.price = b.price
    room.priceSymbol = typeof b.priceSymbol === 'string' ? b.priceSymbol : ''
    room.priceChainId = b.priceChainId
    room.priceToken = b.priceToken
    room.priceDecimals = typeof b.priceDecimals === 'number' ? b.priceDecimals : 0
    // This must follow the price fields, because it reads the price and chain to decide which head
    // block to note. Transfers up to that block then count as too early.
    await noteOnAirBlock(room)
    return { ok: true }
  })

  // Gives 401 for a bad token and 403 once the room is gone or ended, so a token stops working
  // when its room ends. The member map is created on first use.
  const grantOf = (ctx: Ctx) => {
    const g = liveMediaGrant((ctx.body as { token?: unknown } | undefined)?.token)
    if (!g) throw new HttpError(401, 'bad media token')
    const room = liveRoomOf(g.room)
    if (!room || room.endedAt) throw new HttpError(403, 'not allowed')
    let members = present.get(room.id)
    if (!members) {
      members = new Map()
      present.set(room.id, members)
    }
    return { ...g, members, host: room.host }
  }
  const view = (members: Map<string, Present>) => {
    const now = Date.now()
    // Removing entries while iterating a Map is well defined, and doing it first keeps stale
    // members out of the list below.
    for (const [id, p] of members) if (now - p.seen > GONE_MS) members.delete(id)
    return {
      removed: false,
      ended: false,
      metadata: '',
      participants: [...members].map(([identity, p]) => ({
        identity,
        name: p.name,
        ...(p.tracks ? { tracks: p.tracks } : {}),
      })),
      packets: [],
      seq: 0,
    }
  }
  const nameOf = (identity: string) => knownUser(identity)?.nickname || identity.slice(0, 6)

  router.post('/media/live/connect', (ctx) => {
    const g = grantOf(ctx)
    // Connecting replaces the whole entry, so a member who reconnects shows no tracks until they
    // are set again.
    g.members.set(g.identity, { name: nameOf(g.identity), seen: Date.now() })
    return { identity: g.identity, name: nameOf(g.identity), ...view(g.members) }
  })
  router.post('/media/live/poll', (ctx) => {
    const g = grantOf(ctx)
    const was = g.members.get(g.identity)
    // The old entry is spread in first to keep its tracks. A member already dropped for silence
    // comes back without them.
    g.members.set(g.identity, { ...was, name: nameOf(g.identity), seen: Date.now() })
    return view(g.members)
  })
  router.post('/media/live/tracks', (ctx) => {
    const g = grantOf(ctx)
    const p = g.members.get(g.identity)
    if (!p) throw new HttpError(403, 'not in the room')
    const given = ((ctx.body as { tracks?: unknown }).tracks ?? {}) as Record<string, unknown>
    // only the host publishes in a live room
    const host = g.identity === g.host
    // Only a literal true turns a flag on. Screen sharing stays off even for the host.
    p.tracks = {
      mic: host && given.mic === true,
      cam: host && given.cam === true,
      screen: false,
      screenAudio: false,
    }
    return { tracks: p.tracks }
  })
  router.post('/media/live/data', () => {
    throw new HttpError(403, 'no data messages in a live room')
  })
  router.post('/media/live/leave', (ctx) => {
    const g = grantOf(ctx)
    g.members.delete(g.identity)
    return { ok: true }
  })
}
