import { serviceConfig } from '../config'

// The NFTs of a wallet as the service lists them: one parser for every answer and stored copy, and
// one order for the gallery.

export interface NftItem {
  chainId: number
  /** The contract on EVM chains, the mint on Solana. */
  contract: string
  /** Null on Solana. */
  tokenId: string | null
  image: string
  thumb: string
  name: string
  staked?: true
  imported?: true
}

export interface NftRef {
  chainId: number
  contract: string
  tokenId: string | null
}

/** How long a sent NFT stays out of the grid while the service may still list it. */
export const NFT_SENT_HIDE_MS = 1_800_000
const NFT_NAME_MAX = 120
const FEATURED_CHAIN = 56

/** Two items with the same key are the same NFT. */
export function nftKey(n: NftRef): string {
  return `${n.chainId}:${n.contract.toLowerCase()}:${n.tokenId ?? ''}`
}

function usableUrl(v: unknown): v is string {
  return (
    typeof v === 'string' &&
    (v.startsWith('http://') || v.startsWith('https://') || v.startsWith('data:image/'))
  )
}

function parseEntry(raw: unknown): NftItem | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  if (typeof r.chainId !== 'number' || !Number.isFinite(r.chainId) || typeof r.contract !== 'string')
    return null
  const image = usableUrl(r.image) ? r.image : usableUrl(r.thumb) ? r.thumb : null
  if (!image) return null
  const item: NftItem = {
    chainId: r.chainId,
    contract: r.contract,
    tokenId: typeof r.tokenId === 'string' ? r.tokenId : null,
    image,
    thumb: usableUrl(r.thumb) ? r.thumb : image,
    name: typeof r.name === 'string' ? r.name.slice(0, NFT_NAME_MAX) : '',
  }
  if (r.staked === true) item.staked = true
  return item
}

/** The items of a service answer `{list}`; anything unreadable gives an empty list. */
export function parseNftList(answer: unknown): NftItem[] {
  const list = (answer as { list?: unknown } | null)?.list
  if (!Array.isArray(list)) return []
  const out: NftItem[] = []
  for (const raw of list) {
    const item = parseEntry(raw)
    if (item) out.push(item)
  }
  return out
}

/** The token id as a number for ordering: 0 for none or for text that is not a number. */
function numericId(n: NftItem): number {
  if (n.tokenId == null) return 0
  const v = Number(n.tokenId)
  return Number.isFinite(v) ? v : 0
}

/** Deduplicated (first of each key wins) and ordered: the featured collection first, by token id. */
export function sortNfts(items: readonly NftItem[], featured = serviceConfig.featuredNftContract): NftItem[] {
  const seen = new Set<string>()
  const kept: NftItem[] = []
  for (const n of items) {
    const key = nftKey(n)
    if (seen.has(key) || !(n.thumb || n.image)) continue
    seen.add(key)
    kept.push(n)
  }
  const feat = featured.toLowerCase()
  const isFeatured = (n: NftItem) =>
    !!feat && n.chainId === FEATURED_CHAIN && n.contract.toLowerCase() === feat
  return kept.sort((a, b) => {
    const fa = isFeatured(a)
    const fb = isFeatured(b)
    if (fa !== fb) return fa ? -1 : 1
    if (fa) return numericId(a) - numericId(b)
    if (a.chainId !== b.chainId) return a.chainId - b.chainId
    const byName = (a.name || '').localeCompare(b.name || '')
    return byName || numericId(a) - numericId(b)
  })
}
