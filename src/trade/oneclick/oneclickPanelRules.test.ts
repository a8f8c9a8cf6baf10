/*
 * Checks the panel's pure decision functions together with the address and swap comparisons from
 * createdSwapCheck. Shared fixtures describe a consistent situation, and a table row or an
 * override then changes part of it, so a failing row points at the rule it names. derive wraps
 * derivePanel with complete input, while the created-swap cases spread changes over both the
 * request and the reply. Time enters as a plain number and the wallet as a plain object, so these
 * cases need no mocks, timers or rendering.
 */
import { describe, expect, it } from 'vitest'
import { TRON_CHAIN_ID } from '../../chains/chainIds'
import { ServiceError } from '../../lib/api'
import type { OneclickConfig, OneclickToken } from '../../tokens/oneclickConfig'
import { createdSwapProblem, sameOneclickAddress } from './createdSwapCheck'
import { chainLabel, derivePanel, panelQuoteProblem, tronMinimumUsd } from './oneclickPanelRules'

// The deposit-address panel's rules, one condition broken a row at a time.

const EVM = '0x00000000000000000000000000000000000000a1'
/**
 * Price and decimals are fixed because the cases here tell tokens apart by chain code and asset id
 * alone.
 */
const token = (blockchain: string, assetId: string): OneclickToken => ({
  blockchain,
  symbol: 'X',
  price: 1,
  decimals: 6,
  assetId,
})
/**
 * One listed token and no seen minimum: chain 1's zero address resolves to this entry, and a route
 * is not pushed to two hops by an old minimum unless a case adds one.
 */
const cfg: OneclickConfig = { enabled: true, tokens: [token('eth', 'a:eth')], minSeen: {} }
const wallet = { evmAddress: EVM, address: 'So1ana', btcAddress: 'bc1qme', tronAddress: 'TMe' }
/**
 * The defaults give a listed EVM origin and a destination outside the wallet's chains with no
 * typed recipient. Overrides are spread last and replace whole fields, so a case that passes a
 * wallet must give every address it relies on.
 */
const derive = (over: Partial<Parameters<typeof derivePanel>[0]> = {}) =>
  derivePanel({
    cfg,
    from: { chainId: 1, address: '0x0000000000000000000000000000000000000000', decimals: 18 },
    dest: token('ton', 'a:ton'),
    payUsd: 15,
    recipientText: '',
    forcedTwoHop: false,
    wallet,
    now: 0,
    ...over,
  })

// Letter case counts by chain and, for some chains, by address form. The EVM row restores the
// lowercase 0x because toUpperCase also raises the prefix. A number is refused even when its text
// would match, and two empty strings are not the same account. An unknown chain code compares
// exactly.
describe('sameOneclickAddress', () => {
  it.each<[string, unknown, string, boolean]>([
    ['eth', EVM.toUpperCase().replace('0X', '0x'), EVM, true],
    ['eth', 123, '123', false],
    ['eth', '', '', false],
    ['sol', 'So1anaAddr', 'So1anaAddr', true],
    ['sol', 'So1anaAddr', 'so1anaaddr', false],
    ['sui', '0xAB12', '0xab12', true],
    ['aptos', '0xAB12', '0xab12', true],
    ['near', 'Alice.NEAR', 'alice.near', true],
    ['tron', 'TXYZ', 'txyz', false],
    ['nochain', 'a', 'a', true],
    ['nochain', 'a', 'A', false],
    // Case-free only in their bech32-like forms, read from the start.
    ['btc', 'BC1QW508D6QEJ', 'bc1qw508d6qej', true],
    ['btc', '1Abc1XyZ', '1ABC1XYZ', false],
    ['ltc', 'LTC1QABC', 'ltc1qabc', true],
    ['ltc', 'Mltc1abc', 'MLTC1ABC', false],
    ['bch', 'QPZRY9X8', 'qpzry9x8', true],
    ['bch', 'bitcoincash:QPZRY', 'BITCOINCASH:qpzry', true],
    ['bch', '1qAbc', '1QABC', false],
    ['cardano', 'ADDR1QX', 'addr1qx', true],
    ['cardano', 'xaddr1q', 'XADDR1Q', false],
  ])('on %s, %o and %s are the same account: %s', (code, a, b, same) => {
    expect(sameOneclickAddress(code, a, b)).toBe(same)
  })
})

