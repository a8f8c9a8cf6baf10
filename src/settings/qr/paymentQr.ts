/*
 * Turns scanned text into a payment target and tells which chains that target fits. parsePaymentQr
 * first tries the whole text as a bare address, then strips a known scheme and picks the address
 * out of the link; both ways end in parsePaymentAddress, which decides the kind. Unusable text
 * gives null, not an error. A chain is reported only for EVM addresses.
 */
import { checkBtcAddress } from '../../chains/bitcoin/btcAddress'
import { BITCOIN_CHAIN_ID } from '../../chains/chainIds'
import { addressFamily } from '../../chains/chainPredicates'
import { isSolanaAddress } from '../../chains/solana/solanaRpc'
import { isTronAddress } from '../../chains/tron/tronAddress'

// What a scanned payment code names: the kind of address, the address, and for EVM the chain.

export type PaymentKind = 'evm' | 'tron' | 'btc' | 'svm'

export interface PaymentQr {
  kind: PaymentKind
  address: string
  chainId?: number
}

const PAYMENT_URI_RE = /^(ethereum|solana|tron|bitcoin|bnb|binance|eip155)[:+]/i
const MAX_QR_TEXT = 600

/**
 * The checks run in a fixed order, and the first that accepts the text names the kind. Bitcoin
 * goes before Solana because legacy Bitcoin addresses are base58 too. For Bitcoin the checker's
 * own form of the address is returned, so an upper-case bech32 code comes back in lower case.
 */
export function parsePaymentAddress(text: string): PaymentQr | null {
  if (/^0x[0-9a-fA-F]{40}$/.test(text)) return { kind: 'evm', address: text }
  if (isTronAddress(text)) return { kind: 'tron', address: text }
  const btc = checkBtcAddress(text)
  if (btc.ok) return { kind: 'btc', address: btc.address }
  if (addressFamily(text) === 'svm' && isSolanaAddress(text)) return { kind: 'svm', address: text }
  return null
}

export function parsePaymentQr(scanned: string): PaymentQr | null {
  const text = scanned.trim()
  // The length is measured after trimming: 600 characters pass, 601 do not.
  if (!text || text.length > MAX_QR_TEXT) return null
  const bare = parsePaymentAddress(text)
  if (bare) return bare
  const scheme = PAYMENT_URI_RE.exec(text)
  if (!scheme) return null
  let rest = text.slice(scheme[0].length)
  if (rest.startsWith('//')) rest = rest.slice(2)
  if (/^pay-/i.test(rest)) rest = rest.slice(4)
  // For "ethereum:TOKEN@1/transfer?address=TO" the path is "TOKEN@1/transfer", the target
  // "TOKEN@1", the function "transfer" and the chain part "1". The query is cut off first, so a
  // "/" or "@" inside it cannot shift these splits.
  const q = rest.indexOf('?')
  const path = q < 0 ? rest : rest.slice(0, q)
  const query = new URLSearchParams(q < 0 ? '' : rest.slice(q + 1))
  const slash = path.indexOf('/')
  const target = slash < 0 ? path : path.slice(0, slash)
  const fn = slash < 0 ? '' : path.slice(slash + 1)
  const at = target.indexOf('@')
  const addressPart = at < 0 ? target : target.slice(0, at)
  const chainPart = at < 0 ? '' : target.slice(at + 1)
  const param = query.get('address')
  // In a token transfer the target is the contract and the recipient sits in the query. A
  // recipient that is present but no address gives null below; only a missing one leaves the
  // contract as the address.
  const candidate = fn.split('/')[0]?.toLowerCase() === 'transfer' && param ? param : addressPart
  const parsed = parsePaymentAddress(candidate)
  if (!parsed) return null
  const chainId = parsed.kind === 'evm' ? chainNumber(chainPart) : null
  return chainId ? { ...parsed, chainId } : parsed
}

/** A chain part in decimal or 0x-hex; anything else, zero or past the safe range names no chain. */
function chainNumber(part: string): number | null {
  // "56" and "0x38" both give 56. "-1" and "abc" match neither pattern and become 0, which the
  // next line turns into null.
  const id = /^\d+$/.test(part) ? Number(part) : /^0x[0-9a-f]+$/i.test(part) ? Number.parseInt(part, 16) : 0
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

/** Whether an asset on `chainId` can be sent to an address of this kind. */
export function chainFitsAddressKind(
  kind: PaymentKind,
  asset: { chainId: number },
  solanaChainId: number,
  tronChainId: number,
): boolean {
  const id = asset.chainId
  if (kind === 'btc') return id === BITCOIN_CHAIN_ID
  if (kind === 'svm') return id === solanaChainId
  if (kind === 'tron') return id === tronChainId
  // An EVM address is the same on every EVM chain, so any id passes except the three non-EVM ones.
  return id !== BITCOIN_CHAIN_ID && id !== solanaChainId && id !== tronChainId
}
