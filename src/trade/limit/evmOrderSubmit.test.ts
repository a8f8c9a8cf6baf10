// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { EvmAccount } from '../../wallet/custody/signers/signers'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { planEvmLimitOrders } from './evmPlanner'

// Only api is replaced; the module's other exports stay real.
vi.mock('../../lib/api', async (orig) => ({ ...(await orig()), api: vi.fn() }))
/**
 * The memory behind localStorage, where posted orders are kept. A missing key reads as null, as in
 * a browser.
 */
const kept = new Map<string, string>()
vi.stubGlobal('localStorage', {
  getItem: (k: string) => kept.get(k) ?? null,
  setItem: (k: string, v: string) => kept.set(k, String(v)),
  removeItem: (k: string) => kept.delete(k),
})
/**
 * Dynamic imports, because static ones would run before the localStorage stub above is in place.
 */
const { api } = await import('../../lib/api')
const { keepPostedOrders } = await import('./postedOrders')
const { cancelEvmLimitOrder, planEvmApproval, submitEvmLimitOrders } = await import('./evmOrderSubmit')

/**
 * A new key on each run, so expectations must be built from key.address and not from a fixed
 * address.
 */
const key = privateKeyToAccount(generatePrivateKey())
const USDT_ETH = '0xdAC17F958D2ee523a2206206994597C13D831ec7'
const WETH = '0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2'
const E6 = 10n ** 6n
const E18 = 10n ** 18n

/**
 * Signatures are real, made by the key and only counted by the spy. `over` can add extension
 * methods such as vantloSpotSign.
 */
function account(over: Partial<EvmAccount> & Record<string, unknown> = {}) {
  const signTypedData = vi.fn((td: Parameters<typeof key.signTypedData>[0]) => key.signTypedData(td))
  const a = { ...key, signTypedData, ...over } as unknown as EvmAccount & {
    signTypedData: typeof signTypedData
  }
  // Custody signs with the wallet's key: this one stands for it.
  activeSignersForTest({ evm: a })
  return a
}

/** A wallet holding `balance` of the sell token; a wrap adds what it wraps. */
function deps(allowance: bigint, balance = 10n ** 30n) {
  // Kept outside the mocks so that balanceOf sees the result of an earlier wrap, as on a chain.
  // The huge default balance keeps the balance limit out of tests that are not about it.
  let held = balance
  return {
    balanceOf: vi.fn(async () => held),
    allowance: vi.fn(async () => allowance),
    approve: vi.fn(async (_a: unknown, _c: number, _t: string, _amount: bigint) => '0x'),
    wrap: vi.fn(async (_a: unknown, _c: number, _t: string, amount: bigint) => {
      held += amount
      return '0x'
    }),
  }
}

/** A listed order's uid: digest, owner, expiry. */
const uidOf = (owner: string, n = 1) =>
  `0x${n.toString(16).padStart(64, '0')}${owner.slice(2).toLowerCase()}${'ffffffff'}`

/**
 * By default sells 1000 USDT in one order. Overrides replace whole top-level fields, so a token or
 * a list of levels has to be given complete. The fixed clock lies in 2023; a test that needs the
 * order to be unexpired passes its own nowSec.
 */
const plan = (over: Record<string, unknown>) => {
  const r = planEvmLimitOrders({
    kind: 'tp',
    token: { chainId: 1, address: USDT_ETH, symbol: 'USDT', decimals: 6 },
    owner: key.address,
    feeBps: 75,
    nowSec: 1_700_000_000,
    days: 30,
    marketPrice: 1,
    balance: 1000n * E6,
    levels: [{ price: '1.2', pct: 100 }],
    ...over,
  } as never)
  if (!r.ok) throw new Error(r.error)
  return r.plan
}

let posted: { path: string; body: Record<string, unknown> }[] = []
// Clearing the kept orders matters as much as clearing the posts: an order kept by one test would
// raise the approval expected in the next. liveOrders is not reset here, so the tests that depend
// on it set it themselves.
beforeEach(() => {
  posted = []
  kept.clear()
  vi.mocked(api).mockImplementation(async (path: string, init?: RequestInit) => {
    // Bodies are recorded after a JSON round trip, so a field that is undefined is absent, just as
    // the service would see it.
    if (init?.method === 'POST') posted.push({ path, body: JSON.parse(String(init.body)) })
    if (path.startsWith('/api/spot-orders?')) return { orders: liveOrders }
    return { status: 'cancelled' }
  })
})
/**
 * Declared below the hook that reads it, which works because hooks run only after the module has
 * been evaluated.
 */
let liveOrders: unknown[] = []

