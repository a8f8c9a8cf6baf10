/*
 * Runs the real wallet store against a fake iOS shell, where a native keyring holds the secrets
 * and the web view keeps public records. `answerVaultCalls` connects the shell's `Vault` plugin to
 * an in-memory keyring, so signatures are genuine and can be verified while the shell records each
 * call. The tests check what crosses that border: which calls are made, in which order, and that
 * no secret comes back. Storage and keyring must be prepared before `openPage`, since the store
 * selects its slot and loads the record as it starts.
 */
import { ed25519 } from '@noble/curves/ed25519.js'
import { base58 } from '@scure/base'
import { type Address, verifyMessage } from 'viem'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, seedSlots } from '../test/useWalletPage.testkit'
import { answerVaultCalls, createVaultFake, type VaultFake } from '../test/vaultFake'
import { EXPORT_TIMINGS_KEY } from './custody/keyring/exportTiming'
import type { DmCipher, EvmAccount, SolanaSigner } from './custody/signers/signers'

// Real key stretching: several full-cost derivations per test, which a busy machine slows many times over.
vi.setConfig({ testTimeout: 180_000 })

/**
 * Installed ahead of the imports, so code that asks for the platform while loading already sees
 * iOS.
 */
const shell = await vi.hoisted(async () =>
  (await import('../test/fakeShell.testkit')).installFakeShell({
    platform: 'ios',
    plugins: { DAppBrowser: ['discard', 'forgetAccounts'] },
  }),
)

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow'
const SIGNERS = ['wallet', 'evmAccount', 'btc', 'tron', 'dm'] as const
let keyring: VaultFake

// A new keyring for each test, so no slot or unlocked key is left from the previous one.
beforeEach(() => {
  localStorage.clear()
  shell.clearCalls()
  keyring = createVaultFake()
  answerVaultCalls(shell, keyring)
})

/** A wallet already in the keyring and its public record stored for this slot, keys locked. */
async function storedWallet() {
  const created = await keyring.importMnemonic({ mnemonic: PHRASE, password: 'pw' })
  // Importing leaves the keys unlocked; locking gives the state a page finds at a cold start.
  await keyring.lock()
  const record = JSON.parse(created.vault)
  seedSlots('default', [{ id: 'default', address: created.address, evmAddress: created.evmAddress }])
  // Written after the slots are seeded, so the real keyring record is what the store finds under
  // this key. It has the shape of a persisted store: the state plus a version.
  localStorage.setItem('Vantlo.wallet', JSON.stringify({ state: { vault: record }, version: 0 }))
  // Calls made during preparation are forgotten, so the tests can count from zero.
  shell.clearCalls()
  return { created, record }
}

