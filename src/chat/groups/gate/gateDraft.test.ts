/*
 * Checks the conversions between the editor's draft and the stored gate in both directions, plus
 * the address shape test used before a look-up. The first table pins how incomplete or odd input
 * is refused or normalised, and the later tests show that a stored gate survives loading and
 * saving unchanged. The cases are pure calls with no rendering or network.
 */
import { describe, expect, it } from 'vitest'
import { SOLANA_CHAIN_ID, ZERO_ADDRESS } from '../../../chains/chainIds'
import type { TokenInfo } from '../../../chains/chainTypes'
import {
  draftFromGate,
  emptyGateDraft,
  type GateDraft,
  gateFromDraft,
  isWalletAddressLike,
} from './gateDraft'

/**
 * The native coin is given by the zero address here, while the saved record must carry the word
 * native instead.
 */
const BNB: TokenInfo = {
  chainId: 56,
  address: ZERO_ADDRESS,
  symbol: 'BNB',
  name: 'BNB',
  decimals: 18,
  logo: '',
}
const USDT: TokenInfo = {
  chainId: 56,
  address: '0x55d398326f99059fF775485246999027B3197955',
  symbol: 'USDT',
  name: 'Tether',
  decimals: 18,
  logo: '',
}
/**
 * Each case names just the fields that matter to it; the rest come from the empty draft, which is
 * of kind token.
 */
const draft = (patch: Partial<GateDraft>): GateDraft => ({ ...emptyGateDraft, ...patch })
const COLLECTION = '0x1111111111111111111111111111111111111111'

describe('gate from the editor draft', () => {
  // Null marks a draft that must not be sent. The other expectations may be partial, so a row such
  // as min 0 checks that one field. A token minimum falls back to 0, an NFT count to 1, and
  // padding around the address or name is trimmed.
  it.each([
    ['no token chosen', draft({ kind: 'token' }), null],
    [
      'BNB Chain native coin with the minimum left empty',
      draft({ token: BNB }),
      { kind: 'token', chainId: 56, token: 'native', symbol: 'BNB', min: 0 },
    ],
    [
      'a contract token with a decimal minimum',
      draft({ token: USDT, min: '1000.5' }),
      { kind: 'token', chainId: 56, token: USDT.address, symbol: 'USDT', min: 1000.5 },
    ],
    ['a minimum that is not a number', draft({ token: USDT, min: 'abc' }), { min: 0 }],
    ['a negative minimum gates nothing', draft({ token: USDT, min: '-5' }), { min: 0 }],
    ['an NFT address not yet found', draft({ kind: 'nft', contract: COLLECTION }), null],
    ['an empty NFT address', draft({ kind: 'nft', contract: '  ', nftOk: true }), null],
    [
      'an NFT count of 0 and no name',
      draft({ kind: 'nft', contract: ` ${COLLECTION} `, nftChainId: 8453, nftOk: true, min: '0' }),
      { kind: 'nft', chainId: 8453, token: COLLECTION, symbol: 'NFT', min: 1 },
    ],
    [
      'an NFT count left empty',
      draft({ kind: 'nft', contract: COLLECTION, nftOk: true, name: ' Apes ' }),
      { symbol: 'Apes', min: 1 },
    ],
    ['an NFT count of 3', draft({ kind: 'nft', contract: COLLECTION, nftOk: true, min: '3' }), { min: 3 }],
  ])('%s', (_name, d, want) => {
    const got = gateFromDraft(d)
    // toMatchObject ignores fields the row leaves out, but it would throw on a null expectation,
    // hence the separate branch.
    if (want === null) expect(got).toBeNull()
    else expect(got).toMatchObject(want)
  })
})

describe('draft from a stored gate', () => {
  it('gives the empty draft for no gate', () => {
    expect(draftFromGate(null)).toEqual(emptyGateDraft)
    expect(draftFromGate(undefined).nftChainId).toBe(SOLANA_CHAIN_ID)
  })

  it.each([
    { kind: 'token', chainId: 56, token: 'native', symbol: 'BNB', min: 0 },
    { kind: 'token', chainId: 56, token: USDT.address, symbol: 'USDT', min: 250 },
    { kind: 'nft', chainId: 1, token: COLLECTION, symbol: 'Apes', min: 2 },
  ] as const)('round-trips $kind $symbol $min', (gate) => {
    // Strict equality works although the draft's token has made-up decimals and logo, since
    // neither goes into the record. The gate with min 0 passes through an empty text and comes
    // back as 0.
    expect(gateFromDraft(draftFromGate(gate))).toEqual(gate)
  })

  // Zero means no minimum for a token, so the field is left blank; an NFT gate needs at least one
  // item, so 0 is shown as 1.
  it('shows a token gate of 0 with an empty minimum and an NFT gate without a count as 1', () => {
    expect(draftFromGate({ kind: 'token', chainId: 56, token: 'native', symbol: 'BNB', min: 0 }).min).toBe('')
    const nft = draftFromGate({ kind: 'nft', chainId: 1, token: COLLECTION, symbol: 'X', min: 0 })
    expect(nft).toMatchObject({ min: '1', nftOk: true, contract: COLLECTION, name: 'X', nftChainId: 1 })
  })
})

describe('wallet-address shape', () => {
  it.each([
    [COLLECTION, true],
    ['0x111111111111111111111111111111111111111', false],
    ['0xZZ11111111111111111111111111111111111111', false],
    ['J1S9H3QjnRtBbbuD4HjPV6RpRhwuk4zKbxsnCHuTgh9w', true],
    ['0OIl1111111111111111111111111111', false],
    ['hello', false],
    ['', false],
  ])('%s → %s', (text, want) => {
    expect(isWalletAddressLike(text)).toBe(want)
  })
})
