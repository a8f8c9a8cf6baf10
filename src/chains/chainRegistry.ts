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

interface EvmChainOptions {
  logo?: string
  nativeLogo?: string
  native?: { address?: string; decimals?: number }
}

function makeEvmChain(row: EvmRow): ChainInfo {
  const { def, key, coin, tokens = [], dexKey = key, gecko, ...opts } = row
  const [nativeSymbol, nativeName, nativeLogoKey] = coin
  const explorer = def.blockExplorers?.default.url ?? ''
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
  ...evm(
    5042,
    'Arc',
    ['USDC', 'USDC', 18],
    'https://rpc.mainnet.arc.io',
    'Arc Explorer',
    'https://explorer.arc.io',
    '0xcA11bde05977b3631167028862bE2a173976CA11',
  ),
  rpcUrls: { default: { http: [chainHosts.arcRpc] } },
  contracts: { multicall3: { address: '0xcA11bde05977b3631167028862bE2a173976CA11' } },
}

/**
 * One EVM chain: its plain definition, the app's key, its coin as shown (symbol, name, logo key), its
 * listed tokens, and its words in the market data (`dexKey` when not the key, `gecko` when listed).
 */
interface EvmRow extends EvmChainOptions {
  def: EvmChainData
  key: string
  coin: readonly [symbol: string, name: string, logoKey: string]
  tokens?: readonly TokenRow[]
  dexKey?: string
  gecko?: string
}

// Most chains pay their fees in ether.
const ETHER: [string, string, number] = ['Ether', 'ETH', 18]
const ETH_COIN = ['ETH', 'Ether', 'eth'] as const

