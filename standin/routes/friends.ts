/*
 * Serves the social routes from memory: one map of people keyed by address and one set of
 * "from|to" follow edges, from which friends, requests and counts are derived on each call. A
 * request first resolves its caller through `me` or `viewer` and its subject through `person`,
 * both of which may add an entry to the map. Entries for accounts hold the account record itself,
 * so handle and avatar writes land there. A reset replaces the state instead of emptying it, and
 * the closures read the current variables, so they stay correct afterwards.
 */
import { x25519 } from '@noble/curves/ed25519.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { base58, base64 } from '@scure/base'
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import { knownUser, knownUsers, requireUser, type StandinUser } from './auth'
import { traderAt } from './directory'
import { notifyOf } from './notifications'

// People, follows, friends, suggestions, profile counts, trades and positions, the own handle and
// the NFT avatar. Signed-in accounts join the directory on their first call here; seeded traders
// stand in for everyone else.

type Body = Record<string, unknown>
/**
 * A missing or non-object body becomes an empty object, so field reads give undefined and fall
 * into each route's own checks.
 */
const bodyOf = (ctx: Ctx): Body => (ctx.body && typeof ctx.body === 'object' ? (ctx.body as Body) : {})

/**
 * Chain, contract and token id together identify an item when an avatar is chosen; `image` becomes
 * the avatar itself.
 */
export interface OwnedNft {
  chainId: number
  contract: string
  tokenId: string
  name: string
  image: string
  thumb: string
}

interface Trade {
  id: string
  side: 'buy' | 'sell'
  symbol: string
  usd: number
  created_at: number
  /**
   * Left out when nothing was realised; the sums below count a missing value as 0.
   */
  realized?: number
  chain: string
}

interface Person {
  /** The live account record for signed-in users (so profile edits show at once), else a seed. */
  user: StandinUser & Body
  /**
   * Decides more than origin: only seeded people are suggested, have positions and show fixed
   * profile figures, and their online state ignores `lastSeen`.
   */
  seeded: boolean
  /** Shown online whatever its last call (a seeded world's people). */
  online?: boolean
  bio?: string
  /**
   * Milliseconds since the epoch. A person who is not seeded counts as online for 60 seconds after
   * it.
   */
  lastSeen: number
  /**
   * Kept newest first. Paging relies on that order, and the profit series reverses it.
   */
  trades: Trade[]
}

/**
 * Anchored at both ends, so the whole string must match: "ab" is too short and "a-b" has a
 * character outside the set.
 */
const HANDLE = /^[A-Za-z0-9_]{3,20}$/
const INDEXED_CHAINS = [1, 8453, 56, 137]
const MAX_SEARCH = 50

// A seeded person has signed in once, so a direct message to them can be sealed to a key of theirs.
const seedDmKey = (name: string) =>
  base64.encode(x25519.getPublicKey(sha256(new TextEncoder().encode(`vantlo-standin-dm:${name}`))))

/** A stable Solana-shaped address for a seed name. */
export function seedAddress(name: string): string {
  // SHA-256 gives 32 bytes, the length of a Solana public key, and the same name gives the same
  // address on every run.
  return base58.encode(sha256(new TextEncoder().encode(`vantlo-standin:${name}`)))
}

/**
 * Position matters: index 0 was created 30 days ago and seen 10 minutes ago, index 4 was created
 * 34 days ago and seen 50 minutes ago. `followers` is a base that real follow edges are added to.
 */
const SEEDS: { name: string; nickname: string; handle: string; bio: string; followers: number }[] = [
  { name: 'alice', nickname: 'Alice', handle: 'alice_trades', bio: '只做主流，长线持有', followers: 1280 },
  { name: 'bob', nickname: 'Bob', handle: 'bob_onchain', bio: '链上狙击手', followers: 640 },
  { name: 'carol', nickname: '小卡', handle: 'carol', bio: 'Meme 季节限定', followers: 320 },
  { name: 'dave', nickname: 'Dave', handle: 'dave_dca', bio: '定投党', followers: 95 },
  { name: 'erin', nickname: '艾琳', handle: 'erin', bio: '', followers: 12 },
]

