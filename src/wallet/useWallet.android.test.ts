/*
 * Runs the real wallet store against a fake Android shell, where keys are derived in the web view
 * and stored through native plugins. The tests follow a wallet through creation, lock, restart,
 * signing, biometric unlock and removal. `openPage` gives a freshly started page on top of
 * whatever localStorage and the shell's secure store hold, so seeding must come before it and
 * opening it twice acts as a restart. The shell is shared by the tests and is reset before each
 * one.
 */
import { ed25519 } from '@noble/curves/ed25519.js'
import { base58 } from '@scure/base'
import { type Address, verifyMessage } from 'viem'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, seedSlots } from '../test/useWalletPage.testkit'
import { evmAccountFromKey, evmKeyFromMnemonic } from './custody/keys/evmKey'
import { solanaKeypairFromMnemonic } from './custody/keys/solanaKey'
import type { EvmAccount, SolanaSigner } from './custody/signers/signers'

// Real key stretching: several full-cost derivations per test, which a busy machine slows many times over.
vi.setConfig({ testTimeout: 180_000 })

/**
 * Hoisted so the fake shell stands before the imports above are evaluated; a module that checks
 * the platform while loading would otherwise miss it.
 */
const shell = await vi.hoisted(async () =>
  (await import('../test/fakeShell.testkit')).installFakeShell({
    platform: 'android',
    plugins: {
      BiometricVault: ['store', 'retrieve', 'clear', 'status'],
      DAppBrowser: ['discard', 'forgetAccounts'],
    },
  }),
)

const PASSWORD = 'correct horse 1'
/**
 * The store fields that hold signers. Tests loop over them and pass the name as the message, so a
 * failure tells which one broke.
 */
const SIGNERS = ['wallet', 'evmAccount', 'btc', 'tron', 'dm'] as const
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow'
/**
 * Addresses that really belong to the phrase, for seeding a slot whose record passes the address
 * checks.
 */
const SOL = solanaKeypairFromMnemonic(PHRASE).address
const EVM = evmAccountFromKey(evmKeyFromMnemonic(PHRASE)).address
/**
 * A timer runs after the pending promise callbacks, so work the store started without awaiting
 * gets a chance to go on.
 */
const nextTurn = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  localStorage.clear()
  // Secure entries are deleted one by one in place, so the shell and the tests keep sharing the
  // same object.
  for (const k of Object.keys(shell.secure)) delete shell.secure[k]
  shell.clearCalls()
  // Takes back the refusal that one test sets up; a later removal would otherwise be cancelled
  // too.
  shell.fail('SecureStore.confirmRemoveWallet', null)
})

