/*
 * Runs the deposit-address panel without a screen, a wallet or a network. The first half feeds
 * plain values to the rules that pick a route, word a quote problem and label the button. The
 * second half drives panelQuote and confirmPanel through fakeDeps, whose members stand in for
 * LI.FI, the swap service and the senders. A refusal is proved twice there: by the error or
 * result, and by the deposit spy staying uncalled, since deposit is the step through which
 * confirmPanel pays.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LifiQuote } from '../../chains/lifiTypes'
import { ServiceError } from '../../lib/api'
import { ONECLICK_HUB } from '../../tokens/oneclickChains'
import type { OneclickConfig, OneclickToken } from '../../tokens/oneclickConfig'
import { sameOneclickAddress } from './createdSwapCheck'
import { confirmPanel, type PanelAsk, type PanelFlowDeps, panelQuote } from './oneclickPanelFlow'
import { derivePanel, panelButtonText, panelQuoteProblem, tronMinimumUsd } from './oneclickPanelRules'
import type { OneclickSwap, OneclickSwapRequest } from './oneclickSwaps'

const EVM = '0x00000000000000000000000000000000000000a1'
const DEPOSIT = '0x00000000000000000000000000000000000000d1'
const TON = 'EQCD39VS5jcptHL8vMjEXrzGaRcCVYto7HUn4bpAOg8xqB2N'
const ETH_USDC = '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48'
/**
 * A fixed clock handed to the rules as the current time, so that the age of a seen minimum is
 * exact in each case.
 */
const NOW = 1_000_000_000_000
const HOUR = 3_600_000

const usdcEth: OneclickToken = {
  blockchain: 'eth',
  symbol: 'USDC',
  price: 1,
  decimals: 6,
  contractAddress: ETH_USDC,
  assetId: 'a:eth-usdc',
}
const ton: OneclickToken = { blockchain: 'ton', symbol: 'TON', price: 5, decimals: 9, assetId: 'a:ton' }
const sol: OneclickToken = { blockchain: 'sol', symbol: 'SOL', price: 150, decimals: 9, assetId: 'a:sol' }
/**
 * minSeen is keyed by chain code and holds a minimum in USD with the time it was seen; left empty,
 * no minimum is known.
 */
const cfg = (minSeen: OneclickConfig['minSeen'] = {}): OneclickConfig => ({
  enabled: true,
  tokens: [usdcEth, ton, sol],
  minSeen,
})
const wallet = { evmAddress: EVM, address: 'So1', btcAddress: '', tronAddress: '' }

/**
 * The baseline pays 15 USD of listed USDC on Ethereum to TON with no recipient typed. Overrides
 * replace whole fields, so a case that changes cfg or from must give all of it.
 */
const derive = (over: Partial<Parameters<typeof derivePanel>[0]> = {}) =>
  derivePanel({
    cfg: cfg(),
    from: { chainId: 1, address: ETH_USDC, decimals: 6 },
    dest: ton,
    payUsd: 15,
    recipientText: '',
    forcedTwoHop: false,
    wallet,
    now: NOW,
    ...over,
  })