describe('createdSwapProblem', () => {
  // The request holds its amount as a bigint while the reply below has decimal text, so 5n and '5'
  // must count as equal. The origin is an EVM chain, which is why a refund address in another
  // letter case is still accepted.
  const ask = { amount: 5n, recipient: 'So1ana', destCode: 'sol', refundTo: EVM, originCode: 'base' }
  const swap = { amountIn: '5', recipient: 'So1ana', refundTo: EVM }
  it.each<[string, Record<string, unknown>, Partial<typeof ask>, RegExp | null]>([
    ['what was asked', {}, {}, null],
    [
      'a refund in another case of the same EVM address',
      { refundTo: EVM.toUpperCase().replace('0X', '0x') },
      {},
      null,
    ],
    ['another amount', { amountIn: '6' }, {}, /付款金额/],
    ['no amount', { amountIn: undefined }, {}, /付款金额/],
    ['no amount on a two-hop swap', { amountIn: undefined }, { amount: undefined }, null],
    ['another recipient', { recipient: 'So1other' }, {}, /收款地址/],
    [
      'a refund to another address',
      { refundTo: '0x00000000000000000000000000000000000000b2' },
      {},
      /退款地址/,
    ],
    ['a refund in another family’s form', { refundTo: 'So1ana' }, {}, /退款地址/],
    ['no refund address', { refundTo: null }, {}, /退款地址/],
  ])('%s', (_, over, askOver, problem) => {
    // Spreading an explicit undefined overwrites the fixture's value, which is how the rows
    // without an amount are built. With the amount missing from the request as well, as on a
    // two-hop swap, there is nothing to compare and no problem is expected.
    const got = createdSwapProblem({ ...swap, ...over }, { ...ask, ...askOver })
    // The patterns match just the part of the message that names the field, so the wording around
    // it can change without breaking these rows.
    if (problem) expect(got).toMatch(problem)
    else expect(got).toBeNull()
  })
})

describe('derivePanel', () => {
  // The third column appears in the test title alone; the callback takes the first two.
  it.each<[string, string, string]>([
    ['sol', 'So1ana', 'a Solana destination pays the wallet’s Solana address'],
    ['tron', 'TMe', 'a TRON destination pays its TRON address'],
    ['btc', 'bc1qme', 'a Bitcoin destination pays its Bitcoin address'],
    ['eth', EVM, 'an EVM destination pays its EVM address'],
  ])('%s: %s (%s)', (code, recipient) => {
    // The typed recipient is empty in the defaults, so a match proves that the address came from
    // the wallet.
    expect(derive({ dest: token(code, `a:${code}`) }).recipient).toBe(recipient)
  })

  it('trims the wallet’s addresses, and has none where the wallet lacks one', () => {
    // Padding on both addresses shows trimming on the recipient side and on the refund side.
    const padded = { ...wallet, address: '  So1ana  ', evmAddress: ` ${EVM} ` }
    expect(derive({ dest: token('sol', 'a:sol'), wallet: padded }).recipient).toBe('So1ana')
    // A listed origin refunds to the wallet's own address of its family, trimmed too.
    expect(derive({ wallet: padded })).toMatchObject({ origin: cfg.tokens[0], refundTo: EVM })
    // The wallet has an EVM address but no Solana one. The recipient must stay empty and invalid,
    // not borrow an address from another family.
    expect(derive({ dest: token('sol', 'a:sol'), wallet: { evmAddress: EVM } })).toMatchObject({
      recipient: '',
      recipientValid: false,
    })
    // No listed origin: the refund goes to the wallet's EVM address, trimmed, or nowhere.
    const unlisted = { chainId: 1, address: '0x00000000000000000000000000000000000000c3', decimals: 18 }
    // The origin is missing from the token list, so the refund address comes from the fallback
    // branch and not from the origin's family.
    expect(derive({ from: unlisted, wallet: padded }).refundTo).toBe(EVM)
    expect(derive({ from: unlisted, wallet: {} }).refundTo).toBe('')
  })

  // The flag in the last column decides two results: an unlisted EVM token can still go over two
  // hops, while an unlisted token elsewhere has no route at all.
  it.each<[string, { chainId: number; address: string; decimals: number }, boolean]>([
    [
      'an EVM chain',
      { chainId: 1, address: '0x00000000000000000000000000000000000000c3', decimals: 18 },
      true,
    ],
    ['TRON, filed under the evm kind', { chainId: TRON_CHAIN_ID, address: 'TXYZ', decimals: 6 }, false],
    ['a chain the registry does not know', { chainId: 987_654_321, address: 'x', decimals: 6 }, false],
  ])('an unlisted token on %s counts as an EVM origin: %s', (_, from, evm) => {
    const d = derive({ from })
    expect(d.evmOrigin).toBe(evm)
    expect(d.route).toBe(evm ? 'two_hop' : null)
  })
})

