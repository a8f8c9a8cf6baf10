/*
 * Builds the table of sites once at module load and judges typed text against it. Each entry
 * passes through `site`, which settles its address and icon from the build's environment values
 * and the defaults given here. `isWebAddress` and `normalizeSiteUrl` share one scheme test, so
 * both agree on which text already carries a scheme. `searchSites` and `withoutAssistantSites`
 * keep the order of the list they are given and can be chained.
 */
import { resolveBase } from '../../config'

// The sites the discover search offers by name. Each site's address is an operator setting; the
// icons come from each site's own host, or from one icon base when the build points them elsewhere.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

export type SiteCategory = 'explorer' | 'dex' | 'tool' | 'ai'

export interface DiscoverSite {
  id: string
  name: string
  category: SiteCategory
  categoryLabel: string
  url: string
  icon: string
  desc: string
  keywords: string[]
  badgeBg: string
}

const EXPLORER = '区块浏览器'
/**
 * Spread into the keywords of every explorer entry, so one general word finds them all.
 */
const EXPLORER_WORDS = ['区块浏览器', '区块链浏览器', '浏览器', 'scan']
const DEX = '去中心化交易'
const DEX_WORDS = ['dex', 'swap', '交易']

/**
 * Trimmed so that a value of only spaces counts as unset in `site`.
 */
const ICON_BASE = (env.VITE_SITE_ICON_BASE ?? '').trim()

/**
 * The id does three jobs: upper-cased it names the environment setting, as `bscscan` gives
 * `VITE_SITE_BSCSCAN`; it is the folder under a shared icon base; and it identifies the entry.
 * Renaming one therefore also moves its setting and its icon.
 */
function site(
  id: string,
  name: string,
  category: SiteCategory,
  categoryLabel: string,
  home: string,
  iconPath: string,
  desc: string,
  keywords: string[],
  badgeBg: string,
): DiscoverSite {
  const url = resolveBase(env[`VITE_SITE_${id.toUpperCase()}`], home)
  // With an icon base, BscScan's icon is looked up under it as `/bscscan/images/favicon.ico`.
  // Otherwise only the origin of the site's address is kept, dropping any path, and the localhost
  // base lets `new URL` accept a relative address.
  const icon = ICON_BASE
    ? `${resolveBase(ICON_BASE, '')}/${id}${iconPath}`
    : `${new URL(url, 'https://localhost').origin}${iconPath}`
  return { id, name, category, categoryLabel, url, icon, desc, keywords, badgeBg }
}

/**
 * The freeze covers the array only, not the entry objects, which every search result shares with
 * the table.
 */
