/*
 * Turns the AI wallet's reply into lists and lines for display, and turns the owner's input back
 * into a payload, keeping no state between calls. Holdings and sweep transfers pass through one
 * grouping step and are then ranked by chain. For a sweep, one function works out what goes to
 * which TRON address, and another holds the text to be signed against the address its caller
 * expects. The ceilings form is filled from the stored ceilings, and both the change test and the
 * payload rebuild that same draft to compare with, so they need the very ceilings the form was
 * loaded from.
 */
import { isVaultKeyText } from '../../lib/vaultKeyText'
import type {
  AiPerpPosition,
  AiPerpsBlock,
  AiSweepTransfer,
  AiWallet,
  AiWalletCeilings,
  AiWalletHolding,
  AiWalletPendingTransfer,
  AiWalletSweep,
  CeilingsPayload,
  WalletKeyExport,
} from './aiWalletApi'

// The pure helpers that the AI wallet page, its sheets and the wallet home share: grouping and
// ordering, the sweep checks, the ceilings form and the key export's lines.

const MAX_LEVERAGE = 100
const TRON_CHAIN_ID = 728126428
const BNB_CHAIN_ID = 56
export const KEY_REVEAL_SECONDS = 60
/**
 * Both ids share one rank, but groupByChain keys on the id itself, so items filed under the two
 * ids stay in separate groups that sort next to each other.
 */
const SOLANA_IDS = new Set([1151111081099710, 501])
const AI_KEY_PREFIX = 'payments:ai-wallet:'

/**
 * Lower ranks come first: BNB Chain, then Solana, then the rest. The rest tie at 2, which leaves
 * their order to the next criterion or to the stable sort.
 */
const chainRank = (chainId: number) => (chainId === BNB_CHAIN_ID ? 0 : SOLANA_IDS.has(chainId) ? 1 : 2)
/**
 * An unknown value becomes -1, so it sorts below a holding worth exactly 0. Letting NaN through
 * would make the comparison meaningless.
 */
const usdOf = (h: { usd?: number }) => (typeof h.usd === 'number' && Number.isFinite(h.usd) ? h.usd : -1)

export function walletForSurface(w: AiWallet): {
  perps?: AiPerpsBlock
  totalUsd: number
  sweepNotes: string[]
} {
  const out: { perps?: AiPerpsBlock; totalUsd: number; sweepNotes: string[] } = {
    totalUsd: w.totalUsd,
    sweepNotes: w.sweep?.notes ?? [],
  }
  // The perps field can hold an error instead of a block, and only a real block has a positions
  // array. Otherwise the key stays absent, so a caller can test for its presence.
  if (w.perps && Array.isArray((w.perps as AiPerpsBlock).positions)) out.perps = w.perps as AiPerpsBlock
  return out
}

/**
 * Amounts are numeric text; zero and text that is no number both fail the > 0 test and drop out.
 * The filter yields a new array, so the sort leaves the caller's list in its order.
 */
export function spotHoldings(holdings: readonly AiWalletHolding[]): AiWalletHolding[] {
  return holdings.filter((h) => Number(h.amount) > 0).sort((a, b) => usdOf(b) - usdOf(a))
}

export function aiWalletBlock(w: {
  totalUsd: number
  holdings: readonly AiWalletHolding[]
  perps?: { positions?: AiPerpPosition[] } | { error: unknown } | undefined
}): { totalUsd: number; spot: AiWalletHolding[]; positions: AiPerpPosition[] } {
  // Reads positions from whichever shape perps has; an error or a missing block ends as an empty
  // list, so callers can loop without a check.
  const positions = (w.perps as { positions?: unknown } | undefined)?.positions
  return {
    totalUsd: w.totalUsd,
    spot: spotHoldings(w.holdings),
    positions: Array.isArray(positions) ? (positions as AiPerpPosition[]) : [],
  }
}

export interface ChainGroup<T> {
  chainId: number
  chain: string
  items: T[]
}

/**
 * A Map keeps insertion order, so groups come out in the order their chains were first seen. The
 * group's chain name is that of its first item.
 */
function groupByChain<T extends { chainId: number; chain: string }>(list: readonly T[]): ChainGroup<T>[] {
  const groups = new Map<number, ChainGroup<T>>()
  for (const item of list) {
    const g = groups.get(item.chainId)
    if (g) g.items.push(item)
    else groups.set(item.chainId, { chainId: item.chainId, chain: item.chain, items: [item] })
  }
  return [...groups.values()]
}

/**
 * An unknown value adds 0 here rather than the -1 of usdOf, which would lower the sum: 5, unknown
 * and 3 give 8. Value decides only within a rank, so a BNB Chain group worth 1 still precedes an
 * Ethereum group worth 40.
 */
export function holdingsByChain(
  holdings: readonly AiWalletHolding[],
): (ChainGroup<AiWalletHolding> & { usd: number })[] {
  return groupByChain(holdings)
    .map((g) => ({
      ...g,
      usd: g.items.reduce((s, h) => s + (Number.isFinite(h.usd) ? (h.usd as number) : 0), 0),
    }))
    .sort((a, b) => chainRank(a.chainId) - chainRank(b.chainId) || b.usd - a.usd)
}

