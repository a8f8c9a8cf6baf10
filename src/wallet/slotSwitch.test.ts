/*
 * Runs the wallet store's slot operations against a localStorage seeded with slots, and checks
 * what they leave behind. Each test seeds first and opens the page afterwards, then compares the
 * registry, the per-slot records and the reloads, which are collected as a list of paths. An empty
 * reload list means that the page stayed on its slot.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, seedSlots } from '../test/useWalletPage.testkit'

// Real key stretching: several full-cost derivations per test, which a busy machine slows many times over.
vi.setConfig({ testTimeout: 180_000 })

const A = { id: 'default', address: 'SolA111', evmAddress: '0xAaAa' }
const B = { id: 'slotbbb', address: 'SolB222', evmAddress: '0xBbBb' }

const record = (slot: string) =>
  localStorage.getItem(slot === 'default' ? 'Vantlo.wallet' : `Vantlo.wallet@${slot}`)
const registry = () => JSON.parse(localStorage.getItem('Vantlo.wallets') as string)

// Keys each slot owns, for the slot `id`; `kept` lists those that survive a reset of the first slot.
function slotScopedKeys(id: string): string[] {
  // The first slot uses the bare names and others add their id: `Vantlo.transfers` against
  // `Vantlo.transfers@slotbbb`.
  const at = id === 'default' ? '' : `@${id}`
  return [
    'Vantlo.transfers',
    'Vantlo.pendingSends',
    'Vantlo.oneclick.pending',
    'Vantlo.autoRefuelAt',
    'Vantlo.autoRefuelSpent',
    'Vantlo.pairReg',
    'vantlo.spotSol.autoFee',
    'Vantlo.redPacketPending',
    'Vantlo.favorites',
    'Vantlo.perpFav',
    'Vantlo.pushOff',
  ].map((k) => k + at)
}
const KEPT_FOR_DEFAULT = ['Vantlo.favorites', 'Vantlo.perpFav', 'Vantlo.pushOff']

/**
 * Fills both slots, so a cleanup that reaches too far shows up as a missing key. The ticket keys
 * carry a number in their name and are seeded apart; the unrelated key belongs to no slot and must
 * survive.
 */
function seedScopedKeys(): void {
  for (const id of [A.id, B.id]) for (const k of slotScopedKeys(id)) localStorage.setItem(k, 'x')
  localStorage.setItem('Vantlo.ticketTx.42', 'x')
  localStorage.setItem(`Vantlo.ticketTx.42@${B.id}`, 'x')
  localStorage.setItem('Vantlo.unrelated', 'x')
}
/**
 * The prefix also matches the registry key `Vantlo.wallets`, so neither the registry nor the
 * wallet records appear in the result.
 */
const present = () =>
  Object.keys(localStorage)
    .filter((k) => !k.startsWith('Vantlo.wallet'))
    .sort()

beforeEach(() => localStorage.clear())