describe('tronMinimumUsd', () => {
  // Six hours in milliseconds, 21,600,000. The minimum is stamped at 0, so the age handed in as
  // the current time is also its exact age.
  const MAX_AGE = 6 * 3_600_000
  it.each<[number, number]>([
    [MAX_AGE - 1, 20],
    [MAX_AGE, 100],
  ])('a minimum seen %d ms ago gives %d', (age, usd) => {
    // One millisecond under the limit still uses the seen 20. At the limit itself the minimum is
    // stale and the default of 100 applies.
    expect(tronMinimumUsd({ ...cfg, minSeen: { tron: { usd: 20, at: 0 } } }, age)).toBe(usd)
  })
})

describe('panelQuoteProblem', () => {
  // This message is one character longer than the panel's own fallback text, so the expected
  // result shows which of the two was used.
  const refused = (code: string, body: Record<string, unknown> = {}) =>
    new ServiceError('报价失败了', 400, code, body)
  const minText = (usd: number) => ({ kind: 'text', text: `这条路线最低 $${usd}` })
  // The first four rows share the MIN code and vary side, route and origin: just the origin's
  // minimum on a direct EVM route switches silently, and the others show the figure. The BUSY row
  // carries the same side and minimum to prove that those fields matter for MIN alone.
  it.each<[string, unknown, 'direct' | 'two_hop', boolean, unknown]>([
    [
      'the origin’s minimum, direct from EVM',
      refused('MIN', { side: 'origin', minUsd: 5 }),
      'direct',
      true,
      { kind: 'force_two_hop' },
    ],
    [
      'the origin’s minimum, direct from elsewhere',
      refused('MIN', { side: 'origin', minUsd: 5 }),
      'direct',
      false,
      minText(5),
    ],
    [
      'the origin’s minimum over two hops',
      refused('MIN', { side: 'origin', minUsd: 5 }),
      'two_hop',
      true,
      minText(5),
    ],
    [
      'the destination’s minimum',
      refused('MIN', { side: 'destination', minUsd: 7 }),
      'direct',
      true,
      minText(7),
    ],
    [
      'a minimum without a figure',
      refused('MIN', { side: 'destination' }),
      'direct',
      true,
      { kind: 'text', text: '报价失败了' },
    ],
    [
      'a busy service at the origin',
      refused('BUSY', { side: 'origin', minUsd: 5 }),
      'direct',
      true,
      { kind: 'text', text: '报价服务繁忙，请过几分钟再试' },
    ],
    [
      'no route',
      refused('NO_ROUTE'),
      'direct',
      true,
      { kind: 'text', text: '暂无可用路线，试试换个币种或金额' },
    ],
    [
      'a 404',
      new Error('HTTP 404'),
      'direct',
      true,
      { kind: 'text', text: '暂无可用路线，试试换个币种或金额' },
    ],
    [
      'a bad address',
      refused('ADDRESS'),
      'direct',
      true,
      { kind: 'text', text: '收款地址格式不对，请检查是否是这条链上的地址' },
    ],
    [
      'a bad recipient',
      refused('RECIPIENT'),
      'direct',
      true,
      { kind: 'text', text: '收款地址格式不对，请检查是否是这条链上的地址' },
    ],
    [
      'another refusal in the service’s words',
      refused('OTHER'),
      'direct',
      true,
      { kind: 'text', text: '报价失败了' },
    ],
    ['a library’s failure', new Error('socket hang up'), 'direct', true, { kind: 'text', text: '报价失败' }],
    ['a cancelled quote', new Error('已取消'), 'direct', true, { kind: 'text', text: '报价失败' }],
  ])('%s', (_, err, route, evmOrigin, out) => {
    // toEqual compares the whole result, so a silent switch that also carried a text would fail.
    expect(panelQuoteProblem(err, route, evmOrigin)).toEqual(out)
  })
})

describe('chainLabel', () => {
  // A code without a registry entry is shown as it is, not as a blank.
  it.each([
    ['sol', 'Solana'],
    ['nochain', 'nochain'],
  ])('%s is shown as %s', (code, label) => {
    expect(chainLabel(code)).toBe(label)
  })
})
