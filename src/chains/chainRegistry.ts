import { serviceConfig } from '../config'
import { chainHosts, explorerPage } from './chainHosts'
import {
  BITCOIN_CHAIN_ID,
  SOLANA_CHAIN_ID,
  SOLANA_NATIVE_ADDRESS,
  TRON_CHAIN_ID,
  TRON_USDT_CONTRACT,
  ZERO_ADDRESS,
} from './chainIds'
import { chainIconUrl, nativeLogoUrl, tokenLogoSources } from './chainLogos'
import type { ChainInfo, EvmChainData, TokenInfo } from './chainTypes'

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

function evm(
  id: number,
  name: string,
  [currency, symbol, decimals]: [string, string, number],
  rpc: string,
  explorerName: string | null,
  explorerUrl: string | null,
  multicall3?: string,
): EvmChainData {
  const def: EvmChainData = {
    id,
    name,
    nativeCurrency: { name: currency, symbol, decimals },
    rpcUrls: { default: { http: [rpc] } },
  }
  if (explorerName && explorerUrl) def.blockExplorers = { default: { name: explorerName, url: explorerUrl } }
  if (multicall3) def.contracts = { multicall3: { address: multicall3 as `0x${string}` } }
  return def
}

// The EVM chains as plain data (id, name, currency, default RPC, explorer, multicall): the start of
// the app needs only these, the chain library's definitions are loaded with the RPC clients.
const EVM = {
  mainnet: evm(
    1,
    'Ethereum',
    ['Ether', 'ETH', 18],
    'https://ethereum.reth.rs/rpc',
    'Etherscan',
    'https://etherscan.io',
    '0xca11bde05977b3631167028862be2a173976ca11',
  ),
  base: evm(
    8453,
    'Base',
    ['Ether', 'ETH', 18],
    'https://mainnet.base.org',
    'Basescan',
    'https://basescan.org',
    '0xca11bde05977b3631167028862be2a173976ca11',
  ),
  arbitrum: evm(
    42161,
    'Arbitrum One',
    ['Ether', 'ETH', 18],
    'https://arb1.arbitrum.io/rpc',
    'Arbiscan',
    'https://arbiscan.io',
    '0xca11bde05977b3631167028862be2a173976ca11',
  ),
  bsc: evm(
    56,
    'BNB Smart Chain',
    ['BNB', 'BNB', 18],
    'https://56.rpc.thirdweb.com',
    'BscScan',
    'https://bscscan.com',
    '0xca11bde05977b3631167028862be2a173976ca11',
  ),
  polygon: evm(
    137,
    'Polygon',
    ['POL', 'POL', 18],
    'https://polygon.drpc.org',
    'PolygonScan',
    'https://polygonscan.com',
    '0xca11bde05977b3631167028862be2a173976ca11',
  ),
  optimism: evm(
    10,
    'OP Mainnet',
    ['Ether', 'ETH', 18],
    'https://mainnet.optimism.io',
    'Optimism Explorer',
    'https://optimistic.etherscan.io',
    '0xca11bde05977b3631167028862be2a173976ca11',
  ),
  robinhood: evm(
    4663,
    'Robinhood Chain',
    ['Ether', 'ETH', 18],
    'https://rpc.mainnet.chain.robinhood.com',
    'Blockscout',
    'https://robinhoodchain.blockscout.com',
    '0xca11bde05977b3631167028862be2a173976ca11',
  ),
  hyperEvm: evm(
    999,
    'HyperEVM',
    ['HYPE', 'HYPE', 18],
    'https://rpc.hyperliquid.xyz/evm',
    'HyperEVMScan',
    'https://hyperevmscan.io',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  arc: evm(
    5042,
    'Arc',
    ['USDC', 'USDC', 18],
    'https://rpc.mainnet.arc.io',
    'Arc Explorer',
    'https://explorer.arc.io',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  monad: evm(
    143,
    'Monad',
    ['Monad', 'MON', 18],
    'https://rpc.monad.xyz',
    'Monadscan',
    'https://monadscan.com',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  megaeth: evm(
    4326,
    'MegaETH',
    ['Ether', 'ETH', 18],
    'https://mainnet.megaeth.com/rpc',
    'Etherscan',
    'https://mega.etherscan.io',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  sei: evm(
    1329,
    'Sei Network',
    ['Sei', 'SEI', 18],
    'https://evm-rpc.sei-apis.com/',
    'Seiscan',
    'https://seiscan.io',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  plasma: evm(
    9745,
    'Plasma',
    ['Plasma', 'XPL', 18],
    'https://rpc.plasma.to',
    'PlasmaScan',
    'https://plasmascan.to',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  katana: evm(
    747474,
    'Katana',
    ['Ether', 'ETH', 18],
    'https://rpc.katana.network',
    'katana explorer',
    'https://katanascan.com',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  flowMainnet: evm(
    747,
    'Flow EVM Mainnet',
    ['Flow', 'FLOW', 18],
    'https://mainnet.evm.nodes.onflow.org',
    'Mainnet Explorer',
    'https://evm.flowscan.io',
    '0xca11bde05977b3631167028862be2a173976ca11',
  ),
  avalanche: evm(
    43114,
    'Avalanche',
    ['Avalanche', 'AVAX', 18],
    'https://api.avax.network/ext/bc/C/rpc',
    'SnowTrace',
    'https://snowtrace.io',
    '0xca11bde05977b3631167028862be2a173976ca11',
  ),
  linea: evm(
    59144,
    'Linea Mainnet',
    ['Linea Ether', 'ETH', 18],
    'https://rpc.linea.build',
    'Etherscan',
    'https://lineascan.build',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  zksync: evm(
    324,
    'ZKsync Era',
    ['Ether', 'ETH', 18],
    'https://mainnet.era.zksync.io',
    'ZKsync Explorer',
    'https://explorer.zksync.io',
    '0xF9cda624FBC7e059355ce98a31693d299FACd963',
  ),
  scroll: evm(
    534352,
    'Scroll',
    ['Ether', 'ETH', 18],
    'https://rpc.scroll.io',
    'Scrollscan',
    'https://scrollscan.com',
    '0xca11bde05977b3631167028862be2a173976ca11',
  ),
  blast: evm(
    81457,
    'Blast',
    ['Ether', 'ETH', 18],
    'https://rpc.blast.io',
    'Blastscan',
    'https://blastscan.io',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  mantle: evm(
    5000,
    'Mantle',
    ['MNT', 'MNT', 18],
    'https://rpc.mantle.xyz',
    'Mantle Explorer',
    'https://mantlescan.xyz/',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  sonic: evm(
    146,
    'Sonic',
    ['Sonic', 'S', 18],
    'https://rpc.soniclabs.com',
    'Sonic Explorer',
    'https://sonicscan.org',
    '0xca11bde05977b3631167028862be2a173976ca11',
  ),
  berachain: evm(
    80094,
    'Berachain',
    ['BERA Token', 'BERA', 18],
    'https://rpc.berachain.com',
    'Berascan',
    'https://berascan.com',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  unichain: evm(
    130,
    'Unichain',
    ['Ether', 'ETH', 18],
    'https://mainnet.unichain.org/',
    'Uniscan',
    'https://uniscan.xyz',
    '0xca11bde05977b3631167028862be2a173976ca11',
  ),
  abstract: evm(
    2741,
    'Abstract',
    ['ETH', 'ETH', 18],
    'https://api.mainnet.abs.xyz',
    'Etherscan',
    'https://abscan.org',
    '0xAa4De41dba0Ca5dCBb288b7cC6b708F3aaC759E7',
  ),
  gnosis: evm(
    100,
    'Gnosis',
    ['xDAI', 'XDAI', 18],
    'https://rpc.gnosischain.com',
    'Gnosisscan',
    'https://gnosisscan.io',
    '0xca11bde05977b3631167028862be2a173976ca11',
  ),
  celo: evm(
    42220,
    'Celo',
    ['CELO', 'CELO', 18],
    'https://forno.celo.org',
    'Celo Explorer',
    'https://celoscan.io',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  fantom: evm(
    250,
    'Fantom',
    ['Fantom', 'FTM', 18],
    'https://250.rpc.thirdweb.com',
    'FTMScan',
    'https://ftmscan.com',
    '0xca11bde05977b3631167028862be2a173976ca11',
  ),
  ink: evm(
    57073,
    'Ink',
    ['Ether', 'ETH', 18],
    'https://rpc-gel.inkonchain.com',
    'Blockscout',
    'https://explorer.inkonchain.com',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  soneium: evm(
    1868,
    'Soneium Mainnet',
    ['Ether', 'ETH', 18],
    'https://rpc.soneium.org',
    'Blockscout',
    'https://soneium.blockscout.com',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  worldchain: evm(
    480,
    'World Chain',
    ['Ether', 'ETH', 18],
    'https://worldchain-mainnet.g.alchemy.com/public',
    'Worldscan',
    'https://worldscan.org',
    '0xca11bde05977b3631167028862be2a173976ca11',
  ),
  mode: evm(
    34443,
    'Mode Mainnet',
    ['Ether', 'ETH', 18],
    'https://mainnet.mode.network',
    'Modescan',
    'https://modescan.io',
    '0xca11bde05977b3631167028862be2a173976ca11',
  ),
  zora: evm(
    7777777,
    'Zora',
    ['Ether', 'ETH', 18],
    'https://rpc.zora.energy',
    'Explorer',
    'https://explorer.zora.energy',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  cronos: evm(
    25,
    'Cronos Mainnet',
    ['Cronos', 'CRO', 18],
    'https://evm.cronos.org',
    'Cronos Explorer',
    'https://explorer.cronos.org',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  opBNB: evm(
    204,
    'opBNB',
    ['BNB', 'BNB', 18],
    'https://opbnb-mainnet-rpc.bnbchain.org',
    'opBNB (BSCScan)',
    'https://opbnb.bscscan.com',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  apeChain: evm(
    33139,
    'ApeChain',
    ['ApeCoin', 'APE', 18],
    'https://rpc.apechain.com/http',
    'Apescan',
    'https://apescan.io',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
}
const {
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
} = EVM

type TokenRow = readonly [address: string, symbol: string, name: string, decimals: number]

// The image addresses are worked out when first read: each checksums its token's address, and doing
// that for every listed token held up the first screen of every start.
function tokensOf(chainId: number, dexKey: string, rows: readonly TokenRow[]): TokenInfo[] {
  return rows.map(([address, symbol, name, decimals]) => {
    let logo: string | undefined
    return {
      chainId,
      address,
      symbol,
      name,
      decimals,
      get logo() {
        logo ??= tokenLogoSources(dexKey, address)
        return logo
      },
      set logo(value: string) {
        logo = value
      },
    }
  })
}

function explorerLink(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}${path}`
}

export interface EvmChainOptions {
  logo?: string
  nativeLogo?: string
  native?: { address?: string; decimals?: number }
}

function makeEvmChain(
  def: EvmChainData,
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
    explorerTx: (hash) => explorerPage(def.id, 'tx', hash) ?? explorerLink(explorer, `/tx/${hash}`),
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
  explorerTx: (sig) =>
    explorerPage(SOLANA_CHAIN_ID, 'tx', sig) ?? explorerLink(chainHosts.solanaExplorer, `/tx/${sig}`),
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
const arcChain: EvmChainData = {
  ...arc,
  rpcUrls: { default: { http: [chainHosts.arcRpc] } },
  contracts: { multicall3: { address: '0xcA11bde05977b3631167028862bE2a173976CA11' } },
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
  explorerTx: (txid) =>
    explorerPage(BITCOIN_CHAIN_ID, 'tx', txid) ?? explorerLink(chainHosts.bitcoinExplorer, `/tx/${txid}`),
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
  explorerTx: (txid) =>
    explorerPage(TRON_CHAIN_ID, 'tx', txid) ??
    explorerLink(chainHosts.tronExplorer, `/#/transaction/${txid}`),
}

export function solscanAccount(address: string): string {
  return (
    explorerPage(SOLANA_CHAIN_ID, 'address', address) ??
    explorerLink(chainHosts.solanaExplorer, `/account/${address}`)
  )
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
