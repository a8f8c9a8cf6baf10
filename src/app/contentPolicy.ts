// The page's content security policy, worked out from the same build settings the app reads, so a
// build pointed at other hosts allows exactly those. Scripts only come from the app's own files.

type Env = Readonly<Record<string, string | undefined>>

/** Service and data bases the app fetches from, with their production defaults. */
const CONNECT_SETTINGS: readonly (readonly [string, string])[] = [
  ['VITE_API_BASE', 'https://api.vantlo.app'],
  ['VITE_AGENT_HOST', 'https://agent.vantlo.app'],
  ['VITE_FILES_HOST', 'https://files.vantlo.app'],
  ['VITE_SOLANA_RPC', 'https://api.mainnet-beta.solana.com'],
  ['VITE_JUPITER_API', 'https://lite-api.jup.ag'],
  ['VITE_DEXSCREENER_API', 'https://api.dexscreener.com'],
  ['VITE_GECKOTERMINAL_API', 'https://api.geckoterminal.com'],
  ['VITE_DEXPAPRIKA_API', 'https://api.dexpaprika.com'],
  ['VITE_LIFI_API', 'https://li.quest'],
  ['VITE_ARC_RPC', 'https://rpc.mainnet.arc.io'],
]

/** Hosts the app's own images are drawn from. */
const IMAGE_SETTINGS: readonly (readonly [string, string])[] = [
  ['VITE_FILES_HOST', 'https://files.vantlo.app'],
  ['VITE_CHAIN_ICONS_BASE', 'https://raw.githubusercontent.com'],
  ['VITE_TRUST_ASSETS_BASE', 'https://raw.githubusercontent.com'],
  ['VITE_DEX_IMAGES_BASE', 'https://dd.dexscreener.com'],
]

const WALLETCONNECT = [
  'https://*.walletconnect.org',
  'wss://*.walletconnect.org',
  'https://*.walletconnect.com',
  'wss://*.walletconnect.com',
]

/** The origin a setting points at; a "/path" value is the app's own origin ('self'). */
function originOf(value: string | undefined, fallback: string): string | null {
  const v = (value ?? '').trim() || fallback
  if (v.startsWith('/') && !v.startsWith('//')) return "'self'"
  try {
    const u = new URL(v)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null
  } catch {
    // a setting that is no address adds nothing to the policy
    return null
  }
}

const socketOf = (origin: string) => origin.replace(/^http(s?):/, 'ws$1:')

export interface PolicyOptions {
  /** Default RPC addresses of the EVM chains the app knows (each may be overridden per chain). */
  evmRpcs?: readonly string[]
  /** The form for a response header, which may also say who may frame the page. */
  header?: boolean
}

/** The policy text for a build with these settings. */
export function contentPolicy(env: Env, opts: PolicyOptions = {}): string {
  const connect = new Set<string>(["'self'"])
  const add = (set: Set<string>, origin: string | null) => {
    if (origin) set.add(origin)
  }
  for (const [key, fallback] of CONNECT_SETTINGS) add(connect, originOf(env[key], fallback))
  // The live socket talks to the service base over ws(s).
  const api = originOf(env.VITE_API_BASE, 'https://api.vantlo.app')
  if (api && api !== "'self'") connect.add(socketOf(api))
  for (const [key, value] of Object.entries(env)) {
    if (/^VITE_EVM_RPC_\d+$/.test(key)) add(connect, originOf(value, ''))
  }
  for (const rpc of opts.evmRpcs ?? []) add(connect, originOf(rpc, ''))
  const walletConnect = /^[0-9a-f]{32}$/.test(env.VITE_WALLETCONNECT_PROJECT_ID ?? '')
  if (walletConnect) for (const w of WALLETCONNECT) connect.add(w)

  // Token and collectible pictures come from wherever their makers host them, so any https image
  // is allowed; pictures cannot run code, and the app's own hosts are named for plain-http builds.
  const img = new Set<string>(["'self'", 'data:', 'blob:', 'https:'])
  for (const [key, fallback] of IMAGE_SETTINGS) add(img, originOf(env[key], fallback))
  for (const [key, value] of Object.entries(env)) {
    if (/^VITE_LOGO_[A-Z0-9_]+$/.test(key)) add(img, originOf(value, ''))
  }
  // Uploaded videos and voice notes and the gifts' sounds are served by the service itself.
  const media = new Set<string>(["'self'", 'blob:'])
  add(media, originOf(env.VITE_FILES_HOST, 'https://files.vantlo.app'))
  add(media, api)

  const directives: [string, Iterable<string>][] = [
    ['default-src', ["'self'"]],
    // The camera effects' model runner is WebAssembly compiled in the page; this allows that
    // compile and nothing else (no eval of script text).
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'"]],
    ['connect-src', connect],
    ['img-src', img],
    ['media-src', media],
    ['font-src', ["'self'", 'data:']],
    ['worker-src', ["'self'", 'blob:']],
    [
      'frame-src',
      walletConnect ? ['https://verify.walletconnect.org', 'https://verify.walletconnect.com'] : ["'none'"],
    ],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  if (opts.header) directives.push(['frame-ancestors', ["'none'"]])
  return directives.map(([name, list]) => `${name} ${[...list].join(' ')}`).join('; ')
}
