import { resolveBase } from '../config'
import { shownLangTag } from '../i18n/useLang'

// Image and explorer hosts of the chain registry; each can be pointed elsewhere at build time.
// Scripts run outside the bundler (benchmarks) have no build settings: the defaults apply.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

export const chainHosts = Object.freeze({
  chainIcons: resolveBase(
    env.VITE_CHAIN_ICONS_BASE,
    'https://raw.githubusercontent.com/lifinance/types/main',
  ),
  trustAssets: resolveBase(
    env.VITE_TRUST_ASSETS_BASE,
    'https://raw.githubusercontent.com/trustwallet/assets/master',
  ),
  dexImages: resolveBase(env.VITE_DEX_IMAGES_BASE, 'https://dd.dexscreener.com'),
  bitcoinExplorer: resolveBase(env.VITE_BTC_EXPLORER, 'https://mempool.space'),
  tronExplorer: resolveBase(env.VITE_TRON_EXPLORER, 'https://tronscan.org'),
  solanaExplorer: resolveBase(env.VITE_SOLANA_EXPLORER, 'https://solscan.io'),
  arcRpc: resolveBase(env.VITE_ARC_RPC, 'https://rpc.mainnet.arc.io'),
})

// One explorer for every chain when set (the local stand-in's pages, so no link leaves the
// machine); otherwise each chain keeps its own.
const explorerBase = (env.VITE_EXPLORER_BASE ?? '').trim()
const explorerOverride = explorerBase ? resolveBase(explorerBase, '') : ''

/**
 * The page of a transaction, address or token on the explorer the build names for every chain
 * (chain by id or code), or null when each chain uses its own.
 */
export function explorerPage(
  chain: number | string,
  kind: 'tx' | 'address' | 'token',
  id: string,
): string | null {
  if (!explorerOverride) return null
  // The page speaks the language the app shows (a public explorer keeps its own).
  const lang = encodeURIComponent(shownLangTag())
  return `${explorerOverride}/${encodeURIComponent(String(chain))}/${kind}/${encodeURIComponent(id)}?lang=${lang}`
}

const fixedLogo = (name: string, fallbackFolder: string) =>
  (env[`VITE_LOGO_${name}`] ?? '').trim() ||
  `${chainHosts.trustAssets}/blockchains/${fallbackFolder}/info/logo.png`

/** Native coins whose logo is one fixed image each. */
export const fixedNativeLogos: Readonly<Record<string, string>> = Object.freeze({
  hype: fixedLogo('HYPE', 'hyperliquid'),
  mon: fixedLogo('MON', 'monad'),
  sei: fixedLogo('SEI', 'sei'),
  xpl: fixedLogo('XPL', 'plasma'),
  flow: fixedLogo('FLOW', 'flow'),
})
