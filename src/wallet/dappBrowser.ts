import { CHAINS } from '../chains/chainRegistry'
import { apiBase, evmRpcOverride, serviceConfig } from '../config'
import { t } from '../i18n/t'
import { useLang } from '../i18n/useLang'
import { AppError, Fault } from '../lib/errors'
import { DAppBrowserPlugin, type DappChain, type DappConnection } from '../native/dappBrowser'

// Starting the shell's dApp browser and reading or forgetting the sites' connections.

const DENY_LIST_TIMEOUT_MS = 2500
const MAX_DENY_HOSTS = 5000

// The last list that loaded in this run of the app; a failed reload keeps protecting with it.
let lastGoodDenyList: string[] | null = null

export async function loadDenyList(): Promise<string[]> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), DENY_LIST_TIMEOUT_MS)
  try {
    const res = await fetch(`${apiBase}/api/dapp/denylist`, { signal: ctrl.signal })
    if (!res.ok) throw new Fault('DAPP_DENY_LIST_HTTP', { message: `HTTP ${res.status}` })
    const body = (await res.json()) as { hosts?: unknown }
    if (!Array.isArray(body?.hosts)) throw new Fault('DAPP_DENY_LIST_EMPTY')
    const hosts = body.hosts.filter((h): h is string => typeof h === 'string').slice(0, MAX_DENY_HOSTS)
    lastGoodDenyList = hosts
    return hosts
  } catch {
    // the deny list is advisory: keep the last good copy, or none, rather than block browsing
    return lastGoodDenyList ?? []
  } finally {
    clearTimeout(timer)
  }
}

/** EVM chains offered to pages; only https endpoints leave the app. */
export function dappChains(): DappChain[] {
  const out: DappChain[] = []
  for (const c of CHAINS) {
    if (c.type !== 'evm' || !c.evmChain) continue
    const rpc = evmRpcOverride(c.id) || (c.evmChain.rpcUrls.default.http[0] ?? '')
    if (rpc.startsWith('https://')) out.push({ id: c.id, name: c.name, symbol: c.native.symbol, rpc })
  }
  return out
}

export async function openDAppBrowser(url: string, restrictedHosts: string[] = []): Promise<void> {
  // The browser holds the wallet's keyring: never hand it a page that is not https.
  if (!/^https:\/\//i.test(url)) throw new AppError(t('只支持 https 网站'), { code: 'DAPP_HTTPS_ONLY' })
  const denyHosts = await loadDenyList()
  await DAppBrowserPlugin.open({
    url,
    lang: useLang.getState().setting,
    chains: dappChains(),
    solanaRpc: serviceConfig.rpcUrl,
    denyHosts,
    restrictedHosts,
  })
}

export async function listDappConnections(): Promise<DappConnection[]> {
  const r = await DAppBrowserPlugin.listConnections()
  return Array.isArray(r?.connections) ? r.connections : []
}

export async function forgetDappAccounts(accounts: string[], origin?: string): Promise<void> {
  if (accounts.length === 0) return
  await DAppBrowserPlugin.forgetAccounts(origin ? { accounts, origin } : { accounts })
}

export async function getDappBrowserSession(): Promise<{ count: number; url: string }> {
  try {
    const r = await DAppBrowserPlugin.session()
    return { count: typeof r?.count === 'number' ? r.count : 0, url: typeof r?.url === 'string' ? r.url : '' }
  } catch {
    // without the native browser there is no session to report
    return { count: 0, url: '' }
  }
}

export async function discardDappBrowser(): Promise<void> {
  await DAppBrowserPlugin.discard()
}

export interface DappSite {
  origin: string
  host: string
  kinds: string[]
  accounts: string[]
  at: number
}

/** This wallet's connections grouped by site, newest first. */
export function dappSites(
  connections: readonly DappConnection[],
  evm: string | null,
  sol: string | null,
): DappSite[] {
  const evmLower = evm?.toLowerCase()
  const bySite = new Map<string, DappSite>()
  for (const c of connections) {
    const mine =
      c.family === 'evm'
        ? evmLower != null && c.account.toLowerCase() === evmLower
        : sol != null && c.account === sol
    if (!mine) continue
    const site = bySite.get(c.origin) ?? {
      origin: c.origin,
      host: c.origin.replace(/^https:\/\//, ''),
      kinds: [],
      accounts: [],
      at: 0,
    }
    const kind = c.family === 'evm' ? 'EVM' : 'Solana'
    if (!site.kinds.includes(kind)) site.kinds.push(kind)
    if (!site.accounts.includes(c.account)) site.accounts.push(c.account)
    site.at = Math.max(site.at, c.connectedAt)
    bySite.set(c.origin, site)
  }
  return [...bySite.values()].sort((a, b) => b.at - a.at)
}
