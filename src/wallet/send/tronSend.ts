import { hexToBytes } from '@noble/hashes/utils.js'
import { formatUnitsText, TRX_DECIMALS } from '../../chains/amountUnits'
import {
  httpBroadcastFailure,
  reportPhases,
  type SendHooks,
  TxNotLanded,
  TxRejected,
  type WatchOptions,
  watchTx,
} from '../../chains/sendState'
import { isTronAddress, TRON_USDT_CONTRACT, tronAbiWord } from '../../chains/tron/tronAddress'
import {
  type TronBalance,
  type TronTxInfo,
  tronBalance,
  tronBroadcastRaw,
  tronChainParams,
  tronRefBlock,
  tronResources,
  tronTriggerConstant,
  tronTxInfo,
} from '../../chains/tron/tronApi'
import { TronError } from '../../chains/tron/tronError'
import {
  estimateTronFee,
  type TronChainParams,
  type TronFee,
  type TronResources,
  tronFeeLimit,
  tronTopUp,
  tronTotalCost,
} from '../../chains/tron/tronFees'
import { finishTronTransaction } from '../../chains/tron/tronSign'
import {
  buildTronTransfer,
  checkTronTransaction,
  parseTronTransaction,
  type TronRefBlock,
  type TronTransferRequest,
} from '../../chains/tron/tronTx'
import { TxFailedOnChain } from '../../chains/txFailures'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { signerAddress, signTronTx } from '../custody'

// TRX and TRC-20 transfers: what they will cost, whether the balance covers it, and the send.

export interface TronTransfer {
  kind: 'trx' | 'trc20'
  from: string
  to: string
  amount: bigint
  tokenContract?: string
}

export interface TronTransferPreview {
  fee: TronFee
  neededTrxSun: bigint
  shortfallTrxSun: bigint
  canSend: boolean
  refBlock: TronRefBlock
  params: TronChainParams
  res: TronResources
  energyEst: number
}

const DEFAULT_ENERGY = 65000
const MIN_ENERGY = 32000
/** Transfers expire 10 minutes after their reference block; an older block leaves too little time. */
export const TRON_REF_BLOCK_MAX_AGE_MS = 9 * 60_000

export function hexToText(hex: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(hexToBytes(hex))
  } catch {
    // bytes that are not text are shown as the node sent them
    return hex
  }
}

export async function estimateTronEnergy(
  from: string,
  to: string,
  amount: bigint,
  contract = TRON_USDT_CONTRACT,
): Promise<number> {
  try {
    const r = await tronTriggerConstant({
      owner_address: from,
      contract_address: contract,
      function_selector: 'transfer(address,uint256)',
      parameter: tronAbiWord(to) + amount.toString(16).padStart(64, '0'),
    })
    const used = typeof r?.energy_used === 'number' && r.energy_used > 0 ? r.energy_used : DEFAULT_ENERGY
    return Math.max(used, MIN_ENERGY)
  } catch {
    // an estimate that fails sends with the usual energy instead
    return DEFAULT_ENERGY
  }
}

const contractOf = (req: TronTransfer) => req.tokenContract ?? TRON_USDT_CONTRACT

function buildRequest(req: TronTransfer, energy: number, energyFee: number): TronTransferRequest {
  if (req.kind === 'trx') return { kind: 'trx', from: req.from, to: req.to, amount: req.amount }
  return {
    kind: 'trc20',
    from: req.from,
    to: req.to,
    amount: req.amount,
    contract: contractOf(req),
    feeLimit: tronFeeLimit(energy, energyFee),
  }
}

const inactive: TronBalance = {
  active: false,
  trxSun: 0n,
  usdtUnits: 0n,
  trxFormatted: '0',
  usdtFormatted: '0',
}

export async function previewTronTransfer(req: TronTransfer): Promise<TronTransferPreview> {
  if (!isTronAddress(req.to)) throw new TronError('bad_address', t('接收地址不是合法的 TRON 地址'))
  if (req.amount <= 0n) throw new TronError('bad_amount', t('转账金额必须大于 0'))
  // a recipient the node cannot show is an account that was never activated
  const [refBlock, params, res, sender, recipient] = await Promise.all([
    tronRefBlock(),
    tronChainParams(),
    tronResources(req.from),
    tronBalance(req.from),
    tronBalance(req.to).catch(() => inactive),
  ])
  // The proxy reports the USDT balance only, so only a USDT transfer can be checked against it.
  if (req.kind === 'trc20' && contractOf(req) === TRON_USDT_CONTRACT && req.amount > sender.usdtUnits) {
    throw new TronError('insufficient_token', t('USDT 余额不足'))
  }
  const energyEst =
    req.kind === 'trc20' ? await estimateTronEnergy(req.from, req.to, req.amount, contractOf(req)) : 0
  const { rawHex } = buildTronTransfer(buildRequest(req, energyEst, params.energyFee), refBlock)
  const fee = estimateTronFee({
    rawHex,
    resources: res,
    kind: req.kind,
    recipientActive: recipient.active,
    params,
    energyEstimate: energyEst,
  })
  const neededTrxSun = tronTotalCost(req.kind, req.amount, fee)
  const shortfallTrxSun = tronTopUp(sender.trxSun, neededTrxSun)
  return {
    fee,
    neededTrxSun,
    shortfallTrxSun,
    canSend: shortfallTrxSun === 0n,
    refBlock,
    params,
    res,
    energyEst,
  }
}

type BroadcastAnswer = Awaited<ReturnType<typeof tronBroadcastRaw>>

