/*
 * Table-driven checks of how a stored favourites value of a given version becomes the current
 * list. The results are compared as chain, address and addedAt joined into strings, so a row
 * checks order and the inherited position number as well as which tokens remain.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_FAVORITES,
  type FavoriteToken,
  HYPE_ADDRESS,
  migrateFavorites,
  RETIRED_SEED_MINT,
} from './favoritesSeed'

const fav = (chain: string, address: string, addedAt: number): FavoriteToken => ({
  chain,
  chainId: chain === 'solana' ? 1151111081099710 : 56,
  address,
  symbol: 'X',
  name: 'X',
  addedAt,
})
const USER = fav('bsc', '0x00000000000000000000000000000000000000aa', 1_700_000_000_000)
/**
 * An addedAt of 4 is below the limit of 5 that marks a seeded row. The same mint with a
 * millisecond timestamp, as in a later case, counts as the user's own choice.
 */
const RETIRED = fav('solana', RETIRED_SEED_MINT, 4)
const HYPE = fav('hyperevm', HYPE_ADDRESS, 1_700_000_000_001)
const keys = (items: FavoriteToken[]) => items.map((f) => `${f.chain}:${f.address}:${f.addedAt}`)

describe('migrateFavorites', () => {
  it.each([
    ['version 2 keeps the list, even empty', { items: [] }, 2, []],
    ['version 0 with no items gets the defaults', {}, 0, keys([...DEFAULT_FAVORITES])],
    ['version 0 with items and no flag keeps them, no defaults', { items: [USER] }, 0, keys([USER])],
    [
      'version 1 swaps the retired seed for HYPE in place',
      { items: [USER, RETIRED] },
      1,
      [keys([USER])[0], `hyperevm:${HYPE_ADDRESS}:4`],
    ],
    [
      'a seeded version-0 list drops the retired seed when HYPE is held',
      { items: [HYPE, RETIRED], seeded: true },
      0,
      keys([HYPE]),
    ],
    [
      'a user-added retired mint is never touched',
      { items: [fav('solana', RETIRED_SEED_MINT, 1_700_000_000_000)] },
      1,
      [`solana:${RETIRED_SEED_MINT}:1700000000000`],
    ],
    ['unreadable stored state counts as an empty version-0 list', 'garbage', 0, keys([...DEFAULT_FAVORITES])],
  ])('%s', (_name, stored, version, expected) => {
    const out = migrateFavorites(stored, version)
    // The flag comes back true from each branch, even for unreadable input, so the defaults are
    // not offered to the same list again.
    expect(out.seeded).toBe(true)
    expect(keys(out.items)).toEqual(expected)
  })
})
