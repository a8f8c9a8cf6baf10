// @vitest-environment node
import { sha256 } from '@noble/hashes/sha2.js'
import { Transaction } from 'bitcoinjs-lib'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandin } from '../../../test/withStandin'
import { btcAddressOf } from '../../wallet/custody/keys/btcKey'
import { btcLocalSigner } from '../../wallet/custody/signers/btcLocalSigner'
import type { BtcSigner } from '../../wallet/custody/signers/signers'
import { addressToScript, checkBtcAddress, formatBtc, parseBitcoinUri } from './btcAddress'
import { feeRatesFromEstimates } from './btcApi'
import { type BtcCoin, selectCoins } from './btcCoinSelect'
import { buildBtcPsbt, buildBtcTransaction } from './btcTx'

/**
 * A fixed text hashed to 32 bytes gives the same key, and so the same address, on every run.
 */
const key = sha256(new TextEncoder().encode('vantlo btc test key'))
const own = btcAddressOf(key)
const ownScript = addressToScript(own)
const DEST = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'
/**
 * The txid is built from n, which defaults to the value, and vout is fixed at 0. Two coins of
 * equal value therefore name the same output unless n is passed.
 */
const coin = (value: number, confirmed = true, n = value): BtcCoin => ({
  txid: n.toString(16).padStart(64, '0'),
  vout: 0,
  value,
  confirmed,
})
const select = (utxos: BtcCoin[], amount: bigint | 'max', feeRate = 1, opReturn?: Uint8Array) =>
  selectCoins({
    utxos,
    amount,
    feeRate,
    toScript: addressToScript(DEST),
    changeScript: ownScript,
    ...(opReturn ? { opReturn } : {}),
  })

describe('selectCoins', () => {
  // 600 alone leaves 54 sat after the 546 sent, too little for the fee at 1 sat per vbyte, so 500
  // joins it. The two make 1100; less 546 and the 178 that the size costs, 376 would be left,
  // which is under the dust limit of 546. The fee therefore becomes 1100 - 546 = 554.
  it('spends 600 and 500 without change when the change would be dust, the rest going to fee', () => {
    const plan = select([coin(400), coin(600), coin(500)], 546n)
    expect(plan.inputs.map((c) => c.value)).toEqual([600, 500])
    expect(plan.outputs.map((o) => o.kind)).toEqual(['to'])
    expect([plan.vsize, plan.fee, plan.change]).toEqual([178, 554n, 0n])
  })

  // The confirmed 3000 covers the payment alone, so the far larger unconfirmed coin stays out.
  // With a change output the size is 141 vbytes, which leaves 859 sat, above the dust limit.
  it('keeps change when it is at least dust, and uses unconfirmed coins last', () => {
    const plan = select([coin(100_000, false), coin(3000)], 2000n)
    expect(plan.inputs.map((c) => c.value)).toEqual([3000])
    expect(plan.outputs.map((o) => [o.kind, o.amount])).toEqual([
      ['to', 2000n],
      ['change', 3000n - 2000n - 141n],
    ])
  })

  // The expected script is the OP_RETURN opcode 0x6a, a push of 2 bytes, then the letters "hi".
  it('puts a memo between the destination and the change', () => {
    const plan = select([coin(10_000)], 1000n, 2, new TextEncoder().encode('hi'))
    expect(plan.outputs.map((o) => o.kind)).toEqual(['to', 'op_return', 'change'])
    expect(plan.outputs[1]!.script).toEqual(Uint8Array.from([0x6a, 2, 0x68, 0x69]))
  })

  // These rows sit close to the limits. Sending all of 600 costs about 110 in fee and leaves some
  // 490, below dust, yet the code is "insufficient" and not "dust". 545 is one sat under the
  // smallest amount. 1000 and 700 do cover 1600, but the 100 left cannot pay for a transaction
  // with two inputs.
  it.each([
    ['send-all that cannot pay its fee', [coin(600)], 'max' as const, 1, 'insufficient', '余额不够付手续费'],
    ['an infinite fee rate', [coin(600_000)], 1000n, Number.POSITIVE_INFINITY, 'fee_rate', '手续费率不对'],
    ['a fee rate that is not a number', [coin(600_000)], 1000n, Number.NaN, 'fee_rate', '手续费率不对'],
    ['no coins', [], 1000n, 1, 'no_utxo', '比特币余额为 0'],
    ['a dust amount', [coin(600_000)], 545n, 1, 'dust', '金额太小，最少 546 sat'],
    ['too little in all', [coin(1000), coin(700)], 1600n, 1, 'insufficient', '比特币余额不足（含手续费）'],
  ])('refuses %s', (_, utxos, amount, rate, code, message) => {
    expect(() => select(utxos, amount, rate)).toThrow(
      expect.objectContaining({ name: 'BtcError', code, message }),
    )
  })

  it('refuses a memo over 80 bytes', () => {
    expect(() => select([coin(10_000)], 1000n, 1, new Uint8Array(81))).toThrow('备注数据长度要在 1~80 字节')
  })

  // With "max" the amount is worked out from the fee and not the other way round: the coins' total
  // of 12,000 splits into amount and fee with no change output. The whole-number rate makes the
  // fee exactly twice the size.
  it('sends everything with max: one output, amount = total - fee', () => {
    const plan = select([coin(5000), coin(7000)], 'max', 2)
    expect(plan.amount + plan.fee).toBe(12_000n)
    expect(plan.fee).toBe(BigInt(plan.vsize * 2))
    expect(plan.outputs).toHaveLength(1)
  })
})

