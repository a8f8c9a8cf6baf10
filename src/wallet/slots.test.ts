/*
 * Exercises the wallet slot registry by writing a registry, calling one function and reading the
 * result back through the registry, the list store or localStorage. Every test starts from empty
 * storage and the default registry, because the module keeps the registry in memory between tests.
 * The cases follow a slot from parsing and key building through adding, removing and labelling to
 * address updates and merging keyring records. Expected values are built with the same two small
 * helpers as the inputs, so a test spells out only the fields it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addSlot,
  currentSlot,
  hasStoredWallet,
  mergeNativeSlots,
  parseSlotRegistry,
  readSlotRegistry,
  removeSlot,
  renameSlot,
  slotKey,
  updateActiveSlotAddresses,
  type WalletSlot,
  type WalletSlotRegistry,
  walletLabel,
  writeSlotRegistry,
} from './slots'
import { useWalletList } from './slotsList'

const DEFAULT_REGISTRY: WalletSlotRegistry = {
  v: 1,
  active: 'default',
  prev: null,
  list: [{ id: 'default', label: '', address: null, evmAddress: null, createdAt: 0 }],
}

/**
 * The creation time follows the address: 1 with an address, 0 without one. Since `extra` is spread
 * last it wins, so `slot('abc', 'So1', { createdAt: 0 })` has an address and still a zero time.
 */
function slot(id: string, address: string | null = null, extra: Partial<WalletSlot> = {}): WalletSlot {
  return { id, label: '', address, evmAddress: null, createdAt: address ? 1 : 0, ...extra }
}

/**
 * Without an explicit `active` the first entry is the active one, so `list` must not be empty.
 */
function registry(list: WalletSlot[], active = list[0]!.id, prev: string | null = null): WalletSlotRegistry {
  return { v: 1, active, prev, list }
}

beforeEach(() => {
  localStorage.clear()
  // Clearing localStorage is not enough: the registry is read once per page, so a previous test's
  // memory copy would survive. Writing replaces that copy and the list store as well.
  writeSlotRegistry(DEFAULT_REGISTRY)
})

describe('reading the registry', () => {
  // The last case mixes an upper-case id, an id of 17 letters, a bare string and null. None gives
  // a usable entry, so it ends like an empty list.
  it.each([
    ['nothing stored', null],
    ['broken JSON', '{"v":1,'],
    ['an unknown version', JSON.stringify({ v: 2, active: 'default', list: [{ id: 'default' }] })],
    ['an empty list', JSON.stringify({ v: 1, active: 'default', list: [] })],
    [
      'only malformed ids',
      JSON.stringify({ v: 1, list: [{ id: 'AB' }, { id: 'a'.repeat(17) }, 'abc', null] }),
    ],
  ])('%s reads as the default registry', (_case, raw) => {
    expect(parseSlotRegistry(raw)).toEqual(DEFAULT_REGISTRY)
  })

  it('drops malformed entries, normalises the rest and repairs active and prev', () => {
    // Two of three entries survive: 'AB' is dropped, while an id of 16 letters is just short
    // enough. The label 7 becomes empty text and the string '5' becomes time 0. As 'gone' and
    // 'gone2' are not listed, the first surviving entry turns active and `prev` becomes null.
    const raw = JSON.stringify({
      v: 1,
      active: 'gone',
      prev: 'gone2',
      list: [{ id: 'AB' }, { id: 'abc', label: 7, address: 'So1', createdAt: '5' }, { id: 'a'.repeat(16) }],
    })
    expect(parseSlotRegistry(raw)).toEqual(
      registry([slot('abc', 'So1', { createdAt: 0 }), slot('a'.repeat(16))]),
    )
  })

  it('is read once per page and published to the list store', () => {
    writeSlotRegistry(registry([slot('default', 'So1'), slot('abc')], 'abc'))
    // Changes storage behind the module's back. A second read of storage would give the default
    // registry, so seeing 'abc' as active proves the memory copy is used.
    localStorage.setItem('Vantlo.wallets', 'junk')
    expect(readSlotRegistry().active).toBe('abc')
    expect(useWalletList.getState()).toMatchObject({ active: 'abc', prev: null })
    expect(useWalletList.getState().list.map((s) => s.id)).toEqual(['default', 'abc'])
  })
})