describe('slot switching on the web edition', () => {
  it('reset with the only wallet in the first slot clears the store without a reload', async () => {
    seedSlots('default', [A])
    const { useWallet, reloads } = await openPage()
    expect(useWallet.getState().address).toBe(A.address)
    expect(await useWallet.getState().reset()).toBe(false)
    expect(reloads).toEqual([])
    expect(useWallet.getState()).toMatchObject({
      vault: null,
      address: null,
      evmAddress: null,
      keysUnlocked: false,
    })
    // The first slot's record stays in storage with an empty vault; only a forgotten slot other
    // than the first loses its record and causes a reload.
    expect(JSON.parse(record('default') as string).state.vault).toBeNull()
    expect(registry().list).toEqual([
      { id: 'default', label: '', address: null, evmAddress: null, createdAt: 0 },
    ])
  })

  it('reset with the only wallet in another slot reloads at the start and never writes it back', async () => {
    // The first slot has no address, so it is no wallet to move on to and reset returns false.
    seedSlots(B.id, [{ id: 'default' }, B])
    const { useWallet, reloads } = await openPage()
    expect(await useWallet.getState().reset()).toBe(false)
    expect(reloads).toEqual(['/'])
    // Imitates a late store update on the old page. Had wallet writes not been stopped, persisting
    // it would bring the forgotten record back.
    useWallet.setState({ vault: { publicKey: B.address } })
    expect(record(B.id)).toBeNull()
  })

  it('cancelling an addition removes the new record and returns to the previous slot', async () => {
    // The last argument is the slot to return to; without one, cancelAddWallet returns early.
    seedSlots('newslot', [A, { id: 'newslot' }], 'default')
    localStorage.setItem('Vantlo.wallet@newslot', JSON.stringify({ state: { vault: null }, version: 0 }))
    const { useWallet, reloads } = await openPage()
    await useWallet.getState().cancelAddWallet()
    expect(reloads).toEqual(['/'])
    expect(record('newslot')).toBeNull()
    expect(registry().active).toBe('default')
    expect(registry().list.map((s: { id: string }) => s.id)).toEqual(['default'])
  })

  it('switches only to another listed slot, locking and stashing first', async () => {
    seedSlots('default', [A, B])
    const { useWallet, reloads, slots } = await openPage()
    useWallet.setState({ keysUnlocked: true })
    // The current slot and an unlisted one both return before the guard is taken, so nothing is
    // locked or reloaded.
    for (const id of ['default', 'nosuchslot']) await useWallet.getState().switchWallet(id)
    expect(reloads).toEqual([])
    await useWallet.getState().switchWallet(B.id)
    expect(reloads).toEqual(['/'])
    expect(useWallet.getState().keysUnlocked).toBe(false)
    expect(slots.activeSlotId()).toBe(B.id)
    // Settings are stashed under the slot being left, not the one being opened.
    expect(JSON.parse(localStorage.getItem('Vantlo.settings') as string).state.perWallet).toHaveProperty(
      'default',
    )
  })

  it('adds a slot and switches to it, or refuses a ninth wallet without changing anything', async () => {
    // Index 0 becomes `default` and index 3 becomes `slot300`, which makes eight entries.
    const eight = Array.from({ length: 8 }, (_, i) => ({
      id: i ? `slot${i}00` : 'default',
      address: `Sol${i}`,
    }))
    seedSlots('default', eight)
    const full = await openPage()
    const before = localStorage.getItem('Vantlo.wallets')
    expect(await full.useWallet.getState().addWallet()).toBe(false)
    // Comparing the raw string shows that the refusal left the registry untouched, including its
    // active and previous slots.
    expect(localStorage.getItem('Vantlo.wallets')).toBe(before)
    expect(full.reloads).toEqual([])

    seedSlots('default', [A])
    const page = await openPage()
    expect(await page.useWallet.getState().addWallet()).toBe(true)
    expect(page.reloads).toEqual(['/'])
    const r = registry()
    expect(r.prev).toBe('default')
    expect(r.active).not.toBe('default')
    expect(r.list.map((s: { id: string }) => s.id)).toEqual(['default', r.active])
  })

  it('runs one slot operation at a time', async () => {
    seedSlots('default', [A, B])
    const { useWallet, reloads } = await openPage()
    const { onSlotTeardown } = await import('./slotSwitchCleanup')
    // Does nothing until the teardown runs and stores its resolver here. The pending teardown then
    // holds the first switch open while addWallet is tried.
    let finish = () => {}
    onSlotTeardown(() => new Promise<void>((r) => (finish = r)))
    const first = useWallet.getState().switchWallet(B.id)
    expect(await useWallet.getState().addWallet()).toBe(false)
    finish()
    await first
    expect(reloads).toEqual(['/'])
    // Two listed slots leave room for a third, so this refusal comes from the guard, which stays
    // closed once the switch has asked for a reload.
    expect(await useWallet.getState().addWallet()).toBe(false)
  })

  it('removing the active slot with an unknown next one makes the first entry active', async () => {
    // B is last in the list, so the expected fallback is the first entry and not B's neighbour
    // `slotccc`.
    seedSlots(B.id, [A, { id: 'slotccc', address: 'SolC' }, B])
    const { slots } = await openPage()
    slots.removeSlot(B.id, 'nosuchslot')
    expect(slots.activeSlotId()).toBe('default')
  })

  // The page stays on one slot while the other is removed, so removeWallet does not go through
  // reset and no reload follows.
  it.each([
    ['another slot from the first', 'default', B.id],
    ['the first slot from another', B.id, 'default'],
  ])("removing %s cleans its scoped keys and no other slot's", async (_name, page, removed) => {
    seedSlots(page, [A, B])
    seedScopedKeys()
    const { useWallet, reloads, slots } = await openPage()
    await useWallet.getState().removeWallet(removed)
    expect(reloads).toEqual([])
    expect(record(removed)).toBeNull()
    expect(record(page)).not.toBeNull()
    expect(slots.listSlots().map((s) => s.id)).toEqual([page])
    // Removing B takes all 11 of its scoped keys; removing the first slot takes 8, as the three
    // kept ones stay. The ticket key is added to either list below.
    const gone = slotScopedKeys(removed).filter((k) => removed !== 'default' || !KEPT_FOR_DEFAULT.includes(k))
    gone.push(removed === 'default' ? 'Vantlo.ticketTx.42' : `Vantlo.ticketTx.42@${B.id}`)
    const expected = [
      ...slotScopedKeys(A.id),
      ...slotScopedKeys(B.id),
      'Vantlo.ticketTx.42',
      `Vantlo.ticketTx.42@${B.id}`,
      'Vantlo.unrelated',
    ].filter((k) => !gone.includes(k))
    // The page may write keys of its own, so the survivors are matched as a subset and the removed
    // keys are checked one by one.
    expect(present()).toEqual(expect.arrayContaining(expected))
    for (const k of gone) expect(present()).not.toContain(k)
  })
})