describe('route choice', () => {
  // A fresh minimum steers small payments away from the direct route until they reach twice its
  // value. With 10 seen an hour ago, 15 is under 20 and takes two hops, while exactly 20 goes
  // direct. A sighting 7 hours old no longer counts, so the same 15 goes direct.
  it.each([
    ['a minimum of 10 seen an hour ago, 15 USD', 15, { eth: { usd: 10, at: NOW - HOUR } }, 'two_hop'],
    ['twice the minimum', 20, { eth: { usd: 10, at: NOW - HOUR } }, 'direct'],
    ['a minimum seen 7 hours ago', 15, { eth: { usd: 10, at: NOW - 7 * HOUR } }, 'direct'],
    ['no minimum seen', 15, {}, 'direct'],
  ])('a listed EVM origin with %s', (_, payUsd, minSeen, route) => {
    expect(derive({ payUsd, cfg: cfg(minSeen) }).route).toBe(route)
  })

  // The token on chain 56 is not in the configured list, but an EVM origin can still reach the hub
  // through LI.FI. Bitcoin in an empty-handed case like this has neither way, hence null. The
  // forced flag is tried on the baseline, which would otherwise go direct.
  it('sends unlisted EVM origins over two hops, has none for other unlisted ones and honours the forced flag', () => {
    expect(
      derive({ from: { chainId: 56, address: '0x1111111111111111111111111111111111111111', decimals: 18 } })
        .route,
    ).toBe('two_hop')
    expect(derive({ from: { chainId: 20000000000001, address: 'bitcoin', decimals: 8 } }).route).toBeNull()
    expect(derive({ forcedTwoHop: true }).route).toBe('two_hop')
  })

  // With an Ethereum destination the typed TON text is ignored and the wallet's EVM address is
  // used. A typed address is trimmed first and then checked against the destination chain, so an
  // EVM address is invalid for TON.
  it('pays a wallet destination to the wallet itself and checks a typed one', () => {
    expect(derive({ dest: usdcEth, recipientText: TON })).toMatchObject({
      walletDest: true,
      recipient: EVM,
      recipientValid: true,
    })
    expect(derive({ recipientText: ` ${TON} ` })).toMatchObject({
      walletDest: false,
      recipient: TON,
      recipientValid: true,
    })
    expect(derive({ recipientText: EVM }).recipientValid).toBe(false)
    expect(derive().refundTo).toBe(EVM)
  })

  it('takes the TRON minimum from a fresh sighting, else 100', () => {
    expect(tronMinimumUsd(cfg({ tron: { usd: 30, at: NOW - HOUR } }), NOW)).toBe(30)
    expect(tronMinimumUsd(cfg({ tron: { usd: 30, at: NOW - 7 * HOUR } }), NOW)).toBe(100)
  })
})

/**
 * The body carries the side and the minimum in USD that a MIN problem is worded from.
 */
const svcError = (code: string, body: Record<string, unknown> = {}) => new ServiceError(code, 400, code, body)

describe('quote problems and the button', () => {
  // The same MIN error has two outcomes. On the direct route with an EVM origin the panel can
  // still switch to two hops; once on two hops it can only show the amount, rounded from 1234.567
  // to $1,234.57. A plain Error counts as a missing route by its message alone, without a service
  // code.
  it.each([
    [svcError('MIN', { side: 'origin', minUsd: 12 }), 'direct', true, { kind: 'force_two_hop' }],
    [
      svcError('MIN', { side: 'origin', minUsd: 1234.567 }),
      'two_hop',
      true,
      { kind: 'text', text: '这条路线最低 $1,234.57' },
    ],
    [svcError('NO_ROUTE'), 'direct', false, { kind: 'text', text: '暂无可用路线，试试换个币种或金额' }],
    [
      new Error('No available quotes'),
      'direct',
      false,
      { kind: 'text', text: '暂无可用路线，试试换个币种或金额' },
    ],
    [
      svcError('RECIPIENT'),
      'direct',
      false,
      { kind: 'text', text: '收款地址格式不对，请检查是否是这条链上的地址' },
    ],
    [svcError('BUSY'), 'direct', false, { kind: 'text', text: '报价服务繁忙，请过几分钟再试' }],
  ] as const)('%s', (err, route, evm, want) => {
    expect(panelQuoteProblem(err, route, evm)).toEqual(want)
  })

  // Each call changes one field of a base that is ready to confirm, so the label can be traced to
  // that field; the last call uses the base unchanged.
  it('reads the first state that applies', () => {
    const base = {
      phase: 'idle',
      route: 'direct',
      amountOk: true,
      walletDest: false,
      recipientValid: true,
      quoting: false,
      error: null,
    } as const
    expect(panelButtonText({ ...base, phase: 'creating' })).toBe('正在锁定报价…')
    expect(panelButtonText({ ...base, phase: 'approving' })).toBe('授权中…')
    expect(panelButtonText({ ...base, route: null })).toBe('无可用路线')
    expect(panelButtonText({ ...base, amountOk: false })).toBe('输入金额')
    expect(panelButtonText({ ...base, recipientValid: false })).toBe('填写收款地址')
    expect(panelButtonText({ ...base, quoting: true })).toBe('获取最优路线…')
    expect(panelButtonText({ ...base, error: 'x' })).toBe('无可用路线')
    expect(panelButtonText(base)).toBe('确认跨链兑换')
  })
})

