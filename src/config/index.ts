// Build-time configuration: every outside base address comes from a VITE_* setting, with the
// production default. A value starting with "/" is a path on the app's own origin (the local
// stand-in serves the app and every API from one origin).

import { apiBase, resolveBase } from '../lib/serviceBase'
import { signInTemplateOf } from '../lib/signInText'

// Scripts run outside the bundler (benchmarks) have no build settings: the defaults apply.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

const DEFAULTS = {
  agent: 'https://agent.vantlo.app',
  files: 'https://files.vantlo.app',
  solanaRpc: 'https://api.mainnet-beta.solana.com',
  jupiter: 'https://lite-api.jup.ag',
  dexscreener: 'https://api.dexscreener.com',
  geckoterminal: 'https://api.geckoterminal.com/api/v2',
  dexpaprika: 'https://api.dexpaprika.com',
  lifi: 'https://li.quest/v1',
}

// The service base is read in lib/ so the service client needs nothing of the app.
export { apiBase, resolveBase }

/** The assistant service host and the host its files are linked from. */
export const agentHost = resolveBase(env.VITE_AGENT_HOST, DEFAULTS.agent)
export const filesHost = resolveBase(env.VITE_FILES_HOST, DEFAULTS.files)

/**
 * Where the camera effects' model runner finds its runtime folder and model files: app assets,
 * never a model hub. A path relative to the page unless the setting gives another.
 */
export const fxModelBase = (env.VITE_FX_MODEL_BASE ?? '').trim() || './fx/models/'

/** The operator's WalletConnect project identifier (32 lower-case hex digits), or empty when not set. */
export const walletConnectProjectId = /^[0-9a-f]{32}$/.test(env.VITE_WALLETCONNECT_PROJECT_ID ?? '')
  ? (env.VITE_WALLETCONNECT_PROJECT_ID as string)
  : ''

export interface ServiceConfig {
  rpcUrl: string
  jupiterApi: string
  dexscreenerApi: string
  geckoterminalApi: string
  dexpaprikaApi: string
  platformFeeBps: number
  platformFeeAccount: string
  lifiApi: string
  lifiIntegrator: string
  zubaAddress: string
  zubaChain: string
  /** The BNB Chain collection whose NFTs sort first in the gallery; empty when not set. */
  featuredNftContract: string
}

function feeBps(raw: string | undefined): number {
  const n = Number(raw ?? 0)
  return Number.isInteger(n) && n >= 0 && n <= 1000 ? n : 0
}

export const serviceConfig: Readonly<ServiceConfig> = Object.freeze({
  rpcUrl: env.VITE_SOLANA_RPC
    ? resolveBase(env.VITE_SOLANA_RPC, DEFAULTS.solanaRpc)
    : apiBase
      ? `${apiBase}/rpc`
      : DEFAULTS.solanaRpc,
  jupiterApi: resolveBase(env.VITE_JUPITER_API, DEFAULTS.jupiter),
  dexscreenerApi: resolveBase(env.VITE_DEXSCREENER_API, DEFAULTS.dexscreener),
  geckoterminalApi: resolveBase(env.VITE_GECKOTERMINAL_API, DEFAULTS.geckoterminal),
  dexpaprikaApi: resolveBase(env.VITE_DEXPAPRIKA_API, DEFAULTS.dexpaprika),
  platformFeeBps: feeBps(env.VITE_PLATFORM_FEE_BPS),
  platformFeeAccount: (env.VITE_PLATFORM_FEE_ACCOUNT ?? '').trim(),
  lifiApi: resolveBase(env.VITE_LIFI_API, DEFAULTS.lifi),
  // No LI.FI key is read: anything built in would be public; the service's proxy adds the key.
  lifiIntegrator: (env.VITE_LIFI_INTEGRATOR ?? '').trim() || 'Vantlo',
  zubaAddress: (env.VITE_ZUBA_ADDRESS ?? '').trim(),
  zubaChain: (env.VITE_ZUBA_CHAIN ?? '').trim() || 'bsc',
  featuredNftContract: (env.VITE_FEATURED_NFT_CONTRACT ?? '').trim(),
})

/**
 * The speech-to-text service's real-time socket for live captions (VITE_STT_ENDPOINT); a value
 * starting with "/" is a path on the app's own origin.
 */
export const sttEndpoint =
  (env.VITE_STT_ENDPOINT ?? '').trim() || 'wss://stt-rt.soniox.com/transcribe-websocket'

