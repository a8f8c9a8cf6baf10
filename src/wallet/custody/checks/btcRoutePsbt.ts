import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { Transaction } from '@scure/btc-signer'
import { addressToScript, encodeBtcAddress } from '../../../chains/bitcoin/btcAddress'
import { BITCOIN_CHAIN_ID } from '../../../chains/chainIds'
import type { LifiCost, LifiQuote } from '../../../chains/lifiTypes'
import { TxRejected } from '../../../chains/sendState'
import { t } from '../../../i18n/t'
import type { BtcSignRequest } from '../signers/signers'
import { BTC_ROUTE_SETTINGS, type BtcRouteSettings } from './btcRouteSettings'

// A Bitcoin route arrives as an unsigned PSBT paying the bridge. It is taken apart before anything
// is signed: only our inputs, only known outputs, and amounts that agree with the quote.

const BTC_ROUTE_FEE_BPS = 75n
const BTC_ROUTE_FEE_SLACK = 2n
const BTC_ROUTE_MIN_MINER_FEE = 5000n
const AMOUNT_SLACK = 294n
const DUST = 546n
const MEMO_MAX = 83
const OP_RETURN = 0x6a

/** A routed Bitcoin transaction broke a rule; nothing was signed, so nothing was sent. */
export class PsbtRefused extends TxRejected {
  override name = 'PsbtRefused'
  readonly notSent = true
}

/** Raises the refusal with its display text. */
function refuseRoutePsbt(text: string): never {
  throw new PsbtRefused(text)
}

const outputScriptAddress = (script: Uint8Array): string | null => encodeBtcAddress(script) ?? null

export interface BtcRouteCheck {
  request: BtcSignRequest
  tx: Transaction
  deposit: bigint
  serviceFee: bigint
  platformFee: bigint
  change: bigint
  minerFee: bigint
  depositAddress: string
}

const isBtcToken = (c: LifiCost) => c.token?.chainId === BITCOIN_CHAIN_ID || c.token?.address === 'bitcoin'
const sats = (v: unknown) => (typeof v === 'string' && /^\d{1,20}$/.test(v) ? BigInt(v) : 0n)
const scriptOf = (address: string) => {
  try {
    return bytesToHex(addressToScript(address))
  } catch {
    // an address the decoder refuses matches no output
    return ''
  }
}

type OutputKind = 'memo' | 'change' | 'deposit' | 'service' | 'platform'
interface SortedOutputs {
  sum: Record<OutputKind, bigint>
  count: Record<OutputKind, number>
  outSum: bigint
}

/** The route's PSBT, for the amount the quote sells, paying the quote's deposit address. */
function routePsbtOf(quote: LifiQuote): { amount: bigint; depositAddress: string; tx: Transaction } {
  if (quote.action?.fromChainId !== BITCOIN_CHAIN_ID) refuseRoutePsbt(t('这笔兑换不是从比特币发起的'))
  const req = quote.transactionRequest
  if (!req?.data || !req.to) refuseRoutePsbt(t('这条路线暂时用不了，请重新报价'))
  const fromAmount = String(quote.action?.fromAmount ?? '')
  const amountText = req.value ?? fromAmount
  if (!/^\d{1,20}$/.test(fromAmount) || amountText !== fromAmount)
    refuseRoutePsbt(t('报价金额与卖出数量不一致'))
  try {
    const tx = Transaction.fromPSBT(hexToBytes(req.data.replace(/^0x/i, '')), { allowUnknownOutputs: true })
    return { amount: BigInt(fromAmount), depositAddress: req.to, tx }
  } catch {
    // bytes that do not parse are no route to sign
    return refuseRoutePsbt(t('这条路线暂时用不了，请重新报价'))
  }
}

/** Every input spends the wallet's own script; their total and the prevouts the signer needs. */
function walletInputs(tx: Transaction, own: string): { inSum: bigint; prevouts: BtcSignRequest['prevouts'] } {
  if (!own) refuseRoutePsbt(t('交易里有不属于本钱包的输入'))
  if (tx.inputsLength === 0) refuseRoutePsbt(t('比特币交易没有输入'))
  let inSum = 0n
  const prevouts: BtcSignRequest['prevouts'] = []
  for (let i = 0; i < tx.inputsLength; i++) {
    const utxo = tx.getInput(i).witnessUtxo
    if (!utxo || bytesToHex(utxo.script) !== own) refuseRoutePsbt(t('交易里有不属于本钱包的输入'))
    inSum += utxo.amount
    prevouts.push({ amount: utxo.amount.toString(), script: own })
  }
  return { inSum, prevouts }
}