export function sweepTransfersByChain(transfers: readonly AiSweepTransfer[]): ChainGroup<AiSweepTransfer>[] {
  // Array sort is stable: groups of one place keep the order they were first seen in.
  return groupByChain(transfers).sort((a, b) => chainRank(a.chainId) - chainRank(b.chainId))
}

export const sweepCardVisible = (s: AiWalletSweep | undefined | null): s is AiWalletSweep =>
  !!s && s.status !== 'done'

/**
 * True just for the step from running to done of one sweep. The id test keeps a different sweep
 * that is already done from counting as the end of the previous one.
 */
export const sweepJustFinished = (
  prev: AiWalletSweep | undefined | null,
  next: AiWalletSweep | undefined | null,
) => !!prev && !!next && prev.id === next.id && prev.status === 'running' && next.status === 'done'

/**
 * The loose comparison treats null and undefined alike as no shortfall; a shortfall of 0 still
 * counts as present.
 */
export const pendingBlocked = (p: AiWalletPendingTransfer) =>
  p.summary.network === 'TRON' && !!p.summary.fee && p.summary.shortfall != null

export const usdText = (n: number) =>
  (Number.isFinite(n) ? n : 0).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/**
 * Text of up to 14 characters stays whole; anything longer becomes 6 characters, an ellipsis and
 * the last 4.
 */
export const shortAddress = (s: string) => (s.length > 14 ? `${s.slice(0, 6)}…${s.slice(-4)}` : s)

// The sweep's TRON line, in the one form the service writes it.
const TRON_LINE_LABEL = 'TRON recipient / TRON 接收地址: '
/**
 * Anchored at both ends and not trimmed, so a trailing space or a second word after the address
 * makes the line fail the exact form.
 */
const TRON_LINE = /^TRON recipient \/ TRON 接收地址: (\S+)$/
// Any line that speaks of a TRON recipient, in whatever shape.
const TRON_MENTION = /TRON\s*(recipient|接收地址)/i

function sweepMessageTron(message: string): string | undefined {
  // A lone \r ends a line here just as in sweepMessageOk; the two splits must stay alike so that
  // both judge the same lines.
  for (const line of message.split(/\r\n|\r|\n/)) {
    const m = TRON_LINE.exec(line)
    if (m) return m[1]
  }
  return undefined
}

/**
 * Whether the sweep text may be signed for the TRON recipient that was asked for. Besides the one
 * line of the exact form, any other line that names a TRON recipient fails, as does a vault key
 * text: the owner would otherwise sign a second destination or a key.
 */
export function sweepMessageOk(message: string, expectedTron: string | undefined): boolean {
  if (isVaultKeyText(message)) return false
  const mentions = message.split(/\r\n|\r|\n/).filter((l) => TRON_MENTION.test(l))
  // With no TRON recipient named there is nothing to compare, so the text passes whatever
  // expectedTron holds.
  if (mentions.length === 0) return true
  if (mentions.length > 1) return false
  // The exact line also matches TRON_MENTION, so with a single mention the address found here
  // comes from that very line.
  const address = sweepMessageTron(message)
  if (address === undefined || !(mentions[0] as string).startsWith(TRON_LINE_LABEL)) return false
  // A text that names a recipient fails when no address is expected, since nothing vouches for it.
  return !!expectedTron && address === expectedTron
}

export type SweepTronPlan = { kind: 'off' } | { kind: 'none' } | { kind: 'send'; to: string; items: string }

const isTrx = (h: AiWalletHolding) => h.symbol.toUpperCase() === 'TRX' || h.token.toLowerCase() === 'trx'

/**
 * Null means TRON need not be spoken of: no address and no balance. Otherwise the kinds are tested
 * in turn: service support missing, no recipient known, then a plan to send.
 */
export function sweepTronPlan(w: AiWallet, localTron: string | undefined): SweepTronPlan | null {
  const balances = w.holdings.filter((h) => h.chainId === TRON_CHAIN_ID && Number(h.amount) > 0)
  if (!w.addresses.tron && balances.length === 0) return null
  if (w.sweepSupports?.tron !== true) return { kind: 'off' }
  // The address of the local wallet wins over the one the service reports.
  const to = localTron || w.sweepSupports.ownerTron
  if (!to) return { kind: 'none' }
  // TRX goes last whatever the input order: 5 TRX and 20 USDT read "20 USDT、5 TRX". An address
  // without balances still gives a send plan, with empty items.
  const ordered = [...balances.filter((h) => !isTrx(h)), ...balances.filter(isTrx)]
  return { kind: 'send', to, items: ordered.map((h) => `${h.amount} ${h.symbol}`).join('、') }
}