/**
 * Builds a history that depends only on the address and the clock. An address starting with "A"
 * (code 65) gives n = 0 and so six trades, worth 50 up to 237.5, one per hour going back. Sells
 * fall at i = 2 and i = 5, realising 42.5 and -12.25, or 30.25 together.
 */
function seedTrades(address: string, now: number): Trade[] {
  const n = address.charCodeAt(0) % 5
  const out: Trade[] = []
  for (let i = 0; i < 6 + n; i++) {
    const sell = i % 3 === 2
    out.push({
      id: `${address.slice(0, 6)}-${i}`,
      side: sell ? 'sell' : 'buy',
      symbol: ['SOL', 'BONK', 'WIF', 'JUP'][i % 4] as string,
      usd: 50 + i * 37.5,
      created_at: now - (i + 1) * 3_600_000,
      ...(sell ? { realized: i % 2 === 0 ? 42.5 : -12.25 } : {}),
      chain: 'solana',
    })
  }
  return out
}

/**
 * Builds new objects on each call, so changes made to seeded people do not survive a reset, and
 * all times are relative to `now`.
 */
function seedPeople(now: number): Map<string, Person> {
  const m = new Map<string, Person>()
  for (const [i, s] of SEEDS.entries()) {
    const address = seedAddress(s.name)
    m.set(address, {
      user: {
        address,
        nickname: s.nickname,
        avatar: '',
        evmAddress: null,
        evmVerified: false,
        createdAt: now - (i + 30) * 86_400_000,
        handle: s.handle,
        bio: s.bio,
        seedFollowers: s.followers,
        encPub: seedDmKey(s.name),
      },
      seeded: true,
      lastSeen: now - (i + 1) * 600_000,
      trades: seedTrades(address, now),
    })
  }
  return m
}

/** Anyone in the directory, seeded people included; the DM permission reads it. */
export let profileNow: (address: string) => StandinUser | undefined = () => undefined

/** Whether one account follows another; other families (the DM permission) read it. */
export let followsNow: (from: string, to: string) => boolean = () => false

/**
 * Creates the state for one registration and attaches the routes to it. It also points the
 * exported `profileNow` and `followsNow` at this state; until then they answer undefined and
 * false.
 */