/**
 * The optional EVM RPC override of one chain (VITE_EVM_RPC_<chainId>), else the chain's path under
 * VITE_EVM_RPC_BASE when that is set (one proxy answering for every chain by id), or empty.
 */
export function evmRpcOverride(chainId: number): string {
  const raw = env[`VITE_EVM_RPC_${chainId}`]
  if (raw) return resolveBase(raw, '')
  const base = env.VITE_EVM_RPC_BASE
  return base ? `${resolveBase(base, '')}/${chainId}` : ''
}

/** Host names of the web edition whose https links the app opens (VITE_WEB_HOSTS, comma-separated). */
export const webHosts: readonly string[] = Object.freeze(
  (env.VITE_WEB_HOSTS ?? 'vantlo.app,www.vantlo.app,m.vantlo.app')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean),
)

/** The app's own URL scheme registered by the phone shell (VITE_APP_SCHEME), without ":". */
export const appScheme = (env.VITE_APP_SCHEME ?? '').trim().toLowerCase() || 'vantlo'

/** The maker's web site (scheme and host): legal pages, downloads and the update manifest. */
export const makerSite = resolveBase(env.VITE_MAKER_SITE, 'https://vantlo.com')

/** The Android update manifest's address (VITE_UPDATE_MANIFEST), by default on the maker's site. */
export const updateManifestUrl = resolveBase(
  env.VITE_UPDATE_MANIFEST,
  `${makerSite}/download/android/latest.json`,
)

function hostOf(base: string): string {
  try {
    return new URL(base).hostname.toLowerCase()
  } catch {
    // a base that is no address has no host
    return ''
  }
}

/** Hosts an Android download may come from: the files host, the maker's site and its www form. */
export const updateHosts: readonly string[] = Object.freeze(
  [hostOf(filesHost), hostOf(makerSite), hostOf(makerSite) ? `www.${hostOf(makerSite)}` : ''].filter(Boolean),
)

/** The app's old web host being retired (VITE_RETIRING_HOST), lower case; empty when none is. */
export const retiringHost = (env.VITE_RETIRING_HOST ?? 'wallet.vantlo.app').trim().toLowerCase()

/**
 * The futures exchange: its REST base (VITE_ASTER_HOST) and the platform's builder-fee recipient
 * (VITE_PERP_BUILDER, an EVM address; orders and approvals carry it).
 */
export const perpConfig = Object.freeze({
  host: resolveBase(env.VITE_ASTER_HOST, 'https://fapi.asterdex.com'),
  builder: /^0x[0-9a-fA-F]{40}$/.test((env.VITE_PERP_BUILDER ?? '').trim())
    ? (env.VITE_PERP_BUILDER as string).trim()
    : // No recipient set: the zero address, so a build without one is plain to see in its orders.
      '0x0000000000000000000000000000000000000000',
})

/**
 * Moving money to and from the futures account: the exchange's public web API host
 * (VITE_ASTER_WEB_HOST, for the withdraw-fee estimate) and the one IP address the withdraw agent
 * may act from, the service's relay (VITE_PERP_WITHDRAW_RELAY_IP).
 */
export const perpFundConfig = Object.freeze({
  webHost: resolveBase(env.VITE_ASTER_WEB_HOST, 'https://www.asterdex.com'),
  withdrawRelayIp: (env.VITE_PERP_WITHDRAW_RELAY_IP ?? '').trim() || '203.0.113.10',
})

/** The public coin-logo hosts the perpetuals rows try in turn (VITE_COIN_LOGO_*). */
export const coinLogoHosts = Object.freeze({
  binance: resolveBase(env.VITE_COIN_LOGO_BINANCE, 'https://bin.bnbstatic.com'),
  okx: resolveBase(env.VITE_COIN_LOGO_OKX, 'https://static.okx.com'),
  hyperliquid: resolveBase(env.VITE_COIN_LOGO_HYPERLIQUID, 'https://app.hyperliquid.xyz'),
  coincap: resolveBase(env.VITE_COIN_LOGO_COINCAP, 'https://assets.coincap.io'),
})

/** The service sign-in text the app agrees to sign (VITE_SIGN_IN_TEMPLATE, "\\n" between lines). */
export const signInTemplate = signInTemplateOf(env.VITE_SIGN_IN_TEMPLATE)
