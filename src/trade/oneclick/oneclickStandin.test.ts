// @vitest-environment node
import { sha256 } from '@noble/hashes/sha2.js'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInToken } from '../../../standin/routes/signInToken'
import { withStandin } from '../../../test/withStandin'
import {
  SOLANA_CHAIN_ID,
  SOLANA_NATIVE_ADDRESS,
  TRON_CHAIN_ID,
  TRON_USDT_CONTRACT,
} from '../../chains/chainIds'
import type { LifiQuote } from '../../chains/lifiTypes'
import type { RouteAsk } from '../../wallet/custody'
import { checkLifiQuote } from '../../wallet/custody'
import { localTronSigner, tronAddressOfKey } from '../../wallet/custody/keys/tronKey'
import type { TronSigner } from '../../wallet/custody/signers/signers'
import type { LifiAsk, OneclickLifi } from '../base/oneclickLifiTypes'
import type { RouteAsset, RouteEnv } from '../base/routeTypes'
import type { OneclickRaw } from './oneclickLeg'

// The oneclick channel against the stand-in service: quotes, swap creation, the checks of the
// service's answers before anything is signed, the paying lock and the deposit reports.

const s = withStandin()
/**
 * Filled in `beforeAll`; the static imports above bring in just the types of these modules, so
 * they are not loaded before the service address is set.
 */
let api: typeof import('../../lib/api')
let leg: typeof import('./oneclickLeg')
let config: typeof import('../../tokens/oneclickConfig')
let swaps: typeof import('./oneclickSwaps')

/**
 * Hashing a fixed text gives a 32-byte key that is the same on each run. `TRON_ME` is derived from
 * it, so the signer and the address in the quotes agree.
 */
const key = sha256(new TextEncoder().encode('oneclick payer'))
const TRON_ME = tronAddressOfKey(key)
/**
 * The Solana and EVM accounts are bare addresses with no key here. They serve as recipient and
 * refund address, and nothing in these tests signs for them.
 */
const SOL_ME = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
const EVM_ME = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed'
const USDT: RouteAsset = { chainId: TRON_CHAIN_ID, address: TRON_USDT_CONTRACT, symbol: 'USDT', decimals: 6 }
const SOL: RouteAsset = {
  chainId: SOLANA_CHAIN_ID,
  address: SOLANA_NATIVE_ADDRESS,
  symbol: 'SOL',
  decimals: 9,
}
const ARB_USDC: RouteAsset = {
  chainId: 42161,
  address: '0xaf88d065e77c8cc2239327c5edb3a432268e5831',
  symbol: 'USDC',
  decimals: 6,
  priceUsd: 1,
}

let keys: typeof import('../../wallet/custody/signers/useWalletKeys')
/** The signer custody signs TRON with, as the wallet's own. */
const tronSigner = (signer: TronSigner) => {
  // Installs the signer as a side effect and returns true, which fills the `tron` flag of the
  // signers; the leg is given the flag, not the signer.
  keys.activeSignersForTest({ tron: signer })
  return true
}

beforeAll(async () => {
  vi.stubEnv('VITE_API_BASE', s.url)
  vi.resetModules()
  api = await import('../../lib/api')
  leg = await import('./oneclickLeg')
  config = await import('../../tokens/oneclickConfig')
  swaps = await import('./oneclickSwaps')
  keys = await import('../../wallet/custody/signers/useWalletKeys')
})
afterAll(async () => {
  vi.unstubAllEnvs()
})
// The sign-in follows the reset, so the token belongs to the state the test runs on. The cached
// config is dropped as well, or one test's token list would carry over into the next.
beforeEach(async () => {
  s.reset()
  config.resetOneclickConfig()
  api.setToken((await signInToken(s.url)).token)
})

