/*
 * Checks the favourites store through its own actions and through a reload from localStorage. Each
 * case starts from the default list, so expected counts build on its length.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_FAVORITES } from './favoritesSeed'
import { useFavorites } from './useFavorites'

const token = {
  chain: 'base',
  chainId: 8453,
  address: '0xAbC0000000000000000000000000000000000001',
  symbol: 'ABC',
  name: 'Abc',
}

beforeEach(() => {
  localStorage.clear()
  useFavorites.setState({ items: [...DEFAULT_FAVORITES], seeded: true })
})

describe('favourites', () => {
  it('adds once, ignoring address case, newest first', () => {
    useFavorites.getState().add(token)
    useFavorites.getState().add({ ...token, address: token.address.toLowerCase() })
    const items = useFavorites.getState().items
    // The defaults plus one: the second add differs only in the letter case of the address and is
    // dropped.
    expect(items.length).toBe(6)
    expect(items[0]?.symbol).toBe('ABC')
  })

  it('an emptied list stays empty after a restart', async () => {
    for (const f of DEFAULT_FAVORITES) useFavorites.getState().remove(f.chain, f.address.toUpperCase())
    expect(useFavorites.getState().items).toEqual([])
    useFavorites.setState({ items: [...DEFAULT_FAVORITES] }, false)
    // Written after the setState above, because the store saves on each state change and would
    // overwrite this entry. Rehydrating must then replace the defaults in memory with the empty
    // list.
    localStorage.setItem(
      'Vantlo.favorites',
      JSON.stringify({ state: { items: [], seeded: true }, version: 2 }),
    )
    await useFavorites.persist.rehydrate()
    expect(useFavorites.getState().items).toEqual([])
  })

  it('learns decimals for every matching entry', () => {
    useFavorites.getState().add(token)
    useFavorites.getState().setDecimals('base', token.address.toLowerCase(), 6)
    expect(useFavorites.getState().items[0]?.decimals).toBe(6)
  })
})
