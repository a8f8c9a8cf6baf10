import type { Chain } from 'viem'
import {
  abstract,
  apeChain,
  arbitrum,
  arc,
  avalanche,
  base,
  berachain,
  blast,
  bsc,
  celo,
  cronos,
  fantom,
  flowMainnet,
  gnosis,
  hyperEvm,
  ink,
  katana,
  linea,
  mainnet,
  mantle,
  megaeth,
  mode,
  monad,
  opBNB,
  optimism,
  plasma,
  polygon,
  robinhood,
  scroll,
  sei,
  soneium,
  sonic,
  unichain,
  worldchain,
  zksync,
  zora,
} from 'viem/chains'
import { serviceConfig } from '../app/config'
import { chainHosts } from './chainHosts'
import {
  BITCOIN_CHAIN_ID,
  SOLANA_CHAIN_ID,
  SOLANA_NATIVE_ADDRESS,
  TRON_CHAIN_ID,
  ZERO_ADDRESS,
} from './chainIds'
import { chainIconUrl, nativeLogoUrl, tokenLogoSources } from './chainLogos'
import type { ChainInfo, TokenInfo } from './chainTypes'
import { TRON_USDT_CONTRACT } from './tronAddress'

/** GeckoTerminal network ids by market-data chain word. */
export const GECKO_NETWORKS: Readonly<Record<string, string>> = {
  solana: 'solana',
  ethereum: 'eth',
  base: 'base',
  arbitrum: 'arbitrum',
  bsc: 'bsc',
  polygon: 'polygon_pos',
  optimism: 'optimism',
  robinhood: 'robinhood',
  hyperevm: 'hyperevm',
  arc: 'arc',
  monad: 'monad',
  megaeth: 'megaeth',
  seiv2: 'sei-evm',
  plasma: 'plasma',
  katana: 'katana',
  flowevm: 'flow-evm',
  avalanche: 'avax',
  linea: 'linea',
  zksync: 'zksync',
  scroll: 'scroll',
  blast: 'blast',
  mantle: 'mantle',
  sonic: 'sonic',
  berachain: 'berachain',
  unichain: 'unichain',
  abstract: 'abstract',
  gnosischain: 'xdai',
  celo: 'celo',
  fantom: 'ftm',
  ink: 'ink',
  soneium: 'soneium',
  worldchain: 'world-chain',
  mode: 'mode',
  cronos: 'cro',
  opbnb: 'opbnb',
  apechain: 'apechain',
}

type TokenRow = readonly [address: string, symbol: string, name: string, decimals: number]

function tokensOf(chainId: number, dexKey: string, rows: readonly TokenRow[]): TokenInfo[] {
  return rows.map(([address, symbol, name, decimals]) => ({
    chainId,
    address,
    symbol,
    name,
    decimals,
    logo: tokenLogoSources(dexKey, address),
  }))
}

