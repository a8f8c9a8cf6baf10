/*
 * Keeps energy balances in memory and spends them on gifts by signed vouchers. A client asks
 * prepare for the channel's confirmed base and the fields to sign, then submits the signed voucher
 * over HTTP or the socket; both ways end in the same accept function. That function checks
 * account, room, gift, recipient, fields and signature before it touches balance or channel total,
 * and then pushes the gift to the room. All state sits in one object that a reset replaces, and
 * the test routes change and read that object.
 */
import { type Address, type Hex, isAddress, keccak256, recoverTypedDataAddress, toHex } from 'viem'
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import type { SocketClient } from '../socket'
import { knownUser, requireUser, type StandinUser } from './auth'
import { STANDIN_GIFTS } from './energyGifts'
import { userOfClient } from './notifications'
import { roomsOf } from './socket'

// Energy and gifts: the account, the catalogue, and cumulative `Tip` vouchers. A voucher counts only
// when its signer recovers to the payer's linked EVM address, every field is the one prepare handed
// out, and its cumulative is above the channel's last confirmed total; the service then takes the
// difference and fans the gift out to everyone in the room.

const UNIT = 10n ** 18n
const TIP_CONTRACT: Address = '0x7a1c0000000000000000000000000000000d1f75'
const TIP_CHAIN_ID = 56
const PLATFORM_ID = '1'
/**
 * Must match exactly in a voucher; the amount taken from the balance is not changed by it.
 */
const FEE_BPS = 500
const DEADLINE_S = 600
/**
 * Handed to the client and used again for recovery. If the two differed, recovery would yield
 * another address and the voucher would be refused.
 */
const DOMAIN = { name: 'VantloTips', version: '1', chainId: TIP_CHAIN_ID, verifyingContract: TIP_CONTRACT }
/**
 * Names, types and order of the fields are part of the signed hash, so a client must sign this
 * same list.
 */
const TIP_TYPES = {
  Tip: [
    { name: 'user', type: 'address' },
    { name: 'platformId', type: 'uint256' },
    { name: 'streamer', type: 'address' },
    { name: 'channel', type: 'bytes32' },
    { name: 'cumulative', type: 'uint256' },
    { name: 'feeBps', type: 'uint16' },
    { name: 'deadline', type: 'uint64' },
  ],
} as const

interface Account {
  /** Energy in cumulative units (× 10^18). */
  available: bigint
  /**
   * Checked before open, so an account with both off is refused as "disabled".
   */
  enabled: boolean
  open: boolean
}

interface Switches {
  /** Answers the next sends "stale" after another device raised the channel by this many energy. */
  stale: { raise: bigint; times: number } | null
  /**
   * How many further vouchers to refuse over the fee; each refusal lowers it by one.
   */
  badFee: number
  insufficient: boolean
}

interface EnergyState {
  accounts: Map<string, Account>
  /** Confirmed cumulative by channel. */
  confirmed: Map<string, bigint>
  switches: Switches
  accepted: { room: string; from: string; to: string; gift: string; cumulative: string; via: string }[]
}

/**
 * Builds new maps and arrays on every call, so nothing from before a reset is shared.
 */
const fresh = (): EnergyState => ({
  accounts: new Map(),
  confirmed: new Map(),
  switches: { stale: null, badFee: 0, insufficient: false },
  accepted: [],
})

/**
 * Formats with bigint and strings to avoid rounding. 1500000000000000000 units give whole 1 and a
 * fraction padded to 18 digits, which trims to "5", so "1.5"; exactly 10^18 gives "1".
 */
const energyText = (units: bigint) => {
  const whole = units / UNIT
  const frac = (units % UNIT).toString().padStart(18, '0').replace(/0+$/, '')
  return frac ? `${whole}.${frac}` : String(whole)
}

/**
 * Hex addresses may differ only in letter case, so case is ignored; a value that is not a string
 * matches nothing.
 */
const same = (a: unknown, b: unknown) =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase()

type Body = Record<string, unknown>
const bodyOf = (ctx: Ctx): Body => (ctx.body && typeof ctx.body === 'object' ? (ctx.body as Body) : {})

/** The recipient as an account of this service, by its sign-in address. */
const recipientOf = (to: unknown): StandinUser | undefined =>
  typeof to === 'string' && to ? knownUser(to) : undefined

/**
 * The room is part of the hash, so the same payer and recipient have a separate running total in
 * each room. Lowercasing keeps the spelling of an address from opening a second channel.
 */
function channelOf(user: string, streamer: string, room: string): Hex {
  return keccak256(toHex(`${user.toLowerCase()}|${streamer.toLowerCase()}|${PLATFORM_ID}|${room}`))
}

/** The room id a gift event carries: a live room's own id, or the whole "meet:" key. */
const eventRoomOf = (room: string) => (room.startsWith('live:') ? room.slice(5) : room)
const validRoom = (room: unknown): room is string =>
  typeof room === 'string' && /^(?:live|meet):[\w-]{1,64}$/.test(room)

