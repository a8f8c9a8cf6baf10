// @vitest-environment node
import { hexToBytes } from '@noble/hashes/utils.js'
import { Transaction } from '@scure/btc-signer'
import { describe, expect, it, vi } from 'vitest'
import { addressToScript } from '../../../chains/bitcoin/btcAddress'
import type { LifiQuote } from '../../../chains/lifiTypes'
import { TxRejected } from '../../../chains/sendState'
import { sendBtcRoute } from '../../../trade/lifi/btcRouteSend'
import { btcAddressOf } from '../keys/btcKey'
import { activeSignersForTest } from '../signers/useWalletKeys'
import { checkBtcRoutePsbt, PsbtRefused } from './btcRoutePsbt'

/**
 * This has to equal BITCOIN_CHAIN_ID, since the check refuses a quote with any other fromChainId.
 */
const BTC = 20000000000001
/**
 * Pads a small number to a 32-byte private key, so each number gives a fixed address of its own.
 * Zero would not be a valid key.
 */
const addr = (n: number) => btcAddressOf(hexToBytes(n.toString(16).padStart(64, '0')))
const WALLET = addr(1)
const DEPOSIT = addr(2)
const SERVICE = addr(3)
const PLATFORM = addr(4)
const STRANGER = addr(5)
const SETTINGS = { platformFeeAddress: PLATFORM, serviceFeeAddresses: [SERVICE] }
/**
 * Builds an OP_RETURN script: up to 75 bytes a single length byte is the push, beyond that 0x4c
 * must precede the length. So memo(20) is 22 bytes long, and memo(81) is 1 + 2 + 81 = 84, one over
 * the limit of 83.
 */
const memo = (len = 20) =>
  Uint8Array.from([0x6a, ...(len > 75 ? [0x4c, len] : [len]), ...new Array(len).fill(7)])

/**
 * What a case changes in the default route. Setting amount alone also moves the default deposit
 * but leaves the change at 45000, so the miner fee shifts with it.
 */
interface Build {
  amount?: bigint
  inputs?: { from: string; sats: bigint }[]
  outputs?: ({ to: string; sats: bigint } | { script: Uint8Array; sats: bigint })[]
  gas?: string
}

/** An unsigned route PSBT: 100000 sats in, 50000 deposited, a memo, 45000 change (fee 5000). */
function route(b: Build = {}): LifiQuote {
  const amount = b.amount ?? 50_000n
  // The library refuses output scripts it does not recognise unless told otherwise, and some cases
  // build unusual memos.
  const tx = new Transaction({ allowUnknownOutputs: true })
  // The index ends a txid otherwise filled with "a", which keeps several inputs distinct.
  for (const [i, input] of (b.inputs ?? [{ from: WALLET, sats: 100_000n }]).entries())
    tx.addInput({
      txid: i.toString(16).padStart(64, 'a'),
      index: 0,
      witnessUtxo: { script: addressToScript(input.from), amount: input.sats },
    })
  const outs = b.outputs ?? [
    { to: DEPOSIT, sats: amount },
    { script: memo(), sats: 0n },
    { to: WALLET, sats: 45_000n },
  ]
  for (const o of outs)
    tx.addOutput({ script: 'script' in o ? o.script : addressToScript(o.to), amount: o.sats })
  return {
    action: { fromChainId: BTC, toChainId: 1, fromAmount: amount.toString() },
    estimate: {
      feeCosts: [
        { included: true, name: 'Fixed fee', amount: '300', token: { chainId: BTC, address: 'bitcoin' } },
      ],
      gasCosts: [{ amount: b.gas ?? '1000', token: { chainId: BTC, address: 'bitcoin' } }],
    },
    transactionRequest: {
      to: DEPOSIT,
      data: Buffer.from(tx.toPSBT()).toString('hex'),
      value: amount.toString(),
    },
  }
}
/**
 * Turns the outcome into one comparable string. An error of another class gets the "other:"
 * prefix, so a crash cannot pass for the expected refusal.
 */
const refusal = (q: LifiQuote) => {
  try {
    checkBtcRoutePsbt(q, WALLET, SETTINGS)
    return 'accepted'
  } catch (e) {
    return e instanceof PsbtRefused ? e.message : `other: ${String(e)}`
  }
}
/**
 * Deposit and memo of a valid route; cases append outputs to them or reuse one, so that only the
 * rule under test is broken.
 */
const base = [
  { to: DEPOSIT, sats: 50_000n },
  { script: memo(), sats: 0n },
]

