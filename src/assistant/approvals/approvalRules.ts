import { t } from '../../i18n/t'
import type { ApprovalRecord } from '../api/agentRecords'

// The one definition of an open approval, how running out overrides the stored status, and what
// the approval card shows of its details.

type Approval = Pick<ApprovalRecord, 'status' | 'expiresAt'> & { retryable?: unknown }

const decidableByStatus = (a: Approval) =>
  a.status === 'pending' || (a.status === 'failed' && a.retryable === true)

export function isApprovalOpen(a: Approval, now: number = Date.now()): boolean {
  const until = Date.parse(a.expiresAt)
  return decidableByStatus(a) && Number.isFinite(until) && until > now
}

export function effectiveApprovalStatus(a: Approval, now: number = Date.now()): string {
  const until = Date.parse(a.expiresAt)
  return decidableByStatus(a) && Number.isFinite(until) && until <= now ? 'expired' : a.status
}

/** Time left while the approval is open. */
export function expiryCountdown(a: Approval, now: number = Date.now()): string | undefined {
  if (!isApprovalOpen(a, now)) return undefined
  const left = Date.parse(a.expiresAt) - now
  if (left < 60_000) return t('马上过期')
  if (left < 3_600_000) return t('还剩 {n} 分钟', { n: Math.floor(left / 60_000) })
  if (left < 172_800_000) return t('还剩 {n} 小时', { n: Math.floor(left / 3_600_000) })
  return t('还剩 {n} 天', { n: Math.floor(left / 86_400_000) })
}

/**
 * Approvals that have run out on the phone stay expired in a refreshed list that still says
 * pending, with the expiry and ending they had.
 */
export function mergeExpiredApprovals(
  previous: readonly ApprovalRecord[],
  fresh: readonly ApprovalRecord[],
  now: number = Date.now(),
): ApprovalRecord[] {
  const expired = new Map(
    previous
      .filter((a) => a.status === 'expired' || effectiveApprovalStatus(a, now) === 'expired')
      .map((a) => [a.id, a]),
  )
  return fresh.map((a) => {
    const old = expired.get(a.id)
    if (!old || a.status !== 'pending') return a
    const kept: ApprovalRecord = { ...a, status: 'expired', expiresAt: old.expiresAt }
    if (old.endedBy !== undefined) kept.endedBy = old.endedBy
    return kept
  })
}

/** A decision's answer over the approval shown: empty texts and empty details keep what was shown. */
export function mergeDecidedApproval(own: ApprovalRecord, answer: ApprovalRecord): ApprovalRecord {
  const merged: ApprovalRecord = { ...own, ...answer }
  if (!answer.title) merged.title = own.title
  if (!answer.summary) merged.summary = own.summary
  if (!answer.details || !Object.keys(answer.details).length) merged.details = own.details
  return merged
}

const HIDDEN_LABELS = ['报价编号', 'quoteid', '规则编号', 'ruleid', 'swapid', '兑换编号', 'idempotency']
const DETAIL_VALUE_LIMIT = 120

export interface DetailRow {
  label: string
  value: string
  /** The value was cut to fit the row. */
  cut: boolean
}

/** The details worth showing, in the service's order; ids for the service's own bookkeeping are left out. */
export function approvalDetailRows(
  details: unknown,
  limit: number,
  valueLimit: number = DETAIL_VALUE_LIMIT,
): DetailRow[] {
  if (!details || typeof details !== 'object') return []
  const rows: DetailRow[] = []
  for (const [label, value] of Object.entries(details as Record<string, unknown>)) {
    if (rows.length >= limit) break
    const lower = label.toLowerCase()
    if (HIDDEN_LABELS.some((h) => lower.includes(h))) continue
    if (typeof value !== 'string' || !value.trim()) continue
    const chars = [...value]
    const cut = chars.length > valueLimit
    rows.push({ label, value: cut ? `${chars.slice(0, valueLimit).join('')}…` : value, cut })
  }
  return rows
}

export const detailLimit = (kind: string) => (kind === 'payment' ? 6 : 3)

const icon = (name: string) => `/chains/${name}.svg`
const CHAIN_ICONS: Readonly<Record<string, string>> = {
  solana: icon('solana'),
  sol: icon('solana'),
  'bnb chain': icon('bsc'),
  bsc: icon('bsc'),
  binance: icon('bsc'),
  ethereum: icon('ethereum'),
  eth: icon('ethereum'),
  arbitrum: icon('arbitrum'),
  base: icon('base'),
  polygon: icon('polygon'),
  optimism: icon('optimism'),
  avalanche: icon('avalanche'),
  avax: icon('avalanche'),
  bitcoin: icon('bitcoin'),
  btc: icon('bitcoin'),
  linea: icon('linea'),
  scroll: icon('scroll'),
  zksync: icon('zksync'),
  blast: icon('blast'),
  mantle: icon('mantle'),
  soneium: icon('soneium'),
  unichain: icon('unichain'),
  sonic: icon('sonic'),
  berachain: icon('berachain'),
  monad: icon('monad'),
  sei: icon('sei'),
  celo: icon('celo'),
  fantom: icon('fantom'),
  cronos: icon('cronos'),
}

export interface ChainChip {
  /** Text shown before the icon; empty when the value is the chain's name alone. */
  text: string
  chain: string
  icon: string
}

const iconOf = (name: string) => {
  const key = name.trim().toLowerCase()
  return Object.hasOwn(CHAIN_ICONS, key) ? CHAIN_ICONS[key] : undefined
}

/** A value that names a chain, at its end after · or • or as the whole value, shows the chain's icon. */
export function chainChip(value: string): ChainChip | undefined {
  const m = /^(.*)[·•]\s*([A-Za-z0-9 ]+)$/s.exec(value)
  const text = m?.[1]?.trim()
  const tail = m?.[2] ? iconOf(m[2]) : undefined
  if (m && text && tail) return { text, chain: (m[2] as string).trim(), icon: tail }
  const whole = iconOf(value)
  return whole ? { text: '', chain: value.trim(), icon: whole } : undefined
}