const control = (path: string, body: unknown) =>
  fetch(`${s.url}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

/**
 * Built anew for each call, with `true` asking the service again instead of reusing the cached
 * config.
 */
async function env(): Promise<RouteEnv> {
  return {
    // The oneclick channel charges no platform fee of its own.
    fees: {} as RouteEnv['fees'],
    slippageBps: 50,
    addrs: { address: SOL_ME, evmAddress: EVM_ME, btcAddress: '', tronAddress: TRON_ME },
    oc: await config.loadOneclickConfig(true),
  }
}

function spyTron(): TronSigner & { signTransaction: ReturnType<typeof vi.fn> } {
  const real = localTronSigner(key)
  return { address: real.address, signTransaction: vi.fn((raw: string) => real.signTransaction(raw)) }
}

/** LI.FI as the two-hop needs it: a quote of the hub at a fixed rate, paid to whatever receiver is asked. */
function fakeLifi(over: { toAddress?: string; toAmountMin?: string } = {}) {
  // Shared by both quote functions: it records the receivers asked for, and its length tells the
  // first quote from later ones.
  const quotes: { toAddress: string }[] = []
  // Reports a made-up hash and returns the same one, without moving funds on any chain.
  const execute = vi.fn(async (_q: RouteAsk, _s: unknown, _p: unknown, onHash: (h: string) => void) => {
    const hash = `0x${'ab'.repeat(32)}`
    onHash(hash)
    return hash
  })
  // The entry is pushed before the length is read, so the first quote sees 1 and stays honest; the
  // overrides in `over` take effect from the second quote on.
  const make = (ask: LifiAsk): LifiQuote => {
    quotes.push({ toAddress: ask.toAddress })
    // Takes off 1%: 5000000 in gives 4950000 out, and a minimum of 99.5% of that, 4925250.
    const toAmount = ask.amount - ask.amount / 100n
    // The hub side is fixed to one token on chain 8453, whatever is asked. The second fee has "x"
    // for an amount, so a cost that is not a number is part of what the leg has to cope with.
    return {
      action: {
        fromChainId: ask.from.chainId,
        toChainId: 8453,
        fromToken: { address: ask.from.address },
        toToken: { address: '0x833589fcd6edb6e08f4c7c32d4f71b54bda02913' },
        fromAmount: ask.amount.toString(),
        fromAddress: ask.fromAddress,
        toAddress: quotes.length > 1 && over.toAddress ? over.toAddress : ask.toAddress,
      },
      estimate: {
        toAmount: toAmount.toString(),
        toAmountMin:
          quotes.length > 1 && over.toAmountMin ? over.toAmountMin : ((toAmount * 995n) / 1000n).toString(),
        executionDuration: 30,
        gasCosts: [{ amountUSD: '0.02' }],
        feeCosts: [{ amountUSD: '0.01' }, { amountUSD: 'x' }],
      },
      transactionRequest: { to: '0x1231deb6f5749ef6ce6943a275a1d3e7486f4eae', data: '0x', value: '0' },
    }
  }
  const lifi: OneclickLifi = {
    quote: async (ask) => make(ask),
    sharedQuote: async (ask) => make(ask),
    check: checkLifiQuote,
    execute,
  }
  return { lifi, execute, quotes }
}

/**
 * Fills the required argument in tests that should not reach LI.FI.
 */
const unusedLifi = fakeLifi().lifi
const MISMATCH = 'swap mismatch'
const MOVED = '报价已发生较大变化，请确认最新报价后再继续。'
/**
 * Turns a rejection into a value. A call that unexpectedly succeeds gives null, so the later
 * checks on `err?.kind` and the message fail instead of passing unnoticed.
 */
const caught = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as Error & { kind?: string },
  )

describe('loadOneclickConfig', () => {
  const asked = async () =>
    ((await (await fetch(`${s.url}/__standin/log?prefix=/api/oneclick/tokens`)).json()) as unknown[]).length

  it('shares one request, and asks again after a switched-off answer', async () => {
    // Two calls at once must give the very same object, and so must the later third call: one
    // request for all three.
    const [a, b] = await Promise.all([config.loadOneclickConfig(), config.loadOneclickConfig()])
    expect(a).toBe(b)
    expect(await config.loadOneclickConfig()).toBe(a)
    expect(await asked()).toBe(1)
    expect(a?.tokens.length).toBeGreaterThan(0)

    await control('oneclick', { enabled: false })
    // `true` goes past the cached list and makes the second request. The null it brings must not
    // be kept, so the plain call after switching on makes the third.
    expect(await config.loadOneclickConfig(true)).toBeNull()
    await control('oneclick', { enabled: true })
    expect(await config.loadOneclickConfig()).not.toBeNull()
    expect(await asked()).toBe(3)
  })
})

describe('oneclick direct swap from TRON', () => {
  // Pays 20 USDT: 20000000 base units at 6 decimals.
  const quote = async () =>
    leg.oneclickLegQuote(
      { from: USDT, to: SOL, amount: 20_000_000n, charge: true, wantGas: false },
      await env(),
      { lifi: unusedLifi },
    )

  it('quotes direct and pays the deposit address, reporting the hash to the service', async () => {
    // Enough TRX for the network fee and 50 USDT, more than the 20 the swap pays.
    await control('tron/account', { address: TRON_ME, trx: '100000000', usdt: '50000000' })
    const q = await quote()
    expect((q.raw as { route: string }).route).toBe('direct')
    expect(q.toAmountMin).toBeGreaterThan(0n)
    expect(q.toAmountMin).toBeLessThan(q.toAmount)
    const phases: string[] = []
    const signer = spyTron()
    // The minimum passed is exactly the quote's own guarantee, so this also shows that an equal
    // amount is accepted.
    const out = await leg.sendOneclickLeg(
      q,
      (p) => phases.push(p),
      q.toAmountMin,
      await env(),
      { tron: tronSigner(signer), tronAddress: TRON_ME, solanaRpc: '' },
      { lifi: unusedLifi },
    )
    expect(signer.signTransaction).toHaveBeenCalledTimes(1)
    expect(phases).toEqual(['signing', 'sent'])
    // `sending` stays true after the report, because the deposit may still be in flight; it drops
    // once the swap reaches its final state below.
    const swap = await swaps.getOneclickSwap(out.ref.id)
    expect(swap).toMatchObject({ state: 'deposit_sent', depositTx: out.hash, sending: true })
    const sent = (await (await fetch(`${s.url}/__standin/tron/txs`)).json()) as { txid: string }[]
    expect(sent.map((t) => t.txid)).toContain(out.hash)

    // The service sees the deposit land at its address and pays SOL to the recipient.
    await control('oneclick', { settleMs: 0 })
    const done = await swaps.getOneclickSwap(out.ref.id)
    expect(done).toMatchObject({ state: 'success', sending: false })
    // A missing result becomes NaN, which fails the next check instead of slipping through.
    const paid = Number(done?.result?.amountOutFormatted)
    expect(paid).toBeGreaterThan(0)
    const balance = (await (
      await fetch(`${s.url}/api/rpc`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getBalance', params: [SOL_ME] }),
      })
    ).json()) as { result: { value: number } }
    // The formatted amount is in SOL and the balance in lamports, hence the factor 1e9; rounding
    // removes the floating-point remainder. An exact match also needs the account to have started
    // empty.
    expect(balance.result.value).toBe(Math.round(paid * 1e9))
  })

  it.each([
    [
      'another recipient',
      { tamper: { recipient: 'So11111111111111111111111111111111111111112' } },
      0n,
      MISMATCH,
    ],
    ['another refund address', { tamper: { refundTo: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf' } }, 0n, MISMATCH],
    ['another amount', { tamper: { amountIn: '19999999' } }, 0n, MISMATCH],
    ['a deposit memo', { tamper: { depositMemo: '104' } }, 0n, MISMATCH],
    ['no deposit address', { tamper: { depositAddress: '' } }, 0n, MISMATCH],
    ['a guarantee below the minimum output', {}, 1n, MOVED],
    ['a guarantee the service lowered', { tamper: { minAmountOut: '1' } }, 0n, MOVED],
  ])(
    'refuses a swap with %s as not sent, before anything is signed or locked',
    async (_, sw, above, message) => {
      const q = await quote()
      await control('oneclick', sw)
      const signer = spyTron()
      const err = await caught(
        leg.sendOneclickLeg(
          q,
          () => {},
          q.toAmountMin + above,
          await env(),
          { tron: tronSigner(signer), tronAddress: TRON_ME, solanaRpc: '' },
          { lifi: unusedLifi },
        ),
      )
      expect(err?.name).toBe('LegError')
      expect([err?.kind, err?.message]).toEqual(['not_sent', message])
      expect(signer.signTransaction).not.toHaveBeenCalled()
      // The swap does exist on the service by now, as an empty list would give undefined here and
      // fail. What matters is that it was not left marked as being paid.
      const [created] = await swaps.listOneclickSwaps()
      expect(created?.sending).toBe(false)
    },
  )

  it('refuses a quote whose addresses no longer are the wallet’s', async () => {
    const q = await quote()
    // Differs from the quoted wallet in the TRON address alone, the one a refund would go to.
    const moved = {
      ...(await env()),
      addrs: {
        address: SOL_ME,
        evmAddress: EVM_ME,
        btcAddress: '',
        tronAddress: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf',
      },
    }
    // A minimum of 0n rules out the price as the reason for the refusal.
    const err = await caught(
      leg.sendOneclickLeg(q, () => {}, 0n, moved, { solanaRpc: '' }, { lifi: unusedLifi }),
    )
    expect([err?.kind, err?.message]).toEqual(['not_sent', '这条路线暂时用不了，请重新报价'])
    // Unlike the tampered swaps above, this refusal comes before the service is asked to create
    // anything.
    expect(await swaps.listOneclickSwaps()).toEqual([])
  })

  it('fails a token the service does not list with TOKEN, and a switched-off service with NO_ROUTE', async () => {
    const e = await env()
    // Keeps SOL's chain and decimals, so the unlisted address is what sets it apart.
    const pepe = { ...SOL, address: 'HZ1JovNiVvGrGNiiYvEozEVgZ58xaU3RKwX8eACQBCt3', symbol: 'PEPE' }
    const err = await caught(
      leg.oneclickLegQuote({ from: USDT, to: pepe, amount: 1n, charge: true, wantGas: false }, e, {
        lifi: unusedLifi,
      }),
    )
    expect([err?.message, (err as { code?: string }).code]).toEqual(['暂不支持这个币', 'TOKEN'])
    // A null config is what `loadOneclickConfig` returns for a switched-off service, so no request
    // to switch it off is needed here.
    const off = await caught(
      leg.oneclickLegQuote(
        { from: USDT, to: SOL, amount: 1n, charge: true, wantGas: false },
        { ...e, oc: null },
        { lifi: unusedLifi },
      ),
    )
    expect((off as { code?: string }).code).toBe('NO_ROUTE')
  })

  it('from Solana, an unlisted token has no two-hop road', async () => {
    // The source chain decides: an unlisted token on an EVM chain gets a two-hop route in the
    // tests below, while this one must end in `TOKEN`.
    const bonk = { ...SOL, address: 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263', symbol: 'BONK' }
    const err = await caught(
      leg.oneclickLegQuote(
        { from: bonk, to: USDT, amount: 10n ** 9n, charge: true, wantGas: false },
        await env(),
        { lifi: unusedLifi },
      ),
    )
    expect((err as { code?: string }).code).toBe('TOKEN')
  })
})

describe('oneclick two-hop swap from an EVM chain', () => {
  // Pays 5 USDC, 5000000 base units at 6 decimals.
  const ask = { from: ARB_USDC, to: SOL, amount: 5_000_000n, charge: true, wantGas: false }

  it('quotes two hops for an unlisted token, widening the slippage, and scales the guarantee', async () => {
    const { lifi } = fakeLifi()
    const q = await leg.oneclickLegQuote(ask, await env(), { lifi })
    const raw = q.raw as OneclickRaw
    expect(raw.route).toBe('two_hop')
    expect(raw.refundTo).toBe(EVM_ME)
    const step = raw.step as LifiQuote
    // The service's guarantee assumes the full hub amount, so it is scaled by the hop's worst
    // case. With the fake's 4925250 of 4950000, a guarantee of 1000000 becomes 995000, rounded
    // down. The "x" makes `BigInt` throw if a field is missing, so a gap cannot pass as a number.
    expect(q.toAmountMin).toBe(
      (BigInt(raw.quote.minAmountOut) * BigInt(step.estimate?.toAmountMin ?? 'x')) /
        BigInt(step.estimate?.toAmount ?? 'x'),
    )
    expect(q.gasUsd).toBeCloseTo(0.02)
    expect(q.seconds).toBe(150)
  })

  it('falls back to two hops when a listed EVM token is below the direct minimum', async () => {
    // At 3000 USD per ETH, the 10n ** 15n wei asked for below is 0.001 ETH, about 3 USD.
    const eth: RouteAsset = {
      chainId: 1,
      address: '0x0000000000000000000000000000000000000000',
      symbol: 'ETH',
      decimals: 18,
      priceUsd: 3000,
    }
    const { lifi, quotes } = fakeLifi()
    const q = await leg.oneclickLegQuote({ ...ask, from: eth, amount: 10n ** 15n }, await env(), { lifi })
    expect((q.raw as OneclickRaw).route).toBe('two_hop')
    // Falling back costs a single LI.FI quote.
    expect(quotes).toHaveLength(1)
  })

  it('creates the swap, checks the second quote against the deposit address and pays through LI.FI', async () => {
    // One fake serves both the quote and the send, so `quotes` holds the receivers of the whole
    // run and its last entry is the one that gets paid.
    const { lifi, execute, quotes } = fakeLifi()
    const q = await leg.oneclickLegQuote(ask, await env(), { lifi })
    const out = await leg.sendOneclickLeg(
      q,
      () => {},
      q.toAmountMin,
      await env(),
      { solanaRpc: '' },
      { lifi },
    )
    const swap = await swaps.getOneclickSwap(out.ref.id)
    expect(quotes.at(-1)?.toAddress).toBe(swap?.depositAddress)
    expect(execute).toHaveBeenCalledTimes(1)
    expect(swap).toMatchObject({ route: 'two_hop', state: 'deposit_sent', depositTx: out.hash })
    // 50 bps of the user widen to 100 bps for the service's half
    expect((swap as { slippageBps?: number }).slippageBps).toBe(100)
  })

  it.each([
    [
      'a second quote paying elsewhere',
      { toAddress: '0x2222222222222222222222222222222222222222' },
      {},
      '中转报价有变化，请重新报价',
    ],
    ['a second quote below the hub minimum', { toAmountMin: '1' }, {}, '中转报价有变化，请重新报价'],
    ['no hub minimum', {}, { hubMinAmountIn: null }, '中转报价有变化，请重新报价'],
    [
      'a swap of another origin',
      {},
      { tamper: { originAsset: 'nep141:eth.omft.near' } },
      '中转报价有变化，请重新报价',
    ],
    [
      'a lower guarantee',
      {},
      { tamper: { minAmountOut: '1' } },
      '报价已发生较大变化，请确认最新报价后再继续。',
    ],
  ])('refuses %s before LI.FI signs anything', async (_, lifiOver, sw, message) => {
    // Quoted through an untouched fake before anything is altered, so the refusal arises while
    // sending.
    const q = await leg.oneclickLegQuote(ask, await env(), { lifi: fakeLifi().lifi })
    // A new fake counts from zero, so its override spares the first quote the send asks for and
    // reaches the ones after it.
    const { lifi, execute } = fakeLifi(lifiOver)
    await control('oneclick', sw)
    const err = await caught(
      leg.sendOneclickLeg(q, () => {}, q.toAmountMin, await env(), { solanaRpc: '' }, { lifi }),
    )
    expect([err?.kind, err?.message]).toEqual(['not_sent', message])
    // The kind alone would not prove it: `execute` must not have run, as that is where the user's
    // funds would leave.
    expect(execute).not.toHaveBeenCalled()
  })
})
