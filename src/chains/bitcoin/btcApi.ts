/*
 * Reads balances, coins, history, fee estimates and confirmations for the Bitcoin path and hands
 * signed transactions to the network. Answers are treated as loosely shaped: missing figures
 * become 0, null or an empty list, and amounts stay plain numbers of satoshis. History entries are
 * reduced to the view of one address, and raw fee estimates to three ordered tiers. Broadcasting
 * sorts its outcome into four kinds, because a caller must be able to tell a transaction that was
 * refused from one that may already be on its way.
 */
import { apiBase } from '../../config'
import { t } from '../../i18n/t'
import { AppError, Fault } from '../../lib/errors'
import { fetchJson } from '../../lib/fetchJson'
import { DEFAULT_BROADCAST_TIMEOUT_MS, neverConnected } from '../sendState'
import type { BtcCoin } from './btcCoinSelect'

// Client of the service's Bitcoin proxy (an esplora-shaped API).

const base = () => `${apiBase}/api/btc`
/**
 * Percent-encodes a value so that a slash or question mark in it cannot alter the request path.
 */
const seg = (s: string) => encodeURIComponent(s)

interface EsploraStats {
  funded_txo_sum?: number
  spent_txo_sum?: number
}
interface EsploraOut {
  scriptpubkey_address?: string
  scriptpubkey_type?: string
  value?: number
}
export interface EsploraTx {
  txid: string
  vin?: { prevout?: EsploraOut | null }[]
  vout?: EsploraOut[]
  fee?: number
  status?: { confirmed?: boolean; block_height?: number; block_time?: number }
}
export interface BtcTxStatus {
  confirmed?: boolean
  block_height?: number
  block_hash?: string
  block_time?: number
}

/**
 * The transaction as one address sees it: delta is negative when the address paid out more than it
 * got back, and then includes the fee. The nulls mark a transaction not yet in a block or one with
 * no other address to show.
 */
export interface BtcTxSummary {
  txid: string
  delta: number
  fee: number
  confirmed: boolean
  blockHeight: number | null
  blockTime: number | null
  counterparty: string | null
  hasMemo: boolean
}

/**
 * Anything but a finite number counts as 0, so one absent field cannot turn a whole sum into NaN.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/**
 * The pending part is negative while a spend of confirmed coins waits in the mempool; the two
 * parts add up to the balance after it confirms.
 */
export async function btcAddressBalance(address: string): Promise<{ confirmed: number; pending: number }> {
  const r = await fetchJson<{ chain_stats?: EsploraStats; mempool_stats?: EsploraStats }>(
    `${base()}/address/${seg(address)}`,
  )
  return {
    confirmed: num(r.chain_stats?.funded_txo_sum) - num(r.chain_stats?.spent_txo_sum),
    pending: num(r.mempool_stats?.funded_txo_sum) - num(r.mempool_stats?.spent_txo_sum),
  }
}

export async function btcUtxos(address: string): Promise<BtcCoin[]> {
  const list = await fetchJson<
    { txid: string; vout: number; value: number; status?: { confirmed?: boolean } }[]
  >(`${base()}/address/${seg(address)}/utxo`)
  return (Array.isArray(list) ? list : []).map((u) => ({
    txid: u.txid,
    vout: u.vout,
    value: u.value,
    confirmed: u.status?.confirmed === true,
  }))
}

export function btcTxSummary(tx: EsploraTx, own: string): BtcTxSummary {
  const ins = (tx.vin ?? []).map((i) => i.prevout ?? {})
  const outs = tx.vout ?? []
  const received = outs.filter((o) => o.scriptpubkey_address === own).reduce((s, o) => s + num(o.value), 0)
  const spent = ins.filter((o) => o.scriptpubkey_address === own).reduce((s, o) => s + num(o.value), 0)
  const delta = received - spent
  // For an outgoing transaction this picks the first output paying someone else, which skips the
  // change; for an incoming one it looks at the first input alone. A payment to oneself has a
  // delta of minus the fee and no foreign output, so it yields null.
  const other = (list: EsploraOut[]) =>
    list.find((o) => o.scriptpubkey_address && o.scriptpubkey_address !== own)?.scriptpubkey_address ?? null
  return {
    txid: tx.txid,
    delta,
    fee: num(tx.fee),
    confirmed: tx.status?.confirmed === true,
    blockHeight: tx.status?.block_height ?? null,
    blockTime: tx.status?.block_time ?? null,
    counterparty: delta < 0 ? other(outs) : other(ins.slice(0, 1)),
    hasMemo: outs.some((o) => o.scriptpubkey_type === 'op_return'),
  }
}

export async function btcAddressTxs(address: string): Promise<BtcTxSummary[]> {
  const list = await fetchJson<EsploraTx[]>(`${base()}/address/${seg(address)}/txs`)
  return (Array.isArray(list) ? list : []).map((tx) => btcTxSummary(tx, address))
}

/**
 * The order of the targets is the order of preference: the first usable estimate wins, and 1 sat
 * per vbyte is the fallback.
 */