describe('slotKey', () => {
  it.each([
    ['Vantlo.wallet', 'default', 'Vantlo.wallet'],
    ['Vantlo.wallet', 'k3x9', 'Vantlo.wallet@k3x9'],
    ['social-token', 'k3x9', 'social-token@k3x9'],
  ])('%s in slot %s is %s', (key, id, expected) => {
    expect(slotKey(key, id)).toBe(expected)
  })

  it('uses the page slot, fixed at first use', () => {
    expect(currentSlot()).toBe('default')
    // The active slot moves to 'abc', yet keys stay without a suffix, because they follow the
    // page's slot and not the registry's active one.
    writeSlotRegistry(registry([slot('default'), slot('abc')], 'abc'))
    expect(slotKey('Vantlo.favorites')).toBe('Vantlo.favorites')
  })
})

describe('stored wallets', () => {
  // A record that does not parse counts as a wallet, which keeps `addSlot` from dropping a slot
  // that may still hold a vault.
  it.each([
    [undefined, false],
    [JSON.stringify({ state: { vault: null }, version: 2 }), false],
    [JSON.stringify({ state: { vault: { publicKey: 'So1' } }, version: 2 }), true],
    ['{not json', true],
  ])('record %s holds a wallet: %s', (raw, expected) => {
    if (raw !== undefined) localStorage.setItem('Vantlo.wallet@abc', raw)
    expect(hasStoredWallet('abc')).toBe(expected)
  })
})

describe('adding and removing slots', () => {
  const wallets = (n: number) =>
    Array.from({ length: n }, (_, i) => slot(i === 0 ? 'default' : `w${i}x`, `So${i}`))

  it('drops an abandoned empty slot and adds a fresh one with seven wallets', () => {
    // Eight entries are stored, but 'empty1' has no address, no wallet record and is not active.
    // Dropping it leaves seven, so the new slot fits as the eighth. Adding only sets `prev`; the
    // active slot stays 'default'.
    writeSlotRegistry(registry([...wallets(7), slot('empty1')]))
    const id = addSlot()
    expect(id).toMatch(/^[a-z0-9]{8}$/)
    const r = readSlotRegistry()
    expect(r.list.map((s) => s.id)).toEqual([...wallets(7).map((s) => s.id), id])
    expect(r.prev).toBe('default')
    expect(r.active).toBe('default')
  })

  it('refuses a ninth wallet and leaves the registry as it was', () => {
    // All eight entries have an address, so none is dropped and the limit is hit before anything
    // is written.
    const full = registry(wallets(8))
    writeSlotRegistry(full)
    expect(addSlot()).toBeNull()
    expect(JSON.parse(localStorage.getItem('Vantlo.wallets')!)).toEqual(full)
  })

  it('keeps an empty slot whose wallet record is stored', () => {
    writeSlotRegistry(registry([...wallets(7), slot('kept1')]))
    // An empty vault object is still a vault. The slot therefore stays, the count remains eight
    // and no slot can be added.
    localStorage.setItem('Vantlo.wallet@kept1', JSON.stringify({ state: { vault: {} } }))
    expect(addSlot()).toBeNull()
  })

  // Removing the last entry restores the default registry. In the second case 'nope' is not
  // listed, so the first remaining slot becomes active, and `prev` is cleared because it named the
  // removed slot.
  it.each([
    ['the only slot', registry([slot('default', 'So0')]), 'default', undefined, DEFAULT_REGISTRY],
    [
      'the active slot with an unlisted next',
      registry([slot('default', 'So0'), slot('abc', 'So1'), slot('xyz', 'So2')], 'abc', 'abc'),
      'abc',
      'nope',
      registry([slot('default', 'So0'), slot('xyz', 'So2')], 'default', null),
    ],
    [
      'the active slot with a listed next',
      registry([slot('default', 'So0'), slot('abc', 'So1'), slot('xyz', 'So2')], 'abc'),
      'abc',
      'xyz',
      registry([slot('default', 'So0'), slot('xyz', 'So2')], 'xyz'),
    ],
  ])('removing %s', (_case, before, id, next, after) => {
    writeSlotRegistry(before)
    removeSlot(id, next)
    expect(readSlotRegistry()).toEqual(after)
  })

  it('stores a label trimmed and cut to 24 characters', () => {
    renameSlot('default', `   ${'钱'.repeat(30)}  `)
    expect(readSlotRegistry().list[0]!.label).toBe('钱'.repeat(24))
  })

  it('labels unnamed wallets by position', () => {
    const list = [slot('default'), slot('abc', null, { label: '  Mine ' })]
    expect(list.map((s) => walletLabel(s, list, (n) => `钱包 ${n}`))).toEqual(['钱包 1', 'Mine'])
  })
})