// The EVM chains, in the order people see them. The definitions are plain data (id, name, currency,
// default RPC, explorer, multicall): the start of the app needs only these, the chain library's
// definitions are loaded with the RPC clients.
const EVM_ROWS: readonly EvmRow[] = [
  {
    def: evm(
      1,
      'Ethereum',
      ETHER,
      'https://ethereum.reth.rs/rpc',
      'Etherscan',
      'https://etherscan.io',
      '0xca11bde05977b3631167028862be2a173976ca11',
    ),
    key: 'ethereum',
    coin: ETH_COIN,
    tokens: [
      ['0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48', 'USDC', USDC, 6],
      ['0xdAC17F958D2ee523a2206206994597C13D831ec7', 'USDT', USDT, 6],
    ],
    gecko: 'eth',
  },
  {
    def: evm(
      8453,
      'Base',
      ETHER,
      'https://mainnet.base.org',
      'Basescan',
      'https://basescan.org',
      '0xca11bde05977b3631167028862be2a173976ca11',
    ),
    key: 'base',
    coin: ETH_COIN,
    tokens: [
      ['0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913', 'USDC', USDC, 6],
      ['0xfde4C96c8593536E31F229EA8f37b2ADa2699bb2', 'USDT', USDT, 6],
    ],
    gecko: 'base',
  },
  {
    def: evm(
      42161,
      'Arbitrum One',
      ETHER,
      'https://arb1.arbitrum.io/rpc',
      'Arbiscan',
      'https://arbiscan.io',
      '0xca11bde05977b3631167028862be2a173976ca11',
    ),
    key: 'arbitrum',
    coin: ETH_COIN,
    tokens: [
      ['0xaf88d065e77c8cC2239327C5EDb3A432268e5831', 'USDC', USDC, 6],
      ['0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9', 'USDT', USDT, 6],
    ],
    gecko: 'arbitrum',
  },
  {
    def: evm(
      56,
      'BNB Smart Chain',
      ['BNB', 'BNB', 18],
      'https://56.rpc.thirdweb.com',
      'BscScan',
      'https://bscscan.com',
      '0xca11bde05977b3631167028862be2a173976ca11',
    ),
    key: 'bsc',
    coin: ['BNB', 'BNB', 'bnb'],
    tokens: bscTokens,
    gecko: 'bsc',
  },
  {
    def: evm(
      137,
      'Polygon',
      ['POL', 'POL', 18],
      'https://polygon.drpc.org',
      'PolygonScan',
      'https://polygonscan.com',
      '0xca11bde05977b3631167028862be2a173976ca11',
    ),
    key: 'polygon',
    coin: ['POL', 'Polygon', 'pol'],
    tokens: [
      ['0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359', 'USDC', USDC, 6],
      ['0xc2132D05D31c914a87C6611C10748AEb04B58e8F', 'USDT', USDT, 6],
    ],
    gecko: 'polygon_pos',
  },
  {
    def: evm(
      10,
      'OP Mainnet',
      ETHER,
      'https://mainnet.optimism.io',
      'Optimism Explorer',
      'https://optimistic.etherscan.io',
      '0xca11bde05977b3631167028862be2a173976ca11',
    ),
    key: 'optimism',
    coin: ETH_COIN,
    tokens: [
      ['0x0b2C639c533813f4Aa9D7837CAF62653d097Ff85', 'USDC', USDC, 6],
      ['0x94b008aA00579c1307B0EF2c499aD98a8ce58e58', 'USDT', USDT, 6],
    ],
    gecko: 'optimism',
  },
  {
    def: evm(
      4663,
      'Robinhood Chain',
      ETHER,
      'https://rpc.mainnet.chain.robinhood.com',
      'Blockscout',
      'https://robinhoodchain.blockscout.com',
      '0xca11bde05977b3631167028862be2a173976ca11',
    ),
    key: 'robinhood',
    coin: ETH_COIN,
    tokens: [
      ['0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168', 'USDG', 'Global Dollar', 6],
      ['0x5d3a1Ff2b6BAb83b63cd9AD0787074081a52ef34', 'USDe', 'USDe', 18],
    ],
    gecko: 'robinhood',
  },
  {
    def: evm(
      999,
      'HyperEVM',
      ['HYPE', 'HYPE', 18],
      'https://rpc.hyperliquid.xyz/evm',
      'HyperEVMScan',
      'https://hyperevmscan.io',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'hyperevm',
    coin: ['HYPE', 'Hyperliquid', 'hype'],
    tokens: [
      ['0xb88339CB7199b77E23DB6E890353E22632Ba630f', 'USDC', USDC, 6],
      ['0xB8CE59FC3717ada4C02eaDF9682A9e934F625ebb', 'USDT0', 'USDT0', 6],
    ],
    gecko: 'hyperevm',
  },
  {
    def: arcChain,
    key: 'arc',
    coin: ['USDC', USDC, 'usdc'],
    gecko: 'arc',
    native: { address: ARC_USDC, decimals: 6 },
    nativeLogo: `${chainHosts.trustAssets}/blockchains/ethereum/assets/0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48/logo.png`,
  },
  {
    def: evm(
      143,
      'Monad',
      ['Monad', 'MON', 18],
      'https://rpc.monad.xyz',
      'Monadscan',
      'https://monadscan.com',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'monad',
    coin: ['MON', 'Monad', 'mon'],
    gecko: 'monad',
  },
  {
    def: evm(
      4326,
      'MegaETH',
      ETHER,
      'https://mainnet.megaeth.com/rpc',
      'Etherscan',
      'https://mega.etherscan.io',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'megaeth',
    coin: ETH_COIN,
    gecko: 'megaeth',
  },
  {
    def: evm(
      1329,
      'Sei Network',
      ['Sei', 'SEI', 18],
      'https://evm-rpc.sei-apis.com/',
      'Seiscan',
      'https://seiscan.io',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'sei',
    coin: ['SEI', 'Sei', 'sei'],
    dexKey: 'seiv2',
    gecko: 'sei-evm',
  },
  {
    def: evm(
      9745,
      'Plasma',
      ['Plasma', 'XPL', 18],
      'https://rpc.plasma.to',
      'PlasmaScan',
      'https://plasmascan.to',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'plasma',
    coin: ['XPL', 'Plasma', 'xpl'],
    gecko: 'plasma',
  },
  {
    def: evm(
      747474,
      'Katana',
      ETHER,
      'https://rpc.katana.network',
      'katana explorer',
      'https://katanascan.com',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'katana',
    coin: ETH_COIN,
    gecko: 'katana',
  },
  {
    def: evm(
      747,
      'Flow EVM Mainnet',
      ['Flow', 'FLOW', 18],
      'https://mainnet.evm.nodes.onflow.org',
      'Mainnet Explorer',
      'https://evm.flowscan.io',
      '0xca11bde05977b3631167028862be2a173976ca11',
    ),
    key: 'flow',
    coin: ['FLOW', 'Flow', 'flow'],
    dexKey: 'flowevm',
    gecko: 'flow-evm',
  },
  {
    def: evm(
      43114,
      'Avalanche',
      ['Avalanche', 'AVAX', 18],
      'https://api.avax.network/ext/bc/C/rpc',
      'SnowTrace',
      'https://snowtrace.io',
      '0xca11bde05977b3631167028862be2a173976ca11',
    ),
    key: 'avalanche',
    coin: ['AVAX', 'Avalanche', 'avax'],
    tokens: [['0xB97EF9Ef8734C71904D8002F8b6Bc66Dd9c48a6E', 'USDC', USDC, 6]],
    gecko: 'avax',
  },
  {
    def: evm(
      59144,
      'Linea Mainnet',
      ['Linea Ether', 'ETH', 18],
      'https://rpc.linea.build',
      'Etherscan',
      'https://lineascan.build',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'linea',
    coin: ETH_COIN,
    tokens: [['0x176211869cA2b568f2A7D4EE941E073a821EE1ff', 'USDC', USDC, 6]],
    gecko: 'linea',
  },
  {
    def: evm(
      324,
      'ZKsync Era',
      ETHER,
      'https://mainnet.era.zksync.io',
      'ZKsync Explorer',
      'https://explorer.zksync.io',
      '0xF9cda624FBC7e059355ce98a31693d299FACd963',
    ),
    key: 'zksync',
    coin: ETH_COIN,
    gecko: 'zksync',
  },
  {
    def: evm(
      534352,
      'Scroll',
      ETHER,
      'https://rpc.scroll.io',
      'Scrollscan',
      'https://scrollscan.com',
      '0xca11bde05977b3631167028862be2a173976ca11',
    ),
    key: 'scroll',
    coin: ETH_COIN,
    gecko: 'scroll',
  },
  {
    def: evm(
      81457,
      'Blast',
      ETHER,
      'https://rpc.blast.io',
      'Blastscan',
      'https://blastscan.io',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'blast',
    coin: ETH_COIN,
    gecko: 'blast',
  },
  {
    def: evm(
      5000,
      'Mantle',
      ['MNT', 'MNT', 18],
      'https://rpc.mantle.xyz',
      'Mantle Explorer',
      'https://mantlescan.xyz/',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'mantle',
    coin: ['MNT', 'Mantle', 'mnt'],
    gecko: 'mantle',
  },
  {
    def: evm(
      146,
      'Sonic',
      ['Sonic', 'S', 18],
      'https://rpc.soniclabs.com',
      'Sonic Explorer',
      'https://sonicscan.org',
      '0xca11bde05977b3631167028862be2a173976ca11',
    ),
    key: 'sonic',
    coin: ['S', 'Sonic', 's'],
    gecko: 'sonic',
  },
  {
    def: evm(
      80094,
      'Berachain',
      ['BERA Token', 'BERA', 18],
      'https://rpc.berachain.com',
      'Berascan',
      'https://berascan.com',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'berachain',
    coin: ['BERA', 'Bera', 'bera'],
    gecko: 'berachain',
  },
  {
    def: evm(
      130,
      'Unichain',
      ETHER,
      'https://mainnet.unichain.org/',
      'Uniscan',
      'https://uniscan.xyz',
      '0xca11bde05977b3631167028862be2a173976ca11',
    ),
    key: 'unichain',
    coin: ETH_COIN,
    gecko: 'unichain',
  },
  {
    def: evm(
      2741,
      'Abstract',
      ['ETH', 'ETH', 18],
      'https://api.mainnet.abs.xyz',
      'Etherscan',
      'https://abscan.org',
      '0xAa4De41dba0Ca5dCBb288b7cC6b708F3aaC759E7',
    ),
    key: 'abstract',
    coin: ETH_COIN,
    gecko: 'abstract',
  },
  {
    def: evm(
      100,
      'Gnosis',
      ['xDAI', 'XDAI', 18],
      'https://rpc.gnosischain.com',
      'Gnosisscan',
      'https://gnosisscan.io',
      '0xca11bde05977b3631167028862be2a173976ca11',
    ),
    key: 'gnosis',
    coin: ['xDAI', 'xDAI', 'xdai'],
    dexKey: 'gnosischain',
    gecko: 'xdai',
  },
  {
    def: evm(
      42220,
      'Celo',
      ['CELO', 'CELO', 18],
      'https://forno.celo.org',
      'Celo Explorer',
      'https://celoscan.io',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'celo',
    coin: ['CELO', 'Celo', 'celo'],
    gecko: 'celo',
  },
  {
    def: evm(
      250,
      'Fantom',
      ['Fantom', 'FTM', 18],
      'https://250.rpc.thirdweb.com',
      'FTMScan',
      'https://ftmscan.com',
      '0xca11bde05977b3631167028862be2a173976ca11',
    ),
    key: 'fantom',
    coin: ['FTM', 'Fantom', 'ftm'],
    gecko: 'ftm',
  },
  {
    def: evm(
      57073,
      'Ink',
      ETHER,
      'https://rpc-gel.inkonchain.com',
      'Blockscout',
      'https://explorer.inkonchain.com',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'ink',
    coin: ETH_COIN,
    gecko: 'ink',
  },
  {
    def: evm(
      1868,
      'Soneium Mainnet',
      ETHER,
      'https://rpc.soneium.org',
      'Blockscout',
      'https://soneium.blockscout.com',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'soneium',
    coin: ETH_COIN,
    gecko: 'soneium',
  },
  {
    def: evm(
      480,
      'World Chain',
      ETHER,
      'https://worldchain-mainnet.g.alchemy.com/public',
      'Worldscan',
      'https://worldscan.org',
      '0xca11bde05977b3631167028862be2a173976ca11',
    ),
    key: 'worldchain',
    coin: ETH_COIN,
    gecko: 'world-chain',
    logo: chainIconUrl('world'),
  },
  {
    def: evm(
      34443,
      'Mode Mainnet',
      ETHER,
      'https://mainnet.mode.network',
      'Modescan',
      'https://modescan.io',
      '0xca11bde05977b3631167028862be2a173976ca11',
    ),
    key: 'mode',
    coin: ETH_COIN,
    gecko: 'mode',
  },
  {
    def: evm(
      7777777,
      'Zora',
      ETHER,
      'https://rpc.zora.energy',
      'Explorer',
      'https://explorer.zora.energy',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'zora',
    coin: ETH_COIN,
  },
  {
    def: evm(
      25,
      'Cronos Mainnet',
      ['Cronos', 'CRO', 18],
      'https://evm.cronos.org',
      'Cronos Explorer',
      'https://explorer.cronos.org',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'cronos',
    coin: ['CRO', 'Cronos', 'cro'],
    gecko: 'cro',
  },
  {
    def: evm(
      204,
      'opBNB',
      ['BNB', 'BNB', 18],
      'https://opbnb-mainnet-rpc.bnbchain.org',
      'opBNB (BSCScan)',
      'https://opbnb.bscscan.com',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'opbnb',
    coin: ['BNB', 'BNB', 'bnb'],
    gecko: 'opbnb',
  },
  {
    def: evm(
      33139,
      'ApeChain',
      ['ApeCoin', 'APE', 18],
      'https://rpc.apechain.com/http',
      'Apescan',
      'https://apescan.io',
      '0xcA11bde05977b3631167028862bE2a173976CA11',
    ),
    key: 'apechain',
    coin: ['APE', 'ApeCoin', 'apechain'],
    gecko: 'apechain',
  },
]

export const CHAINS: readonly ChainInfo[] = [SOLANA, ...EVM_ROWS.map(makeEvmChain)]

/** GeckoTerminal network ids by market-data chain word. */
export const GECKO_NETWORKS: Readonly<Record<string, string>> = Object.fromEntries(
  CHAINS.flatMap((c) => (c.gecko ? [[c.dexKey, c.gecko]] : [])),
)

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