function explorerLink(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}${path}`
}

export interface EvmChainOptions {
  logo?: string
  nativeLogo?: string
  native?: { address?: string; decimals?: number }
}

export function makeEvmChain(
  def: Chain,
  key: string,
  nativeSymbol: string,
  nativeName: string,
  nativeLogoKey: string,
  tokens: readonly TokenRow[],
  dexKey: string = key,
  opts: EvmChainOptions = {},
): ChainInfo {
  const explorer = def.blockExplorers?.default.url ?? ''
  const gecko = GECKO_NETWORKS[dexKey]
  const info: ChainInfo = {
    id: def.id,
    key,
    dexKey,
    name: def.name,
    type: 'evm',
    logo: opts.logo ?? chainIconUrl(key),
    native: {
      chainId: def.id,
      address: opts.native?.address ?? ZERO_ADDRESS,
      symbol: nativeSymbol,
      name: nativeName,
      decimals: opts.native?.decimals ?? 18,
      logo: opts.nativeLogo ?? nativeLogoUrl(nativeLogoKey),
    },
    tokens: tokensOf(def.id, dexKey, tokens),
    evmChain: def,
    explorerTx: (hash) => explorerLink(explorer, `/tx/${hash}`),
  }
  if (gecko) info.gecko = gecko
  return info
}

const USDC = 'USD Coin'
const USDT = 'Tether USD'

const SOLANA: ChainInfo = {
  id: SOLANA_CHAIN_ID,
  key: 'sol',
  dexKey: 'solana',
  name: 'Solana',
  type: 'svm',
  logo: chainIconUrl('solana'),
  gecko: 'solana',
  native: {
    chainId: SOLANA_CHAIN_ID,
    address: SOLANA_NATIVE_ADDRESS,
    symbol: 'SOL',
    name: 'Solana',
    decimals: 9,
    logo: nativeLogoUrl('sol'),
  },
  tokens: tokensOf(SOLANA_CHAIN_ID, 'solana', [
    ['EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', 'USDC', USDC, 6],
    ['Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB', 'USDT', USDT, 6],
  ]),
  explorerTx: (sig) => explorerLink(chainHosts.solanaExplorer, `/tx/${sig}`),
}

const bscTokens: TokenRow[] = [
  ['0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c', 'BTC', 'Binance-Peg BTCB', 18],
  ['0x2170Ed0880ac9A755fd29B2688956BD959F933F8', 'ETH', 'Binance-Peg Ethereum', 18],
  // The featured token is listed only when the build names its contract.
  ...(serviceConfig.zubaAddress ? [[serviceConfig.zubaAddress, 'ZUBA', 'ZUBA', 18] as const] : []),
  ['0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d', 'USDC', USDC, 18],
  ['0x55d398326f99059fF775485246999027B3197955', 'USDT', USDT, 18],
]

const ARC_USDC = '0x3600000000000000000000000000000000000000'
const arcChain: Chain = {
  ...arc,
  rpcUrls: { default: { http: [chainHosts.arcRpc] } },
  contracts: { ...arc.contracts, multicall3: { address: '0xcA11bde05977b3631167028862bE2a173976CA11' } },
}

export const CHAINS: readonly ChainInfo[] = [
  SOLANA,
  makeEvmChain(mainnet, 'ethereum', 'ETH', 'Ether', 'eth', [
    ['0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48', 'USDC', USDC, 6],
    ['0xdAC17F958D2ee523a2206206994597C13D831ec7', 'USDT', USDT, 6],
  ]),
  makeEvmChain(base, 'base', 'ETH', 'Ether', 'eth', [
    ['0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913', 'USDC', USDC, 6],
    ['0xfde4C96c8593536E31F229EA8f37b2ADa2699bb2', 'USDT', USDT, 6],
  ]),
  makeEvmChain(arbitrum, 'arbitrum', 'ETH', 'Ether', 'eth', [
    ['0xaf88d065e77c8cC2239327C5EDb3A432268e5831', 'USDC', USDC, 6],
    ['0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9', 'USDT', USDT, 6],
  ]),
  makeEvmChain(bsc, 'bsc', 'BNB', 'BNB', 'bnb', bscTokens),
  makeEvmChain(polygon, 'polygon', 'POL', 'Polygon', 'pol', [
    ['0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359', 'USDC', USDC, 6],
    ['0xc2132D05D31c914a87C6611C10748AEb04B58e8F', 'USDT', USDT, 6],
  ]),
  makeEvmChain(optimism, 'optimism', 'ETH', 'Ether', 'eth', [
    ['0x0b2C639c533813f4Aa9D7837CAF62653d097Ff85', 'USDC', USDC, 6],
    ['0x94b008aA00579c1307B0EF2c499aD98a8ce58e58', 'USDT', USDT, 6],
  ]),
  makeEvmChain(robinhood, 'robinhood', 'ETH', 'Ether', 'eth', [
    ['0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168', 'USDG', 'Global Dollar', 6],
    ['0x5d3a1Ff2b6BAb83b63cd9AD0787074081a52ef34', 'USDe', 'USDe', 18],
  ]),
  makeEvmChain(hyperEvm, 'hyperevm', 'HYPE', 'Hyperliquid', 'hype', [
    ['0xb88339CB7199b77E23DB6E890353E22632Ba630f', 'USDC', USDC, 6],
    ['0xB8CE59FC3717ada4C02eaDF9682A9e934F625ebb', 'USDT0', 'USDT0', 6],
  ]),
  makeEvmChain(arcChain, 'arc', 'USDC', USDC, 'usdc', [], 'arc', {
    native: { address: ARC_USDC, decimals: 6 },
    nativeLogo: `${chainHosts.trustAssets}/blockchains/ethereum/assets/0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48/logo.png`,
  }),
  makeEvmChain(monad, 'monad', 'MON', 'Monad', 'mon', []),
  makeEvmChain(megaeth, 'megaeth', 'ETH', 'Ether', 'eth', []),
  makeEvmChain(sei, 'sei', 'SEI', 'Sei', 'sei', [], 'seiv2'),
  makeEvmChain(plasma, 'plasma', 'XPL', 'Plasma', 'xpl', []),
  makeEvmChain(katana, 'katana', 'ETH', 'Ether', 'eth', []),
  makeEvmChain(flowMainnet, 'flow', 'FLOW', 'Flow', 'flow', [], 'flowevm'),
  makeEvmChain(avalanche, 'avalanche', 'AVAX', 'Avalanche', 'avax', [
    ['0xB97EF9Ef8734C71904D8002F8b6Bc66Dd9c48a6E', 'USDC', USDC, 6],
  ]),
  makeEvmChain(linea, 'linea', 'ETH', 'Ether', 'eth', [
    ['0x176211869cA2b568f2A7D4EE941E073a821EE1ff', 'USDC', USDC, 6],
  ]),
  makeEvmChain(zksync, 'zksync', 'ETH', 'Ether', 'eth', []),
  makeEvmChain(scroll, 'scroll', 'ETH', 'Ether', 'eth', []),
  makeEvmChain(blast, 'blast', 'ETH', 'Ether', 'eth', []),
  makeEvmChain(mantle, 'mantle', 'MNT', 'Mantle', 'mnt', []),
  makeEvmChain(sonic, 'sonic', 'S', 'Sonic', 's', []),
  makeEvmChain(berachain, 'berachain', 'BERA', 'Bera', 'bera', []),
  makeEvmChain(unichain, 'unichain', 'ETH', 'Ether', 'eth', []),
  makeEvmChain(abstract, 'abstract', 'ETH', 'Ether', 'eth', []),
  makeEvmChain(gnosis, 'gnosis', 'xDAI', 'xDAI', 'xdai', [], 'gnosischain'),
  makeEvmChain(celo, 'celo', 'CELO', 'Celo', 'celo', []),
  makeEvmChain(fantom, 'fantom', 'FTM', 'Fantom', 'ftm', []),
  makeEvmChain(ink, 'ink', 'ETH', 'Ether', 'eth', []),
  makeEvmChain(soneium, 'soneium', 'ETH', 'Ether', 'eth', []),
  makeEvmChain(worldchain, 'worldchain', 'ETH', 'Ether', 'eth', [], 'worldchain', {
    logo: chainIconUrl('world'),
  }),
  makeEvmChain(mode, 'mode', 'ETH', 'Ether', 'eth', []),
  makeEvmChain(zora, 'zora', 'ETH', 'Ether', 'eth', []),
  makeEvmChain(cronos, 'cronos', 'CRO', 'Cronos', 'cro', []),
  makeEvmChain(opBNB, 'opbnb', 'BNB', 'BNB', 'bnb', []),
  makeEvmChain(apeChain, 'apechain', 'APE', 'ApeCoin', 'apechain', []),
]

export const BITCOIN_CHAIN: ChainInfo = {
  id: BITCOIN_CHAIN_ID,
  key: 'btc',
  dexKey: 'bitcoin',
  name: 'Bitcoin',
  type: 'utxo',
  logo: nativeLogoUrl('bitcoin'),
  native: {
    chainId: BITCOIN_CHAIN_ID,
    address: 'bitcoin',
    symbol: 'BTC',
    name: 'Bitcoin',
    decimals: 8,
    logo: nativeLogoUrl('bitcoin'),
  },
  tokens: [],
  explorerTx: (txid) => explorerLink(chainHosts.bitcoinExplorer, `/tx/${txid}`),
}

/** TRON is reached by id only; it shares the `evm` kind, so callers meaning "any EVM chain" exclude its id. */
export const TRON_CHAIN: ChainInfo = {
  id: TRON_CHAIN_ID,
  key: 'tron',
  dexKey: 'tron',
  name: 'TRON',
  type: 'evm',
  logo: nativeLogoUrl('tron'),
  native: {
    chainId: TRON_CHAIN_ID,
    address: 'trx',
    symbol: 'TRX',
    name: 'TRON',
    decimals: 6,
    logo: nativeLogoUrl('tron'),
  },
  tokens: tokensOf(TRON_CHAIN_ID, 'tron', [[TRON_USDT_CONTRACT, 'USDT', USDT, 6]]),
  explorerTx: (txid) => explorerLink(chainHosts.tronExplorer, `/#/transaction/${txid}`),
}