describe('allowance and wrapping', () => {
  // Each row gives the current allowance and the approvals expected in order. With 5 USDT already
  // allowed the calls are 0 and then 1000; with 1000 allowed the plan is covered and no call is
  // made.
  it.each([
    ['a USDT allowance of 5 on Ethereum is reset to 0 first', 5n * E6, [0n, 1000n * E6]],
    ['an allowance of 0 needs one approval', 0n, [1000n * E6]],
    ['an allowance that suffices needs none', 1000n * E6, []],
  ])('%s', async (_n, allowance, approvals) => {
    liveOrders = []
    const d = deps(allowance)
    await submitEvmLimitOrders(account(), plan({}), () => {}, d)
    // The fourth argument of approve is the amount.
    expect(d.approve.mock.calls.map((c) => c[3])).toEqual(approvals)
  })

  /** Orders this device posted for the owner: uid n, on USDT unless another token is given. */
  const postedHere = (...rows: [n: number, sellAmount: bigint, token?: string][]) =>
    keepPostedOrders(
      key.address,
      1,
      rows.map(([n, amount, token = USDT_ETH]) => ({
        uid: uidOf(key.address, n),
        sellToken: token,
        sellAmount: String(amount),
      })),
    )
  // executedSell is left out rather than set to undefined, so a row without it looks like an
  // answer that lacks the field.
  const listed = (uid: unknown, sellAmount: bigint, status = 'open', executedSell?: bigint) => ({
    uid,
    status,
    sellToken: USDT_ETH,
    sellAmount: String(sellAmount),
    ...(executedSell !== undefined ? { executedSell: String(executedSell) } : {}),
  })

  it('counts the rest of live orders it posted on the same token, held stops included', async () => {
    postedHere([1, 30n * E6], [2, 20n * E6], [3, 99n * E6])
    liveOrders = [
      listed(uidOf(key.address, 1), 30n * E6, 'open', 10n * E6),
      listed(uidOf(key.address, 2), 20n * E6, 'held'),
      listed(uidOf(key.address, 3), 99n * E6, 'filled'),
    ]
    // The plan needs 100. Order 1 has 30 minus 10 executed left, order 2 is held and counts its
    // full 20, and order 3 is filled and counts nothing, which makes 140.
    const d = deps(0n)
    await submitEvmLimitOrders(account(), plan({ balance: 100n * E6 }), () => {}, d)
    expect(d.approve.mock.calls.map((c) => c[3])).toEqual([140n * E6])
  })

  // The largest uint256, used to check that huge amounts neither overflow nor turn into an
  // unlimited approval.
  const MAX = (1n << 256n) - 1n
  const stranger = '0x000000000000000000000000000000000000bEEF'
  // The same uid that postedHere gives for number 1, so a row can both keep and list this order.
  const mine = uidOf(key.address)
  // Each row breaks one condition of counting a listed order; the plan alone needs 100.
  it.each<[string, () => void, unknown[], bigint, bigint]>([
    ['another owner’s order', () => {}, [listed(uidOf(stranger), 40n * E6)], 500n * E6, 100n * E6],
    [
      'an order without a uid',
      () => postedHere([1, 40n * E6]),
      [listed(undefined, 40n * E6)],
      500n * E6,
      100n * E6,
    ],
    [
      'an order naming the owner that this device never posted',
      () => {},
      [listed(mine, 40n * E6)],
      500n * E6,
      100n * E6,
    ],
    [
      'a posted order that is not live',
      () => postedHere([1, 40n * E6]),
      [listed(mine, 40n * E6, 'cancelled')],
      500n * E6,
      100n * E6,
    ],
    [
      'a posted order of another token',
      () => postedHere([1, 40n * E6, WETH]),
      [listed(mine, 40n * E6)],
      500n * E6,
      100n * E6,
    ],
    [
      'a posted order listed on another token',
      () => postedHere([1, 40n * E6]),
      [{ ...listed(mine, 40n * E6), sellToken: WETH }],
      500n * E6,
      100n * E6,
    ],
    [
      'a posted order of another wallet',
      () => keepPostedOrders(stranger, 1, [{ uid: mine, sellToken: USDT_ETH, sellAmount: String(40n * E6) }]),
      [listed(mine, 40n * E6)],
      500n * E6,
      100n * E6,
    ],
    [
      'a posted order that has expired',
      () =>
        keepPostedOrders(key.address, 1, [
          { uid: `${mine.slice(0, -8)}00000001`, sellToken: USDT_ETH, sellAmount: '40000000' },
        ]),
      [listed(`${mine.slice(0, -8)}00000001`, 40n * E6)],
      500n * E6,
      100n * E6,
    ],
    [
      'a posted order listed twice',
      () => postedHere([1, 40n * E6]),
      [listed(mine, 40n * E6), listed(mine, 40n * E6)],
      500n * E6,
      140n * E6,
    ],
    [
      'a posted order listed as selling more',
      () => postedHere([1, 40n * E6]),
      [listed(mine, 400n * E6)],
      500n * E6,
      140n * E6,
    ],
    [
      'a posted order of 2^256−1 − need',
      () => postedHere([1, MAX - 100n * E6]),
      [listed(mine, MAX - 100n * E6)],
      500n * E6,
      500n * E6,
    ],
    ['another owner’s order of 2^256−1', () => {}, [listed(uidOf(stranger), MAX)], 500n * E6, 100n * E6],
    [
      'a posted order of 40 and a balance of 120',
      () => postedHere([1, 40n * E6]),
      [listed(mine, 40n * E6)],
      120n * E6,
      120n * E6,
    ],
    [
      'a balance of 2^256−1 and a posted order of as much',
      () => postedHere([1, MAX]),
      [listed(mine, MAX)],
      MAX,
      MAX - 1n,
    ],
  ])('with %s listed, the approval stays within the balance', async (_n, keep, orders, balance, approved) => {
    // The rows pass functions because the table is built before any test runs; storage filled at
    // that point would be wiped by beforeEach.
    keep()
    liveOrders = orders
    const d = deps(0n, balance)
    // The balance given to the planner fixes the need at 100, while the one in deps is what the
    // approval is limited by. They differ so the limit can be tested apart from the plan.
    const p = plan({ balance: 100n * E6, levels: [{ price: '1.2', pct: 100 }] })
    // With no allowance yet, required and amount are equal. An order listed twice counts once, and
    // one posted at 40 but listed at 400 counts 40, so both rows expect 140. With a balance of 120
    // the same order gives 120, since the balance is the upper limit.
    expect(await planEvmApproval(key.address, p, d)).toMatchObject({ required: approved, amount: approved })
    await submitEvmLimitOrders(account(), p, () => {}, d)
    // The reading shown to the user and the actual submission must agree on the amount.
    expect(d.approve.mock.calls.map((c) => c[3])).toEqual([approved])
    // Holds for the whole table: within the balance and below the uint256 maximum. That is why the
    // last row expects MAX - 1 although the balance is MAX.
    expect(approved <= balance && approved < MAX).toBe(true)
  })

  it('keeps what it posts, so its next order counts it', async () => {
    liveOrders = []
    // Kept while it can still fill: an order of 2023 would have expired.
    const p = plan({ balance: 100n * E6, nowSec: Math.floor(Date.now() / 1000) })
    // Nothing is seeded with postedHere here: the submission itself has to store the order under
    // the uid it returns.
    const [uid] = await submitEvmLimitOrders(account(), p, () => {}, deps(0n))
    const sold = (p.orders[0] as { order: { sellAmount: string } }).order.sellAmount
    liveOrders = [listed(uid, BigInt(sold))]
    // The second reading finds the uid in storage and in the listing, so it adds the first order's
    // sell amount to the need.
    expect((await planEvmApproval(key.address, p, deps(0n))).required).toBe(p.need + BigInt(sold))
  })

  it('approves no more than the amount the user confirmed, and refuses a balance below the plan', async () => {
    postedHere([1, 40n * E6])
    liveOrders = [listed(uidOf(key.address), 40n * E6)]
    const d = deps(0n)
    const p = plan({ balance: 100n * E6 })
    // Need and live order come to 140, but the last argument caps the approval at the confirmed
    // 120, although the balance would allow more.
    await submitEvmLimitOrders(account(), p, () => {}, d, 120n * E6)
    expect(d.approve.mock.calls.map((c) => c[3])).toEqual([120n * E6])
    // A balance of 99 cannot cover the plan's 100, so the reading rejects and yields no smaller
    // approval.
    await expect(planEvmApproval(key.address, p, deps(0n, 99n * E6))).rejects.toThrow('余额不足')
  })

  it('wraps exactly the shortfall when the native coin is sold', async () => {
    liveOrders = []
    // The allowance is already ample, so what remains to be done before signing is the wrap.
    const d = deps(10n ** 30n, 1n * E18)
    const phases: string[] = []
    const p = plan({
      token: { chainId: 1, address: WETH, symbol: 'WETH', decimals: 18 },
      marketPrice: 3000,
      balance: 25n * 10n ** 17n,
      levels: [{ price: '4000', pct: 100 }],
    })
    await submitEvmLimitOrders(account(), p, (x) => phases.push(x), d)
    // The plan needs 2.5 and 1 is already wrapped, leaving 1.5 to wrap.
    expect(d.wrap.mock.calls[0]?.[3]).toBe(15n * 10n ** 17n)
    // The approve phase is reported even though the allowance already suffices; it marks the step,
    // not a transaction.
    expect(phases).toEqual(['wrap', 'approve', 'sign', 'submit'])
  })
})

