/*
 * Answers from a seeded trader list, seeded collections and a map of holdings, all rebuilt on
 * reset. A gate is stored on its group in the shared groupStore, and gateCheck, handed to
 * setJoinCheck, compares it with the holdings that the control route wrote. Communities are those
 * same groups, ranked by the summed 30-day profit of their members. The trader list lives at
 * module level because the look-up given to the directory is set on import, before anything is
 * registered.
 */
import type { Family } from '../family'
import type { Ctx } from '../router'
import { HttpError } from '../router'
import { requireUser, type StandinUser } from './auth'
import { setTraderLookup } from './directory'
import { groupStore, type StandinGroup, setJoinCheck } from './groups'

// Community ranking, NFT collection look-ups, group entry gates and the holdings the gates are checked against.

const SOLANA = 1151111081099710
/**
 * Serves both as the run-time check of the query and as the source of the Period type, so a period
 * added here also needs figures in seedTraders and in the trader control.
 */
const PERIODS = ['24h', '7d', '30d', 'all'] as const
type Period = (typeof PERIODS)[number]

interface Trader {
  address: string
  nickname: string
  handle: string
  /**
   * Both places that build these keep wins ≤ closed ≤ n.
   */
  figures: Record<Period, { n: number; pnl: number; closed: number; wins: number }>
}

interface Collection {
  contract: string
  chainId: number
  name: string
  image: string
  standard: 'erc721' | 'erc1155' | 'metaplex'
  verified: boolean
}

/**
 * For a token, min 0 means any amount above zero; for an NFT, min is at least 1. parseGate
 * enforces these ranges.
 */
export interface StandinGate {
  kind: 'token' | 'nft'
  chainId: number
  token: string
  symbol: string
  min: number
}

/** Deterministic traders: rank i has a falling profit, every fifth is at a loss. */
function seedTraders(): Trader[] {
  return Array.from({ length: 36 }, (_, i) => {
    // Rank 0 gets 36 × 137.25 = 4941. Rank 4 is the first at a loss: 32 × 137.25 × -0.2 = -878.4.
    const base = (36 - i) * 137.25 * (i % 5 === 4 ? -0.2 : 1)
    const fig = (scale: number) => {
      // Figures vary by remainder, not by chance: i = 5 gives closed 15 % 7 = 1, n 1 + 1 = 2 and
      // wins 1. For i = 0 and i = 28 both remainders are 0, so these two never reach the
      // leaderboard as seeded.
      const closed = (i * 3) % 7
      return {
        n: closed + (i % 4),
        pnl: Math.round(base * scale * 100) / 100,
        closed,
        wins: Math.min(closed, i % 4),
      }
    }
    return {
      address: `Trader${String(i).padStart(2, '0')}${'1'.repeat(36)}`,
      nickname: `交易员 ${i + 1}`,
      handle: i % 6 === 0 ? `trader${i + 1}` : '',
      figures: { '24h': fig(0.1), '7d': fig(0.5), '30d': fig(1), all: fig(2.5) },
    }
  })
}

/**
 * Order matters: a look-up without a chain answers with the first match, so the contract seeded on
 * three chains resolves to 8453.
 */
function seedCollections(): Collection[] {
  const evm = (c: string) => `0x${c.repeat(40)}`
  return [
    { contract: evm('a'), chainId: 1, name: 'Vantlo Apes', image: '', standard: 'erc721', verified: true },
    { contract: evm('b'), chainId: 8453, name: 'Tri Pass', image: '', standard: 'erc721', verified: false },
    { contract: evm('b'), chainId: 1, name: 'Tri Pass', image: '', standard: 'erc721', verified: false },
    { contract: evm('b'), chainId: 56, name: 'Tri Pass', image: '', standard: 'erc721', verified: false },
    {
      contract: evm('c'),
      chainId: 8453,
      name: 'Vantlo Items',
      image: '',
      standard: 'erc1155',
      verified: false,
    },
    {
      contract: 'VantCrew1111111111111111111111111111111111',
      chainId: SOLANA,
      name: 'Vantlo Crew',
      image: '',
      standard: 'metaplex',
      verified: true,
    },
  ]
}

/**
 * Hex addresses compare without regard to case. Others compare exactly, because case carries
 * meaning in base58 addresses.
 */
const sameAddress = (a: string, b: string) =>
  a.startsWith('0x') ? a.toLowerCase() === b.toLowerCase() : a === b
/**
 * Writing and reading holdings both go through this key, so the case of a hex token does not
 * matter: chain 1 with 0xAB gives 1:0xab, while native stays as it is.
 */
const holdingKey = (chainId: number, token: string) =>
  `${chainId}:${token.startsWith('0x') ? token.toLowerCase() : token}`

/**
 * Turns a failed sign-in check into null, so the leaderboard also answers visitors who are not
 * signed in.
 */
function optionalUser(ctx: Ctx): StandinUser | null {
  try {
    return requireUser(ctx)
  } catch {
    return null
  }
}