describe('user input', () => {
  // An all-capitals bech32 address is lowercased before decoding. The "tb1" row is recognised by
  // its prefix alone, while the base58 testnet row has to fail on mainnet and then decode on
  // testnet. The "invalid" row differs from the first address in its last letter, which breaks the
  // checksum.
  it.each([
    ['BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', 'ok'],
    ['  bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4 ', 'ok'],
    ['3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', 'ok'],
    ['bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0', 'ok'],
    ['tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', 'testnet'],
    ['mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', 'testnet'],
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5', 'invalid'],
    ['', 'empty'],
  ])('checkBtcAddress(%s) -> %s', (text, want) => {
    const r = checkBtcAddress(text)
    expect(r.ok ? 'ok' : r.reason).toBe(want)
  })

  // The parser splits the text without checking the address, so the short made-up one passes
  // through. An empty amount leaves the key out of the result altogether.
  it.each([
    ['bitcoin:bc1qxyz?amount=0.001&label=x', { address: 'bc1qxyz', amount: '0.001' }],
    ['BITCOIN:bc1qxyz?amount=', { address: 'bc1qxyz' }],
    [' bc1qxyz ', { address: 'bc1qxyz' }],
  ])('parseBitcoinUri(%s)', (text, want) => {
    expect(parseBitcoinUri(text)).toEqual(want)
  })

  it.each([
    [150_000_000n, '1.5'],
    [-546n, '-0.00000546'],
    [200_000_000n, '2'],
  ])('formatBtc(%s) = %s', (sats, text) => {
    expect(formatBtc(sats)).toBe(text)
  })

  // With the 144-block estimate alone, fast and normal fall back to 1, and slow, which would round
  // up to 3.3, is capped by normal at 1. In the second row 10.01 rounds up to 10.1, and slow has
  // no estimate to read.
  it.each([
    [{ '144': 3.24 }, { fast: 1, normal: 1, slow: 1 }],
    [
      { '2': 10.01, '6': 4.2 },
      { fast: 10.1, normal: 4.2, slow: 1 },
    ],
  ])('fee tiers of %o', (map, want) => {
    expect(feeRatesFromEstimates(map)).toEqual(want)
  })
})

describe('local signer', () => {
  const plan = () => buildBtcTransaction(own, DEST, 1000n, 1, [coin(5000)])

  // The copied entry belongs to the wallet, so the count is the one thing wrong with this request.
  it('refuses a request with more amounts than inputs, before signing', async () => {
    const { request } = buildBtcPsbt(plan(), ownScript)
    const extra = { ...request, prevouts: [...request.prevouts, request.prevouts[0]!] }
    await expect(btcLocalSigner(key).signTransaction(extra)).rejects.toThrow('交易输入与金额数量不一致')
  })

  // The script is 0014 followed by 20 bytes of filler, a well-formed witness key hash script that
  // is not the wallet's. The amount still matches the coin, so ownership alone decides.
  it('refuses an input that is not the wallet own', async () => {
    const { request } = buildBtcPsbt(plan(), ownScript)
    const foreign = { ...request, prevouts: [{ amount: '5000', script: '0014'.padEnd(44, 'a') }] }
    await expect(btcLocalSigner(key).signTransaction(foreign)).rejects.toThrow('交易里有不属于本钱包的输入')
  })

  it.each([
    ['tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', '这是测试网地址，只能发到比特币主网地址'],
    ['bc1qnope', '不是合法的比特币地址'],
  ])('refuses the destination %s', (to, message) => {
    expect(() => buildBtcTransaction(own, to, 1000n, 1, [coin(5000)])).toThrow(message)
  })
})