/** The readable text of a broadcast the node refused. */
function refusalText(r: BroadcastAnswer): string {
  const reason =
    typeof r?.message === 'string' && r.message
      ? hexToText(r.message)
      : typeof r?.code === 'string' && r.code
        ? r.code
        : 'UNKNOWN_ERROR'
  if (/balance.*insufficient|bandwith/i.test(reason)) return t('TRX 余额不足以支付网络手续费')
  return t('广播失败：{reason}', { reason })
}

export async function broadcastTronTx(hex: string): Promise<string> {
  const r = await tronBroadcastRaw(hex)
  if (r?.result === true && typeof r.txid === 'string') return r.txid
  const text = refusalText(r)
  throw new AppError(text, {
    code: /余额不足/.test(text) ? 'INSUFFICIENT_BALANCE' : 'TRON_BROADCAST_REFUSED',
  })
}

/**
 * Codes with which a node turns a transaction away before keeping or relaying it. Others (a
 * catch-all `OTHER_ERROR`, a relay that failed after the node kept it) prove nothing.
 */
const REFUSED = new Set([
  'SIGERROR',
  'CONTRACT_VALIDATE_ERROR',
  'CONTRACT_EXE_ERROR',
  'BANDWITH_ERROR',
  'TAPOS_ERROR',
  'TOO_BIG_TRANSACTION_ERROR',
  'TRANSACTION_EXPIRATION_ERROR',
  'SERVER_BUSY',
  'NO_CONNECTION',
  'BLOCK_UNSOLIDIFIED',
])

/**
 * Broadcasts a signed transaction whose txid is `txid`. True when the node has it, false when the
 * answer says nothing sure of it (lost, a 5xx, another txid, an unclear refusal); `TxRejected` when
 * the node turned it away.
 */
async function submitTronTx(hex: string, txid: string, timeoutMs?: number): Promise<boolean> {
  let r: BroadcastAnswer
  try {
    r = await tronBroadcastRaw(hex, timeoutMs)
  } catch (err) {
    if (httpBroadcastFailure(err) === 'unknown') return false
    throw new TxRejected(t('广播失败：{reason}', { reason: errorMessage(err) }), { cause: err })
  }
  if (r?.result === true) return typeof r.txid !== 'string' || r.txid.toLowerCase() === txid
  if (r?.code === 'DUP_TRANSACTION_ERROR') return true
  if (typeof r?.code === 'string' && REFUSED.has(r.code)) throw new TxRejected(refusalText(r))
  return false
}

const errorMessage = (err: unknown) => (err instanceof Error ? err.message : String(err)).slice(0, 160)
/** Past its expiration (and this margin for the last blocks) a transaction can no longer land. */
const EXPIRY_MARGIN_MS = 60_000

function landedOk(info: TronTxInfo): boolean {
  if (info.result === 'FAILED') return false
  const r = info.receipt?.result
  return r == null || r === 'SUCCESS'
}

/** Watches a txid until it is in a block, or its expiration passed without it. */
function watchTron(txid: string, hex: string, expiration: number, opts: WatchOptions): Promise<void> {
  const now = opts.now ?? Date.now
  return watchTx(
    txid,
    async () => {
      const info = await tronTxInfo(txid)
      if (info.blockNumber != null) {
        if (!landedOk(info)) throw new TxFailedOnChain(t('链上交易执行失败'))
        return 'confirmed'
      }
      if (now() > expiration + EXPIRY_MARGIN_MS) throw new TxNotLanded()
      // Not in a block yet: the same signed bytes again, which the network keeps only once.
      // Its answer proves nothing; only the expiration passing says it will never land.
      await submitTronTx(hex, txid, opts.broadcastTimeoutMs).catch(() => undefined)
      return 'pending'
    },
    { giveUpMs: expiration + EXPIRY_MARGIN_MS * 2 - now(), ...opts },
  )
}

/**
 * Signs and broadcasts a transfer, then watches its txid until it is in a block. `hooks.onSigned`
 * hears the txid before the broadcast leaves; an answer that proves nothing is "submitted", never
 * a failure.
 */
export async function sendTron(
  req: TronTransfer,
  preview?: TronTransferPreview,
  now: () => number = Date.now,
  hooks: SendHooks = {},
  watch: WatchOptions = {},
): Promise<{ txid: string; feeTrx: string }> {
  if (signerAddress('tron') !== req.from)
    throw new AppError(t('签名器地址与钱包不一致'), { code: 'SIGNER_MISMATCH' })
  const p = preview ?? (await previewTronTransfer(req))
  if (!p.canSend) {
    throw new TronError(
      'insufficient_trx',
      t('TRX 余额不足以支付手续费，还差约 {diff} TRX', {
        diff: formatUnitsText(p.shortfallTrxSun, TRX_DECIMALS),
      }),
    )
  }
  // A reference block this old would let the transfer expire before it lands: build on a fresh one.
  const block = now() - p.refBlock.timestamp > TRON_REF_BLOCK_MAX_AGE_MS ? await tronRefBlock() : p.refBlock
  const { rawHex, txid } = buildTronTransfer(buildRequest(req, p.energyEst, p.params.energyFee), block)
  checkTronTransaction(rawHex, req.from)
  const ask = { intent: 'send', to: req.to, amount: req.amount, token: req.tokenContract ?? null } as const
  const signature = await signTronTx(ask, rawHex)
  const signed = finishTronTransaction(rawHex, signature, req.from)
  hooks.onSigned?.(txid)
  const acknowledged = await submitTronTx(signed.hex, txid, watch.broadcastTimeoutMs)
  const { expiration } = parseTronTransaction(rawHex)
  await reportPhases(txid, acknowledged, hooks, () => watchTron(txid, signed.hex, expiration, watch))
  return { txid, feeTrx: formatUnitsText(p.fee.totalSun, TRX_DECIMALS) }
}