/**
 * The receiver and the guaranteed amount are parameters because the checks on the second quote
 * turn on them. The default 990000 clears the fake hub minimum of 980000. Costs add up to 0.4 +
 * 0.1 + 0.2 = 0.7, the fee marked as included being counted too.
 */
const hubQuote = (toAddress: string, toAmountMin = '990000'): LifiQuote => ({
  action: {
    fromChainId: 1,
    toChainId: ONECLICK_HUB.chainId,
    fromToken: { address: ETH_USDC },
    toToken: { address: ONECLICK_HUB.address },
    fromAddress: EVM,
    toAddress,
  },
  estimate: {
    toAmount: '1000000',
    toAmountMin,
    executionDuration: 30,
    gasCosts: [{ amountUSD: '0.4' }],
    feeCosts: [{ amountUSD: '0.1', included: true }, { amountUSD: '0.2' }],
  },
  transactionRequest: { to: '0x1', data: '0x' },
})

/**
 * The default deposit spy is returned beside the dependencies so a test can assert on it. If a
 * test overrides deposit, the returned spy is not the one in use.
 */
function fakeDeps(over: Partial<PanelFlowDeps> = {}) {
  const deposit = vi.fn(async () => ({ kind: 'sent' as const, hash: '0xh' }))
  const deps: PanelFlowDeps = {
    quote: vi.fn(async () => ({ view: { receiveAmount: '2', minReceive: '1.9', seconds: 60 } })),
    lifiQuote: vi.fn(async (ask) => hubQuote(ask.toAddress)),
    // Finding no problems here means that a refused second quote must have been stopped by the
    // other checks in confirmPanel.
    lifiCheck: () => [],
    create: vi.fn(async (req: OneclickSwapRequest) => ({
      swap: {
        id: 's1',
        state: 'quoted' as const,
        depositAddress: DEPOSIT,
        originAsset: ONECLICK_HUB.assetId,
        swapType: 'FLEX_INPUT',
        amountIn: req.amount,
        recipient: req.recipient,
        refundTo: req.refundTo,
      },
      hubMinAmountIn: '980000',
    })),
    deposit,
    directSend: vi.fn(async () => '0xh'),
    // The fake deposit reports success without calling the sender it gets, so this sender and
    // directSend never run.
    twoHopSend: () => async () => '0xh',
    ...over,
  }
  return { deps, deposit }
}

/**
 * One USDC: the typed text 1 and 1,000,000 base units at 6 decimals have to agree when a case
 * changes either.
 */
const ask = (over: Partial<PanelAsk> = {}): PanelAsk => ({
  route: 'two_hop',
  from: { chainId: 1, address: ETH_USDC, symbol: 'USDC', decimals: 6 },
  amountText: '1',
  amount: 1_000_000n,
  origin: usdcEth,
  dest: ton,
  recipient: TON,
  recipientValid: true,
  refundTo: EVM,
  evmAddress: EVM,
  slippageBps: 50,
  payUsd: 1,
  ...over,
})

