// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInToken } from '../../../standin/routes/signInToken'
import { pinRoundMarks } from '../../../test/roundMarks'
import { withStandin } from '../../../test/withStandin'
import type { PerpPositionView } from './positionView'

// Closing and adding margin against the stand-ins of the exchange and the assistant service, which
// keep real books and check what they are sent.

const s = withStandin()
/**
 * Assigned in beforeAll by dynamic import, so that these modules load with the stubbed environment
 * and storage in place. The imports at the top of the file that concern them are types, which load
 * nothing.
 */
let ops: typeof import('./positionOps')
let perp: typeof import('../perp')
let plan: typeof import('./closePlan')
let client: typeof import('../../lib/api')

// Custody signs with the wallet made last.
let keys: typeof import('../../wallet/custody/signers/useWalletKeys')
/**
 * Each call makes a new random key, so a test trades under an address that no earlier test has
 * used. The wallet is also registered as the active EVM signer, replacing the one before it.
 */
const walletOf = () => {
  const a = privateKeyToAccount(generatePrivateKey())
  const w = {
    address: a.address,
    signMessage: (args: { message: string }) => a.signMessage(args),
    signTypedData: (td: Parameters<typeof a.signTypedData>[0]) => a.signTypedData(td),
  }
  keys.activeSignersForTest({ evm: w as never })
  return w
}
const post = (path: string, body: unknown) =>
  fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
/**
 * Filters the exchange's request log down to posted orders, so account and market queries do not
 * count.
 */
const orders = async () =>
  (
    (await (await fetch(`${s.url}/__standin/log?prefix=/ext/aster`)).json()) as {
      path: string
      method: string
    }[]
  ).filter((e) => e.path.endsWith('/order') && e.method === 'POST')

/**
 * The position as the screen saw it, which may differ from the exchange's book; the retry tests
 * rely on that. Margin and profit fit a size of 1 (3900 / 10 = 390 and 4000 - 3900 = 100) and do
 * not scale with the argument.
 */
const ethLong = (size: number): PerpPositionView => ({
  key: 'own:ETHUSDT:long',
  owner: 'own',
  coin: 'ETH',
  symbol: 'ETHUSDT',
  isLong: true,
  size,
  entryPx: 3900,
  markPx: 4000,
  liqPx: null,
  leverage: 10,
  margin: 390,
  upnl: 100,
})

/**
 * Authorises the trading agent, then writes the position straight into the exchange's book. No
 * order is placed for the opening, so the later counts of orders and fills cover closes alone.
 */
async function openWallet(size: number) {
  const wallet = walletOf()
  await perp.authorizePerpAgent(wallet)
  await post('/__standin/aster/book', {
    user: wallet.address,
    positions: [{ symbol: 'ETHUSDT', amt: size, entry: 3900, leverage: 10 }],
  })
  return wallet
}
/**
 * Asks the exchange again instead of trusting the result of the close. A position that is gone
 * reads as 0.
 */
const sizeOf = async (wallet: ReturnType<typeof walletOf>) =>
  (await perp.loadAccount(wallet)).positions.find((p) => p.coin === 'ETH')?.size ?? 0

beforeAll(async () => {
  const kept = new Map<string, string>()
  // The Node environment is given a small in-memory localStorage here, kept for the whole file.
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => kept.set(k, String(v)),
    removeItem: (k: string) => kept.delete(k),
  })
  vi.stubEnv('VITE_API_BASE', s.url)
  vi.stubEnv('VITE_ASTER_HOST', `${s.url}/ext/aster`)
  vi.stubEnv('VITE_PERP_BUILDER', '0x00000000000000000000000000000000000b1d01')
  // Drops modules already loaded through the static imports, so the imports below evaluate again
  // under the stubs. It has to stand between the stubs and those imports.
  vi.resetModules()
  perp = await import('../perp')
  keys = await import('../../wallet/custody/signers/useWalletKeys')
  ops = await import('./positionOps')
  plan = await import('./closePlan')
  client = await import('../../lib/api')
  ;(await import('../../wallet/custody/signers/confirmGate')).setConfirmBypass(() => true)
})
afterAll(async () => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})
beforeEach(async () => {
  s.reset()
  // The expected numbers need ETH marked at exactly 4000, for example 0.3 ETH sold for 1200 USD.
  await pinRoundMarks(s.url)
})