/** A gate as a client sent it, checked field by field; null removes the gate. */
function parseGate(v: unknown): StandinGate | null {
  if (v === null) return null
  // Anything that is not an object, such as the text 'x', becomes an empty object and fails the
  // checks below instead of throwing a type error. The same happens to undefined, which unlike
  // null does not remove a gate.
  const g = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  const chainId = Number(g.chainId)
  const min = Number(g.min)
  const token = typeof g.token === 'string' ? g.token.trim() : ''
  const symbol = typeof g.symbol === 'string' ? g.symbol.trim() : ''
  // A missing chainId or min becomes NaN, which fails its number check. Lengths are measured after
  // trimming, so blank text counts as empty.
  const ok =
    (g.kind === 'token' || g.kind === 'nft') &&
    Number.isSafeInteger(chainId) &&
    chainId > 0 &&
    token.length > 0 &&
    token.length <= 100 &&
    symbol.length > 0 &&
    symbol.length <= 60 &&
    Number.isFinite(min) &&
    min >= (g.kind === 'nft' ? 1 : 0)
  if (!ok) throw new HttpError(400, '门槛不完整', 'BAD_GATE')
  return { kind: g.kind as StandinGate['kind'], chainId, token, symbol, min }
}

/**
 * Rounds to six decimals and drops trailing zeros: 0.5 becomes 0.500000, then 0.5 again.
 */
const plain = (n: number) => String(Number(n.toFixed(6)))

let traders = seedTraders()

/** A ranked trader's name, so a row of the ranking opens a profile. */
setTraderLookup((address) => {
  const t = traders.find((x) => x.address === address)
  return t ? { nickname: t.nickname, handle: t.handle } : null
})