/** Names each output by whom it pays; an output to anyone else is refused. */
function sortOutputs(
  tx: Transaction,
  own: string,
  depositAddress: string,
  settings: BtcRouteSettings,
): SortedOutputs {
  const deposit = scriptOf(depositAddress)
  const service = new Set(settings.serviceFeeAddresses.map(scriptOf).filter(Boolean))
  const platform = settings.platformFeeAddress ? scriptOf(settings.platformFeeAddress) : ''
  const sum = { memo: 0n, change: 0n, deposit: 0n, service: 0n, platform: 0n }
  const count = { memo: 0, change: 0, deposit: 0, service: 0, platform: 0 }
  let outSum = 0n
  for (let i = 0; i < tx.outputsLength; i++) {
    const o = tx.getOutput(i)
    const script = o.script ?? new Uint8Array()
    const amt = o.amount ?? 0n
    outSum += amt
    let kind: OutputKind
    if (script[0] === OP_RETURN) {
      if (count.memo > 0 || amt > 0n || script.length > MEMO_MAX) refuseRoutePsbt(t('交易备注不符合要求'))
      kind = 'memo'
    } else {
      if (!outputScriptAddress(script)) refuseRoutePsbt(t('交易里有无法识别的输出'))
      const hex = bytesToHex(script)
      if (hex === own) kind = 'change'
      else if (hex === deposit) kind = 'deposit'
      else if (service.has(hex)) kind = 'service'
      else if (hex === platform) kind = 'platform'
      else return refuseRoutePsbt(t('交易里有未知的收款地址，已拒绝'))
    }
    sum[kind] += amt
    count[kind] += 1
  }
  return { sum, count, outSum }
}

/** The fees and the deposit agree with the quote: one deposit, one memo, fees within their bounds. */
function holdDeposit(quote: LifiQuote, amount: bigint, { sum, count }: SortedOutputs): void {
  const fixedFee = (quote.estimate?.feeCosts ?? [])
    .filter((c) => c.included === true && isBtcToken(c) && /fixed/i.test(c.name ?? ''))
    .reduce((s, c) => s + sats(c.amount), 0n)
  if (count.platform > 1 || sum.platform > (amount * BTC_ROUTE_FEE_BPS) / 10_000n)
    refuseRoutePsbt(t('平台费与报价不一致'))
  const over = fixedFee - sum.platform
  const serviceBound = (over > AMOUNT_SLACK ? over : AMOUNT_SLACK) + BTC_ROUTE_FEE_SLACK
  if (count.deposit !== 1) refuseRoutePsbt(t('交易的存款输出不符合要求'))
  if (count.memo !== 1) refuseRoutePsbt(t('交易缺少兑换备注'))
  if (count.service > 1 || sum.service > serviceBound) refuseRoutePsbt(t('服务费与报价不一致'))
  const d = sum.deposit
  if (
    d + sum.service + sum.platform > amount + AMOUNT_SLACK ||
    d < amount - serviceBound - sum.platform ||
    d < DUST
  )
    refuseRoutePsbt(t('存款金额与报价不一致'))
}

/** What the inputs leave to miners, within three times the quote's estimate (or the floor). */
function holdMinerFee(quote: LifiQuote, inSum: bigint, outSum: bigint): bigint {
  const gas = (quote.estimate?.gasCosts ?? []).filter(isBtcToken).reduce((s, c) => s + sats(c.amount), 0n)
  const minerBound = gas * 3n > BTC_ROUTE_MIN_MINER_FEE ? gas * 3n : BTC_ROUTE_MIN_MINER_FEE
  const minerFee = inSum - outSum
  if (minerFee < 0n || minerFee > minerBound) refuseRoutePsbt(t('比特币网络手续费异常，已拒绝'))
  return minerFee
}

export function checkBtcRoutePsbt(
  quote: LifiQuote,
  walletAddress: string,
  settings: BtcRouteSettings = BTC_ROUTE_SETTINGS,
): BtcRouteCheck {
  const { amount, depositAddress, tx } = routePsbtOf(quote)
  const own = scriptOf(walletAddress)
  const { inSum, prevouts } = walletInputs(tx, own)
  const outputs = sortOutputs(tx, own, depositAddress, settings)
  holdDeposit(quote, amount, outputs)
  const minerFee = holdMinerFee(quote, inSum, outputs.outSum)
  return {
    request: { tx: bytesToHex(tx.unsignedTx), prevouts },
    tx,
    deposit: outputs.sum.deposit,
    serviceFee: outputs.sum.service,
    platformFee: outputs.sum.platform,
    change: outputs.sum.change,
    minerFee,
    depositAddress,
  }
}