describe('wallet store on iOS', () => {
  it('creates through the keyring: no words in the web view, signing goes to the keyring', async () => {
    const { useWallet } = await openPage()
    // An empty string takes the place of the phrase, which stays in the keyring.
    expect(await useWallet.getState().createWallet('pw')).toBe('')
    const s = useWallet.getState()
    expect(shell.callsOf('Vault.create')).toEqual([{ password: 'pw' }])
    const listed = (await keyring.listSlots()).slots[0]
    // The store must hold exactly the record that the keyring lists for the slot. If none were
    // listed, parsing '' would throw and fail the test.
    expect(s).toMatchObject({
      keysUnlocked: true,
      pairOrigin: 'mnemonic',
      vault: JSON.parse(listed?.vault ?? ''),
    })
    for (const k of SIGNERS) expect(s[k], k).not.toBeNull()
    expect(JSON.parse(localStorage.getItem('Vantlo.wallet') as string).state.vault).toEqual(s.vault)
    // Checked on the raw text, which also covers nested fields. It implies that the `pairOrigin`
    // value 'mnemonic' seen above is not persisted either.
    expect(localStorage.getItem('Vantlo.wallet')).not.toMatch(/secret|mnemonic/)

    const bytes = new TextEncoder().encode('登录')
    const sig = await (s.wallet as SolanaSigner).signMessage(bytes)
    expect(ed25519.verify(sig, bytes, base58.decode(s.address as string))).toBe(true)
    const signature = await (s.evmAccount as EvmAccount).signMessage({ message: 'hi' })
    expect(await verifyMessage({ address: s.evmAddress as Address, message: 'hi', signature })).toBe(true)
    // One call for each signature: the valid results above came from the keyring and not from a
    // key in the web view.
    expect(shell.callsOf('Vault.signSolana')).toHaveLength(1)
    expect(shell.callsOf('Vault.signEvmMessage')).toHaveLength(1)
    const dm = s.dm as DmCipher
    // Encrypting to the wallet's own public key lets one cipher play both sides. Decryption is the
    // step that needs the secret, so it shows up as a keyring call.
    expect(await dm.decrypt(await dm.encrypt('你好', await dm.publicKey()))).toBe('你好')
    expect(shell.callsOf('Vault.dmDecrypt')).toHaveLength(1)
  })

  it('selects the slot and loads the record at start; the locked event locks only unlocked keys', async () => {
    const { created, record } = await storedWallet()
    const { useWallet, gate } = await openPage()
    // The signers appear at the end of an asynchronous start, so the calls are examined after
    // waiting for one of them.
    await vi.waitFor(() => expect(useWallet.getState().btc).not.toBeNull())
    expect(shell.callsOf('Vault.selectSlot')).toEqual([{ slot: 'default' }])
    // The record goes back to the keyring as text, equal to what was stored.
    expect(shell.callsOf('Vault.load')).toEqual([{ vault: JSON.stringify(record) }])
    for (const k of SIGNERS) expect(useWallet.getState()[k], k).not.toBeNull()
    expect(useWallet.getState()).toMatchObject({ keysUnlocked: false, tronAddress: created.tronAddress })

    shell.emit('Vault', 'locked')
    // The store is already locked, so the event asks for nothing.
    expect(shell.callsOf('Vault.lock')).toHaveLength(0)

    // A locked signer waits for the user; the keyring signs once it is unlocked and confirmed.
    const bytes = new TextEncoder().encode('确认')
    // The request is made before the unlock and is fulfilled after it, by the same signer object.
    const pending = (useWallet.getState().wallet as SolanaSigner).signMessage(bytes)
    expect(gate.useConfirmGate.getState().open).toBe(true)
    await useWallet.getState().unlock('pw')
    gate.settleConfirm(true)
    expect(ed25519.verify(await pending, bytes, base58.decode(created.address))).toBe(true)

    expect(useWallet.getState().keysUnlocked).toBe(true)
    // The spy passes events through and starts after the first one above, so that one is not
    // counted.
    const emitted = vi.spyOn(shell, 'emit')
    const lockedEvents = () => emitted.mock.calls.filter(([p, e]) => p === 'Vault' && e === 'locked')
    shell.emit('Vault', 'locked')
    expect(useWallet.getState().keysUnlocked).toBe(false)
    await vi.waitFor(() => expect(shell.callsOf('Vault.lock')).toHaveLength(1))
    // The keyring's own locked event that follows must not lock again.
    await vi.waitFor(() => expect(lockedEvents()).toHaveLength(2))
    // One more turn gives a wrong second lock time to appear before the count is taken.
    await new Promise((r) => setTimeout(r, 0))
    expect(shell.callsOf('Vault.lock')).toHaveLength(1)
  })

  it('refuses reveals in the web view after the record checks, and shows secrets on the device', async () => {
    await storedWallet()
    const { useWallet } = await openPage()
    // The keyring needs the record before a password can unlock it.
    await vi.waitFor(() => expect(shell.callsOf('Vault.load')).toHaveLength(1))
    await useWallet.getState().unlock('pw')
    const w = useWallet.getState()
    // Even with the right password and unlocked keys, each of the three reveals ends without a
    // secret: the phrase gives null, the other two reject with a message.
    expect(await w.revealMnemonic('pw')).toBeNull()
    await expect(w.revealEvmKey('pw')).rejects.toThrow('没有 EVM 私钥')
    await expect(w.revealSecret('pw')).rejects.toThrow('操作未成功，请稍后再试。')
    expect(await w.revealOnDevice('mnemonic')).toBe(true)
    expect(await w.revealOnDevice('keys')).toBe(true)
    // Two secrets were shown on the device, but just one of them went through `exportKeys`, and
    // one successful timing was stored.
    expect(shell.callsOf('Vault.exportKeys')).toHaveLength(1)
    expect(JSON.parse(localStorage.getItem(EXPORT_TIMINGS_KEY) as string)).toEqual([
      expect.objectContaining({ ok: true }),
    ])
  })

  it('removes another slot through the keyring in the interface language', async () => {
    const { created } = await storedWallet()
    seedSlots('default', [
      { id: 'default', address: created.address, evmAddress: created.evmAddress },
      { id: 'slotbbb', address: 'SolB222', evmAddress: '0xBbBb' },
    ])
    const { useWallet, slots } = await openPage()
    await useWallet.getState().removeWallet('slotbbb')
    // The language travels with the call, so the native side can ask in the language of the
    // interface.
    expect(shell.callsOf('Vault.removeSlot')).toEqual([{ slot: 'slotbbb', lang: 'zh-Hans' }])
    expect(slots.listSlots().map((s) => s.id)).toEqual(['default'])
  })

  it('a switch discards the dApp browser after the assistant view; a removal forgets that wallet there', async () => {
    const { created } = await storedWallet()
    seedSlots('default', [
      { id: 'default', address: created.address, evmAddress: created.evmAddress },
      { id: 'slotbbb', address: 'SolB222', evmAddress: '0xBbBb' },
      { id: 'slotccc', address: 'SolC333', evmAddress: '0xCcCc' },
    ])
    const page = await openPage()
    await page.useWallet.getState().removeWallet('slotbbb')
    // The browser knows wallets by address, so both addresses of the removed slot are passed, EVM
    // first.
    expect(shell.callsOf('DAppBrowser.forgetAccounts')).toEqual([{ accounts: ['0xBbBb', 'SolB222'] }])
    // The active wallet has not changed, so its open browser is kept.
    expect(shell.callsOf('DAppBrowser.discard')).toEqual([])
    // The browser forgets last, once the slot's stored keys are gone.
    const order = shell.calls.map((c) => `${c.plugin}.${c.method}`)
    expect(order.lastIndexOf('Vault.secureRemove')).toBeLessThan(order.indexOf('DAppBrowser.forgetAccounts'))

    // From here on the recorded calls belong to the switch alone.
    shell.clearCalls()
    await page.useWallet.getState().switchWallet('slotccc')
    expect(page.reloads).toEqual(['/'])
    expect(shell.callsOf('DAppBrowser.discard')).toHaveLength(1)
    expect(shell.callsOf('DAppBrowser.forgetAccounts')).toEqual([])
    const steps = shell.calls.map((c) => `${c.plugin}.${c.method}`)
    expect(steps.indexOf('AgentView.close')).toBeLessThan(steps.indexOf('DAppBrowser.discard'))
    // The order is assistant view, browser, keyring: both views that work for the old wallet are
    // gone before its keys are locked.
    expect(steps.indexOf('DAppBrowser.discard')).toBeLessThan(steps.indexOf('Vault.lock'))
  })
})