export function registerCommunity({ router, onReset }: Family): void {
  traders = seedTraders()
  let collections = seedCollections()
  /** address → holding key → amount in display units (NFTs: a count). */
  let holdings = new Map<string, Map<string, number>>()

  // An unknown wallet or an asset it does not hold counts as 0.
  const held = (address: string, gate: StandinGate) =>
    holdings.get(address)?.get(holdingKey(gate.chainId, gate.token)) ?? 0

  const gateCheck = (user: StandinUser, group: StandinGroup) => {
    if (!group.gate) return
    // Parsed again on each join, so a malformed stored gate ends in a 400 instead of letting the
    // user in.
    const gate = parseGate(group.gate)
    if (!gate) return
    const have = held(user.address, gate)
    if (gate.kind === 'nft') {
      if (have < gate.min)
        throw new HttpError(
          403,
          `需要持有 ${gate.min} 个「${gate.symbol}」才能加入（当前 ${plain(have)} 个）`,
          'GATE',
        )
      return
    }
    // With min 0.5, holding 0.25 is refused; with min 0, holding 0.25 passes and only zero or less
    // is refused.
    if (gate.min > 0 ? have < gate.min : have <= 0) {
      throw new HttpError(
        403,
        gate.min > 0
          ? `需要持有至少 ${plain(gate.min)} ${gate.symbol} 才能加入（当前 ${plain(have)}）`
          : `需要持有 「${gate.symbol}」才能加入（当前 ${plain(have)} 个）`,
        'GATE',
      )
    }
  }

  setJoinCheck(gateCheck)
  onReset(() => {
    traders = seedTraders()
    collections = seedCollections()
    holdings = new Map()
    setJoinCheck(gateCheck)
  })

  const figuresOf = (address: string, period: Period) => {
    const t = traders.find((x) => x.address === address)
    return t ? t.figures[period] : null
  }
  const row = (t: Trader, period: Period) => ({
    address: t.address,
    nickname: t.nickname,
    avatar: '',
    handle: t.handle,
    ...t.figures[period],
  })

  router.get('/api/leaderboard', (ctx) => {
    // An absent period means 24h; an empty or unknown one is refused.
    const raw = ctx.query.get('period') ?? '24h'
    if (!PERIODS.includes(raw as Period)) throw new HttpError(400, '周期不对', 'BAD_PERIOD')
    const period = raw as Period
    const list = traders.filter((t) => t.figures[period].n > 0).map((t) => row(t, period))
    // Sorts the new array made by filter and map, so the trader list keeps its own order.
    list.sort((a, b) => b.pnl - a.pnl)
    const me = optionalUser(ctx)
    // The rank counts from 1. A trader with n = 0 in this period has no rank but still gets myPnl,
    // because that is read from the trader list rather than from this one.
    const place = me ? list.findIndex((e) => e.address === me.address) : -1
    return {
      list,
      myRank: place >= 0 ? place + 1 : null,
      myPnl: me ? (figuresOf(me.address, period)?.pnl ?? null) : null,
    }
  })

  router.get('/api/communities', () => {
    // Members who are not traders add 0. Rounding to two decimals comes after the sum, so
    // floating-point remainders do not show.
    const list = [...groupStore.values()].map((g) => ({
      id: g.id,
      name: g.name,
      avatar: g.avatar,
      official: false,
      members: g.members.size,
      pnl:
        Math.round([...g.members.keys()].reduce((sum, a) => sum + (figuresOf(a, '30d')?.pnl ?? 0), 0) * 100) /
        100,
    }))
    return list.sort((a, b) => b.pnl - a.pnl).slice(0, 20)
  })

  router.get('/api/communities/:id/members', (ctx) => {
    const me = requireUser(ctx).address
    const g = groupStore.get(ctx.params.id ?? '')
    if (!g) throw new HttpError(404, '群不存在', 'NOT_FOUND')
    if (!g.members.has(me)) throw new HttpError(403, '加入这个社区后才能看成员排行', 'NOT_MEMBER')
    return [...g.members.keys()]
      .map((address) => {
        // A member without trader figures still gets a row; its zero profit sorts it below members
        // in profit and above those at a loss.
        const t = traders.find((x) => x.address === address)
        return t
          ? row(t, '30d')
          : { address, nickname: '', avatar: '', handle: '', n: 0, pnl: 0, closed: 0, wins: 0 }
      })
      .sort((a, b) => b.pnl - a.pnl)
  })

  router.get('/api/nft/collection', (ctx) => {
    const contract = (ctx.query.get('contract') ?? '').trim()
    if (!contract || contract.length > 100) throw new HttpError(400, '缺少合约地址', 'BAD_REQUEST')
    const chainParam = ctx.query.get('chainId')
    const chainId = chainParam === null ? null : Number(chainParam)
    if (chainId !== null && !Number.isSafeInteger(chainId)) throw new HttpError(400, '链不对', 'BAD_REQUEST')
    const found = collections.filter((c) => sameAddress(contract, c.contract))
    // Without a chain the first seeded match answers, and when there are several the reply also
    // names their chains as candidates. With a chain only an exact match counts.
    const hit = chainId === null ? found[0] : found.find((c) => c.chainId === chainId)
    if (!hit) throw new HttpError(404, '没有这个系列', 'NOT_FOUND')
    return {
      chainId: hit.chainId,
      name: hit.name,
      image: hit.image,
      standard: hit.standard,
      verified: hit.verified,
      ...(found.length > 1 && chainId === null
        ? { candidates: found.map((c) => ({ chainId: c.chainId })) }
        : {}),
    }
  })

  router.put('/api/groups/:id/gate', (ctx) => {
    const me = requireUser(ctx).address
    const g = groupStore.get(ctx.params.id ?? '')
    if (!g) throw new HttpError(404, '群不存在', 'NOT_FOUND')
    const role = g.members.get(me)
    if (role !== 'owner' && role !== 'admin') throw new HttpError(403, '没有权限', 'FORBIDDEN')
    const body = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Record<string, unknown>
    // A body without the field is refused rather than read as null, since null would remove the
    // gate.
    if (!('gate' in body)) throw new HttpError(400, '门槛不完整', 'BAD_GATE')
    const gate = parseGate(body.gate)
    g.gate = gate ? { ...gate } : null
    return { ok: true, gate: g.gate }
  })

  // Control: a named trader in the ranking, with figures scaled from one 30-day profit.
  router.post('/__standin/community/trader', (ctx) => {
    const b = (ctx.body ?? {}) as { address?: unknown; nickname?: unknown; handle?: unknown; pnl?: unknown }
    const pnl = Number(b.pnl)
    if (typeof b.address !== 'string' || typeof b.nickname !== 'string' || !Number.isFinite(pnl))
      throw new HttpError(400, 'address, nickname and pnl required')
    // A profit of 1000 gives 100 for 24h with n 3, closed 2, wins 2, and 450 for 7d with n 9,
    // closed 8, wins 5.
    const fig = (scale: number, n: number) => ({
      n,
      pnl: Math.round(pnl * scale * 100) / 100,
      closed: n - 1,
      wins: Math.ceil((n - 1) * 0.6),
    })
    // Removing the old entry first makes a repeated post replace the trader instead of listing it
    // twice.
    traders = traders.filter((t) => t.address !== b.address)
    traders.push({
      address: b.address,
      nickname: b.nickname,
      handle: typeof b.handle === 'string' ? b.handle : '',
      figures: { '24h': fig(0.1, 3), '7d': fig(0.45, 9), '30d': fig(1, 24), all: fig(2.2, 61) },
    })
    return { ok: true }
  })

  // Test control: what a wallet holds, so that gate checks have something to compare with.
  router.post('/__standin/community/holdings', (ctx) => {
    const b = (ctx.body ?? {}) as { address?: unknown; chainId?: unknown; token?: unknown; amount?: unknown }
    const amount = Number(b.amount)
    if (typeof b.address !== 'string' || typeof b.token !== 'string' || !Number.isFinite(amount))
      throw new HttpError(400, 'address, chainId, token and amount required')
    const mine = holdings.get(b.address) ?? new Map<string, number>()
    // Sets the amount rather than adding to it, so a later post for the same asset overwrites the
    // earlier one.
    mine.set(holdingKey(Number(b.chainId), b.token), amount)
    holdings.set(b.address, mine)
    return { ok: true }
  })
}
