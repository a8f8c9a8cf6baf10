/*
 * Checks the settings store across simulated page loads: defaults, repair of stored junk, setter
 * rules and the copies kept per wallet slot. Each load resets the module registry while
 * localStorage survives, so what one page stored is what the next one restores. Within a test the
 * order of opening, changing and stashing therefore matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * A type-only import, so the store is not built before openPage has prepared the storage.
 */
type Module = typeof import('./useSettings')

/** Opens a fresh page serving `slot`, reading whatever the previous page stored. */
async function openPage(slot = 'default'): Promise<Module['useSettings']> {
  // Only the wallet list is rewritten here; the settings entry is left as the previous page wrote
  // it.
  localStorage.setItem(
    'Vantlo.wallets',
    JSON.stringify({ v: 1, active: slot, prev: null, list: [{ id: 'default' }, { id: 'abc1' }] }),
  )
  // The slot is cached in a module variable and the store is built on import. Without this reset a
  // second call would return the first page's store and slot.
  vi.resetModules()
  return (await import('./useSettings')).useSettings
}

function stored(state: Record<string, unknown>, version = 1) {
  localStorage.setItem('Vantlo.settings', JSON.stringify({ state, version }))
}

beforeEach(() => localStorage.clear())

describe('settings defaults', () => {
  it('a fresh install has press haptics on, an empty push cache and the wallet start page', async () => {
    const { serviceConfig } = await import('../config')
    const s = (await openPage()).getState()
    expect(s.pushPrefsCache).toEqual({})
    expect(s).toMatchObject({
      pressHaptics: true,
      startPage: 'wallet',
      backedUp: false,
      rpcUrl: serviceConfig.rpcUrl,
    })
  })

  it.each([
    [{}, true],
    [{ pressHaptics: 0 }, true],
    [{ pressHaptics: 'no' }, true],
    [{ pressHaptics: false }, false],
  ])('stored %j gives press haptics %s', async (state, on) => {
    stored(state)
    expect((await openPage()).getState().pressHaptics).toBe(on)
  })

  it('repairs stored junk instead of passing it on', async () => {
    // The version 0 given below differs from the store's 1, so this state passes through migrate
    // before merge repairs it.
    stored(
      {
        pushPrefsCache: null,
        notifyHaptics: { dm: false, like: 'x' },
        fuelChains: [56, 56, 'x', -1, 1],
        startPage: 'home',
        rpcUrl: 'https://evil.example',
        gasReserveUsd: 3,
      },
      0,
    )
    const s = (await openPage()).getState()
    expect([s.pushPrefsCache, s.notifyHaptics, s.fuelChains, s.startPage, s.gasReserveUsd]).toEqual([
      {},
      { dm: false },
      [56, 1],
      'wallet',
      10,
    ])
    expect(s.rpcUrl).not.toBe('https://evil.example')
  })
})

describe('setters', () => {
  it('keeps the gas top-up rules', async () => {
    const s = await openPage()
    const { setAutoRefuel, addFuelChain, removeFuelChain } = s.getState()
    setAutoRefuel(true, 25)
    // Switching off without a reserve keeps the 25; switching on with 4 below raises it to the
    // minimum of 10.
    setAutoRefuel(false)
    expect([s.getState().autoRefuel, s.getState().gasReserveUsd]).toEqual([false, 25])
    setAutoRefuel(true, 4)
    expect([s.getState().autoRefuel, s.getState().gasReserveUsd]).toEqual([true, 10])
    addFuelChain(56)
    addFuelChain(8453)
    addFuelChain(56)
    removeFuelChain(8453)
    expect(s.getState().fuelChains).toEqual([56])
  })

  it('changes one notification kind and keeps the others', async () => {
    const s = await openPage()
    s.getState().setNotifyHaptic('dm', false)
    s.getState().setNotifyHaptic('like', true)
    s.getState().setNotifyHaptic('dm', true)
    expect(s.getState().notifyHaptics).toEqual({ dm: true, like: true })
  })
})

describe('per-wallet copies', () => {
  it('each slot comes back with its own wallet settings; device settings are shared', async () => {
    let s = await openPage('default')
    s.getState().setBackedUp(true)
    s.getState().setPushPrefsCache({ dm: false })
    s.getState().setSlippageBps(300)
    s.getState().stashWallet()

    s = await openPage('abc1')
    // Slot abc1 has no copy yet, so its wallet fields start from the defaults, while slippage is a
    // device setting and stays at 300.
    expect(s.getState()).toMatchObject({ backedUp: false, pushPrefsCache: {}, slippageBps: 300 })
    s.getState().toggleHideBalance()
    s.getState().stashWallet()

    s = await openPage('default')
    expect(s.getState()).toMatchObject({ backedUp: true, pushPrefsCache: { dm: false }, hideBalance: false })
    s.getState().stashWallet()

    s = await openPage('abc1')
    expect(s.getState()).toMatchObject({ backedUp: false, hideBalance: true })
  })

  it('a forgotten slot starts again from the defaults', async () => {
    let s = await openPage('abc1')
    s.getState().setBackedUp(true)
    s.getState().stashWallet()
    s = await openPage('default')
    // This also writes the store with walletSlot set to default. The top-level fields then no
    // longer count as those of abc1, and with its copy gone the next page finds only defaults.
    s.getState().forgetWallet('abc1')
    expect(s.getState().perWallet).not.toHaveProperty('abc1')
    s = await openPage('abc1')
    expect(s.getState().backedUp).toBe(false)
  })
})