describe('sendBtc through the proxy', () => {
  const s = withStandin()
  let send: typeof import('../../wallet/send/btcSend')
  let api: typeof import('./btcApi')
  let keys: typeof import('../../wallet/custody/signers/useWalletKeys')
  /** Sends with the given signer as the wallet's own, the one custody signs with. */
  const sendAs = (signer: BtcSigner, ...rest: Parameters<typeof send.sendBtc>) => {
    keys.activeSignersForTest({ btc: signer })
    return send.sendBtc(...rest)
  }

  // The static imports at the top have already loaded btcApi and its config. The address of the
  // proxy must be set and the module cache cleared before these imports, or the modules in use
  // would keep the earlier base.
  beforeAll(async () => {
    vi.stubEnv('VITE_API_BASE', s.url)
    vi.resetModules()
    send = await import('../../wallet/send/btcSend')
    api = await import('./btcApi')
    keys = await import('../../wallet/custody/signers/useWalletKeys')
  })
  afterAll(async () => {
    vi.unstubAllEnvs()
  })
  // The tests fund the same address and compare its coins, balance and history, so state left over
  // from one test would change the figures of the next.
  beforeEach(() => s.reset())

  const fund = (value: number, confirmed = true) =>
    fetch(`${s.url}/__standin/btc/fund`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address: own, value, confirmed }),
    })

  // Neither confirmed coin can pay 5000 alone, so both are spent and both need a signature, while
  // the unconfirmed 2000 is left untouched.
  it('signs every input, and the proxy checks each witness before accepting', async () => {
    await fund(4000)
    await fund(3000)
    await fund(2000, false)
    const signer = btcLocalSigner(key)
    const { txid, plan } = await sendAs(signer, { from: own, to: DEST, amount: 5000n, feeRate: 3 })
    expect(plan.inputs).toHaveLength(2)
    const stored = (await (await fetch(`${s.url}/__standin/btc/tx/${txid}`)).json()) as {
      vout: { value: number }[]
    }
    expect(stored.vout.map((o) => o.value)).toEqual(plan.outputs.map((o) => Number(o.amount)))
    const left = await api.btcUtxos(own)
    expect(left.map((c) => [c.value, c.confirmed])).toEqual(
      expect.arrayContaining([
        [2000, false],
        [Number(plan.change), false],
      ]),
    )
    // The mempool side counts 7000 spent against the change and the new 2000 received. As the
    // change is 7000 - 5000 - fee, the sum comes to -5000 - fee + 2000.
    expect((await api.btcAddressBalance(own)).pending).toBe(-5000 - Number(plan.fee) + 2000)
  })

  it('is refused by the proxy when a signature does not verify', async () => {
    await fund(9000)
    const honest = btcLocalSigner(key)
    // A signer whose signature bytes are damaged: the txid is unchanged, the witness count too.
    const broken: BtcSigner = {
      address: own,
      async signTransaction(req) {
        const tx = Transaction.fromHex(await honest.signTransaction(req))
        const sig = tx.ins[0]!.witness[0]!
        // Byte 10 lies inside the first number of the DER signature, past its length bytes, so the
        // encoding still parses and the check itself is what fails.
        sig[10] = (sig[10] as number) ^ 1
        return tx.toHex()
      },
    }
    await expect(sendAs(broken, { from: own, to: DEST, amount: 1000n, feeRate: 2 })).rejects.toThrow(
      /^广播失败：mandatory-script-verify-flag-failed/,
    )
  })

  // The coin list is fetched once and handed to both sends, so the second one tries to spend the
  // same 9000 coin. Its amount differs to make it another transaction; an identical one could be
  // answered as already known.
  it('says when coins were already spent, and refuses a signer of another address', async () => {
    await fund(9000)
    const coins = await api.btcUtxos(own)
    const signer = btcLocalSigner(key)
    await sendAs(signer, { from: own, to: DEST, amount: 1000n, feeRate: 2, coins })
    await expect(sendAs(signer, { from: own, to: DEST, amount: 1200n, feeRate: 2, coins })).rejects.toThrow(
      '有币已经被花掉了，刷新余额后再试',
    )
    await expect(sendAs(signer, { from: DEST, to: own, amount: 1000n, feeRate: 2 })).rejects.toThrow(
      '签名器地址与钱包不一致',
    )
  })

  // The history comes newest first, so the payment precedes the funding. Its delta is the change
  // received less the 20,000 spent, which equals minus the amount and the fee. The block holding a
  // transaction counts as its first confirmation: 105 - 100 + 1 = 6.
  it('sums up the history from the wallet side', async () => {
    await fund(20_000)
    const { txid, plan } = await sendAs(btcLocalSigner(key), {
      from: own,
      to: DEST,
      amount: 7000n,
      feeRate: 2,
      memo: new TextEncoder().encode('order 42'),
    })
    const [sent, funding] = await api.btcAddressTxs(own)
    expect(sent).toMatchObject({
      txid,
      delta: -7000 - Number(plan.fee),
      fee: Number(plan.fee),
      counterparty: DEST,
      hasMemo: true,
      confirmed: false,
    })
    expect(funding).toMatchObject({ delta: 20_000, hasMemo: false, confirmed: true })
    expect(api.btcConfirmations({ confirmed: true, block_height: 100 }, 105)).toBe(6)
    expect(api.btcConfirmations({ confirmed: false }, 105)).toBe(0)
  })

  it('reads fee tiers and the tip height', async () => {
    expect(await api.btcFeeRates()).toEqual({ fast: 12.3, normal: 4.2, slow: 1.5 })
    expect(await api.btcTipHeight()).toBeGreaterThan(0)
  })
})
