// @vitest-environment node
import type { Hex } from 'viem'
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pinRoundMarks } from '../../test/roundMarks'
import { withStandin } from '../../test/withStandin'

// Markets, account reads and order writes against the exchange stand-in's positions-and-orders model.

const BUILDER = '0x00000000000000000000000000000000000b1d01'
const s = withStandin()
/**
 * Declared through typeof import, which is types alone and loads nothing. The modules themselves
 * are imported in beforeAll, once the environment they are to see is in place.
 */
let perp: typeof import('./perp')
let gate: typeof import('./base/usePerpEligibility')
let btc: import('./perp').PerpMarket

// Custody signs with the wallet made last.
let keys: typeof import('../wallet/custody/signers/useWalletKeys')
/**
 * Builds a wallet around a random key unless one is passed, exposing the address and two signing
 * functions. It also registers the wallet as the EVM signer, so a second call takes signing over
 * from the first wallet.
 */
const walletOf = (key: Hex = generatePrivateKey()) => {
  const a = privateKeyToAccount(key)
  const w = { address: a.address, signMessage: a.signMessage, signTypedData: a.signTypedData }
  keys.activeSignersForTest({ evm: w as never })
  return w
}
const control = (path: string, body: unknown) =>
  fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
const orders = async () =>
  (
    (await (await fetch(`${s.url}/__standin/log?prefix=/ext/aster/fapi/v3/`)).json()) as {
      method: string
      path: string
      query: string
      status: number
    }[]
  )
    .filter((e) => !e.path.endsWith('/approveAgent'))
    .map((e) => ({
      ...e,
      keys: [...new URLSearchParams(e.query).keys()].slice(0, -5),
      q: new URLSearchParams(e.query),
    }))
/**
 * Used after set-up steps, so that a following orders() shows just the calls under test.
 */
const clearLog = () => fetch(`${s.url}/__standin/log`, { method: 'DELETE' })

// The order here matters: globals and environment are stubbed, the module cache is dropped, the
// modules are imported, marks are pinned, and then markets are loaded.
beforeAll(async () => {
  const kept = new Map<string, string>()
  // A Map stands in for browser storage in the node environment. A missing key reads as null, as
  // in the Web Storage API. The Map is not cleared between tests, so what the modules store lasts
  // for the whole file.
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => kept.set(k, String(v)),
    removeItem: (k: string) => kept.delete(k),
  })
  vi.stubEnv('VITE_API_BASE', s.url)
  vi.stubEnv('VITE_ASTER_HOST', `${s.url}/ext/aster`)
  vi.stubEnv('VITE_PERP_BUILDER', BUILDER)
  // Drops cached modules so the imports below evaluate again. A module that reads its environment
  // while loading would otherwise keep the values from before the stubs.
  vi.resetModules()
  perp = await import('./perp')
  // Imported after the reset so that it is the same instance the freshly loaded modules get. A
  // static import at the top would register signers on a separate copy.
  keys = await import('../wallet/custody/signers/useWalletKeys')
  gate = await import('./base/usePerpEligibility')
  // Pinned before the markets load because btc keeps the mark it was read with, and the tests
  // place their prices around 100000.
  await pinRoundMarks(s.url)
  btc = (await perp.loadMarkets()).find((m) => m.coin === 'BTC') as typeof btc
})
afterAll(async () => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})

let wallet: ReturnType<typeof walletOf>
beforeEach(async () => {
  s.reset()
  await pinRoundMarks(s.url)
  gate.usePerpEligibility.setState({ status: 'loading', at: 0 })
  wallet = walletOf()
  await perp.authorizePerpAgent(wallet)
  // Comes last so that the calls made while authorising the agent are not counted as the test's
  // own.
  await clearLog()
})

