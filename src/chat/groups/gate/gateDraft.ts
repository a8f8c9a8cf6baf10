/*
 * Converts between the text-based draft that the gate editor works on and the record that is
 * stored for a group. draftFromGate fills the form, and gateFromDraft validates it and returns
 * null until it can be saved. Numbers stay text while being edited and are parsed only on the way
 * out.
 */
import { SOLANA_CHAIN_ID } from '../../../chains/chainIds'
import { isNativeAddress } from '../../../chains/chainPredicates'
import type { TokenInfo } from '../../../chains/chainTypes'
import type { GroupGate } from '../../../social/groupTypes'

/** The gate editor's working copy. */
export interface GateDraft {
  kind: 'token' | 'nft'
  token: TokenInfo | null
  nftChainId: number
  contract: string
  name: string
  /**
   * Raw text for either kind: a token amount that may have decimals, or an NFT count.
   */
  min: string
  /**
   * True once the collection is confirmed as usable; gateFromDraft refuses an NFT draft without
   * it.
   */
  nftOk: boolean
  nftImage: string | null
}

/**
 * One shared object, frozen so that no caller can alter the starting values of the next draft;
 * users spread it into a copy.
 */
export const emptyGateDraft: Readonly<GateDraft> = Object.freeze({
  kind: 'token',
  token: null,
  nftChainId: SOLANA_CHAIN_ID,
  contract: '',
  name: '',
  min: '',
  nftOk: false,
  nftImage: null,
})

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/
const BASE58_ADDRESS = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/

/** An EVM address or something shaped like a Solana address. */
export function isWalletAddressLike(text: string): boolean {
  return EVM_ADDRESS.test(text) || BASE58_ADDRESS.test(text)
}

function typedNumber(text: string): number | null {
  const s = text.trim()
  // Number turns blank text into 0, so this check is what keeps an empty field distinct from a
  // typed zero.
  if (!s) return null
  const n = Number(s)
  return Number.isFinite(n) ? n : null
}

/** The record to send, or null while the draft is incomplete. */
export function gateFromDraft(d: GateDraft): GroupGate | null {
  if (d.kind === 'token') {
    if (!d.token) return null
    const n = typedNumber(d.min)
    return {
      kind: 'token',
      chainId: d.token.chainId,
      token: isNativeAddress(d.token.address) ? 'native' : d.token.address,
      symbol: d.token.symbol,
      // A negative minimum would gate nothing; it is sent as no minimum.
      min: n !== null && n > 0 ? n : 0,
    }
  }
  const contract = d.contract.trim()
  if (!contract || !d.nftOk) return null
  const n = typedNumber(d.min)
  // The count is a whole number of at least 1: 2.7 becomes 2, while 0.5, -3 and unreadable text
  // become 1.
  return {
    kind: 'nft',
    chainId: d.nftChainId,
    token: contract,
    symbol: d.name.trim() || 'NFT',
    min: Math.max(1, n === null ? 1 : Math.floor(n)),
  }
}

/** A draft for editing an existing gate. */
export function draftFromGate(g: GroupGate | null | undefined): GateDraft {
  if (!g) return { ...emptyGateDraft }
  if (g.kind === 'nft') {
    return {
      ...emptyGateDraft,
      kind: 'nft',
      nftChainId: g.chainId,
      contract: g.token,
      name: g.symbol,
      min: String(g.min || 1),
      nftOk: true,
    }
  }
  // A stored gate has no decimals or logo, so fillers complete the token; they are not read when
  // the draft is saved.
  return {
    ...emptyGateDraft,
    kind: 'token',
    token: { chainId: g.chainId, address: g.token, symbol: g.symbol, name: g.symbol, decimals: 0, logo: '' },
    min: g.min ? String(g.min) : '',
  }
}