describe('wallet store on Android', () => {
  it('keeps all five signers and the message key through a lock and a restart', async () => {
    const page = await openPage()
    await page.useWallet.getState().createWallet(PASSWORD)
    const unlocked = page.useWallet.getState()
    // The message key is written after `createWallet` has resolved, hence the extra turn before
    // reading it.
    await nextTurn()
    expect(JSON.parse(shell.secure['dm-key'] as string).address).toBe(unlocked.address)

    unlocked.lock()
    const locked = page.useWallet.getState()
    expect(locked.keysUnlocked).toBe(false)
    // `toBe` asks for the very same objects: locking must not replace signers that other code
    // already holds.
    for (const k of SIGNERS) expect(locked[k], k).toBe(unlocked[k])

    // Both stores are kept, so this page has to rebuild itself from what the first one saved.
    const restarted = await openPage()
    const fresh = restarted.useWallet.getState()
    expect(fresh.address).toBe(unlocked.address)
    // The address is there at once, while the signers are still null and follow asynchronously.
    expect(fresh.wallet).toBeNull()
    await vi.waitFor(() => expect(restarted.useWallet.getState().dm).not.toBeNull())
    for (const k of SIGNERS) expect(restarted.useWallet.getState()[k], k).not.toBeNull()
    // Having signers does not mean having keys: all five exist while the wallet is still locked.
    expect(restarted.useWallet.getState().keysUnlocked).toBe(false)
  })

  it('a signer of the locked wallet waits for the confirm gate and signs once unlocked and confirmed', async () => {
    const { useWallet, gate } = await openPage()
    await useWallet.getState().createWallet(PASSWORD)
    const resets = vi.fn()
    gate.onConfirmReset(resets)
    useWallet.getState().lock()
    // Locking resets the confirm gate once, so a question opened earlier cannot carry over into
    // the locked state.
    expect(resets).toHaveBeenCalledTimes(1)

    // Taken while locked, and used unchanged through the unlock and the second lock below.
    const { wallet, evmAccount, btc, address, evmAddress } = useWallet.getState()
    const bytes = new TextEncoder().encode('确认')
    // Records which signatures have finished, so that an empty list proves both are still waiting.
    const settled: string[] = []
    const sol = (wallet as SolanaSigner).signMessage(bytes).finally(() => settled.push('sol'))
    const evm = (evmAccount as EvmAccount).signMessage({ message: 'hi' }).finally(() => settled.push('evm'))
    expect(gate.useConfirmGate.getState()).toMatchObject({ open: true, reason: '确认这笔操作' })

    await useWallet.getState().unlock(PASSWORD)
    await nextTurn()
    // Unlocking is not enough: with the keys back, both requests still wait for the user's answer.
    expect(settled).toEqual([])
    // One answer releases both waiting signatures.
    gate.settleConfirm(true)
    // A Solana address is the base58 form of the public key, so the address alone is enough to
    // check the signature.
    expect(ed25519.verify(await sol, bytes, base58.decode(address as string))).toBe(true)
    expect(await verifyMessage({ address: evmAddress as Address, message: 'hi', signature: await evm })).toBe(
      true,
    )
    expect(gate.useConfirmGate.getState().open).toBe(false)
    // Unlocked, a wrapper signs without asking again.
    await (wallet as SolanaSigner).signMessage(bytes)
    expect(gate.useConfirmGate.getState().open).toBe(false)

    // The Bitcoin wrapper signs with the unlocked key: spend one coin of the wallet back to itself.
    const { buildBtcPsbt, buildBtcTransaction, verifySignedBtcTx } = await import('../chains/bitcoin/btcTx')
    const { addressToScript } = await import('../chains/bitcoin/btcAddress')
    const own = useWallet.getState().btcAddress as string
    // A single coin of 50,000 pays 20,000 back to the same address, which leaves room for the fee
    // and change.
    const plan = buildBtcTransaction(own, own, 20_000n, 2, [
      { txid: 'ab'.repeat(32), vout: 1, value: 50_000, confirmed: true },
    ])
    const { tx, request } = buildBtcPsbt(plan, addressToScript(own))
    const signed = await btc!.signTransaction(request)
    // The id must survive signing, which shows that the signed transaction is still the planned
    // one.
    expect(verifySignedBtcTx(tx, signed).txid).toBe(tx.id)

    useWallet.getState().lock()
    // The same wrapper asks again after the new lock, so the earlier confirmation was not
    // remembered. Declining rejects the request instead of leaving it pending.
    const refused = (wallet as SolanaSigner).signMessage(bytes)
    gate.settleConfirm(false)
    await expect(refused).rejects.toThrow('已取消')
  })

  it('unlocks by biometrics, and clears a stored password that no longer opens the wallet', async () => {
    const { useWallet } = await openPage()
    await useWallet.getState().createWallet(PASSWORD)
    useWallet.getState().lock()
    // The vault hands out a password that does not fit the wallet, as if it had been stored before
    // a change.
    shell.answer('BiometricVault.retrieve', { password: 'stale' })
    await expect(useWallet.getState().unlockWithBiometric('解锁钱包')).rejects.toThrow('生物识别已失效')
    // The useless password is removed for this slot alone, so the next attempt would not fail on
    // it again.
    expect(shell.callsOf('BiometricVault.clear')).toEqual([{ slot: 'default' }])
    shell.answer('BiometricVault.retrieve', { password: PASSWORD })
    await useWallet.getState().unlockWithBiometric('解锁钱包')
    // Two entries, one per attempt: the reason shown to the user and the slot reach the plugin
    // unchanged each time.
    expect(shell.callsOf('BiometricVault.retrieve')).toEqual([
      { reason: '解锁钱包', slot: 'default' },
      { reason: '解锁钱包', slot: 'default' },
    ])
    expect(useWallet.getState().keysUnlocked).toBe(true)
  })

  it('ignores a stored message key that belongs to another address', async () => {
    seedSlots('default', [{ id: 'default', address: SOL, evmAddress: EVM }])
    // Well formed and of the right length, so the foreign address is the one reason to refuse it.
    shell.secure['dm-key'] = JSON.stringify({ address: 'SolOther', key: btoa('k'.repeat(32)) })
    const page = await openPage()
    await vi.waitFor(() => expect(page.useWallet.getState().wallet).not.toBeNull())
    // The test waits until the key has been read and then one turn more. Checking `dm` earlier
    // would find null simply because nothing had been loaded yet.
    await vi.waitFor(() => expect(shell.callsOf('SecureStore.get')).toHaveLength(1))
    await nextTurn()
    expect(page.useWallet.getState().dm).toBeNull()
  })

  it('a stored record with damaged addresses starts locked with its addresses and no signers', async () => {
    seedSlots('default', [{ id: 'default', address: 'not-base58-0OIl', evmAddress: '0x12' }])
    const page = await openPage()
    await nextTurn()
    await nextTurn()
    const s = page.useWallet.getState()
    // The record stays visible as stored, and a bad address neither throws at start nor yields a
    // half-working signer.
    expect(s).toMatchObject({ address: 'not-base58-0OIl', evmAddress: '0x12', keysUnlocked: false })
    for (const k of SIGNERS) expect(s[k], k).toBeNull()
  })

  it('reset with a second wallet confirms natively, removes this slot and makes the other active', async () => {
    seedSlots('default', [
      { id: 'default', address: 'SolA111', evmAddress: '0xAaAa' },
      { id: 'slotbbb', address: 'SolB222', evmAddress: '0xBbBb' },
    ])
    // Entries of the default slot have no suffix, those of another slot end in '@' and its id. The
    // removal has to tell them apart.
    Object.assign(shell.secure, { 'social-token': 'a', 'dm-key': 'a', 'social-token@slotbbb': 'b' })
    const { useWallet, reloads, slots } = await openPage()
    expect(await useWallet.getState().reset()).toBe(true)
    // The native dialog shows the EVM address of the wallet being removed, in the interface
    // language.
    expect(shell.callsOf('SecureStore.confirmRemoveWallet')).toEqual([{ address: '0xAaAa', lang: 'zh-Hans' }])
    expect(reloads).toEqual(['/'])
    expect(slots.activeSlotId()).toBe('slotbbb')
    expect(localStorage.getItem('Vantlo.wallet')).toBeNull()
    // The default slot's entries are gone and the other wallet's token is untouched.
    expect(shell.secure).toEqual({ 'social-token@slotbbb': 'b' })
    expect(shell.callsOf('BiometricVault.clear')).toEqual([{ slot: 'default' }])
  })

  it('a refused native confirmation ends the removal before anything is removed', async () => {
    seedSlots('default', [
      { id: 'default', address: 'SolA111', evmAddress: '0xAaAa' },
      { id: 'slotbbb', address: 'SolB222', evmAddress: '0xBbBb' },
    ])
    shell.secure['social-token@slotbbb'] = 'b'
    // Stands for the user declining the native dialog.
    shell.fail('SecureStore.confirmRemoveWallet', { message: 'cancelled', code: 'CANCELLED' })
    const { useWallet, reloads, slots } = await openPage()
    // Both ways to remove a wallet are tried, another slot and the active one, and both must pass
    // the plugin's error code on to the caller.
    await expect(useWallet.getState().removeWallet('slotbbb')).rejects.toMatchObject({ code: 'CANCELLED' })
    await expect(useWallet.getState().reset()).rejects.toMatchObject({ code: 'CANCELLED' })
    // Slots, stored record, secure entry and page are all as before: the confirmation comes ahead
    // of the first deletion.
    expect(slots.listSlots()).toHaveLength(2)
    expect(localStorage.getItem('Vantlo.wallet@slotbbb')).not.toBeNull()
    expect(shell.secure['social-token@slotbbb']).toBe('b')
    expect(reloads).toEqual([])
  })

  it('a removal and a switch leave the dApp browser alone: it lives only in the iOS shell', async () => {
    seedSlots('default', [
      { id: 'default', address: 'SolA111', evmAddress: '0xAaAa' },
      { id: 'slotbbb', address: 'SolB222', evmAddress: '0xBbBb' },
      { id: 'slotccc', address: 'SolC333', evmAddress: '0xCcCc' },
    ])
    const { useWallet, reloads } = await openPage()
    await useWallet.getState().removeWallet('slotbbb')
    await useWallet.getState().switchWallet('slotccc')
    // One reload over both steps: removing a wallet that is not active keeps the page, switching
    // restarts it.
    expect(reloads).toEqual(['/'])
    expect(shell.callsOf('AgentView.close')).toHaveLength(1)
    // Filtered by plugin and not by method, so a call of any kind to the browser would show up.
    expect(shell.calls.filter((c) => c.plugin === 'DAppBrowser')).toEqual([])
  })
})