describe('panel quote', () => {
  // LI.FI brings 1000000 units of the hub asset, and that becomes the amount of the second hop.
  // The slippage widens from 50 to 100 basis points, and the 30 seconds of the first hop are added
  // to the quoted 60. The pay amount stays what the user typed.
  it('quotes the second hop on what LI.FI brings, with the widened slippage and its costs', async () => {
    const { deps } = fakeDeps()
    const view = await panelQuote(ask(), deps)
    expect(deps.quote).toHaveBeenCalledWith({
      originAsset: ONECLICK_HUB.assetId,
      destinationAsset: 'a:ton',
      amount: '1000000',
      swapType: 'FLEX_INPUT',
      slippageBps: 100,
      recipient: TON,
      refundTo: EVM,
      customerOrigin: 'a:eth-usdc',
      extraNetworkUsd: expect.closeTo(0.7, 6),
      payUsd: 1,
    })
    expect(view).toMatchObject({ payAmount: '1', seconds: 90 })
  })

  // The quote is still requested, so a price can be had before the address is right.
  it('leaves an invalid recipient out of a direct quote', async () => {
    const { deps } = fakeDeps()
    await panelQuote(ask({ route: 'direct', recipientValid: false }), deps)
    expect(deps.quote).toHaveBeenCalledWith(expect.not.objectContaining({ recipient: expect.anything() }))
  })
})