export const discoverSites: readonly DiscoverSite[] = Object.freeze([
  site(
    'bscscan',
    'BscScan',
    'explorer',
    EXPLORER,
    'https://bscscan.com',
    '/images/favicon.ico',
    'BNB 智能链 (BSC) 官方区块浏览器',
    ['bsc', 'bscscan', 'binance', 'bnb', ...EXPLORER_WORDS],
    '#F0B90B',
  ),
  site(
    'etherscan',
    'Etherscan',
    'explorer',
    EXPLORER,
    'https://etherscan.io',
    '/images/favicon.ico',
    '以太坊官方区块链浏览器',
    ['eth', 'etherscan', 'ethereum', '以太坊', ...EXPLORER_WORDS],
    '#627EEA',
  ),
  site(
    'solscan',
    'Solscan',
    'explorer',
    EXPLORER,
    'https://solscan.io',
    '/favicon.ico',
    'Solana 链上生态浏览器',
    ['sol', 'solana', 'solscan', '索拉纳', ...EXPLORER_WORDS],
    '#14F195',
  ),
  site(
    'basescan',
    'BaseScan',
    'explorer',
    EXPLORER,
    'https://basescan.org',
    '/images/favicon.ico',
    'Coinbase Base 链官方浏览器',
    ['base', 'basescan', 'coinbase', ...EXPLORER_WORDS],
    '#0052FF',
  ),
  site(
    'tronscan',
    'TronScan',
    'explorer',
    EXPLORER,
    'https://tronscan.org',
    '/favicon.ico',
    '波场 TRON 官方区块链浏览器',
    ['tron', 'tronscan', 'trx', '波场', ...EXPLORER_WORDS],
    '#FF0013',
  ),
  site(
    'arbiscan',
    'Arbiscan',
    'explorer',
    EXPLORER,
    'https://arbiscan.io',
    '/images/favicon.ico',
    'Arbitrum One 官方区块链浏览器',
    ['arb', 'arbitrum', 'arbiscan', ...EXPLORER_WORDS],
    '#28A0F0',
  ),
  site(
    'pancakeswap',
    'PancakeSwap',
    'dex',
    DEX,
    'https://pancakeswap.finance',
    '/favicon.ico',
    'BSC 领先的去中心化交易平台',
    ['pancake', 'pancakeswap', '薄饼', ...DEX_WORDS],
    '#1FC7D4',
  ),
  site(
    'uniswap',
    'Uniswap',
    'dex',
    DEX,
    'https://app.uniswap.org',
    '/favicon.ico',
    '多链去中心化交易协议',
    ['uni', 'uniswap', '独角兽', ...DEX_WORDS],
    '#FF007A',
  ),
  site(
    'dexscreener',
    'DexScreener',
    'tool',
    '链上看板',
    'https://dexscreener.com',
    '/favicon.ico',
    '实时全网多链行情与流动性图表',
    ['dexscreener', 'k线', '行情', '看板', 'screener', 'tool'],
    '#2A2E39',
  ),
  site(
    'zerith',
    'Zerith AI',
    'ai',
    '助理',
    'https://zerith.ai',
    '/favicon.svg',
    '专属 Web3 交易与创作助理',
    ['ai', 'zerith', '助理', 'corvane', 'agent', 'bot'],
    '#8A2BE2',
  ),
])

const SCHEME = /^https?:\/\//i
/**
 * The first character after the scheme may not be a space, `/`, `$`, `.`, `?` or `#`, and at least
 * one more non-space must follow.
 */
const SCHEMED = /^https?:\/\/[^\s/$.?#]\S+$/i
const EVM = /^0x[0-9a-fA-F]{40}$/
const BASE58_LONG = /^[1-9A-HJ-NP-Za-km-z]{32,}$/

/** Whether typed text should open as a web address rather than be searched. */
export function isWebAddress(text: string): boolean {
  const s = text.trim()
  if (!s || /\s/.test(s)) return false
  if (SCHEME.test(s)) return SCHEMED.test(s)
  if (EVM.test(s) || BASE58_LONG.test(s)) return false
  // Only the part before the first slash counts: `app.uniswap.org/swap` ends in the label `org`
  // and passes, while `3.14` ends in `14` and stays a search.
  const host = s.split('/')[0] ?? ''
  if (!host.includes('.')) return false
  const last = host.split('.').pop()?.toLowerCase() ?? ''
  return /^[a-z]{2,10}$/.test(last)
}

/**
 * Nothing is validated here: any text without an http or https scheme gets the prefix, so
 * `isWebAddress` has to be asked first.
 */
export function normalizeSiteUrl(text: string): string {
  const s = text.trim()
  return SCHEME.test(s) ? s : `https://${s}`
}

export function searchSites(text: string, sites: readonly DiscoverSite[] = discoverSites): DiscoverSite[] {
  const q = text.trim().toLowerCase()
  // Every string includes '', so without this check blank text would match the whole table.
  if (!q) return []
  return sites.filter(
    (s) =>
      [s.name, s.desc, s.categoryLabel].some((v) => v.toLowerCase().includes(q)) ||
      s.keywords.some((k) => k.toLowerCase().includes(q)),
  )
}

/**
 * Both branches return a new array, so a caller may sort or extend it without touching the list
 * passed in.
 */
export function withoutAssistantSites(hide: boolean, sites: readonly DiscoverSite[]): DiscoverSite[] {
  return hide ? sites.filter((s) => s.category !== 'ai') : [...sites]
}
