/*
 * Pins down the pure helpers behind the wallet's views: checking a sweep text, turning an edited
 * ceilings form into a payload, ordering holdings, planning a TRON sweep and finding the wallet's
 * key. Most cases are table rows of input and expected result, built from small fixtures in which
 * each row changes one thing. The ceilings tests share one stored record, and the difference
 * between it and the edited draft decides what gets validated. The rounding of centsText, which
 * the API client relies on for margin amounts, is covered at the end.
 */
import { describe, expect, it } from 'vitest'
import { VAULT_KEY_RESOURCE, VAULT_STATEMENT_LINES, VAULT_V1_PREFIX } from '../../lib/vaultKeyText'
import { centsText } from '../../ui/format'
import type { AiWallet, AiWalletCeilings, AiWalletHolding } from './aiWalletApi'
import {
  aiWalletKeyId,
  ceilingsChanged,
  ceilingsDraft,
  ceilingsPayload,
  holdingsByChain,
  spotHoldings,
  sweepMessageOk,
  sweepTronPlan,
} from './aiWalletView'

const TRON = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7'
/**
 * The exact label a recipient line needs; the malformed case below leaves out its English half and
 * is refused.
 */
const line = (a: string) => `TRON recipient / TRON 接收地址: ${a}`
const text = (...lines: string[]) => ['Zerith AI wallet · sweep', ...lines, 'Nonce: 1a2b'].join('\n')

describe('sweepMessageOk', () => {
  // A text passes with no TRON line at all, even if an address was asked for, or with exactly one
  // line naming the asked address. Letter case counts, because TRON addresses are case-sensitive
  // Base58. A repeated line is refused even when both copies are right, and so is any vault key
  // wording.
  it.each([
    ['no TRON line, none asked', text(), undefined, true],
    ['no TRON line, one asked', text(), TRON, true],
    ['the asked address', text(line(TRON)), TRON, true],
    ['another address', text(line('TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf')), TRON, false],
    ['a change of letter case only', text(line(TRON.toLowerCase())), TRON, false],
    ['an address when none was asked', text(line(TRON)), undefined, false],
    ['a second TRON line', text(line(TRON), line('TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf')), TRON, false],
    ['the same line twice', text(line(TRON), line(TRON)), TRON, false],
    ['a malformed TRON line', text(`TRON 接收地址: ${TRON}`), TRON, false],
    ['a TRON line with two words', text(`${line(TRON)} also`), TRON, false],
    ['a vault key statement', text(`- ${VAULT_KEY_RESOURCE}`), undefined, false],
    ['a vault statement line', text(VAULT_STATEMENT_LINES[0] as string), undefined, false],
    ['a first vault key text', `${VAULT_V1_PREFIX}0xabc`, undefined, false],
  ])('%s', (_name, message, expected, ok) => {
    expect(sweepMessageOk(message, expected)).toBe(ok)
  })
})

/**
 * The loss stop '1e3' is deliberately a form that would be refused if typed, which lets a later
 * test show that untouched fields skip validation.
 */
const stored: AiWalletCeilings = {
  maxLeverage: 10,
  requireExchangeStop: true,
  dailyLossStopUsd: '1e3',
  maxSingleSpendUsd: '50',
  swapConfirmAboveUsd: null,
  swapDailyMaxUsd: '1000',
  newPayeeConfirm: true,
  solanaSweepAddress: null,
  capabilities: { pay: true },
  bnbGasReserve: '0.002',
}