describe('checkBtcRoutePsbt', () => {
  it('accepts the route and reports its parts', () => {
    const r = checkBtcRoutePsbt(route(), WALLET, SETTINGS)
    // The miner fee is what the outputs leave over: 100000 - 50000 - 45000 = 5000. That is just
    // allowed, because three times the quoted gas of 1000 stays below the floor of 5000.
    expect([r.deposit, r.change, r.minerFee, r.depositAddress]).toEqual([50_000n, 45_000n, 5000n, DEPOSIT])
    expect(r.request.prevouts).toHaveLength(1)
  })

  // The first broken rule decides the message, so each case has to satisfy the rules checked
  // before its own. Amounts sit at the edges: the platform may take 50000 * 75 / 10000 = 375 sats,
  // so 380 fails. The service bound is the fixed fee of 300 plus 2, so 303 fails. A deposit of 545
  // is one below the dust limit, and 49000 is under 50000 - 302 = 49698. Quoted gas of 2000 allows
  // a miner fee of 6000 but not 6001.
  it.each([
    [
      'a foreign input',
      {
        inputs: [
          { from: WALLET, sats: 50_000n },
          { from: STRANGER, sats: 50_000n },
        ],
      },
      '交易里有不属于本钱包的输入',
    ],
    [
      'two OP_RETURN outputs',
      { outputs: [...base, { script: memo(4), sats: 0n }, { to: WALLET, sats: 45_000n }] },
      '交易备注不符合要求',
    ],
    [
      'a memo carrying 1 sat',
      { outputs: [base[0], { script: memo(), sats: 1n }, { to: WALLET, sats: 44_999n }] },
      '交易备注不符合要求',
    ],
    [
      'a memo of 84 bytes',
      { outputs: [base[0], { script: memo(81), sats: 0n }, { to: WALLET, sats: 45_000n }] },
      '交易备注不符合要求',
    ],
    ['no memo', { outputs: [base[0], { to: WALLET, sats: 45_000n }] }, '交易缺少兑换备注'],
    [
      'an unknown payee',
      { outputs: [...base, { to: STRANGER, sats: 45_000n }] },
      '交易里有未知的收款地址，已拒绝',
    ],
    [
      'a platform fee of 0.76 %',
      {
        outputs: [
          { to: DEPOSIT, sats: 49_620n },
          base[1],
          { to: PLATFORM, sats: 380n },
          { to: WALLET, sats: 45_000n },
        ],
      },
      '平台费与报价不一致',
    ],
    [
      'a platform fee of 0.75 %',
      {
        outputs: [
          { to: DEPOSIT, sats: 49_625n },
          base[1],
          { to: PLATFORM, sats: 375n },
          { to: WALLET, sats: 45_000n },
        ],
      },
      'accepted',
    ],
    [
      'a service fee above its bound',
      {
        outputs: [
          { to: DEPOSIT, sats: 49_697n },
          base[1],
          { to: SERVICE, sats: 303n },
          { to: WALLET, sats: 45_000n },
        ],
      },
      '服务费与报价不一致',
    ],
    [
      'a deposit of 545 sats',
      { amount: 545n, outputs: [{ to: DEPOSIT, sats: 545n }, base[1], { to: WALLET, sats: 94_455n }] },
      '存款金额与报价不一致',
    ],
    [
      'a deposit short of the amount',
      { outputs: [{ to: DEPOSIT, sats: 49_000n }, base[1], { to: WALLET, sats: 46_000n }] },
      '存款金额与报价不一致',
    ],
    [
      'a miner fee of 5001 with quoted gas 1000',
      { outputs: [...base, { to: WALLET, sats: 44_999n }] },
      '比特币网络手续费异常，已拒绝',
    ],
    [
      'a miner fee of 6000 with quoted gas 2000',
      { gas: '2000', outputs: [...base, { to: WALLET, sats: 44_000n }] },
      'accepted',
    ],
    [
      'a miner fee of 6001 with quoted gas 2000',
      { gas: '2000', outputs: [...base, { to: WALLET, sats: 43_999n }] },
      '比特币网络手续费异常，已拒绝',
    ],
  ] as [string, Build, string][])('%s', (_n, b, want) => {
    expect(refusal(route(b))).toBe(want)
  })

  it('refuses a quote that does not start on Bitcoin, or whose value differs from the amount', () => {
    // Each variant is a spread copy, so q stays valid and one changed field accounts for each
    // refusal. The text "zz" is not hex; decoding throws inside the parser's try block and comes
    // out as an unusable route.
    const q = route()
    expect(refusal({ ...q, action: { ...q.action, fromChainId: 1 } })).toBe('这笔兑换不是从比特币发起的')
    expect(refusal({ ...q, transactionRequest: { ...q.transactionRequest, value: '50001' } })).toBe(
      '报价金额与卖出数量不一致',
    )
    expect(refusal({ ...q, transactionRequest: { ...q.transactionRequest, data: 'zz' } })).toBe(
      '这条路线暂时用不了，请重新报价',
    )
  })
})

describe('sendBtcRoute', () => {
  it('a refused PSBT is never signed and is reported as not sent', async () => {
    const signer = { address: WALLET, signTransaction: vi.fn() }
    const bad = route({ outputs: [...base, { to: STRANGER, sats: 45_000n }] })
    // A working Bitcoin signer is installed first, so the untouched mock shows that the refusal
    // came before signing and not from a missing key.
    activeSignersForTest({ btc: signer })
    // The catch turns the rejection into a value; if the send resolved instead, err would not be a
    // TxRejected. PsbtRefused passes because it extends that class.
    const err = await sendBtcRoute(bad, WALLET).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TxRejected)
    expect(signer.signTransaction).not.toHaveBeenCalled()
  })
})
