/*
 * Resolves the tokens, amount and recipient of a prepared swap into values the form can take. With
 * no recipient and both token references resolvable, those references are used directly and no
 * configuration is needed. Otherwise both sides are looked up by asset id in the configuration,
 * and the receiving side becomes a wallet token or a deposit-address destination depending on its
 * chain and the recipient. Whatever cannot be resolved on the way gives null, so a half-filled
 * form is not returned.
 */
import { formatUnitsText, unitsFromText } from '../../chains/amountUnits'
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, TRON_CHAIN_ID } from '../../chains/chainIds'
import { sameAddress } from '../../chains/chainPredicates'
import { chainById } from '../../chains/chainRegistry'
import type { TokenInfo } from '../../chains/chainTypes'
import type { Holding } from '../../holdings/portfolioTypes'
import { oneclickChain } from '../../tokens/oneclickChains'
import { type OneclickConfig, type OneclickToken, walletTokenAddress } from '../../tokens/oneclickConfig'
import type { PreparedSwap } from './oneclickPrepared'

// Turning a swap that the assistant prepared into the swap screen's form: wallet tokens where the
// wallet holds both sides, else a deposit-address swap to the prepared recipient.

const SOLANA_ADDRESS_RE = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/
/**
 * Checks the form alone: a mixed-case address is not tested against its checksum.
 */
const EVM_ADDRESS_RE = /^0x[0-9a-fA-F]{40}$/

/** The registry's native coin or listed token of a chain with that address. */
function registryToken(chainId: number, address: string): TokenInfo | null {
  // The native coin is compared first because it is kept apart from the chain's `tokens` list.
  const chain = chainById(chainId)
  if (!chain) return null
  if (sameAddress(chain.native.address, address)) return chain.native
  return chain.tokens.find((tk) => sameAddress(tk.address, address)) ?? null
}

/**
 * Drops disallowed characters before cutting to 20, so removed ones do not use up the length.
 * Anything but text gives an empty string, which the parser refuses.
 */
const cleanSymbol = (s: unknown): string =>
  typeof s === 'string' ? s.replace(/[^0-9A-Za-z.$_-]/g, '').slice(0, 20) : ''

/**
 * Resolves a reference of unknown shape in a fixed order: registry, then holdings, then the
 * reference's own claims. The order matters, because a reference to a known token cannot replace
 * its symbol or decimals with others.
 */
export function parsePreparedToken(ref: unknown, holdings: readonly Holding[]): TokenInfo | null {
  if (!ref || typeof ref !== 'object') return null
  const r = ref as { chainId?: unknown; address?: unknown; symbol?: unknown; decimals?: unknown }
  if (typeof r.address !== 'string' || typeof r.chainId !== 'number' || !Number.isSafeInteger(r.chainId))
    return null
  const chainId = r.chainId
  const address = r.address
  if (!chainById(chainId)) return null
  const known = registryToken(chainId, address)
  if (known) return known
  // A held token is accepted on its address alone; the claimed symbol and decimals are not looked
  // at.
  const held = holdings.find((h) => h.chainId === chainId && h.mint === address)
  if (held)
    return {
      chainId,
      address: held.mint,
      symbol: held.symbol,
      name: held.name,
      decimals: held.decimals,
      logo: held.logo ?? '',
    }
  // On these two chains a token must be in the registry or held. Without this line their addresses
  // would be tested against the EVM pattern below.
  if (chainId === TRON_CHAIN_ID || chainId === BITCOIN_CHAIN_ID) return null
  const valid = chainId === SOLANA_CHAIN_ID ? SOLANA_ADDRESS_RE.test(address) : EVM_ADDRESS_RE.test(address)
  const symbol = cleanSymbol(r.symbol)
  const d = r.decimals
  // Decimals must be whole and from 0 to 36, so 1.5, -1 and 40 are refused.
  if (!valid || !symbol || typeof d !== 'number' || !Number.isInteger(d) || d < 0 || d > 36) return null
  return { chainId, address, symbol, name: symbol, decimals: d, logo: '' }
}

/** What a prepared swap puts into the swap screen's form. */
export interface PreparedFill {
  from: TokenInfo
  amount: string
  prepared: { id: string; recipient: string | null }
  /** The wallet token received, or the deposit-address destination. */
  to: TokenInfo | null
  /**
   * Exactly one of `to` and `dest` is set in a returned fill.
   */
  dest: OneclickToken | null
}

