import { chainHosts, fixedNativeLogos } from './chainHosts'
import { checksummed } from './evmChecksum'

const NATIVE_FOLDERS: Record<string, string> = {
  eth: 'ethereum',
  bnb: 'smartchain',
  pol: 'polygon',
  sol: 'solana',
  avax: 'avalanchec',
  ftm: 'fantom',
  celo: 'celo',
  xdai: 'xdai',
  cro: 'cronos',
  mnt: 'mantle',
  s: 'sonic',
}

/** Trust Wallet asset folders by market-data chain word. */
const TRUST_FOLDERS: Readonly<Record<string, string>> = {
  ethereum: 'ethereum',
  base: 'base',
  arbitrum: 'arbitrum',
  bsc: 'smartchain',
  polygon: 'polygon',
  optimism: 'optimism',
  avalanche: 'avalanchec',
  linea: 'linea',
  zksync: 'zksync',
  scroll: 'scroll',
  blast: 'blast',
  mantle: 'mantle',
  sonic: 'sonic',
  gnosischain: 'xdai',
  celo: 'celo',
  fantom: 'fantom',
  cronos: 'cronos',
  solana: 'solana',
  tron: 'tron',
}

export function chainIconUrl(name: string): string {
  return `${chainHosts.chainIcons}/src/assets/icons/chains/${name}.svg`
}

export function nativeLogoUrl(logoKey: string): string {
  const fixed = fixedNativeLogos[logoKey]
  if (fixed) return fixed
  if (logoKey === 'bera') return `${chainHosts.chainIcons}/src/assets/icons/tokens/bera.svg`
  return `${chainHosts.trustAssets}/blockchains/${NATIVE_FOLDERS[logoKey] ?? logoKey}/info/logo.png`
}

/** The image candidates of a token, best first, joined by "|". */
export function tokenLogoSources(dexKey: string, address: string, logo?: string): string {
  const folder = TRUST_FOLDERS[dexKey]
  const trust = folder
    ? `${chainHosts.trustAssets}/blockchains/${folder}/assets/${checksummed(address)}/logo.png`
    : ''
  const dexAddress = address.startsWith('0x') ? address.toLowerCase() : address
  const dex = `${chainHosts.dexImages}/ds-data/tokens/${dexKey}/${dexAddress}.png`
  return [logo ?? '', trust, dex].filter(Boolean).join('|')
}