describe('markets', () => {
  it('lists the USDT-margined markets that trade, most traded first, with their filters and leverage', async () => {
    const markets = await perp.loadMarkets()
    expect(markets).toHaveLength(400)
    expect(markets.map((m) => m.symbol)).not.toContain('BTCUSDC')
    expect(markets.map((m) => m.symbol)).not.toContain('ETHBUSD')
    // Compares each market with the one before it; the first has no predecessor and passes. Equal
    // volumes are allowed.
    expect(markets.every((m, i) => i === 0 || (markets[i - 1] as typeof m).volume24h >= m.volume24h)).toBe(
      true,
    )
    expect(btc).toMatchObject({
      maxLeverage: 100,
      szDecimals: 3,
      pxDecimals: 1,
      markPx: 100000,
      stepSize: 0.001,
      minNotional: 5,
    })
    expect(markets.filter((m) => m.isStock)).toHaveLength(2)
  })

  it('asks for at most 1500 candles', async () => {
    const candles = await perp.loadCandles('eth', '1h', 5000)
    expect(candles).toHaveLength(1500)
    expect(candles[0]).toMatchObject({
      open: expect.any(Number),
      quoteVolume: expect.any(Number),
      buyQuote: expect.any(Number),
    })
    const [call] = await orders()
    // Checks the limit in the request itself, which shows that 5000 was lowered before sending and
    // not by trimming a longer answer.
    expect(call?.q.get('limit')).toBe('1500')
  })
})

describe('orders', () => {
  // Follows one position through its whole life: settings, entry, two protective orders, reading
  // back, closing and the resulting fills.
  it('opens a position with leverage and protection, reads it back and closes it', async () => {
    const r = await perp.placeOrder(wallet, {
      market: btc,
      leverage: 10,
      isCross: true,
      isBuy: true,
      size: 0.0129,
      slippageBps: 50,
      takeProfit: 110000,
      stopLoss: 90000,
    })
    // The size 0.0129 is cut down to the 0.001 step, giving 0.012; rounding to the nearest step
    // would have given 0.013 and bought more than was asked.
    expect(r).toMatchObject({
      filledSz: 0.012,
      avgPx: 100000,
      resting: false,
      protectionFailed: [],
      protectionCounts: { tp: 1, sl: 1 },
    })
    const sent = await orders()
    // Leverage and margin mode must go out before the entry, and protection after it. The two
    // protective orders carry closePosition and no quantity, since they cover the whole position.
    // The joined keys also pin the parameter order.
    expect(sent.map((e) => [e.path.split('/').pop(), e.keys.join(',')])).toEqual([
      ['leverage', 'symbol,leverage'],
      ['marginType', 'symbol,marginType'],
      ['order', 'symbol,side,quantity,builder,feeRate,type'],
      ['order', 'symbol,side,type,stopPrice,closePosition,builder,feeRate'],
      ['order', 'symbol,side,type,stopPrice,closePosition,builder,feeRate'],
    ])
    const account = await perp.loadAccount(wallet)
    expect(account.positions).toMatchObject([
      { coin: 'BTC', size: 0.012, isLong: true, leverage: 10, isCross: true },
    ])
    const open = await perp.loadOpenOrders(wallet)
    // For trigger orders limitPx reads back the trigger price, here the 110000 and 90000 given on
    // entry.
    expect(open.map((o) => [o.trigger, o.limitPx, o.closePosition])).toEqual([
      ['TAKE_PROFIT_MARKET', 110000, true],
      ['STOP_MARKET', 90000, true],
    ])
    await perp.closePosition(wallet, btc, account.positions[0] as never)
    expect((await perp.loadAccount(wallet)).positions).toEqual([])
    // Closed at the entry price: no realised result, newest first.
    expect((await perp.loadFills(wallet)).map((f) => [f.isBuy, f.closedPnl])).toEqual([
      [false, 0],
      [true, 0],
    ])
  })

  it('sends a limit order with its price and a reduce-only tier with its quantity, in signing order', async () => {
    await perp.placeOrder(wallet, {
      market: btc,
      isBuy: true,
      size: 0.01,
      limitPx: 99000.04,
      slippageBps: 50,
      tpLevels: [
        { px: 110000, pct: 50 },
        { px: 120000, pct: 50 },
      ],
    })
    const [main, tier] = await orders()
    expect(main?.keys).toEqual([
      'symbol',
      'side',
      'quantity',
      'builder',
      'feeRate',
      'type',
      'price',
      'timeInForce',
    ])
    // The price is fitted to the market's one decimal, so 99000.04 becomes 99000.0 with the
    // trailing zero kept in the text.
    expect(main?.q.get('price')).toBe('99000.0')
    // A tier covers part of the position, so it names its quantity and sets reduceOnly where full
    // protection would send closePosition.
    expect(tier?.keys).toEqual([
      'symbol',
      'side',
      'type',
      'quantity',
      'stopPrice',
      'reduceOnly',
      'builder',
      'feeRate',
    ])
  })

  it('reports a refused take-profit after the main order filled', async () => {
    // The refusal is set by order type, so the entry and the stop-loss still go through. For this
    // short the take-profit lies below the mark and the stop-loss above it.
    await control('/__standin/aster/reject', { type: 'TAKE_PROFIT_MARKET' })
    const r = await perp.placeOrder(wallet, {
      market: btc,
      isBuy: false,
      size: 0.01,
      slippageBps: 50,
      takeProfit: 90000,
      stopLoss: 110000,
    })
    // placeOrder resolves here instead of throwing: the position exists by now, and the caller has
    // to learn both that it filled and which protection is missing.
    expect(r.filledSz).toBe(0.01)
    expect(r.protectionFailed).toEqual(['tp'])
    // A single take-profit price is reported as level 0, the same shape that tiers use.
    expect(r.protectionFailedLevels).toEqual([{ kind: 'tp', index: 0 }])
  })

  it('sends nothing when a tier breaks a rule or the region may not open positions, but lets a reduce-only order go', async () => {
    // A long's take-profit at 90000 is below the mark of 100000. Leverage is passed as well, so
    // the empty log further down also proves that the check runs before any setting is sent.
    await expect(
      perp.placeOrder(wallet, {
        market: btc,
        leverage: 5,
        isBuy: true,
        size: 0.01,
        slippageBps: 50,
        takeProfit: 90000,
      }),
    ).rejects.toThrow('止盈价要高于当前价')
    await control('/__standin/perp/eligibility', { status: 'blocked', allowed: false })
    await gate.usePerpEligibility.getState().load(true)
    await expect(
      perp.placeOrder(wallet, { market: btc, isBuy: true, size: 0.01, slippageBps: 50 }),
    ).rejects.toBeInstanceOf(perp.PerpRegionBlocked)
    // Covers both refusals above, since the log has not been cleared between them.
    expect(await orders()).toEqual([])
    // This order gets past the region gate and is turned down for having no position to reduce.
    // The logged reduceOnly call below proves it was really sent.
    await expect(
      perp.placeOrder(wallet, { market: btc, isBuy: false, size: 0.01, reduceOnly: true, slippageBps: 50 }),
    ).rejects.toThrow('没有可减的仓位')
    expect((await orders()).map((e) => e.q.get('reduceOnly'))).toEqual(['true'])
  })

  it('refuses a market without leverage brackets', async () => {
    await expect(
      perp.placeOrder(wallet, { market: { ...btc, maxLeverage: 0 }, isBuy: true, size: 1, slippageBps: 1 }),
    ).rejects.toThrow('暂不可交易')
  })
})