describe('closeOwnPerp', () => {
  it('closes a share of the position and books the trade for a signed-in user', async () => {
    const { token } = await signInToken(s.url)
    // The token and the session status together make the signed-in user of this test; both are
    // undone at its end so that later tests do not inherit them.
    client.setToken(token)
    const social = (await import('../../social/sessionStore')).useSession
    social.setState({ status: 'ready' } as never)
    const wallet = await openWallet(1)
    const r = await ops.closeOwnPerp(wallet, ethLong(1), 30, { requestId: 'a' })
    expect(r).toMatchObject({ closedQty: 0.3, remainingQty: 0.7, avgPrice: 4000 })
    expect(await sizeOf(wallet)).toBeCloseTo(0.7, 9)
    // The trade is booked apart from the close's own result, so it is polled for. Realised profit
    // is (4000 - 3900) × 0.3 = 30.
    await vi.waitFor(async () => {
      const { trades } = (await (await fetch(`${s.url}/__standin/trades`)).json()) as { trades: unknown[] }
      expect(trades).toEqual([
        {
          side: 'sell',
          realized: expect.closeTo(30, 6),
          chain: 'hyperliquid',
          token: 'ETH:long',
          symbol: 'ETH 多 10x',
          name: 'ETH 永续 · 平多',
          qty: 0.3,
          usd: 1200,
          address: expect.any(String),
        },
      ])
    })
    social.setState({ status: 'idle' } as never)
    client.setToken(null)
  })

  it('after a lost answer, a retry of the same confirmation does not close the remainder again', async () => {
    const wallet = await openWallet(1)
    // The fault lets the order through and loses the reply: the call rejects, yet the book is
    // already down to 0.5.
    await post('/__standin/aster/faults', { kind: 'lostAnswer', path: '/order' })
    await expect(ops.closeOwnPerp(wallet, ethLong(1), 50, { requestId: 'r1' })).rejects.toThrow()
    expect(await sizeOf(wallet)).toBeCloseTo(0.5, 9)
    // The view still says size 1, as it would on a screen that never got the answer. The result
    // must come from the first order; a second close of 50% would shrink the book below 0.5.
    const again = await ops.closeOwnPerp(wallet, ethLong(1), 50, { requestId: 'r1' })
    expect(again).toEqual({ closedQty: 0.5, remainingQty: 0.5 })
    expect(await sizeOf(wallet)).toBeCloseTo(0.5, 9)
    // One fill shows that the repeated call did not trade.
    expect(await perp.loadFills(wallet)).toHaveLength(1)
    // A new confirmation is a new close.
    await ops.closeOwnPerp(wallet, ethLong(0.5), 50, { requestId: 'r2' })
    expect(await sizeOf(wallet)).toBeCloseTo(0.25, 9)
  })

  it('a retry after a refused order closes the confirmed quantity once', async () => {
    const wallet = await openWallet(1)
    // Here the exchange refuses the order, so nothing has traded and the size stays 1. Together
    // with the test above this fixes both sides of a retry: a used id must not block a close that
    // did not happen.
    await post('/__standin/aster/faults', { kind: 'negCode', path: '/order' })
    await expect(ops.closeOwnPerp(wallet, ethLong(1), 40, { requestId: 'x' })).rejects.toThrow()
    expect(await sizeOf(wallet)).toBe(1)
    expect(await ops.closeOwnPerp(wallet, ethLong(1), 40, { requestId: 'x' })).toMatchObject({
      closedQty: 0.4,
    })
    expect(await sizeOf(wallet)).toBeCloseTo(0.6, 9)
  })

  it('refuses a partial close under 5 USD before any order, and a vanished position', async () => {
    const wallet = await openWallet(0.01)
    // 10% of 0.01 is 0.001 ETH, worth 4 USD. The minimum is 5 / 4000 = 0.00125, rounded up to
    // 0.002. The promise is kept in a variable so that both expectations look at one call.
    const below = ops.closeOwnPerp(wallet, ethLong(0.01), 10)
    await expect(below).rejects.toBeInstanceOf(plan.CloseBelowMin)
    await expect(below).rejects.toThrow('最少 0.002 ETH')
    expect(await orders()).toHaveLength(0)
    await expect(
      ops.closeOwnPerp(wallet, { ...ethLong(1), coin: 'SOL', symbol: 'SOLUSDT' }, 100),
    ).rejects.toThrow('仓位已不存在')
    // Closing all of it is worth 40 USD and goes through.
    expect(await ops.closeOwnPerp(wallet, ethLong(0.01), 100)).toMatchObject({
      closedQty: 0.01,
      remainingQty: 0,
    })
  })

  it('adds isolated margin in cents and refuses cross positions', async () => {
    const wallet = await openWallet(0.1)
    // openWallet sets no isolated flag, so this position is a cross one; the book is then
    // rewritten with the flag for the remaining checks.
    await expect(ops.addOwnPerpMargin(wallet, ethLong(0.1), 10)).rejects.toThrow('全仓不能单独加保证金')
    await post('/__standin/aster/book', {
      user: wallet.address,
      positions: [{ symbol: 'ETHUSDT', amt: 0.1, entry: 3900, leverage: 10, isolated: true }],
    })
    // 10.005 is cut to whole cents, and the result reports the 10 USD added rather than the amount
    // typed.
    expect(await ops.addOwnPerpMargin(wallet, ethLong(0.1), 10.005)).toEqual({ addedUsd: 10 })
    await expect(ops.addOwnPerpMargin(wallet, ethLong(0.1), 5000)).rejects.toThrow('可用余额不足')
  })
})