export function solscanAccount(address: string): string {
  return explorerLink(chainHosts.solanaExplorer, `/account/${address}`)
}

export const CHAIN_TABS: Readonly<{ primary: readonly TabRow[]; secondary: readonly TabRow[] }> = {
  primary: tabs(
    'bsc BSC|solana Solana|base Base|ethereum ETH|hyperevm HyperEVM|robinhood Robinhood|arbitrum Arbitrum|arc Arc|polygon Polygon',
  ),
  secondary: tabs(
    'monad Monad|optimism Optimism|seiv2 Sei|avalanche Avalanche|mantle Mantle|plasma Plasma|unichain Unichain|cronos Cronos|ink Ink|flowevm Flow|worldchain World Chain|berachain Berachain|sonic Sonic|megaeth MegaETH|katana Katana|soneium Soneium|linea Linea|zksync zkSync|abstract Abstract|blast Blast',
  ),
}

export interface TabRow {
  dexKey: string
  label: string
}

function tabs(rows: string): TabRow[] {
  return rows.split('|').map((row) => {
    const cut = row.indexOf(' ')
    return { dexKey: row.slice(0, cut), label: row.slice(cut + 1) }
  })
}

const SHORT_IDS = [SOLANA_CHAIN_ID, 1, 8453, 42161, 56, 137, 10]
export const DEFAULT_CHAIN_IDS: Readonly<{ short: readonly number[]; long: readonly number[] }> = {
  short: SHORT_IDS,
  long: [...SHORT_IDS, 33139, 7777777, 2741, 80094],
}

const BY_ID = new Map<number, ChainInfo>([...CHAINS, BITCOIN_CHAIN, TRON_CHAIN].map((c) => [c.id, c]))

export function chainById(id: number): ChainInfo | undefined {
  return BY_ID.get(id)
}

export function chainName(id: number): string {
  return chainById(id)?.name ?? `Chain ${id}`
}

export function chainByDexKey(dexKey: string): ChainInfo | undefined {
  return CHAINS.find((c) => c.dexKey === dexKey)
}

export function chainByGecko(network: string): ChainInfo | undefined {
  return CHAINS.find((c) => c.gecko === network)
}
