import { api, SOCIAL_API } from '../../lib/api'
import { singleFlight } from '../../lib/singleFlight'
import { ttlCache } from '../../lib/ttlCache'
import energyIcon from './energyIcon.svg?no-inline'

// The client's side of energy: the gift catalogue and its cache, the streamer's earnings calls and
// the two energy socket messages.

/** Gift buttons and panels are off in this build; received gifts still play. */
export const GIFTS_ENABLED = false

export const ENERGY_ICON: string = energyIcon
/** Stands in for a gift without an icon and for a gift the catalogue does not know. */
export const GIFT_FALLBACK_ICON = '/files/gift-giftbox.webp'
const GIFT_CATALOGUE_TTL_MS = 60_000

export interface EnergyAccount {
  available: number | string
  onchain?: number | string
  enabled: boolean
  open?: boolean
  contract?: string
  chainId?: number
}

export interface GiftItem {
  id: string
  nameZh: string
  nameEn: string
  /** Energy per gift; whole units, given as a number or decimal text. */
  price: number | string
  icon: string
  fx: string
  sound?: string
  anim?: string
}

export interface GiftCatalogue {
  gifts: GiftItem[]
  enabled: boolean
  at: number
}

export interface EarningsSummary {
  enabled: boolean
  today: string
  pending: string
  todayGifts: number
  nextSettleAt: number
  recent: { from: string; nickname: string; avatar: string; gift: string; price: number; at: number }[]
}

export interface EarningsHistory {
  chainId: number
  items: { amount: string; at: number; tips: number; tx: string }[]
}

const catalogue = ttlCache<'gifts', GiftCatalogue>(GIFT_CATALOGUE_TTL_MS)

/** The catalogue, from the cache while it is fresh; callers of a running fetch join it. */
export function loadEnergyGifts(force = false): Promise<GiftCatalogue> {
  const cached = force ? undefined : catalogue.get('gifts')
  if (cached) return Promise.resolve(cached)
  return singleFlight('energy-gifts', async () => {
    const r = await api<{ gifts?: unknown; enabled?: unknown }>('/api/energy/gifts', {}, { anonymous: true })
    const record: GiftCatalogue = {
      at: Date.now(),
      gifts: Array.isArray(r.gifts) ? (r.gifts as GiftItem[]) : [],
      enabled: !!r.enabled,
    }
    catalogue.set('gifts', record, record.at)
    return record
  })
}

/** Forgets the cached catalogue (tests, sign-out). */
export function clearGiftCatalogue(): void {
  catalogue.clear()
}

export function loadEnergyEarnings(): Promise<EarningsSummary> {
  return api<EarningsSummary>('/api/energy/earnings')
}

export function energyEarningsHistory(): Promise<EarningsHistory> {
  return api<EarningsHistory>('/api/energy/earnings/history')
}

/** A loadable address for a service path; outside and in-page addresses stay as they are. */
export function resolveAssetUrl(path: string | null | undefined): string | null {
  if (!path) return null
  if (/^(?:https?|data|blob):/i.test(path)) return path
  return SOCIAL_API + path
}

export function toNumber(v: unknown): number {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** How many whole gifts of this price the balance pays for. */
export function affordableCount(balance: number, price: number): number {
  if (!(price > 0) || !Number.isFinite(balance)) return 0
  return Math.max(0, Math.floor(balance / price))
}

export type EnergyEvent =
  { type: 'energy_earnings'; today: string; pending: string } | { type: 'energy_settled' }

/** An energy message of the service socket, read without regard to any room. */
export function energyEventOf(frame: { type?: unknown } & Record<string, unknown>): EnergyEvent | null {
  if (frame.type === 'energy_settled') return { type: 'energy_settled' }
  if (frame.type !== 'energy_earnings') return null
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { type: 'energy_earnings', today: text(frame.today), pending: text(frame.pending) }
}