export function registerEnergy({ router, socket, onReset }: Family): void {
  // Handlers read this variable when they run, so they see the new state after a reset.
  let s = fresh()
  onReset(() => {
    s = fresh()
  })
  // Opens an account on first use with 100 energy, enabled and open.
  const accountOf = (u: StandinUser): Account => {
    let a = s.accounts.get(u.address)
    if (!a) {
      a = { available: 100n * UNIT, enabled: true, open: true }
      s.accounts.set(u.address, a)
    }
    return a
  }
  const payerOf = (u: StandinUser): Address => {
    if (!u.evmAddress || !u.evmVerified || !isAddress(u.evmAddress))
      throw new HttpError(400, '请先关联 EVM 钱包', 'EVM_REQUIRED')
    return u.evmAddress as Address
  }

  router.get('/api/energy/me', (ctx) => {
    const a = accountOf(requireUser(ctx))
    return {
      available: energyText(a.available),
      onchain: energyText(a.available),
      enabled: a.enabled,
      open: a.open,
      contract: TIP_CONTRACT,
      chainId: TIP_CHAIN_ID,
    }
  })

  router.get('/api/energy/gifts', () => ({ gifts: STANDIN_GIFTS, enabled: true }))

  router.post('/api/energy/prepare', (ctx) => {
    const user = requireUser(ctx)
    const b = bodyOf(ctx)
    if (!validRoom(b.room)) throw new HttpError(400, '房间不对', 'bad_room')
    const to = recipientOf(b.to)
    if (!to || to.address === user.address || !to.evmAddress)
      throw new HttpError(400, '对方现在不能收礼', 'bad_recipient')
    const payer = payerOf(user)
    const channel = channelOf(payer, to.evmAddress, b.room)
    // base is what the next voucher must exceed: with 20 energy confirmed, a gift of 5 is signed
    // as a cumulative of 25 energy in units.
    return {
      base: (s.confirmed.get(channel) ?? 0n).toString(),
      user: payer,
      platformId: PLATFORM_ID,
      streamer: to.evmAddress,
      channel,
      feeBps: FEE_BPS,
      deadline: String(Math.floor(Date.now() / 1000) + DEADLINE_S),
      domain: DOMAIN,
    }
  })

  /** Checks and books one voucher; the answer is the same over HTTP and the socket. */
  const accept = async (user: StandinUser, b: Body, via: string): Promise<Record<string, unknown>> => {
    const a = accountOf(user)
    if (!a.enabled) return { ok: false, reason: 'disabled' }
    if (!a.open) return { ok: false, reason: 'closed' }
    if (!validRoom(b.room)) return { ok: false, reason: 'bad_channel', error: 'room' }
    const gift = STANDIN_GIFTS.find((g) => g.id === b.gift)
    if (!gift) return { ok: false, reason: 'bad_gift', error: 'unknown gift' }
    const to = recipientOf(b.to)
    if (!to || to.address === user.address || !to.evmAddress) return { ok: false, reason: 'bad_recipient' }
    let payer: Address
    // payerOf throws an HTTP error, which suits prepare; here it becomes a plain refusal so that
    // socket callers get an answer too.
    try {
      payer = payerOf(user)
    } catch {
      return { ok: false, reason: 'bad_recipient', error: 'payer has no linked EVM address' }
    }
    const tip = (b.tip && typeof b.tip === 'object' ? b.tip : {}) as Record<string, unknown>
    const channel = channelOf(payer, to.evmAddress, b.room)
    // The channel is computed anew from payer, recipient and room, so a voucher signed for one
    // room is refused in another.
    if (!same(tip.user, payer) || !same(tip.streamer, to.evmAddress) || !same(tip.channel, channel))
      return { ok: false, reason: 'bad_channel' }
    if (tip.platformId !== PLATFORM_ID) return { ok: false, reason: 'bad_channel' }
    if (s.switches.badFee > 0) {
      s.switches.badFee--
      return { ok: false, reason: 'bad_fee', error: 'fee changed' }
    }
    if (tip.feeBps !== FEE_BPS) return { ok: false, reason: 'bad_fee' }
    // Anything but a plain digit string becomes 0, which the next check refuses as past.
    const deadline =
      typeof tip.deadline === 'string' && /^\d{1,20}$/.test(tip.deadline) ? Number(tip.deadline) : 0
    const now = Math.floor(Date.now() / 1000)
    if (deadline <= now) return { ok: false, reason: 'bad_deadline' }
    // A voucher with 4 seconds left is refused as expiring, one with exactly 5 goes on.
    if (deadline - now < 5) return { ok: false, reason: 'expiring' }
    // 78 digits is the decimal length of the largest uint256.
    if (typeof tip.cumulative !== 'string' || !/^\d{1,78}$/.test(tip.cumulative))
      return { ok: false, reason: 'bad_channel', error: 'cumulative' }
    const cumulative = BigInt(tip.cumulative)
    let signer: string
    try {
      // 130 hex digits are the 65 bytes of a signature. The throw is caught below, so a malformed
      // signature gets the same answer as a failed recovery.
      if (typeof b.sig !== 'string' || !/^0x[0-9a-fA-F]{130}$/.test(b.sig)) throw new Error('sig')
      signer = await recoverTypedDataAddress({
        domain: DOMAIN,
        types: TIP_TYPES,
        primaryType: 'Tip',
        message: {
          user: tip.user as Address,
          platformId: BigInt(PLATFORM_ID),
          streamer: tip.streamer as Address,
          channel: tip.channel as Hex,
          cumulative,
          feeBps: FEE_BPS,
          deadline: BigInt(deadline),
        },
        signature: b.sig as Hex,
      })
    } catch {
      return { ok: false, reason: 'bad_signature', error: '签名验证失败' }
    }
    // Recovery yields some address for most well-formed signatures, so the comparison with the
    // payer is what decides.
    if (!same(signer, payer)) return { ok: false, reason: 'bad_signature', error: '签名验证失败' }

    const raise = s.switches.stale
    if (raise && raise.times > 0) {
      // Used up only by a voucher whose signature held, and applied before base is read so that
      // this same voucher already sees the raised total.
      raise.times--
      s.confirmed.set(channel, (s.confirmed.get(channel) ?? 0n) + raise.raise)
    }
    // From here to the booking nothing is awaited, so two vouchers for one channel cannot both
    // count from the same base.
    const base = s.confirmed.get(channel) ?? 0n
    if (cumulative <= base) return { ok: false, reason: 'stale', base: base.toString() }
    const spend = cumulative - base
    // The step must cover the price: base 20 and cumulative 23 give 3, too little for a gift of 5.
    // The base goes back so that the client can sign again.
    if (spend < BigInt(gift.price) * UNIT) return { ok: false, reason: 'stale', base: base.toString() }
    if (s.switches.insufficient || spend > a.available) return { ok: false, reason: 'insufficient' }
    // Takes the whole difference, even above the price: base 20 and cumulative 30 cost 10 for a
    // gift of 5.
    a.available -= spend
    // Storing the new total makes a resent voucher stale, since its cumulative no longer exceeds
    // the base.
    s.confirmed.set(channel, cumulative)
    s.accepted.push({
      room: b.room,
      from: user.address,
      to: to.address,
      gift: gift.id,
      cumulative: tip.cumulative,
      via,
    })
    const roomId = eventRoomOf(b.room)
    // Goes to clients whose room set holds this id; the stored key has a "room:" prefix on top of
    // the event's room id.
    socket.push(
      {
        type: 'roomgift',
        roomId,
        id: `g${s.accepted.length}`,
        gift,
        from: user.address,
        nickname: user.nickname,
        avatar: user.avatar,
        to: to.address,
        count: 1,
        ts: Date.now(),
      },
      (c: SocketClient) => roomsOf(c).has(`room:${roomId}`),
    )
    return { ok: true, available: energyText(a.available) }
  }

  // Refusals found by accept come back as a normal result with ok false, not as an HTTP error.
  router.post('/api/energy/send', async (ctx) => accept(requireUser(ctx), bodyOf(ctx), 'http'))

  socket.on('roomjoin', (c, f) => {
    if (typeof f.roomId === 'string' && f.roomId) roomsOf(c).add(`room:${f.roomId}`)
  })
  socket.on('roomgift_send', (c, f) => {
    const user = userOfClient(c)
    if (!user) return
    // The socket may close while the signature is being recovered, so its state is checked again
    // before the answer. reqId is returned as received to pair the answer with its request.
    void accept(user, f, 'socket').then((result) => {
      if (c.ws.readyState === c.ws.OPEN)
        c.ws.send(JSON.stringify({ type: 'roomgift_ack', reqId: f.reqId, ...result }))
    })
  })

  // Test switches: an account's balance and state, the service's refusals, and what was booked.
  router.post('/__standin/energy', (ctx) => {
    const b = bodyOf(ctx)
    const u = typeof b.address === 'string' ? knownUser(b.address) : undefined
    if (u) {
      const a = accountOf(u)
      // Rounded down because BigInt throws on a fraction: 12.7 becomes 12 energy.
      if (typeof b.available === 'number' && b.available >= 0)
        a.available = BigInt(Math.floor(b.available)) * UNIT
      if (typeof b.enabled === 'boolean') a.enabled = b.enabled
      if (typeof b.open === 'boolean') a.open = b.open
    }
    // Armed for one voucher. With 30 here and an empty channel, a voucher for 10 energy is
    // answered stale with a base of 30 energy in units.
    if (typeof b.staleRaise === 'number') s.switches.stale = { raise: BigInt(b.staleRaise) * UNIT, times: 1 }
    if (typeof b.badFee === 'number') s.switches.badFee = b.badFee
    if (typeof b.insufficient === 'boolean') s.switches.insufficient = b.insufficient
    return { ok: true }
  })
  router.get('/__standin/energy/accepted', () => s.accepted)
}