describe('panel confirm', () => {
  const shown = { minReceive: '1.9' }

  // In turn, the second LI.FI quote ends at the wallet instead of the deposit address, guarantees
  // 1 against a minimum of 980000, and has no minimum to be measured against. In the last case
  // recipient and refund address match the request, so the refusal is not due to them.
  it.each([
    [
      'a second quote that does not end at the deposit address',
      { lifiQuote: vi.fn(async () => hubQuote(EVM)) },
    ],
    [
      'a second quote that guarantees less than the hub minimum',
      { lifiQuote: vi.fn(async (a: { toAddress: string }) => hubQuote(a.toAddress, '1')) },
    ],
    [
      'an answer without hubMinAmountIn',
      {
        create: vi.fn(async () => ({
          swap: {
            id: 's1',
            state: 'quoted' as const,
            depositAddress: DEPOSIT,
            recipient: TON,
            refundTo: EVM,
          },
        })),
      },
    ],
  ])('stops before signing on %s', async (_, over) => {
    const { deps, deposit } = fakeDeps(over as Partial<PanelFlowDeps>)
    await expect(confirmPanel(ask(), shown, deps, () => {})).rejects.toMatchObject({
      name: 'OcCheck',
      message: '中转报价有变化，请重新报价',
    })
    expect(deposit).not.toHaveBeenCalled()
  })

  // Echoes the request back like an honest service and then applies the override, so a case
  // differs from what was asked only in the fields it names.
  const answered = (over: Partial<OneclickSwap>) =>
    vi.fn(async (req: OneclickSwapRequest) => ({
      swap: {
        id: 's1',
        state: 'quoted' as const,
        depositAddress: DEPOSIT,
        originAsset: ONECLICK_HUB.assetId,
        swapType: 'FLEX_INPUT',
        amountIn: req.amount,
        recipient: req.recipient,
        refundTo: req.refundTo,
        ...over,
      },
      hubMinAmountIn: '980000',
    }))
  const AMOUNT = '服务返回的付款金额与你输入的不一致，没有付款，请重新报价'
  const RECIPIENT = '服务返回的收款地址与你填写的不一致，没有付款，请重新报价'
  const REFUND = '服务返回的退款地址不是你的地址，没有付款，请重新报价'
  // A null in the last column means the swap must go through. TON addresses are compared with
  // their case, while an EVM refund address matches in any case; the replace there restores the 0x
  // prefix that upper-casing turned into 0X. The amount is compared on the direct route only,
  // which is why a two-hop swap may answer with 1.
  it.each([
    ['direct', 'ten times the amount', { amountIn: '10000000' }, AMOUNT],
    ['direct', 'no amount', { amountIn: undefined }, AMOUNT],
    [
      'direct',
      'another recipient',
      { recipient: 'EQAAFhjXzKuQ5N0c96nsdZQWATcJm909LYSaCAvWFxVJP80D' },
      RECIPIENT,
    ],
    ['direct', 'the recipient in another case', { recipient: TON.toLowerCase() }, RECIPIENT],
    ['direct', 'another refund address', { refundTo: '0x00000000000000000000000000000000000000b2' }, REFUND],
    [
      'direct',
      'the refund address in checksum case',
      { refundTo: EVM.toUpperCase().replace('0X', '0x') },
      null,
    ],
    ['direct', 'what was asked', {}, null],
    [
      'two_hop',
      'another recipient',
      { recipient: 'EQAAFhjXzKuQ5N0c96nsdZQWATcJm909LYSaCAvWFxVJP80D' },
      RECIPIENT,
    ],
    ['two_hop', 'a refund away from the wallet', { refundTo: DEPOSIT }, REFUND],
    ['two_hop', 'its own flexible amount', { amountIn: '1' }, null],
  ] as const)('a %s swap created with %s: %s', async (route, _n, over, refusal) => {
    const { deps, deposit } = fakeDeps({ create: answered(over) })
    const run = confirmPanel(ask({ route }), shown, deps, () => {})
    if (refusal) {
      await expect(run).rejects.toMatchObject({ message: refusal })
      expect(deposit).not.toHaveBeenCalled()
    } else {
      expect((await run).kind).toBe('created')
      expect(deposit).toHaveBeenCalledTimes(1)
    }
  })

  // Case is ignored for EVM addresses and for Bitcoin addresses starting with bc1, but it matters
  // for the older Bitcoin format and for Solana, where another case is another account. A missing
  // address matches nothing.
  it.each([
    ['eth', '0x00000000000000000000000000000000000000A1', EVM, true],
    ['btc', 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', true],
    ['btc', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', '1bvbmseystwetqtfn5au4m4gfg7xjanvn2', false],
    ['sol', 'So1anaAddr', 'so1anaaddr', false],
    ['tron', 'TXYZ', 'TXYZ', true],
    ['nochain', 'a', 'A', false],
    ['eth', undefined, EVM, false],
  ] as const)('on %s, %s and %s are the same account: %s', (code, a, b, same) => {
    expect(sameOneclickAddress(code, a, b)).toBe(same)
  })

  // The new offer of 1.8 is measured against the 1.9 that the user was shown, not against its own
  // minimum of 1.7. The result carries the new view so it can be shown.
  it('pays nothing when the created swap offers less than the shown minimum', async () => {
    const { deps, deposit } = fakeDeps({
      create: vi.fn(async () => ({
        swap: {
          id: 's1',
          state: 'quoted' as const,
          depositAddress: DEPOSIT,
          amountIn: '1000000',
          recipient: TON,
          refundTo: EVM,
          view: { receiveAmount: '1.8', minReceive: '1.7' },
        },
      })),
    })
    const r = await confirmPanel(ask({ route: 'direct' }), shown, deps, () => {})
    expect(r).toEqual({ kind: 'moved', view: { receiveAmount: '1.8', minReceive: '1.7' } })
    expect(deposit).not.toHaveBeenCalled()
  })

  // Only signing is reported, because the direct sender is given no phase callback. The default
  // swap has no view, so no comparison with the shown minimum takes place.
  it('creates a direct swap with the prepared id and pays it under the lock', async () => {
    const { deps, deposit } = fakeDeps()
    const phases: string[] = []
    const r = await confirmPanel(ask({ route: 'direct', preparedId: 'p9' }), shown, deps, (p) =>
      phases.push(p),
    )
    expect(deps.create).toHaveBeenCalledWith(
      expect.objectContaining({ route: 'direct', preparedId: 'p9', amount: '1000000', refundTo: EVM }),
    )
    expect(deposit).toHaveBeenCalledWith('s1', expect.any(Function))
    expect(phases).toEqual(['signing'])
    expect(r.kind).toBe('created')
  })

  // The wrapper error x must not reach the caller when it has a cause.
  it('returns the cause of a deposit that did not leave', async () => {
    const cause = new Error('rejected by node')
    const { deps } = fakeDeps({
      deposit: vi.fn(async () => ({
        kind: 'not_sent' as const,
        error: Object.assign(new Error('x'), { cause }),
      })),
    })
    expect(await confirmPanel(ask({ route: 'direct' }), shown, deps, () => {})).toEqual({
      kind: 'not_sent',
      error: cause,
    })
  })
})