export interface WalletAddresses {
  address?: string | null | undefined
  evmAddress?: string | null | undefined
  btcAddress?: string | null | undefined
}

/**
 * Turns smallest units into decimal text: `12500000` with 6 decimals becomes `12.5`. Null means
 * the amount could not be read, and the fill is then given up.
 */
const amountText = (amount: unknown, decimals: number): string | null => {
  const units = unitsFromText(typeof amount === 'number' ? String(amount) : amount)
  return units === null ? null : formatUnitsText(units, decimals)
}

/**
 * TRON has no branch and would get the EVM address, so the caller must rule TRON out before
 * relying on the result.
 */
function ownAddressOn(chainId: number, w: WalletAddresses): string | null | undefined {
  if (chainId === SOLANA_CHAIN_ID) return w.address
  if (chainId === BITCOIN_CHAIN_ID) return w.btcAddress
  return w.evmAddress
}

/**
 * Unlike the parser this does not return null: when the registry and the parser both fail, the
 * token is built from the configured asset's own symbol and decimals.
 */
const assetToken = (chainId: number, address: string, a: OneclickToken, holdings: readonly Holding[]) =>
  registryToken(chainId, address) ??
  parsePreparedToken({ chainId, address, symbol: a.symbol, decimals: a.decimals }, holdings) ?? {
    chainId,
    address,
    symbol: a.symbol,
    name: a.symbol,
    decimals: a.decimals,
    logo: '',
  }

/**
 * The form a prepared swap fills, or null when its tokens cannot be resolved. `payHoldings` is the
 * full holding list; `receiveHoldings` the Solana and EVM ones alone.
 */
export function preparedSwapFill(
  swap: PreparedSwap,
  payHoldings: readonly Holding[],
  receiveHoldings: readonly Holding[],
  cfg: OneclickConfig | null,
  wallet: WalletAddresses,
): PreparedFill | null {
  const p = swap.params
  const recipient = typeof p.recipient === 'string' ? p.recipient.trim() : ''
  const from = parsePreparedToken(p.fromToken, payHoldings)
  const to = parsePreparedToken(p.toToken, receiveHoldings)
  // A recipient skips this branch even when both tokens resolve, because the form's wallet token
  // alone would not say where the funds go.
  if (from && to && !recipient) {
    const amount = amountText(p.amount, p.fromToken.decimals)
    if (amount === null) return null
    return { from, amount, prepared: { id: swap.id, recipient: null }, to, dest: null }
  }
  if (!cfg) return null
  // Asset ids decide from here on, so `fromToken` and `toToken` no longer affect the result.
  const origin = cfg.tokens.find((tk) => tk.assetId === p.originAsset)
  const dest = cfg.tokens.find((tk) => tk.assetId === p.destinationAsset)
  if (!origin || !dest) return null
  const originChainId = oneclickChain(origin.blockchain)?.chainId
  const originAddress = walletTokenAddress(origin)
  // The paying side must be a wallet token on a chain with an id; the receiving side may lack
  // both.
  if (originChainId === undefined || !originAddress) return null
  const pay = assetToken(originChainId, originAddress, origin, payHoldings)
  const amount = amountText(p.amount, origin.decimals)
  if (amount === null) return null
  const prepared = { id: swap.id, recipient: recipient || null }
  const destChainId = oneclickChain(dest.blockchain)?.chainId
  const destAddress = walletTokenAddress(dest)
  const own = destChainId === undefined ? undefined : ownAddressOn(destChainId, wallet)
  // An empty recipient counts as the wallet itself. A given one must equal the wallet's address on
  // that chain exactly, including case, and an empty own address matches nothing.
  const walletSide =
    destChainId !== undefined &&
    destChainId !== TRON_CHAIN_ID &&
    !!destAddress &&
    (!recipient || (!!own && recipient === own))
  if (walletSide) {
    const toToken = assetToken(destChainId, destAddress, dest, receiveHoldings)
    return { from: pay, amount, prepared, to: toToken, dest: null }
  }
  return { from: pay, amount, prepared, to: null, dest }
}
