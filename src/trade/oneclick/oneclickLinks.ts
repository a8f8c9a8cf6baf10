import { chainHosts, explorerPage } from '../../chains/chainHosts'
import { chainById } from '../../chains/chainRegistry'
import { resolveBase } from '../../config'
import { oneclickChain } from '../../tokens/oneclickChains'

// Logos and transaction pages of the oneclick chains, including those the chain registry does not
// know. Every host is a build setting.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

const host = (name: string, fallback: string) => resolveBase(env[`VITE_EXPLORER_${name}`], fallback)
const multi = () => host('MULTI', 'https://blockchair.com')

const EXPLORER_TX_PATHS: Readonly<Record<string, () => [string, string]>> = {
  tron: () => [`${chainHosts.tronExplorer}/#/transaction/`, ''],
  ton: () => [`${host('TON', 'https://tonviewer.com')}/transaction/`, ''],
  xrp: () => [`${host('XRP', 'https://xrpscan.com')}/tx/`, ''],
  sui: () => [`${host('SUI', 'https://suiscan.xyz')}/mainnet/tx/`, ''],
  near: () => [`${host('NEAR', 'https://nearblocks.io')}/txns/`, ''],
  aptos: () => [`${host('APTOS', 'https://explorer.aptoslabs.com')}/txn/`, '?network=mainnet'],
  stellar: () => [`${host('STELLAR', 'https://stellar.expert')}/explorer/public/tx/`, ''],
  cardano: () => [`${host('CARDANO', 'https://cardanoscan.io')}/transaction/`, ''],
  doge: () => [`${multi()}/dogecoin/transaction/`, ''],
  ltc: () => [`${multi()}/litecoin/transaction/`, ''],
  bch: () => [`${multi()}/bitcoin-cash/transaction/`, ''],
  zec: () => [`${multi()}/zcash/transaction/`, ''],
  dash: () => [`${multi()}/dash/transaction/`, ''],
}

const TX_HASH = /^(0x)?[A-Za-z0-9]{16,130}$/

/** The transaction page on a chain the registry has no explorer for; none for anything else. */
export function oneclickExplorerTx(code: string, hash: string): string | undefined {
  if (!Object.hasOwn(EXPLORER_TX_PATHS, code) || !TX_HASH.test(hash)) return undefined
  const own = explorerPage(code, 'tx', hash)
  if (own) return own
  const [before, after] = (EXPLORER_TX_PATHS[code] as () => [string, string])()
  return `${before}${hash}${after}`
}

/** The chain's logo: its own in the chain-logo collection, else the registry's. */
export function oneclickChainLogo(code: string): string | undefined {
  const row = oneclickChain(code)
  if (!row) return undefined
  if (row.logo) return `${chainHosts.trustAssets}/blockchains/${row.logo}/info/logo.png`
  return row.chainId === undefined ? undefined : chainById(row.chainId)?.logo
}