describe('ceilingsPayload', () => {
  // Starts from the draft of the stored record, so only the fields named in changes differ from
  // what was loaded.
  const edit = (changes: Partial<ReturnType<typeof ceilingsDraft>>) => ({
    ...ceilingsDraft(stored),
    ...changes,
  })

  // Leverage must be a whole number from 1 to 100 without a sign. Dollar limits take plain digits
  // with at most six decimals: no sign, exponent, thousands comma or missing leading digit.
  it.each([
    ['maxLeverage', '0'],
    ['maxLeverage', '101'],
    ['maxLeverage', '1.5'],
    ['maxLeverage', '+5'],
    ['maxSingleSpendUsd', '1.1234567'],
    ['maxSingleSpendUsd', '1e3'],
    ['maxSingleSpendUsd', '.5'],
    ['maxSingleSpendUsd', '-1'],
    ['maxSingleSpendUsd', '1,000'],
    ['swapDailyMaxUsd', '+3'],
  ] as const)('refuses %s %s', (field, value) => {
    // The error carries the name of the refused field, not a message.
    expect(ceilingsPayload(edit({ [field]: value }), stored)).toEqual({ error: field })
  })

  // The accepted edges: spaces are trimmed, '0' stays a real limit of zero, and an emptied limit
  // becomes null, meaning none. Zero and empty must not be confused.
  it.each([
    ['100 as the leverage', { maxLeverage: '100' }, { maxLeverage: 100 }],
    ['six decimals', { maxSingleSpendUsd: ' 1.123456 ' }, { maxSingleSpendUsd: '1.123456' }],
    ['zero', { maxSingleSpendUsd: '0' }, { maxSingleSpendUsd: '0' }],
    ['an emptied limit as none', { maxSingleSpendUsd: '' }, { maxSingleSpendUsd: null }],
    ['a trimmed Solana address', { solanaSweepAddress: ' So1 ' }, { solanaSweepAddress: 'So1' }],
  ])('passes %s', (_name, changes, expected) => {
    const r = ceilingsPayload(edit(changes), stored)
    // The result is either a payload or an error, so the in check narrows the type; on an error
    // the expression is false and the match fails.
    expect('payload' in r && r.payload).toMatchObject(expected)
  })

  // Unlike a dollar limit, leverage has no null form, so a blank field is omitted instead of being
  // sent as none.
  it('leaves an emptied leverage out of the payload', () => {
    const r = ceilingsPayload(edit({ maxLeverage: ' ' }), stored)
    expect('payload' in r && 'maxLeverage' in r.payload).toBe(false)
  })

  // Only maxSingleSpendUsd changes, from 50 to 40. The stored '1e3' returns as it was, and so do
  // capabilities and bnbGasReserve, which the payload must not lose.
  it('sends a field the owner did not touch back as loaded, even one the rules would refuse', () => {
    const r = ceilingsPayload(edit({ maxSingleSpendUsd: '40' }), stored)
    expect(r).toEqual({
      payload: {
        maxLeverage: 10,
        requireExchangeStop: true,
        dailyLossStopUsd: '1e3',
        maxSingleSpendUsd: '40',
        swapConfirmAboveUsd: null,
        swapDailyMaxUsd: '1000',
        newPayeeConfirm: true,
        solanaSweepAddress: null,
        capabilities: { pay: true },
        bnbGasReserve: '0.002',
      },
    })
  })

  // Change is judged by comparing values with the stored record, not by whether a field was
  // touched: '501' differs from '50', and going back to '50' clears it.
  it('counts a value typed and deleted again as no change', () => {
    expect(ceilingsChanged(edit({ maxSingleSpendUsd: '501' }), stored)).toBe(true)
    expect(ceilingsChanged(edit({ maxSingleSpendUsd: '50' }), stored)).toBe(false)
    expect(ceilingsChanged(edit({ newPayeeConfirm: false }), stored)).toBe(true)
  })
})

/**
 * Builds one holding. Without a quote the usd key is left out entirely, which is different from a
 * quote of 0.
 */
const h = (chainId: number, symbol: string, amount: string, usd?: number): AiWalletHolding => ({
  chainId,
  chain:
    chainId === 56 ? 'BNB Chain' : chainId === 501 || chainId === 1151111081099710 ? 'Solana' : `c${chainId}`,
  token: symbol.toLowerCase(),
  symbol,
  amount,
  ...(usd === undefined ? {} : { usd }),
})

