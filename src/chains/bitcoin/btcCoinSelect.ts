import { t } from '../../i18n/t'
import { BTC_DUST_SATS } from './btcAddress'
import { BtcError } from './btcError'

// Coin selection for the wallet's own P2WPKH coins, with the size estimate and the dust rule.

export interface BtcCoin {
  txid: string
  vout: number
  value: number
  confirmed: boolean
}

export interface CoinSelectRequest {
  utxos: readonly BtcCoin[]
  amount: bigint | 'max'
  feeRate: number
  toScript: Uint8Array
  changeScript: Uint8Array
  opReturn?: Uint8Array
}

export interface BtcPlanOutput {
  script: Uint8Array
  amount: bigint
  kind: 'to' | 'op_return' | 'change'
}

export interface BtcPlan {
  inputs: BtcCoin[]
  outputs: BtcPlanOutput[]
  amount: bigint
  change: bigint
  fee: bigint
  vsize: number
  feeRate: number
}

const P2WPKH_INPUT_WEIGHT = 272
const prefixSize = (n: number) => (n < 253 ? 1 : n <= 0xffff ? 3 : 5)
const outputSize = (script: Uint8Array) => 8 + prefixSize(script.length) + script.length

export function estimateVsize(inputs: number, outputScripts: readonly Uint8Array[]): number {
  const outs = outputScripts.reduce((sum, s) => sum + outputSize(s), 0)
  const weight =
    (4 + prefixSize(inputs) + prefixSize(outputScripts.length) + outs + 4) * 4 +
    2 +
    P2WPKH_INPUT_WEIGHT * inputs
  return Math.ceil(weight / 4)
}

const feeFor = (vsize: number, rate: number) => BigInt(Math.ceil(vsize * rate))

function opReturnScript(data: Uint8Array): Uint8Array {
  // OP_RETURN, then a direct push (<= 75 bytes) or OP_PUSHDATA1.
  const head = data.length <= 75 ? [0x6a, data.length] : [0x6a, 0x4c, data.length]
  return Uint8Array.from([...head, ...data])
}

export function selectCoins(req: CoinSelectRequest): BtcPlan {
  // An infinite or non-numeric rate would make every fee meaningless; refuse it before any arithmetic.
  if (!Number.isFinite(req.feeRate)) throw new BtcError('fee_rate', t('手续费率不对'))
  const rate = Math.max(1, req.feeRate)
  const memo: BtcPlanOutput[] = []
  if (req.opReturn) {
    if (req.opReturn.length < 1 || req.opReturn.length > 80) {
      throw new BtcError('op_return', t('备注数据长度要在 1~80 字节'))
    }
    memo.push({ script: opReturnScript(req.opReturn), amount: 0n, kind: 'op_return' })
  }
  const coins = [...req.utxos].sort((a, b) => Number(b.confirmed) - Number(a.confirmed) || b.value - a.value)
  if (coins.length === 0) throw new BtcError('no_utxo', t('比特币余额为 0'))
  const dust = BigInt(BTC_DUST_SATS)
  const scripts = (outs: readonly { script: Uint8Array }[]) => outs.map((o) => o.script)

  if (req.amount === 'max') {
    const total = coins.reduce((s, c) => s + BigInt(c.value), 0n)
    const outs = [{ script: req.toScript, amount: 0n, kind: 'to' as const }, ...memo]
    const vsize = estimateVsize(coins.length, scripts(outs))
    const fee = feeFor(vsize, rate)
    const amount = total - fee
    if (amount < dust) throw new BtcError('insufficient', t('余额不够付手续费'))
    outs[0] = { ...outs[0]!, amount }
    return { inputs: coins, outputs: outs, amount, change: 0n, fee, vsize, feeRate: rate }
  }

  const amount = req.amount
  if (amount < dust) throw new BtcError('dust', t('金额太小，最少 {n} sat', { n: BTC_DUST_SATS }))
  const to: BtcPlanOutput = { script: req.toScript, amount, kind: 'to' }
  let sum = 0n
  for (let i = 0; i < coins.length; i++) {
    sum += BigInt((coins[i] as BtcCoin).value)
    const count = i + 1
    const withChange = estimateVsize(count, [req.toScript, ...scripts(memo), req.changeScript])
    const changeFee = feeFor(withChange, rate)
    const change = sum - amount - changeFee
    if (change >= dust) {
      const outputs = [to, ...memo, { script: req.changeScript, amount: change, kind: 'change' as const }]
      return {
        inputs: coins.slice(0, count),
        outputs,
        amount,
        change,
        fee: changeFee,
        vsize: withChange,
        feeRate: rate,
      }
    }
    const without = estimateVsize(count, [req.toScript, ...scripts(memo)])
    if (sum >= amount + feeFor(without, rate)) {
      return {
        inputs: coins.slice(0, count),
        outputs: [to, ...memo],
        amount,
        change: 0n,
        fee: sum - amount,
        vsize: without,
        feeRate: rate,
      }
    }
  }
  throw new BtcError('insufficient', t('比特币余额不足（含手续费）'))
}
