/*
 * Checks which Bitcoin and TRON addresses the wallet shows between an unlock and the derivation of
 * its own keys. Each test stores a vault with swapped addresses, opens the page, unlocks it while
 * a gate holds derivation back, and then either opens the gate or locks first. Storage has to be
 * filled before openPage, and the gate closed before the unlock.
 */
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '../test/useWalletPage.testkit'
import { btcAddressOf } from './custody/keys/btcKey'
import { btcKeyFor, tronKeyFor } from './custody/keys/chainKeys'
import { evmKeyFromMnemonic } from './custody/keys/evmKey'
import { solanaKeypairFromMnemonic } from './custody/keys/solanaKey'
import { tronAddressOfKey } from './custody/keys/tronKey'
import { sealVault } from './custody/vault/vault'

// Real key stretching, slowed many times over on a busy machine.
vi.setConfig({ testTimeout: 180_000 })

// The Bitcoin and TRON keys are derived once the unlocked wallet's first frame is drawn and the page
// is quiet: the test holds that moment back to look at the wallet in between.
const frame = vi.hoisted(() => {
  // The gate starts resolved and open starts as a no-op, so work queued before the first close
  // runs unhindered.
  let open: () => void = () => {}
  const state = { gate: Promise.resolve() }
  return {
    state,
    close() {
      // A promise runs its executor at once, so open already belongs to the new gate when close
      // returns.
      state.gate = new Promise<void>((r) => {
        open = r
      })
    },
    // The wrapper looks up open at call time; handing out the variable itself would fix it to the
    // initial no-op.
    open: () => open(),
  }
})
vi.mock('../lib/afterPaint', () => ({
  afterNextPaint: () => frame.state.gate,
  whenQuiet: (job: () => unknown) => void frame.state.gate.then(job),
}))

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow'
const OTHER = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'
const PASSWORD = 'correct horse 1'
const addressesOf = (phrase: string) => {
  const evmKey = evmKeyFromMnemonic(phrase)
  return {
    btc: btcAddressOf(btcKeyFor(evmKey, phrase)),
    tron: tronAddressOfKey(tronKeyFor(evmKey, phrase)),
  }
}
const own = addressesOf(PHRASE)
const foreign = addressesOf(OTHER)

/** A sealed record of PHRASE whose stored Bitcoin and TRON copies were swapped for someone else's. */
async function storeTampered(): Promise<void> {
  const sealed = await sealVault(
    solanaKeypairFromMnemonic(PHRASE),
    evmKeyFromMnemonic(PHRASE),
    PASSWORD,
    PHRASE,
  )
  // Only the two plain address copies change; the sealed part stays intact, so PASSWORD still
  // unlocks the record.
  const tampered = { ...sealed, btcAddress: foreign.btc, tronAddress: foreign.tron }
  localStorage.setItem('Vantlo.wallet', JSON.stringify({ state: { vault: tampered }, version: 0 }))
}

/**
 * Tells whether a promise has settled without waiting for it: the callback of a resolved promise
 * runs before the zero timeout, so a pending one yields false.
 */
const settledYet = (p: Promise<void>) => {
  let done = false
  void p.then(() => {
    done = true
  })
  return new Promise<boolean>((r) => setTimeout(() => r(done), 0))
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  frame.close()
})

describe('Bitcoin and TRON addresses right after an unlock', () => {
  it('gives no stored copy to receive or send on until this unlock has derived its own', async () => {
    await storeTampered()
    const { useWallet, ownChainAddress, chainAddressesSettled } = await openPage()
    // Collecting the addresses of every store update catches a foreign one shown only briefly,
    // which a look at the final state would miss.
    const seen = new Set<string | null>()
    useWallet.subscribe((s) => {
      seen.add(ownChainAddress(s, 'btc'))
      seen.add(ownChainAddress(s, 'tron'))
    })

    await useWallet.getState().unlock(PASSWORD)
    const pending = useWallet.getState()
    expect(pending.keysUnlocked).toBe(true)
    expect(pending.chainAddressesPending).toBe(true)
    expect([ownChainAddress(pending, 'btc'), ownChainAddress(pending, 'tron')]).toEqual([null, null])
    const settled = chainAddressesSettled()
    expect(await settledYet(settled)).toBe(false)

    frame.open()
    await settled
    const s = useWallet.getState()
    expect(s.chainAddressesPending).toBe(false)
    expect([s.btcAddress, s.tronAddress]).toEqual([own.btc, own.tron])
    expect([s.btc?.address, s.tron?.address]).toEqual([own.btc, own.tron])
    expect([...seen].filter((a) => a === foreign.btc || a === foreign.tron)).toEqual([])
    const stored = JSON.parse(localStorage.getItem('Vantlo.wallet') as string).state.vault
    expect([stored.btcAddress, stored.tronAddress]).toEqual([own.btc, own.tron])
  })

  it('ends the wait on a lock before the keys are derived, and puts no keys back after it', async () => {
    await storeTampered()
    const { useWallet, chainAddressesSettled } = await openPage()
    await useWallet.getState().unlock(PASSWORD)
    const settled = chainAddressesSettled()
    useWallet.getState().lock()
    // The gate is still closed here, so it is the lock that ends the wait, not a finished
    // derivation.
    expect(await settledYet(settled)).toBe(true)
    frame.open()
    // Gives the released derivation job a turn to run, so the check below would notice keys
    // written after the lock.
    await new Promise((r) => setTimeout(r, 0))
    const s = useWallet.getState()
    expect(s).toMatchObject({ keysUnlocked: false, chainAddressesPending: false, btc: null, tron: null })
  })
})