describe('holdings', () => {
  it('drops empty holdings and puts unquoted ones after those worth nothing', () => {
    // A goes because its amount is '0', despite its quote of 99. D at 5 comes before C at 0, and
    // B, which has no quote, comes last.
    const list = [h(1, 'A', '0', 99), h(1, 'B', '2'), h(1, 'C', '1', 0), h(1, 'D', '1', 5)]
    expect(spotHoldings(list).map((x) => x.symbol)).toEqual(['D', 'C', 'B'])
  })

  it('groups BNB Chain first and Solana second under either id, whatever the others hold', () => {
    const groups = holdingsByChain([
      h(1, 'ETH', '1', 900),
      h(501, 'SOL', '1', 5),
      h(56, 'BNB', '1', 1),
      h(8453, 'X', '1'),
    ])
    // BNB Chain leads with 1 and Solana follows with 5, although chain 1 holds 900. The remaining
    // groups follow, and the unquoted holding adds 0 to its group's total.
    expect(groups.map((g) => [g.chainId, g.usd])).toEqual([
      [56, 1],
      [501, 5],
      [1, 900],
      [8453, 0],
    ])
  })
})

describe('sweepTronPlan', () => {
  const wallet = (over: Partial<AiWallet>): AiWallet =>
    ({
      addresses: { evm: '0x1' },
      holdings: [],
      ceilings: stored,
      pending: [],
      frozen: false,
      totalUsd: 0,
      ...over,
    }) as AiWallet
  // The ZERO entry has no balance and must not show up in the item list, and TRX is listed first
  // here so that the expected order proves it is moved to the end.
  const tronHoldings = [
    { ...h(728126428, 'TRX', '40'), token: 'trx' },
    h(728126428, 'USDT', '8'),
    h(728126428, 'ZERO', '0'),
  ]

  // The plan is null when nothing is on TRON, 'off' when the service doesn't support TRON sweeps,
  // and 'none' when no recipient is known. Otherwise it is 'send', and the local address wins over
  // the service's: the last row has both and picks TRON over T9. A wallet with a TRON address but
  // no balances still gets a plan, with an empty item list.
  it.each([
    ['no TRON address or balance', wallet({}), TRON, null],
    [
      'TRON sweeps unsupported, owner known',
      wallet({ addresses: { evm: '0x1', tron: 'T1' } }),
      TRON,
      { kind: 'off' },
    ],
    [
      'supported, no owner address known',
      wallet({ addresses: { evm: '0x1', tron: 'T1' }, sweepSupports: { tron: true } }),
      undefined,
      { kind: 'none' },
    ],
    [
      'the service’s owner address',
      wallet({ addresses: { evm: '0x1', tron: 'T1' }, sweepSupports: { tron: true, ownerTron: 'T9' } }),
      undefined,
      { kind: 'send', to: 'T9', items: '' },
    ],
    [
      'balances with TRX last',
      wallet({ holdings: tronHoldings, sweepSupports: { tron: true, ownerTron: 'T9' } }),
      TRON,
      { kind: 'send', to: TRON, items: '8 USDT、40 TRX' },
    ],
  ])('%s', (_name, w, local, plan) => {
    expect(sweepTronPlan(w, local)).toEqual(plan)
  })
})

describe('aiWalletKeyId', () => {
  // An exact match wins over list order and returns the id as the service spelled it. Without a
  // match the first AI wallet key is taken, and a list holding only other kinds of key gives
  // undefined.
  it('takes the exact key of the address in any letter case before another listed earlier', () => {
    const keys = [
      { id: 'payments:ai-wallet:0xother' },
      { id: 'payments:ai-wallet:0xABCdef' },
      { id: 'vault:1' },
    ]
    expect(aiWalletKeyId(keys, '0xabcDEF')).toBe('payments:ai-wallet:0xABCdef')
    expect(aiWalletKeyId(keys, '0x999')).toBe('payments:ai-wallet:0xother')
    expect(aiWalletKeyId([{ id: 'vault:1' }], '0x999')).toBeUndefined()
  })
})

// Amounts are cut, never rounded up: 1.999 gives '1.99'. The 0.29 row matters because 0.29 * 100
// is 28.999999999999996 in floating point, so a bare floor would lose a cent. Negative and NaN
// input give '0', and 1e21 must come out in digits, not in exponent form.
describe('centsText', () => {
  it.each([
    [0.29, '0.29'],
    [1.999, '1.99'],
    [2, '2'],
    [10.1, '10.1'],
    [0.009, '0'],
    [1e-7, '0'],
    [-5, '0'],
    [Number.NaN, '0'],
    [1e21, '1000000000000000000000'],
  ])('floors %s to %s', (n, cents) => {
    expect(centsText(n)).toBe(cents)
  })
})