describe('active slot addresses', () => {
  // `prev` survives an address update only when it equals the active slot, here 'abc'; a different
  // value such as 'default' is cleared.
  it.each([
    ['an addition in progress elsewhere is completed', 'default', null],
    ['a cancelled addition keeps prev on the active slot', 'abc', 'abc'],
  ])('%s', (_case, prev, expectedPrev) => {
    vi.spyOn(Date, 'now').mockReturnValue(777)
    writeSlotRegistry(registry([slot('default', 'So0'), slot('abc')], 'abc', prev))
    updateActiveSlotAddresses('So1', '0xE1')
    const r = readSlotRegistry()
    expect(r.prev).toBe(expectedPrev)
    expect(r.list[1]).toEqual(slot('abc', 'So1', { evmAddress: '0xE1', createdAt: 777 }))
  })

  it('ignores a missing address and keeps the first creation time', () => {
    writeSlotRegistry(registry([slot('default', 'So0', { createdAt: 5 })]))
    // An empty address returns before any write, so '0xE1' is never stored. The second call sets
    // 'So9', and the creation time stays 5 because only a zero is replaced.
    updateActiveSlotAddresses('', '0xE1')
    updateActiveSlotAddresses('So9', null)
    expect(readSlotRegistry().list[0]).toEqual(slot('default', 'So9', { createdAt: 5 }))
  })
})

describe('merging the keyring slots', () => {
  it('stores missing wallet records, lists new slots and reports that this page had no wallet', () => {
    vi.spyOn(Date, 'now').mockReturnValue(9)
    // 'BAD' fails the id check and is skipped. 'default' is already listed, so it gains addresses
    // but keeps time 0, while 'abc' is new and gets the mocked time 9. The result is true because
    // the page's slot had no record before the merge.
    const changed = mergeNativeSlots([
      { slot: 'default', vault: { publicKey: 'So0', evmAddress: '0xE0' } },
      { slot: 'abc', vault: { publicKey: 'So1' } },
      { slot: 'BAD', vault: { publicKey: 'So2' } },
    ])
    expect(changed).toBe(true)
    expect(JSON.parse(localStorage.getItem('Vantlo.wallet@abc')!)).toEqual({
      state: { vault: { publicKey: 'So1' } },
      version: 0,
    })
    expect(readSlotRegistry()).toEqual(
      registry([
        slot('default', 'So0', { evmAddress: '0xE0', createdAt: 0 }),
        slot('abc', 'So1', { createdAt: 9 }),
      ]),
    )
  })

  it('does nothing when every keyring slot is already known', () => {
    // Both conditions are needed for a slot to count as known: a stored wallet record and an entry
    // in the registry.
    localStorage.setItem('Vantlo.wallet', JSON.stringify({ state: { vault: { publicKey: 'So0' } } }))
    writeSlotRegistry(registry([slot('default', 'So0')]))
    expect(mergeNativeSlots([{ slot: 'default', vault: { publicKey: 'So0' } }])).toBe(false)
  })
})
