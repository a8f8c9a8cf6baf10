/*
 * Runs the same biometric actions on a fake iOS shell, where a fake keyring answers the vault
 * calls and does the unlocking itself. The host only receives the resulting state. One keyring
 * with an imported wallet serves all the tests, and the second relies on the first having enabled
 * biometrics.
 */
import { describe, expect, it, vi } from 'vitest'

// Real key stretching: several full-cost derivations per test, which a busy machine slows many times over.
vi.setConfig({ testTimeout: 180_000 })

const shell = await vi.hoisted(async () =>
  (await import('../../../test/fakeShell.testkit')).installFakeShell({
    platform: 'ios',
    plugins: { BiometricVault: ['status'] },
  }),
)

const { answerVaultCalls, createVaultFake } = await import('../../../test/vaultFake')
const { biometricActions } = await import('./biometricUnlock')
const { biometricStatus } = await import('./biometric')

const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow'
/**
 * Read through a closure at each prompt, so a test can flip it without rebuilding the keyring.
 */
let confirms = true
const keyring = createVaultFake({ biometricConfirms: () => confirms })
answerVaultCalls(shell, keyring)
await keyring.importMnemonic({ mnemonic: MNEMONIC, password: 'pw' })

/**
 * A null record makes enabling fail on Android; here it is enough, since the wallet lives in the
 * keyring.
 */
const host = () => ({ record: () => null, unlock: vi.fn(), applyNativeState: vi.fn() })

describe('biometric unlock on iOS', () => {
  it('leaves the whole unlock to the keyring and applies its state', async () => {
    const h = host()
    const actions = biometricActions(h)
    await actions.enableBiometric('pw')
    // Locked first, so the unlocked state applied below has to come from the biometric unlock.
    await keyring.lock()
    await actions.unlockWithBiometric('解锁')
    expect(shell.callsOf('Vault.enableBiometric')).toEqual([{ password: 'pw' }])
    expect(h.applyNativeState).toHaveBeenCalledWith(expect.objectContaining({ unlocked: true }))
    expect(h.unlock).not.toHaveBeenCalled()
  })

  it('passes a dismissed prompt on with its code, and disabling goes to the keyring', async () => {
    confirms = false
    await expect(biometricActions(host()).unlockWithBiometric('解锁')).rejects.toMatchObject({
      code: 'CANCELLED',
    })
    // Confirming again, so the last rejection can only come from the disabled entry: NOT_FOUND,
    // not CANCELLED.
    confirms = true
    await biometricActions(host()).disableBiometric()
    expect(shell.callsOf('Vault.disableBiometric')).toHaveLength(1)
    await expect(biometricActions(host()).unlockWithBiometric('解锁')).rejects.toMatchObject({
      code: 'NOT_FOUND',
    })
  })

  it('asks the shell for the status of this page slot', async () => {
    // Answers enabled although the keyring was just disabled, which shows that status comes from
    // this plugin and not from the keyring.
    shell.answer('BiometricVault.status', { available: true, biometry: 'faceID', enabled: true })
    expect(await biometricStatus()).toEqual({ available: true, biometry: 'faceID', enabled: true })
    expect(shell.callsOf('BiometricVault.status')).toEqual([{ slot: 'default' }])
  })
})