export function registerFriends({ router, onReset }: Family): void {
  let people = seedPeople(Date.now())
  /** "from|to": from follows to. */
  let follows = new Set<string>()
  /** Holdings by lower-case address, set by tests. */
  let holdings = new Map<string, OwnedNft[]>()
  /** The chains the NFT index covers; tests may narrow them. */
  let indexedChains = INDEXED_CHAINS
  // Whole request bodies plus the poster's address, across all accounts. Used for the duplicate
  // check, the trade ids and the control that lists them.
  let postedTrades: Body[] = []
  onReset(() => {
    postedTrades = []
    people = seedPeople(Date.now())
    follows = new Set()
    holdings = new Map()
    indexedChains = INDEXED_CHAINS
  })

  /** The signed-in account, entered in the directory by reference. */
  const me = (ctx: Ctx): Person => {
    // The same object is stored in the directory, not a copy, which is why a later write to
    // `p.user` changes the account.
    const user = requireUser(ctx) as StandinUser & Body
    let p = people.get(user.address)
    // An entry holding another object, such as a seeded person at this address, is replaced, and
    // its trades go with it. Follow edges survive because they are keyed by address.
    if (!p || p.user !== user) {
      p = { user, seeded: false, lastSeen: Date.now(), trades: [] }
      people.set(user.address, p)
    }
    // Each signed-in call that reaches this refreshes the time behind the online flag.
    p.lastSeen = Date.now()
    return p
  }
  // Looking people up needs no session, but a token that is sent must be valid.
  const viewer = (ctx: Ctx): Person | null => (ctx.req.headers.authorization ? me(ctx) : null)
  /** Every signed-up account is in the directory, whether or not it called this family yet. */
  const enter = (user: StandinUser): Person => {
    // Unlike `me`, an existing entry is kept whatever record it holds. A new one takes the sign-up
    // time as `lastSeen`, because being looked up is not activity.
    let p = people.get(user.address)
    if (!p) {
      p = { user: user as StandinUser & Body, seeded: false, lastSeen: user.createdAt, trades: [] }
      people.set(user.address, p)
    }
    return p
  }
  // Resolves an address in a fixed order: the directory, then signed-up accounts, then the trader
  // directory. The first hit wins, and an empty or unknown address ends in a 404.
  const person = (address: string | undefined): Person => {
    let p = address ? people.get(address) : undefined
    const account = !p && address ? knownUser(address) : undefined
    if (account) p = enter(account)
    const trader = !p && address ? traderAt(address) : null
    if (trader && address) {
      p = {
        user: {
          address,
          nickname: trader.nickname,
          avatar: '',
          evmAddress: null,
          evmVerified: false,
          createdAt: Date.now() - 90 * 86_400_000,
          handle: trader.handle,
        },
        seeded: true,
        lastSeen: Date.now() - 3_600_000,
        trades: seedTrades(address, Date.now()),
      }
      // Storing the trader keeps its creation time and trades steady between calls. It also makes
      // the trader show up in search and suggestions from now on.
      people.set(address, p)
    }
    if (!p) throw new HttpError(404, '用户不存在', 'NOT_FOUND')
    return p
  }
  // Scans all edges. Including the "|" in the suffix forces a match on the whole address: "x|ab"
  // does not count as a follower of "b".
  const followers = (a: string) => [...follows].filter((f) => f.endsWith(`|${a}`)).length
  // A seed with a base of 1280 and two real followers shows 1282; accounts without a base start
  // from 0.
  const followerCount = (p: Person) => followers(p.user.address) + Number(p.user.seedFollowers ?? 0)
  const following = (a: string) => [...follows].filter((f) => f.startsWith(`${a}|`)).length
  // Direction matters: this asks whether `from` follows `to`. Friendship needs the call to hold
  // both ways round.
  const isFollowing = (from: string, to: string) => follows.has(`${from}|${to}`)
  // Importers see these reassignments because ES module exports are live bindings; reading them
  // once at import time would keep the defaults.
  followsNow = isFollowing
  // Reads without entering anyone in the directory, unlike `person`.
  profileNow = (address) => people.get(address)?.user ?? knownUser(address)

  // The common shape of a person in lists, with missing values turned into empty strings. `extra`
  // is spread last, so its keys win over the basic ones.
  const summary = (p: Person, extra: Body = {}): Body => ({
    address: p.user.address,
    nickname: p.user.nickname ?? '',
    avatar: p.user.avatar ?? '',
    avatarNft: (p.user.avatarNft as Body | undefined) ?? null,
    handle: (p.user.handle as string | undefined) ?? '',
    evmAddress: p.user.evmAddress ?? '',
    ...extra,
  })
  const realized = (p: Person) => p.trades.reduce((s, t) => s + (t.realized ?? 0), 0)

  router.get('/api/users/search', (ctx) => {
    // The result is unused; the call is made for its effects, which are checking a token that was
    // sent and refreshing the caller's entry.
    viewer(ctx)
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase()
    // Missing, non-numeric and "0" all give 20 because they are falsy after conversion; "-5" gives
    // 1 and "500" gives 50.
    const limit = Math.min(MAX_SEARCH, Math.max(1, Number(ctx.query.get('limit')) || 20))
    const offset = Math.max(0, Number(ctx.query.get('offset')) || 0)
    // Every string contains the empty string, so without this return a blank query would match
    // everybody.
    if (!q) return []
    // Brings in accounts that have not called these routes yet; the filter below looks only at the
    // directory.
    for (const u of knownUsers()) enter(u)
    // A substring match on lower-cased values. The type check skips people without a nickname or
    // handle.
    const hits = [...people.values()].filter((p) =>
      [p.user.nickname, p.user.handle, p.user.address].some(
        (v) => typeof v === 'string' && v.toLowerCase().includes(q),
      ),
    )
    return hits.slice(offset, offset + limit).map((p) => summary(p, { followers: followerCount(p) }))
  })

  router.get('/api/users/suggested', (ctx) => {
    const self = me(ctx).user.address
    // Traders and test people stored earlier count as seeded too, so the list can grow beyond the
    // initial seeds.
    return [...people.values()]
      .filter((p) => p.seeded && p.user.address !== self && !isFollowing(self, p.user.address))
      .map((p) =>
        summary(p, {
          followers: followerCount(p),
          posts: p.trades.length,
          pnl: realized(p),
          bio: p.user.bio ?? '',
        }),
      )
  })

  router.get('/api/friends', (ctx) => {
    const self = me(ctx).user.address
    const limit = Math.min(100, Math.max(1, Number(ctx.query.get('limit')) || 30))
    const cursor = ctx.query.get('cursor')
    // The cursor is a plain offset into the list; one that is not a number starts again from 0.
    const start = cursor ? Number(cursor) || 0 : 0
    // Friends are not stored anywhere: they are the directory entries whose follow edges exist in
    // both directions.
    const all = [...people.values()].filter(
      (p) => isFollowing(self, p.user.address) && isFollowing(p.user.address, self),
    )
    // An explicit `online` flag wins. Otherwise only people who are not seeded can be online, by
    // their last call.
    const page = all.slice(start, start + limit).map((p) =>
      summary(p, {
        online: p.online === true || (!p.seeded && Date.now() - p.lastSeen < 60_000),
        lastSeen: p.lastSeen,
      }),
    )
    // With 65 friends and a limit of 30 the cursors run "30", "60" and then null, since 60 + 30 is
    // not below 65.
    const next = start + limit < all.length ? String(start + limit) : null
    // Requests and the total come only with the first page; any cursor, even "0", gets the short
    // answer.
    if (cursor) return { friends: page, nextCursor: next }
    // The one-sided case: they follow the caller, who has not followed back. Following back moves
    // them to the friends list.
    const requests = [...people.values()]
      .filter((p) => isFollowing(p.user.address, self) && !isFollowing(self, p.user.address))
      .map((p) => summary(p, { followers: followerCount(p) }))
    return { friends: page, nextCursor: next, requests, total: all.length }
  })

  router.get('/api/users/:address', (ctx) => {
    viewer(ctx)
    const p = person(ctx.params.address)
    // Takes the internal follower base out of the reply. The rest is a new object, so the stored
    // record keeps it.
    const { seedFollowers: _drop, ...user } = p.user
    return { ...user, handle: p.user.handle ?? '', bio: p.user.bio ?? '' }
  })

  router.get('/api/users/:address/social', (ctx) => {
    // Empty for a visitor without a session; the `!!v` tests below then make all three relation
    // flags false.
    const v = viewer(ctx)?.user.address ?? ''
    const p = person(ctx.params.address)
    const a = p.user.address
    // Used only to decide whether an average holding time exists: with no sells it is null,
    // otherwise a fixed 59.6 minutes.
    const sells = p.trades.filter((t) => t.side === 'sell').length
    return {
      following: following(a),
      followers: followerCount(p),
      likes: p.seeded ? 7 : 0,
      trades: p.trades.length,
      avgHoldMs: sells ? 59.6 * 60_000 : null,
      joinedAt: p.user.createdAt,
      isFriend: !!v && isFollowing(v, a) && isFollowing(a, v),
      followsMe: !!v && isFollowing(a, v),
      isFollowing: !!v && isFollowing(v, a),
      handle: p.user.handle ?? '',
      level: { streamer: p.seeded ? 3 : 0, viewer: p.seeded ? 5 : 1 },
    }
  })

  // Builds the handler for both directions. Repeating a follow or an unfollow leaves the set
  // unchanged and still answers normally, with the count taken after the change.
  const setFollow = (on: boolean) => (ctx: Ctx) => {
    const user = me(ctx).user
    const self = user.address
    // Enters the target in the directory when needed, so a stored edge points at someone the lists
    // can show. An unknown address stops here with a 404.
    const p = person(ctx.params.address)
    if (p.user.address === self) throw new HttpError(400, '不能关注自己', 'SELF')
    const key = `${self}|${p.user.address}`
    // Only a new edge notifies, so pressing follow twice sends one message.
    if (on && !follows.has(key)) {
      // If A already follows B and B now follows A, `back` is true and A is told they are friends;
      // otherwise the target hears of a plain follow.
      const back = isFollowing(p.user.address, self)
      notifyOf(
        p.user.address,
        user,
        back ? 'friend' : 'follow',
        back ? '{name} 回关了你，你们成为好友，可以私聊了' : '{name} 关注了你，回关即成为好友',
        {},
        `user:${self}`,
      )
    }
    if (on) follows.add(key)
    else follows.delete(key)
    return { isFollowing: on, followers: followerCount(p) }
  }
  // A trade record of the signed-in account: checked as the service checks it; one per transaction.
  router.post('/api/trades', (ctx) => {
    const p = me(ctx)
    const b = bodyOf(ctx)
    // Accepts an empty string, which is why chain and token get an extra non-empty test while
    // symbol and name may be blank.
    const text = (k: string, max: number) => typeof b[k] === 'string' && (b[k] as string).length <= max
    // Rejects numeric strings, NaN and the infinities, so later comparisons and sums work on real
    // numbers.
    const num = (k: string) => typeof b[k] === 'number' && Number.isFinite(b[k] as number)
    // All checks run before anything is stored, so a refused trade leaves no trace. The first
    // failing group decides the message.
    if (b.side !== 'buy' && b.side !== 'sell') throw new HttpError(400, 'side', 'BAD_TRADE')
    if (!text('chain', 40) || !(b.chain as string) || !text('token', 120) || !(b.token as string))
      throw new HttpError(400, 'token', 'BAD_TRADE')
    if (!text('symbol', 40) || !text('name', 120) || (b.logo !== undefined && !text('logo', 2000)))
      throw new HttpError(400, 'text', 'BAD_TRADE')
    // The quantity must be above zero, while a value of 0 is accepted.
    if (!num('qty') || (b.qty as number) <= 0 || !num('usd') || (b.usd as number) < 0)
      throw new HttpError(400, 'amount', 'BAD_TRADE')
    // Perpetual trades carry their realised profit and no transaction; spot trades carry one each.
    if (b.chain === 'hyperliquid') {
      // The token names a market and a direction: "BTC:long" passes, "btc:long" and "BTC" do not.
      if (!num('realized') || b.tx !== undefined || !/^[A-Z0-9]{1,20}:(long|short)$/.test(b.token as string))
        throw new HttpError(400, 'perp', 'BAD_TRADE')
    } else {
      // A swap between two alt tokens records its receiving side under the hash and ":in".
      if (!text('tx', 120) || !/^(0x[0-9a-fA-F]{64}|[1-9A-HJ-NP-Za-km-z]{64,90})(:in)?$/.test(b.tx as string))
        throw new HttpError(400, 'tx', 'BAD_TRADE')
      // Compares the full text across all accounts. A hash and the same hash with ":in" differ, so
      // both sides of one swap can be stored, each once.
      if (postedTrades.some((t) => t.tx === b.tx)) throw new HttpError(409, 'duplicate', 'DUPLICATE_TRADE')
    }
    // The address comes after the spread, so one sent in the body cannot replace the caller's.
    postedTrades.push({ ...b, address: p.user.address })
    // Added at the front to keep the newest-first order. The id uses the length after the push, so
    // the first trade since a reset is "t1".
    p.trades.unshift({
      id: `t${postedTrades.length}`,
      side: b.side,
      symbol: b.symbol as string,
      usd: b.usd as number,
      created_at: Date.now(),
      chain: b.chain as string,
    })
    return { ok: true }
  })
  router.get('/__standin/trades', () => ({ trades: postedTrades }))
  router.post('/api/users/:address/follow', setFollow(true))
  router.post('/api/users/:address/unfollow', setFollow(false))

  router.get('/api/users/:address/pnl', (ctx) => {
    viewer(ctx)
    const p = person(ctx.params.address)
    const period = ctx.query.get('period') ?? '24h'
    // A period outside the table, such as "all", gives an infinite span. `since` is then minus
    // infinity and no sell is too old.
    const span =
      { '24h': 86_400_000, '7d': 7 * 86_400_000, '30d': 30 * 86_400_000 }[period] ?? Number.POSITIVE_INFINITY
    const since = Date.now() - span
    // `filter` returns a new array, so reversing it for a running total from oldest to newest
    // leaves the stored order alone.
    const sells = p.trades.filter((t) => t.side === 'sell' && t.created_at >= since).reverse()
    let sum = 0
    // Each point is the total so far. Realised results of -12.25 and then 42.5 give points of
    // -12.25 and 30.25. Only the point is rounded to cents; `sum` keeps full precision.
    const series = sells.map((t) => {
      sum += t.realized ?? 0
      return { t: t.created_at, v: Math.round(sum * 100) / 100 }
    })
    // Fixed for seeded people. With 30.25 realised over the period, the total is 48.65.
    const unrealized = p.seeded ? 18.4 : 0
    return { total: sum + unrealized, realized: sum, unrealized, series }
  })

  router.get('/api/users/:address/trades', (ctx) => {
    viewer(ctx)
    const p = person(ctx.params.address)
    const side = ctx.query.get('side') ?? 'all'
    const limit = Math.min(50, Math.max(1, Number(ctx.query.get('limit')) || 20))
    const start = Number(ctx.query.get('cursor')) || 0
    // "closed" means the same as "sell", and any value other than the three named returns both
    // sides.
    const list = p.trades.filter((t) =>
      side === 'buy' ? t.side === 'buy' : side === 'sell' || side === 'closed' ? t.side === 'sell' : true,
    )
    const page = list.slice(start, start + limit)
    return { trades: page, nextCursor: start + limit < list.length ? String(start + limit) : null }
  })

  router.get('/api/users/:address/positions', (ctx) => {
    viewer(ctx)
    const p = person(ctx.params.address)
    if (!p.seeded) return []
    const now = Date.now()
    // One open and one closed holding: 2.5 at 180 is worth 450 against a cost of 400, while the
    // second has quantity 0 and only a realised result.
    return [
      {
        chain: 'solana',
        token: 'So11111111111111111111111111111111111111112',
        symbol: 'SOL',
        logo: '',
        qty: 2.5,
        last_price: 180,
        cost: 400,
        realized: 0,
        trades: 3,
        last_at: now - 3_600_000,
      },
      {
        chain: 'solana',
        token: 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263',
        symbol: 'BONK',
        logo: '',
        qty: 0,
        last_price: 0.00002,
        cost: 0,
        realized: 42.5,
        trades: 4,
        last_at: now - 86_400_000,
      },
    ]
  })

  router.put('/api/me/handle', (ctx) => {
    const p = me(ctx)
    const handle = bodyOf(ctx).handle
    if (typeof handle !== 'string' || !HANDLE.test(handle))
      throw new HttpError(400, '用户名只能用 3~20 位字母、数字和下划线', 'BAD_HANDLE')
    // Case is ignored, so "Carol" collides with "carol". Skipping the caller's own entry lets
    // someone change just the case of their handle.
    const taken = [...people.values()].some(
      (o) =>
        o !== p && typeof o.user.handle === 'string' && o.user.handle.toLowerCase() === handle.toLowerCase(),
    )
    if (taken) throw new HttpError(409, '这个用户名已被占用', 'HANDLE_TAKEN')
    p.user.handle = handle
    return { ok: true, handle }
  })

  /** Every wallet the account holds NFTs through: its own addresses and the linked ones. */
  const walletsOf = async (ctx: Ctx, p: Person): Promise<string[]> => {
    // Drops a missing EVM address, which may be null, so the result holds only non-empty strings.
    const own = [p.user.address, p.user.evmAddress].filter((a): a is string => typeof a === 'string' && !!a)
    // Looks the wallet route up in the router at request time and calls its handler directly with
    // the caller's context. When no such route is registered, only the account's own addresses
    // count.
    const m = router.match('GET', '/api/me/wallets')
    const linked = m
      ? ((await m.handler({ ...ctx, params: m.params })) as { list?: { address: string }[] })
      : {}
    // Lower case matches the keys of `holdings`; a mixed-case address would find nothing.
    return [...own, ...(linked.list ?? []).map((w) => w.address)].map((a) => a.toLowerCase())
  }
  const ownedBy = async (ctx: Ctx, p: Person) =>
    (await walletsOf(ctx, p)).flatMap((a) => holdings.get(a) ?? [])

  router.get('/api/me/nfts', async (ctx) => {
    const p = me(ctx)
    // The chain list is reported beside the NFTs and does not filter them.
    return { list: await ownedBy(ctx, p), indexedChains }
  })

  router.put('/api/me/avatar-nft', async (ctx) => {
    const p = me(ctx)
    const b = bodyOf(ctx)
    // Ownership is checked at the moment of choosing. Contract case is ignored, but chain id and
    // token id must match in type too: a token id sent as the number 1 does not match "1".
    const nft = (await ownedBy(ctx, p)).find(
      (n) =>
        n.chainId === b.chainId &&
        n.contract.toLowerCase() === String(b.contract).toLowerCase() &&
        n.tokenId === b.tokenId,
    )
    if (!nft) throw new HttpError(403, '没有找到你持有的这个 NFT', 'NOT_OWNER')
    // Built from the holding found, not from the request, so the stored name comes from there. The
    // avatar URL is written alongside, and the two change together.
    p.user.avatarNft = { chainId: nft.chainId, contract: nft.contract, tokenId: nft.tokenId, name: nft.name }
    p.user.avatar = nft.image
    return { avatarNft: p.user.avatarNft, avatar: p.user.avatar }
  })

  router.delete('/api/me/avatar-nft', (ctx) => {
    const p = me(ctx)
    p.user.avatarNft = null
    // The avatar becomes empty; the picture used before the NFT is not brought back.
    p.user.avatar = ''
    return { ok: true }
  })

  // Test controls: NFTs held by an address; one person following another.
  router.post('/__standin/friends/nfts', (ctx) => {
    const b = bodyOf(ctx)
    if (typeof b.address !== 'string' || !Array.isArray(b.list))
      throw new HttpError(400, 'address and list', 'BAD')
    // Replaces whatever the address held before, so an empty list clears it. The items are stored
    // without a shape check.
    holdings.set(b.address.toLowerCase(), b.list as OwnedNft[])
    // Entries that are not numbers are dropped, and the narrowed list stays until the next reset.
    if (Array.isArray(b.indexedChains)) indexedChains = b.indexedChains.filter((c) => typeof c === 'number')
    return { ok: true }
  })
  router.post('/__standin/friends/follow', (ctx) => {
    const b = bodyOf(ctx)
    if (typeof b.from !== 'string' || typeof b.to !== 'string') throw new HttpError(400, 'from and to', 'BAD')
    // Adds the bare edge: no notification, no lookup of either address and no entry in the
    // directory, unlike the public follow route.
    follows.add(`${b.from}|${b.to}`)
    return { ok: true }
  })
  // A person of the outside world (as the seeded traders are): a name, a follower count and trades.
  router.post('/__standin/friends/person', (ctx) => {
    const b = bodyOf(ctx)
    const address = b.address
    if (typeof address !== 'string' || !address || address.length > 100 || /\s/.test(address))
      throw new HttpError(400, 'address', 'BAD')
    // Storing a seeded entry over an account would cut the directory off from its live record, so
    // this is refused.
    if (knownUser(address)) throw new HttpError(409, 'a signed-up account', 'TAKEN')
    // Missing and null both read as empty; a wrong type or excess length fails with the field's
    // name as the message.
    const text = (k: string, max: number) => {
      const v = b[k] ?? ''
      if (typeof v !== 'string' || v.length > max) throw new HttpError(400, k, 'BAD')
      return v
    }
    const count = b.followers ?? 0
    if (!Number.isSafeInteger(count) || (count as number) < 0) throw new HttpError(400, 'followers', 'BAD')
    if (b.trades !== undefined && !Array.isArray(b.trades)) throw new HttpError(400, 'trades', 'BAD')
    const now = Date.now()
    // List order is taken as newest first: item 0 is dated one hour ago, item 1 two hours ago. An
    // item that is not an object becomes empty and then fails the side check.
    const trades = ((b.trades ?? []) as unknown[]).map((raw, i): Trade => {
      const t = raw && typeof raw === 'object' ? (raw as Body) : {}
      const usd = t.usd ?? 100
      if (t.side !== 'buy' && t.side !== 'sell') throw new HttpError(400, 'side', 'BAD')
      if (typeof usd !== 'number' || !Number.isFinite(usd) || usd < 0) throw new HttpError(400, 'usd', 'BAD')
      // only a sale realises a profit or a loss
      if (
        t.realized !== undefined &&
        (t.side !== 'sell' || typeof t.realized !== 'number' || !Number.isFinite(t.realized))
      )
        throw new HttpError(400, 'realized', 'BAD')
      return {
        id: `${address.slice(0, 6)}-${i}`,
        side: t.side,
        symbol: typeof t.symbol === 'string' ? t.symbol : 'SOL',
        usd,
        created_at: now - (i + 1) * 3_600_000,
        ...(typeof t.realized === 'number' ? { realized: t.realized } : {}),
        chain: 'solana',
      }
    })
    // An empty handle is allowed and means none; any other must follow the same pattern as a real
    // account's.
    const handle = text('handle', 20)
    if (handle && !HANDLE.test(handle)) throw new HttpError(400, 'handle', 'BAD')
    // Replaces an earlier person at this address. The remaining text checks run while the argument
    // is built, so a failure there leaves the directory unchanged.
    people.set(address, {
      user: {
        address,
        nickname: text('nickname', 32),
        avatar: '',
        evmAddress: null,
        evmVerified: false,
        createdAt: now - 30 * 86_400_000,
        handle,
        bio: text('bio', 200),
        seedFollowers: count,
      },
      seeded: true,
      lastSeen: now - 600_000,
      trades,
    })
    return { ok: true }
  })
  router.post('/__standin/friends/online', (ctx) => {
    const b = bodyOf(ctx)
    // Looks only in the directory, so a trader nobody has opened yet gives a 404 here.
    const p = typeof b.address === 'string' ? people.get(b.address) : undefined
    if (!p) throw new HttpError(404, 'no such person', 'NOT_FOUND')
    p.online = b.online === true
    // Switching off leaves `lastSeen` alone, so an account that called within the last minute
    // still shows as online.
    if (p.online) p.lastSeen = Date.now()
    return { ok: true }
  })
  router.get('/__standin/friends/seeds', () =>
    Object.fromEntries(SEEDS.map((s) => [s.name, seedAddress(s.name)])),
  )
}