export interface CeilingsForm {
  maxLeverage: string
  dailyLossStopUsd: string
  maxSingleSpendUsd: string
  solanaSweepAddress: string
  swapConfirmAboveUsd: string
  swapDailyMaxUsd: string
  requireExchangeStop: boolean
  newPayeeConfirm: boolean
}

const USD_FIELDS = [
  'dailyLossStopUsd',
  'maxSingleSpendUsd',
  'swapConfirmAboveUsd',
  'swapDailyMaxUsd',
] as const

/**
 * Inputs hold text, so an unset ceiling becomes an empty string; ceilingsPayload turns an emptied
 * field back into null.
 */
export function ceilingsDraft(c: AiWalletCeilings): CeilingsForm {
  return {
    maxLeverage: String(c.maxLeverage),
    dailyLossStopUsd: c.dailyLossStopUsd ?? '',
    maxSingleSpendUsd: c.maxSingleSpendUsd ?? '',
    solanaSweepAddress: c.solanaSweepAddress ?? '',
    swapConfirmAboveUsd: c.swapConfirmAboveUsd ?? '',
    swapDailyMaxUsd: c.swapDailyMaxUsd ?? '',
    requireExchangeStop: c.requireExchangeStop,
    newPayeeConfirm: c.newPayeeConfirm,
  }
}

export function ceilingsChanged(form: CeilingsForm, stored: AiWalletCeilings): boolean {
  const was = ceilingsDraft(stored)
  return (Object.keys(was) as (keyof CeilingsForm)[]).some((k) => form[k] !== was[k])
}

const LEVERAGE = /^\d+$/
/**
 * Plain digits with up to six decimals: "1.5" passes, while ".5", "1.", "1e3" and "-1" fail.
 */
const USD = /^\d+(\.\d{1,6})?$/

/**
 * The ceilings to sign, or the name of the first bad field. Only what the owner changed is held to
 * the rules: a field left as loaded goes back exactly as the service gave it.
 */
export function ceilingsPayload(
  form: CeilingsForm,
  stored: AiWalletCeilings,
): { payload: CeilingsPayload } | { error: keyof CeilingsForm } {
  const was = ceilingsDraft(stored)
  const payload: CeilingsPayload = {}
  if (form.maxLeverage === was.maxLeverage) payload.maxLeverage = stored.maxLeverage
  else {
    const lev = form.maxLeverage.trim()
    // An emptied leverage is no error: the key is left out of the payload, unlike the USD fields,
    // which send null.
    if (lev) {
      // The pattern lets "0" and "101" through, so the range is tested too; " 20 " is trimmed and
      // sent as 20.
      if (!LEVERAGE.test(lev) || Number(lev) < 1 || Number(lev) > MAX_LEVERAGE)
        return { error: 'maxLeverage' }
      payload.maxLeverage = Number(lev)
    }
  }
  payload.requireExchangeStop = form.requireExchangeStop
  for (const k of USD_FIELDS) {
    // Compared before any check, so a stored value that the USD pattern would refuse doesn't block
    // saving another field.
    if (form[k] === was[k]) {
      payload[k] = stored[k]
      continue
    }
    const v = form[k].trim()
    if (v && !USD.test(v)) return { error: k }
    payload[k] = v || null
  }
  payload.newPayeeConfirm = form.newPayeeConfirm
  payload.solanaSweepAddress =
    form.solanaSweepAddress === was.solanaSweepAddress
      ? stored.solanaSweepAddress
      : form.solanaSweepAddress.trim() || null
  // The form has no field for these two, so they are carried over as stored.
  payload.capabilities = stored.capabilities
  payload.bnbGasReserve = stored.bnbGasReserve
  return { payload }
}

/**
 * An exact match ignores case, because an address may be written in mixed case. Failing that, the
 * first id with the prefix is taken, whatever address follows it.
 */
export function aiWalletKeyId(keys: readonly { id: string }[], evmAddress: string): string | undefined {
  const exact = `${AI_KEY_PREFIX}${evmAddress}`.toLowerCase()
  return (
    keys.find((k) => k.id.toLowerCase() === exact)?.id ?? keys.find((k) => k.id.startsWith(AI_KEY_PREFIX))?.id
  )
}

export interface KeyLine {
  name: 'evm' | 'solana' | 'mnemonic'
  note?: string
  value?: string
}

/**
 * The three lines come back in a fixed order even when a secret is missing; such a line has no
 * value key. The note carries the address, which the mnemonic has none of.
 */
export function exportedKeyLines(x: WalletKeyExport): KeyLine[] {
  const solana: KeyLine = { name: 'solana' }
  if (x.solanaAddress) solana.note = x.solanaAddress
  if (x.solanaSecretKey) solana.value = x.solanaSecretKey
  const mnemonic: KeyLine = { name: 'mnemonic' }
  if (x.mnemonic) mnemonic.value = x.mnemonic
  const evm: KeyLine = { name: 'evm', note: x.address }
  if (x.privateKey) evm.value = x.privateKey
  return [evm, solana, mnemonic]
}