describe('settings, margin and protection', () => {
  it('sets leverage twice in the same margin mode without complaint, lowered to the market and the cap', async () => {
    // 300 is lowered to the market's 100, and 7.6 is rounded to the whole number 8.
    await perp.setLeverage(wallet, btc, 300, true)
    await perp.setLeverage(wallet, btc, 7.6, true)
    const sent = await orders()
    expect(sent.filter((e) => e.path.endsWith('/leverage')).map((e) => e.q.get('leverage'))).toEqual([
      '100',
      '8',
    ])
    // Both margin mode calls are answered with 400, yet neither setLeverage call rejects, so a
    // mode that is already set does not count as a failure.
    expect(sent.filter((e) => e.path.endsWith('/marginType')).map((e) => e.status)).toEqual([400, 400])
  })

  it('remembers a multi-assets account when isolated margin is refused', async () => {
    await control('/__standin/aster/book', { user: wallet.address, multiAssets: true })
    await expect(
      perp.placeOrder(wallet, {
        market: btc,
        leverage: 5,
        isCross: false,
        isBuy: true,
        size: 0.01,
        slippageBps: 1,
      }),
    ).rejects.toThrow('当前账户是多资产模式，只能使用全仓')
    // The flag is learned from the refusal itself; no account read happens before this check. The
    // loadAccount below then replaces it with what the account reports.
    expect(perp.isMultiAssets(wallet.address)).toBe(true)
    await control('/__standin/aster/book', { user: wallet.address, multiAssets: false })
    await perp.loadAccount(wallet)
    expect(perp.isMultiAssets(wallet.address)).toBe(false)
  })

  // Amounts are cut to whole cents: 0.004 leaves nothing and is refused, and 1.239 becomes 1.23.
  // The 0.29 row guards against floating point, where 0.29 * 100 is 28.999999999999996 and a plain
  // floor would send 0.28.
  it.each([
    [0.004, null],
    [1.239, '1.23'],
    [0.29, '0.29'],
  ])('adds %s of isolated margin as %s', async (amount, sent) => {
    // Margin can be added only to an isolated position, so one is opened first and its calls are
    // then cleared from the log.
    await perp.placeOrder(wallet, {
      market: btc,
      leverage: 5,
      isCross: false,
      isBuy: true,
      size: 0.01,
      slippageBps: 1,
    })
    await clearLog()
    const done = perp.addIsolatedMargin(wallet, btc, amount)
    if (sent === null) await expect(done).rejects.toThrow('请输入金额')
    else await done
    expect((await orders()).map((e) => e.q.get('amount'))).toEqual(sent === null ? [] : [sent])
  })

  it('replaces protection, and says so when the replacement fails after the old one was cancelled', async () => {
    await perp.placeOrder(wallet, { market: btc, isBuy: true, size: 0.02, slippageBps: 1, stopLoss: 90000 })
    const [old] = await perp.loadOpenOrders(wallet)
    // Set after the first stop-loss is resting, so that only the replacement is refused.
    await control('/__standin/aster/reject', { type: 'STOP_MARKET' })
    // Success is mapped to null, so a call that wrongly resolves fails on the assertion below.
    const err = await perp.setProtection(wallet, btc, true, 'sl', 95000, old?.oid).then(
      () => null,
      (e: Error & { protectionGone?: boolean }) => e,
    )
    expect(err?.protectionGone).toBe(true)
    expect(await perp.loadOpenOrders(wallet)).toEqual([])
  })

  it('edits tiers: the same tiers send nothing; a changed tier that fails leaves the position unprotected', async () => {
    await perp.placeOrder(wallet, {
      market: btc,
      isBuy: true,
      size: 0.02,
      slippageBps: 1,
      tpLevels: [
        { px: 110000, pct: 50 },
        { px: 120000, pct: 50 },
      ],
    })
    const position = { isLong: true, size: 0.02 }
    // Refers to protectOrdersOf, which is declared on the next line. That works because the
    // function is first called after the import has finished. It is called again before each edit,
    // so the edit compares against the orders resting at that moment.
    const resting = () => perp.loadOpenOrders(wallet).then((o) => protectOrdersOf(o, 'BTC', true).tp)
    const { protectOrdersOf } = await import('./protect/protectOrders')
    const same = [
      { px: 110000, pct: 50 },
      { px: 120000, pct: 50 },
    ]
    await clearLog()
    expect(
      await perp.applyProtectLevels(wallet, btc, position, 'tp', same, await resting(), [btc.markPx]),
    ).toEqual({ placed: 0, cancelled: 0 })
    await control('/__standin/aster/reject', { type: 'TAKE_PROFIT_MARKET' })
    // Only the second tier differs, 120000 becoming 125000, so the failure is reported for index 1
    // while the first tier is not listed.
    const changed = [
      { px: 110000, pct: 50 },
      { px: 125000, pct: 50 },
    ]
    const err = await perp
      .applyProtectLevels(wallet, btc, position, 'tp', changed, await resting(), [btc.markPx])
      .then(
        () => null,
        (e: Error & { protectionGone?: boolean; failedLevels?: unknown }) => e,
      )
    expect(err?.message).toBe('止盈没有挂上，请重新设置')
    expect(err?.protectionGone).toBe(true)
    expect(err?.failedLevels).toEqual([{ kind: 'tp', index: 1 }])
  })
})

describe('exchange brackets', () => {
  it('a read without an agent approves nothing; with one each coin gets its capped leverage', async () => {
    // The agent was authorised for the wallet of beforeEach; this one has none.
    const fresh = walletOf()
    await expect(perp.loadLeverageBrackets(fresh)).rejects.toThrow('NO_AGENT')
    // Read directly because orders() filters approvals out. The wallet's own approval was cleared
    // in beforeEach, so an entry here could come only from the read.
    const log = (await (
      await fetch(`${s.url}/__standin/log?prefix=/ext/aster/fapi/v3/approveAgent`)
    ).json()) as unknown[]
    expect(log).toHaveLength(0)
    const map = await perp.loadLeverageBrackets(wallet)
    expect(Object.fromEntries(map)).toEqual({ BTC: 100, ETH: 100, SOL: 75 })
  })
})
