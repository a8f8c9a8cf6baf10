/*
 * Finds a logo for a cross-chain token by trying the closest source first. A token without a
 * contract takes its chain's logo, a contract the chain registry lists takes that entry's logo,
 * and the rest fall back to a table keyed by symbol. That table is built once, when the module
 * loads, and then frozen.
 */
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { tokenLogoSources } from '../../chains/chainLogos'
import { BITCOIN_CHAIN, chainById } from '../../chains/chainRegistry'
import { oneclickChain } from '../../tokens/oneclickChains'
import type { OneclickToken } from '../../tokens/oneclickConfig'
import { oneclickChainLogo } from './oneclickLinks'

const ETHEREUM_ID = 1

const ethTokenLogo = (symbol: string) => chainById(ETHEREUM_ID)?.tokens.find((t) => t.symbol === symbol)?.logo
const ethContractLogo = (address: string) => tokenLogoSources('ethereum', address)

function fallbacks(): Record<string, string | undefined> {
  return {
    USDT: ethTokenLogo('USDT'),
    USDC: ethTokenLogo('USDC'),
    ETH: chainById(ETHEREUM_ID)?.native.logo,
    BTC: BITCOIN_CHAIN.native.logo,
    SOL: chainById(SOLANA_CHAIN_ID)?.native.logo,
    WNEAR: oneclickChainLogo('near'),
    DOGE: oneclickChainLogo('doge'),
    XRP: oneclickChainLogo('xrp'),
    LTC: oneclickChainLogo('ltc'),
    ZEC: oneclickChainLogo('zec'),
    LINK: ethContractLogo('0x514910771AF9Ca656af840dff83E8264EcF986CA'),
    UNI: ethContractLogo('0x1f9840a85d5aF5bf1D1762F925BDADdC4201F984'),
    AAVE: ethContractLogo('0x7Fc66500c84A76Ad7e9c93437bFc5Ac33E2DDaE9'),
  }
}

/** Logos of cross-chain assets by upper-case symbol, for assets the registry does not list. */
export const ONECLICK_LOGO_FALLBACKS: Readonly<Record<string, string | undefined>> = Object.freeze(
  fallbacks(),
)

export function oneclickTokenLogo(
  token: Pick<OneclickToken, 'blockchain' | 'symbol' | 'contractAddress'>,
): string | undefined {
  const chain = oneclickChain(token.blockchain)
  // A native coin on an unknown chain gets no logo here; the symbol table is not consulted for it.
  if (!token.contractAddress) return chain ? oneclickChainLogo(chain.code) : undefined
  if (chain?.chainId !== undefined) {
    // Both sides are lowered, so a checksummed address matches a lower-case one.
    const address = token.contractAddress.toLowerCase()
    const known = chainById(chain.chainId)?.tokens.find((t) => t.address.toLowerCase() === address)
    // A listed token without a logo of its own still falls through to the symbol table.
    if (known?.logo) return known.logo
  }
  const symbol = token.symbol.toUpperCase()
  return Object.hasOwn(ONECLICK_LOGO_FALLBACKS, symbol) ? ONECLICK_LOGO_FALLBACKS[symbol] : undefined
}