describe('assistant operations', () => {
  // Signs in as a fresh owner and returns the wallet calls of that owner's first agent. The API
  // client gets the function getToken rather than a token, so it can ask for one when it needs it.
  async function assistant() {
    const { createAgentApi } = await import('../../assistant/api/agentApi')
    const { aiWalletApi } = await import('../../assistant/money/aiWalletApi')
    const owner = privateKeyToAccount(generatePrivateKey())
    const gateway = async (path: string, body: unknown) =>
      (await post(`/agent-host/_entry/${path}`, body)).json() as Promise<unknown>
    const getToken = async () => {
      const ch = (await gateway('app-challenge', { address: owner.address })) as { message: string }
      // The signature covers the challenge text exactly as received, and the same text goes back
      // with it for verification.
      const signature = await owner.signMessage({ message: ch.message })
      const v = (await gateway('app-verify', { message: ch.message, signature, surface: 'app' })) as {
        appToken: { token: string }
      }
      return v.appToken.token
    }
    const api = createAgentApi({ getToken, base: `${s.url}/agent-host` })
    const agents = await api.json<{ agents: { id: string }[] }>('/_agents', {}, false)
    return aiWalletApi(api.withAgent(agents.agents[0]?.id as string))
  }
  const aiEth: PerpPositionView = { ...ethLong(0.5), key: 'ai:ETHUSDT:long', owner: 'ai' }

  it('sends the same request id on retry and the service closes once', async () => {
    const api = await assistant()
    const first = await ops.closeAiPerp(api, aiEth, 50, 'same')
    const again = await ops.closeAiPerp(api, aiEth, 50, 'same')
    expect(first).toEqual({ closedQty: 0.25, remainingQty: 0.25, avgPrice: 4000 })
    // The repeat gives the first answer in full, average price included, instead of closing half
    // of what is left.
    expect(again).toEqual(first)
    // A new id closes the remaining 0.25 although the view passed in still says 0.5, so the closed
    // quantity follows the service's book.
    expect(await ops.closeAiPerp(api, aiEth, 100, 'other')).toMatchObject({
      closedQty: 0.25,
      remainingQty: 0,
    })
  })

  it('turns below_min_size into a narrower plan', async () => {
    const api = await assistant()
    // 1% of 0.5 is 0.005 ETH, worth 20 USD: above 5 USD but under the service's own minimum of
    // 0.01. The catch turns the rejection into a value whose fields can be examined.
    const e = (await ops.closeAiPerp(api, aiEth, 1, 'tiny').catch((x) => x)) as InstanceType<
      typeof plan.CloseBelowMin
    >
    expect(e).toBeInstanceOf(plan.CloseBelowMin)
    expect(e.message).toBe('最少 0.01 ETH')
    expect(e.minQty).toBe(0.01)
    const narrowed = plan.closeSliderPlan(
      0.5,
      { szDecimals: 3, markPx: 4000 },
      {
        notional: false,
        minQty: e.minQty,
        ...(e.minFraction !== undefined ? { minFraction: e.minFraction } : {}),
      },
    )
    // 0.5 / 0.01 = 50 steps, where the market decimals alone would allow 500.
    expect(narrowed?.n).toBe(50)
  })

  it('previews and adds margin, refusing more than is available', async () => {
    const api = await assistant()
    const preview = await ops.previewAiPerpMargin(api, aiEth, 10.009)
    // More margin moves a long's liquidation price down. The infinite fallback makes the
    // comparison fail when the preview has no next price.
    expect(preview?.current).toBeGreaterThan(preview?.next ?? Number.POSITIVE_INFINITY)
    const added = await ops.addAiPerpMargin(api, aiEth, 10.009, 'm1')
    expect(added).toMatchObject({ addedUsd: 10 })
    // The amount is the same in both calls, so the price promised by the preview must be the one
    // reported after adding. Both start from 10.009, of which 10 USD is added.
    expect(added.liquidationPrice).toBe(preview?.next)
    await expect(ops.addAiPerpMargin(api, aiEth, 1000, 'm2')).rejects.toThrow('可用余额不足')
  })
})