function firstRate(map: Record<string, unknown>, targets: readonly number[]): number {
  for (const n of targets) {
    const v = map[String(n)]
    if (typeof v === 'number' && v > 0 && Number.isFinite(v)) return v
  }
  return 1
}
/**
 * Rounds up to a tenth, so a tier does not fall below its estimate, and never goes under 1: 10.01
 * becomes 10.1.
 */
const tier = (v: number) => Math.max(1, Math.ceil(v * 10) / 10)

export function feeRatesFromEstimates(map: Record<string, unknown>): {
  fast: number
  normal: number
  slow: number
} {
  const fast = tier(firstRate(map, [1, 2, 3]))
  // Each slower tier is capped by the one above it, so estimates that are out of order or partly
  // absent cannot make slow dearer than fast.
  const normal = Math.min(fast, tier(firstRate(map, [6, 5, 4, 3])))
  const slow = Math.min(normal, tier(firstRate(map, [144, 100, 72, 48, 25])))
  return { fast, normal, slow }
}

export async function btcFeeRates(): Promise<{ fast: number; normal: number; slow: number }> {
  const map = await fetchJson<Record<string, unknown>>(`${base()}/fee-estimates`)
  return feeRatesFromEstimates(map && typeof map === 'object' ? map : {})
}

export async function btcTipHeight(): Promise<number> {
  const res = await fetch(`${base()}/blocks/tip/height`)
  if (!res.ok) throw new AppError(t('区块高度获取失败'), { code: 'BTC_TIP_HEIGHT' })
  return Number.parseInt((await res.text()).trim(), 10)
}

export function btcTxStatus(txid: string): Promise<BtcTxStatus> {
  return fetchJson<BtcTxStatus>(`${base()}/tx/${seg(txid)}/status`)
}

export function btcConfirmations(status: BtcTxStatus, tip: number): number {
  if (!status.confirmed || status.block_height == null) return 0
  // The tip may have been read before the block arrived: height 100 with tip 99 would give 0, but
  // a confirmed transaction counts at least 1.
  return Math.max(1, tip - status.block_height + 1)
}

/**
 * The patterns are tried in order, so a reason that mentions both a low fee and a conflict is
 * reported as a fee problem.
 */
function broadcastError(reason: string): AppError {
  if (/min relay fee|insufficient fee|mempool min fee/i.test(reason)) {
    return new AppError(t('手续费太低，网络没有接收，请选高一档再试'), { code: 'BTC_FEE_TOO_LOW' })
  }
  if (/missing|spent|conflict|bad-txns-inputs/i.test(reason))
    return new AppError(t('有币已经被花掉了，刷新余额后再试'), { code: 'BTC_INPUTS_SPENT' })
  return new AppError(t('广播失败：{reason}', { reason: reason.slice(0, 160) }), {
    code: 'BTC_BROADCAST_REFUSED',
  })
}

/** How a broadcast ended: taken (with the proxy's txid), already known, refused, or not known. */
export type BtcBroadcast =
  | { kind: 'accepted'; txid: string }
  | { kind: 'known' }
  | { kind: 'rejected'; error: Error }
  | { kind: 'unknown'; cause: unknown }

const ALREADY = /already[- ](known|in[- ](the[- ])?mempool|in[- ]block[- ]?chain)/i

export async function broadcastBtcTx(
  hex: string,
  timeoutMs = DEFAULT_BROADCAST_TIMEOUT_MS,
): Promise<BtcBroadcast> {
  const ctrl = new AbortController()
  // The timer is cleared in the finally block, so the limit covers reading the answer as well as
  // connecting.
  const timer = setTimeout(() => ctrl.abort(), timeoutMs)
  try {
    const res = await fetch(`${base()}/tx`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: hex,
      signal: ctrl.signal,
    })
    const text = await res.text()
    if (res.ok) return { kind: 'accepted', txid: text.trim() }
    let reason = text
    try {
      const body = JSON.parse(text) as { error?: unknown }
      if (typeof body?.error === 'string') reason = body.error
    } catch {
      // Not JSON: the raw answer is the reason.
    }
    // This comes before the status check: a node that already has the transaction settles the
    // question, even when the answer carries a 5xx status.
    if (ALREADY.test(reason)) return { kind: 'known' }
    // A 5xx or a gateway time-out may come after the transaction went on to the network.
    if (res.status >= 500 || res.status === 408)
      return {
        kind: 'unknown',
        cause: new Fault('HTTP_STATUS', { message: `HTTP ${res.status}`, details: { status: res.status } }),
      }
    return { kind: 'rejected', error: broadcastError(reason) }
  } catch (err) {
    // A failure counts as refused only if the request never got a connection. After any other one
    // the transaction may have been passed on, and calling it refused could lead to a second
    // payment.
    return neverConnected(err) ? { kind: 'rejected', error: err as Error } : { kind: 'unknown', cause: err }
  } finally {
    clearTimeout(timer)
  }
}
