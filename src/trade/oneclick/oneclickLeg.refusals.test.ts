// @vitest-environment node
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
import { checkLifiQuote } from '../../wallet/custody'
import type { LifiAsk, OneclickLifi } from '../base/oneclickLifiTypes'
import type { RouteAsset, RouteEnv } from '../base/routeTypes'

// The two-hop oneclick leg refuses, one row each, every answer that differs from what was quoted,
// and maps each outcome of its deposit to the leg error the route engine acts on.

const s = withStandin()
/**
 * Only the types are taken here; the modules themselves are loaded in `beforeAll`, once the API
 * address is in place.
 */
let api: typeof import('../../lib/api')
let leg: typeof import('./oneclickLeg')
let config: typeof import('../../tokens/oneclickConfig')

const SOL_ME = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
const EVM_ME = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed'
const OTHER_EVM = '0x2222222222222222222222222222222222222222'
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
/**
 * Five USDC at a price of 1, so the leg is worth 5 USD.
 */
const ask = { from: ARB_USDC, to: SOL, amount: 5_000_000n, charge: true, wantGas: false }
const ETH: RouteAsset = {
  chainId: 1,
  address: '0x0000000000000000000000000000000000000000',
  symbol: 'ETH',
  decimals: 18,
  priceUsd: 3000,
}
const TRON_USDT: RouteAsset = {
  chainId: TRON_CHAIN_ID,
  address: TRON_USDT_CONTRACT,
  symbol: 'USDT',
  decimals: 6,
}
const TRON_ME = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf'

// The order matters: the address is stubbed and the module cache cleared before the imports, so
// that the modules are evaluated against the test service.
beforeAll(async () => {
  vi.stubEnv('VITE_API_BASE', s.url)
  vi.resetModules()
  api = await import('../../lib/api')
  leg = await import('./oneclickLeg')
  config = await import('../../tokens/oneclickConfig')
})
afterAll(async () => {
  vi.unstubAllEnvs()
})
// Clears what an earlier test told the service to do, drops the cached config, and signs in to the
// service after its reset.
beforeEach(async () => {
  s.reset()
  config.resetOneclickConfig()
  api.setToken((await signInToken(s.url)).token)
})

/**
 * Changes how the service answers from here on: `tamper` overrides fields of its answer and `busy`
 * makes it refuse quotes.
 */
const control = (body: unknown) =>
  fetch(`${s.url}/__standin/oneclick`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

/**
 * Builds the environment a leg is quoted or sent in. `fees` can be an empty object because the
 * oneclick leg reads only the slippage, addresses and config. There is no TRON address by default,
 * so the TRON cases pass one.
 */
async function env(addrs: Partial<RouteEnv['addrs']> = {}): Promise<RouteEnv> {
  return {
    fees: {} as RouteEnv['fees'],
    slippageBps: 50,
    addrs: { address: SOL_ME, evmAddress: EVM_ME, btcAddress: '', tronAddress: '', ...addrs },
    oc: await config.loadOneclickConfig(true),
  }
}

/** LI.FI carrying the payment to the hub at 1 % off; `payTo` sends a quote's output elsewhere. */
function fakeLifi(
  o: {
    /**
     * Receives the running number of the quote, counted over `quote` and `sharedQuote` together;
     * undefined keeps the address that was asked for.
     */
    payTo?: (n: number) => string | undefined
    quote?: () => never
    execute?: OneclickLifi['execute']
  } = {},
) {
  let n = 0
  // Answers with the asked addresses and amounts, so the real `checkLifiQuote` accepts it unless
  // `payTo` interferes. For 5,000,000 in, `toAmount` is 4,950,000 and `toAmountMin` is 4,925,250.
  const make = (a: LifiAsk): LifiQuote => {
    n += 1
    const toAmount = a.amount - a.amount / 100n
    return {
      action: {
        fromChainId: a.from.chainId,
        toChainId: 8453,
        fromToken: { address: a.from.address },
        toToken: { address: '0x833589fcd6edb6e08f4c7c32d4f71b54bda02913' },
        fromAmount: a.amount.toString(),
        fromAddress: a.fromAddress,
        toAddress: o.payTo?.(n) ?? a.toAddress,
      },
      estimate: { toAmount: toAmount.toString(), toAmountMin: ((toAmount * 995n) / 1000n).toString() },
      transactionRequest: { to: '0x1231deb6f5749ef6ce6943a275a1d3e7486f4eae', data: '0x', value: '0' },
    }
  }
  // Unless replaced, it announces a hash and resolves to the same one, as a payment that went
  // through.
  const execute = vi.fn(
    o.execute ??
      (async (_q, _s, _p, onHash) => {
        onHash(`0x${'ab'.repeat(32)}`)
        return `0x${'ab'.repeat(32)}`
      }),
  )
  const lifi: OneclickLifi = {
    // A `quote` override affects sending alone, because quoting a leg goes through `sharedQuote`.
    quote: async (a) => (o.quote ? o.quote() : make(a)),
    sharedQuote: async (a) => make(a),
    check: checkLifiQuote,
    execute,
  }
  return { lifi, execute }
}

/**
 * Turns a rejection into a value and a success into null, so a call that wrongly succeeds fails
 * the assertions on its error.
 */
const caught = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as Error & { kind?: string; cause?: unknown },
  )