describe('signing', () => {
  // Without live orders these tests depend on the plan alone. The hook runs after the outer one.
  beforeEach(() => {
    liveOrders = []
  })
  it('a single order carries no cancellation', async () => {
    const a = account()
    await submitEvmLimitOrders(a, plan({}), () => {}, deps(10n ** 30n))
    // One signature, for the order itself. A second would mean that a cancellation was signed too.
    expect(a.signTypedData).toHaveBeenCalledTimes(1)
    const order = (posted[0]?.body.orders as Record<string, unknown>[] | undefined)?.[0]
    expect(order).not.toHaveProperty('cancelSignature')
    expect(order).not.toHaveProperty('trigger')
  })

  it('three tiers and a stop ask four order and four cancellation signatures', async () => {
    const a = account()
    // The tiers sell 25 % each and the stop covers 100 %, so the plan holds four orders.
    const p = plan({
      levels: [
        { price: '1.2', pct: 25 },
        { price: '1.3', pct: 25 },
        { price: '1.4', pct: 25 },
      ],
      stop: { price: '0.9', pct: 100, slipBps: 100 },
    })
    const uids = await submitEvmLimitOrders(a, p, () => {}, deps(10n ** 30n))
    // Four orders, each signed once to place it and once to cancel it.
    expect(a.signTypedData).toHaveBeenCalledTimes(8)
    const orders = posted[0]?.body.orders as Record<string, unknown>[]
    expect(orders.every((o) => typeof o.cancelSignature === 'string')).toBe(true)
    // The stop is posted after the tiers and carries its trigger price as a number.
    expect(orders[3]).toMatchObject({ type: 'stop', trigger: 0.9 })
    expect(uids).toHaveLength(4)
  })

  it('refuses signatures from the extension that another key made, and posts nothing', async () => {
    const stranger = privateKeyToAccount(generatePrivateKey())
    // Signs the right data with the wrong key. The signatures are well formed, so only recovering
    // the signer and comparing it with the owner can tell.
    const vantloSpotSign = async ({ chainId, orders }: { chainId: number; orders: never[] }) => {
      const { cowOrderTypedData } = await import('./cowOrder')
      return {
        orders: await Promise.all(
          orders.map((o) => stranger.signTypedData(cowOrderTypedData(chainId, o) as never)),
        ),
        cancels: [],
      }
    }
    await expect(
      submitEvmLimitOrders(account({ vantloSpotSign }), plan({}), () => {}, deps(10n ** 30n)),
    ).rejects.toThrow('系统检测到签名和订单不符')
    // The check has to come before the request, since a rejected promise alone would not show that
    // nothing was sent.
    expect(posted).toEqual([])
  })

  it('refuses to sign an order that pays someone else', async () => {
    const p = plan({})
    const [first] = p.orders
    // Only the receiver is replaced; the rest stays as planned, so the refusal can come only from
    // that field.
    if (first) first.order = { ...first.order, receiver: '0x000000000000000000000000000000000000dEaD' }
    const a = account()
    await expect(submitEvmLimitOrders(a, p, () => {}, deps(10n ** 30n))).rejects.toThrow(
      '系统检测到订单内容和预期不符，已拒绝签名',
    )
    // The order is checked before the wallet is asked, so no signature over the altered order ever
    // exists.
    expect(a.signTypedData).not.toHaveBeenCalled()
  })
})

describe('cancelling', () => {
  // A uid of the full 56 bytes, as the signed cancellation type expects bytes; `status` alone
  // decides which path is taken.
  const order = (status: string) => ({ uid: `0x${'ab'.repeat(56)}`, chainId: 1, status }) as never
  it('a held stop is cancelled without a signature; an open one is signed', async () => {
    await cancelEvmLimitOrder(null, order('held'))
    // A held stop sends just its uid, which is why no account is needed.
    expect(posted[0]?.body).toEqual({ uid: `0x${'ab'.repeat(56)}` })
    // An open order cannot be cancelled without an account to sign with, and the attempt ends
    // before anything is posted.
    await expect(cancelEvmLimitOrder(null, order('open'))).rejects.toThrow('请先解锁钱包')
    await expect(cancelEvmLimitOrder(account(), order('open'))).resolves.toBe('cancelled')
    // Index 1 is the second post, because the rejected attempt added none. 130 hex digits are a
    // 65-byte signature.
    expect(posted[1]?.body.signature).toMatch(/^0x[0-9a-f]{130}$/)
  })
})
