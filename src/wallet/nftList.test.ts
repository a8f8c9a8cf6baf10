/*
 * Checks how raw NFT answers are parsed and how the gallery list is deduplicated and ordered. The
 * item() helper fills in a drawable NFT, so an ordering case states only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { type NftItem, nftKey, parseNftList, sortNfts } from './nftList'

/**
 * Mixed case on purpose: one list entry uses the lower-case form and must still count as featured.
 */
const FEATURED = '0xFeA7000000000000000000000000000000000001'
const img = 'https://img.example/a.png'
const item = (over: Partial<NftItem>): NftItem => ({
  chainId: 1,
  contract: '0xabc',
  tokenId: '1',
  image: img,
  thumb: img,
  name: '',
  ...over,
})

describe('parseNftList', () => {
  it.each([
    ['not an object', null, []],
    ['list is not an array', { list: {} }, []],
    ['chain id as text', { list: [{ chainId: '1', contract: '0xa', image: img }] }, []],
    ['no contract', { list: [{ chainId: 1, image: img }] }, []],
    ['no usable image or thumb', { list: [{ chainId: 1, contract: '0xa', image: 'ipfs://x' }] }, []],
    ['javascript url', { list: [{ chainId: 1, contract: '0xa', image: 'javascript:alert(1)' }] }, []],
  ])('drops what cannot be drawn: %s', (_, answer, want) => {
    expect(parseNftList(answer)).toEqual(want)
  })

  it('takes the thumb as image when the image is an ipfs link, and cuts names to 120', () => {
    const [n] = parseNftList({
      list: [
        {
          chainId: 56,
          contract: '0xa',
          tokenId: 9,
          image: 'ipfs://bafy',
          thumb: 'https://t.example/9.png',
          name: 'x'.repeat(200),
          staked: 'true',
        },
      ],
    })
    // A token id counts only as text, so the number 9 becomes null. The text 'true' is not the
    // boolean, so staked is left out.
    expect(n).toEqual({
      chainId: 56,
      contract: '0xa',
      tokenId: null,
      image: 'https://t.example/9.png',
      thumb: 'https://t.example/9.png',
      name: 'x'.repeat(120),
    })
  })

  it('keeps the image as thumb when the thumb does not count, and staked only when exactly true', () => {
    // A data:image/ link counts as usable, and the missing thumb falls back to it.
    const [n] = parseNftList({
      list: [{ chainId: 1, contract: '0xa', tokenId: '3', image: 'data:image/png;base64,AA', staked: true }],
    })
    expect(n?.thumb).toBe('data:image/png;base64,AA')
    expect(n?.staked).toBe(true)
  })
})

describe('sortNfts', () => {
  it('puts the featured collection first in numeric token order, then chain, name and id', () => {
    const list = [
      item({ chainId: 137, name: 'b', tokenId: '2' }),
      item({ chainId: 56, contract: FEATURED.toLowerCase(), tokenId: '10' }),
      item({ chainId: 1, name: 'b', tokenId: '10' }),
      item({ chainId: 1, name: 'b', tokenId: '9' }),
      item({ chainId: 56, contract: FEATURED, tokenId: '9' }),
      item({ chainId: 1, name: 'a', tokenId: 'x' }),
      item({ chainId: 1, contract: FEATURED, tokenId: '1' }),
    ]
    const order = sortNfts(list, FEATURED).map((n) => `${n.chainId}/${n.name}/${n.tokenId}`)
    // The featured contract leads only on chain 56; the same address on chain 1 sorts as an
    // ordinary item, ahead of 'a' because its name is empty. Token ids compare as numbers, so 9
    // comes before 10, where text order would reverse them.
    expect(order).toEqual(['56//9', '56//10', '1//1', '1/a/x', '1/b/9', '1/b/10', '137/b/2'])
  })

  it('removes duplicates by key, the first one winning, whatever the letter case', () => {
    const first = item({ contract: '0xAbC', name: 'service' })
    const again = item({ contract: '0xabc', name: 'imported', imported: true })
    // An empty featured contract switches the featured rule off. The winner is kept whole: nothing
    // of the later copy, such as its imported flag, is merged in.
    const out = sortNfts([first, again], '')
    expect(out).toEqual([first])
    expect(nftKey(again)).toBe('1:0xabc:1')
  })

  // The null token id leaves the last part empty, but its colon stays.
  it('keys a Solana item with an empty token id', () => {
    expect(nftKey({ chainId: 1151111081099710, contract: 'Mint1', tokenId: null })).toBe(
      '1151111081099710:mint1:',
    )
  })
})