/**
 * Quotes with a LI.FI fake of its own, so a test's overrides and its `execute` count concern the
 * send alone.
 */
const quoted = async () => leg.oneclickLegQuote(ask, await env(), { lifi: fakeLifi().lifi })
const MISMATCH = 'swap mismatch'
const STALE = '这条路线暂时用不了，请重新报价'
const cancel = () => Object.assign(new Error('User rejected the request.'), { code: 4001 })

// The swap rows are stopped in `prepareTwoHop` after the swap is created, the address rows at the
// top of `sendOneclickLeg` before any request. In each row `execute` must stay untouched.
describe('two-hop oneclick refusals before anything is signed', () => {
  it.each<
    [string, { sw?: unknown; addrs?: Partial<RouteEnv['addrs']>; quote?: () => never }, string, string]
  >([
    [
      'a swap for another recipient',
      { sw: { tamper: { recipient: 'So11111111111111111111111111111111111111112' } } },
      'not_sent',
      MISMATCH,
    ],
    [
      'a swap refunding to another EVM address',
      { sw: { tamper: { refundTo: OTHER_EVM } } },
      'not_sent',
      MISMATCH,
    ],
    [
      'a swap refunding to the wallet’s Solana address',
      { sw: { tamper: { refundTo: SOL_ME } } },
      'not_sent',
      MISMATCH,
    ],
    ['a swap with no refund address', { sw: { tamper: { refundTo: null } } }, 'not_sent', MISMATCH],
    ['a deposit that needs a memo', { sw: { tamper: { depositMemo: '104' } } }, 'not_sent', MISMATCH],
    ['a swap without a deposit address', { sw: { tamper: { depositAddress: '' } } }, 'not_sent', MISMATCH],
    ['an EVM address changed since the quote', { addrs: { evmAddress: OTHER_EVM } }, 'not_sent', STALE],
    ['no EVM address any more', { addrs: { evmAddress: '' } }, 'not_sent', STALE],
    [
      'a receiving address changed since the quote',
      { addrs: { address: 'So11111111111111111111111111111111111111112' } },
      'not_sent',
      STALE,
    ],
    [
      'a first hop the person cancelled',
      {
        // Thrown by the first LI.FI quote of the send, before a swap is created; the cancellation
        // must keep its kind instead of becoming "not_sent".
        quote: () => {
          throw cancel()
        },
      },
      'cancelled',
      'User rejected the request.',
    ],
  ])('refuses %s', async (_, o, kind, message) => {
    const q = await quoted()
    // Applied only after the leg was quoted, so the created swap differs from an honest quote.
    if (o.sw) await control(o.sw)
    const { lifi, execute } = fakeLifi(o.quote ? { quote: o.quote } : {})
    // The quoted minimum doubles as the accepted floor, and the environment is rebuilt with the
    // row's changed addresses.
    const err = await caught(
      leg.sendOneclickLeg(q, () => {}, q.toAmountMin, await env(o.addrs), { solanaRpc: '' }, { lifi }),
    )
    expect([err?.name, err?.kind, err?.message]).toEqual(['LegError', kind, message])
    expect(execute).not.toHaveBeenCalled()
  })

  // A switch to two hops needs both a MIN refusal on the origin side and a chain LI.FI can carry
  // from. The first row (0.01 ETH, 30 USD) has the chain but not the refusal, the second (0.5
  // USDT) the refusal but not the chain. The third has no listed origin, so two hops is its only
  // route and it ends as TOKEN.
  it.each<[string, RouteAsset, bigint, boolean, string]>([
    ['a direct quote the service refused as busy, from a listed EVM token', ETH, 10n ** 16n, true, 'BUSY'],
    // LI.FI carries nothing from TRON, though the chain registry files it under the evm kind
    ['an amount under the direct minimum from TRON', TRON_USDT, 500_000n, false, 'MIN'],
    [
      'an unlisted TRON token',
      { ...TRON_USDT, address: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf', symbol: 'X' },
      10n ** 6n,
      false,
      'TOKEN',
    ],
  ])('quotes no two hops for %s', async (_, from, amount, busy, code) => {
    if (busy) await control({ busy: true })
    const { lifi } = fakeLifi()
    const asked = vi.spyOn(lifi, 'sharedQuote')
    // The TRON address must be present, or the TRON rows would stop earlier at the missing refund
    // address.
    const err = await caught(
      leg.oneclickLegQuote({ ...ask, from, amount }, await env({ tronAddress: TRON_ME }), { lifi }),
    )
    expect((err as { code?: string } | null)?.code).toBe(code)
    // Proves the error came from the direct path or the route choice, not from a two-hop attempt
    // that failed later.
    expect(asked).not.toHaveBeenCalled()
  })

  it('refuses to quote without the wallet address on the target chain', async () => {
    const { lifi } = fakeLifi()
    await expect(leg.oneclickLegQuote(ask, await env({ address: '' }), { lifi })).rejects.toThrow('缺少地址')
  })

  // Twenty USDT from TRON goes direct. The unreadable guarantee "lots" is read as 0n, which is
  // below the quoted minimum, so the send stops as a moved quote.
  it('counts a direct guarantee that is not a number as none, and refuses it as moved', async () => {
    const tron = await env({ tronAddress: TRON_ME })
    const q = await leg.oneclickLegQuote({ ...ask, from: TRON_USDT, amount: 20_000_000n }, tron, {
      lifi: fakeLifi().lifi,
    })
    await control({ tamper: { minAmountOut: 'lots' } })
    const err = await caught(leg.sendOneclickLeg(q, () => {}, q.toAmountMin, tron, { solanaRpc: '' }, {}))
    expect([err?.kind, err?.message]).toEqual(['not_sent', '报价已发生较大变化，请确认最新报价后再继续。'])
  })

  it('refuses to quote a first hop that pays elsewhere', async () => {
    const { lifi } = fakeLifi({ payTo: () => OTHER_EVM })
    // Only the start of the message is matched, as the names of the differing fields follow it.
    await expect(leg.oneclickLegQuote(ask, await env(), { lifi })).rejects.toThrow(/^quote mismatch: /)
  })
})

describe('two-hop oneclick deposit outcomes', () => {
  const hash = `0x${'cd'.repeat(32)}`
  // Quotes honestly, then sends with the given LI.FI fake, collecting phases. Operations missing
  // from `ops` still go to the service, so a test replaces just the one it wants to fail.
  const send = async (lifi: OneclickLifi, ops = {}) => {
    const q = await quoted()
    const phases: string[] = []
    const err = await caught(
      leg.sendOneclickLeg(
        q,
        (p) => phases.push(p),
        q.toAmountMin,
        await env(),
        { solanaRpc: '' },
        { lifi, ops },
      ),
    )
    return { err, phases }
  }

  // "unknown" rather than "not_sent", since the payment holding the lock may be on its way.
  it('a swap another payment holds is "unknown" and pays nothing', async () => {
    const { lifi, execute } = fakeLifi()
    const { err } = await send(lifi, { lock: async () => Promise.reject(new Error('held')) })
    expect([err?.kind, err?.message]).toEqual(['unknown', 'locked'])
    expect(execute).not.toHaveBeenCalled()
  })

  it('a signature the person refused is "cancelled"', async () => {
    const { err, phases } = await send(fakeLifi({ execute: async () => Promise.reject(cancel()) }).lifi)
    expect([err?.kind, err?.message]).toEqual(['cancelled', '已取消'])
    // The leg announced signing and stopped there; "sent" is reserved for a deposit that went out.
    expect(phases).toEqual(['signing'])
  })

  it('a payment that never left is "not_sent" with its own cause', async () => {
    const refused = new Error('insufficient funds for gas')
    const { err } = await send(fakeLifi({ execute: async () => Promise.reject(refused) }).lifi)
    expect(err?.kind).toBe('not_sent')
    // The very same error object must come through, so the route engine can read the original
    // reason.
    expect(err?.cause).toBe(refused)
  })

  it('a payment whose hash could not be reported is "unknown", never not sent', async () => {
    const lost = new Error('socket hang up')
    // Announces a hash and then breaks off, the case where the payment may or may not have reached
    // the chain.
    const execute: OneclickLifi['execute'] = async (_q, _s, _p, onHash) => {
      onHash(hash)
      throw lost
    }
    const { err } = await send(fakeLifi({ execute }).lifi, {
      // Reporting fails both on announcement and on the retry, so the service cannot follow the
      // deposit and the leg may not claim it was sent.
      report: async () => Promise.reject(new Error('down')),
    })
    expect(err?.kind).toBe('unknown')
    expect(err?.cause).toBe(lost)
  })
})
