/*
 * Runs biometric unlock end to end on a fake Android shell, whose plugin answers come from an
 * in-memory map of passwords keyed by slot. The shell is installed first and the wallet modules
 * are imported after it, then one record is sealed and shared by the tests. Each test builds a
 * host around that record and passes it to the actions, then checks the map, the shell's call log
 * or the error that comes out. The map and the dismissed flag outlive a single test, so order
 * matters where a test expects them empty or unset.
 */
import { describe, expect, it, vi } from 'vitest'

// Real key stretching: several full-cost derivations per test, which a busy machine slows many times over.
vi.setConfig({ testTimeout: 180_000 })

const shell = await vi.hoisted(async () =>
  (await import('../../../test/fakeShell.testkit')).installFakeShell({
    platform: 'android',
    plugins: { BiometricVault: ['authenticate', 'store', 'retrieve', 'clear', 'status'] },
  }),
)

const { biometricStatus, biometricVault, mapBiometricError } = await import('./biometric')
const { biometricActions } = await import('./biometricUnlock')
const { sealVault } = await import('./vault')
const { solanaKeypairFromSeed } = await import('../keys/solanaKey')
const { normalizeEvmKey } = await import('../keys/evmKey')

// The shell's password store, per slot, behind a prompt that can be dismissed.
const stored = new Map<string, string>()
/**
 * Shared by the tests: one that sets it must unset it, or every later retrieve throws.
 */
let dismissed = false
shell.answer('BiometricVault.store', (o: { password: string; slot: string }) => {
  stored.set(o.slot, o.password)
})
shell.answer('BiometricVault.retrieve', (o: { slot: string }) => {
  // Thrown before the map is read, so a dismissed prompt looks the same whether or not a password
  // is stored.
  if (dismissed) throw Object.assign(new Error('User canceled'), { code: 'CANCELLED' })
  const password = stored.get(o.slot)
  if (!password) throw Object.assign(new Error('no entry'), { code: 'NOT_FOUND' })
  return { password }
})
shell.answer('BiometricVault.clear', (o: { slot: string }) => {
  stored.delete(o.slot)
})
shell.answer('BiometricVault.status', (o: { slot: string }) => ({
  available: true,
  biometry: 'fingerprint',
  enabled: stored.has(o.slot),
}))

const record = await sealVault(
  solanaKeypairFromSeed(new Uint8Array(32).fill(3)),
  normalizeEvmKey('11'.repeat(32)),
  'right password',
)

/**
 * The unlock here only compares strings and never opens the record, so a test picks which password
 * counts as right through walletPassword.current.
 */
function host(walletPassword: { current: string }) {
  return {
    record: () => record,
    unlock: vi.fn(async (password: string) => {
      if (password !== walletPassword.current) throw new Error('密码错误')
    }),
    applyNativeState: vi.fn(),
  }
}

describe('biometric unlock on Android', () => {
  it('stores only a password that opens the wallet, for this page slot', async () => {
    const actions = biometricActions(host({ current: 'right password' }))
    await expect(actions.enableBiometric('wrong password')).rejects.toThrow('密码错误')
    // Holds only while no earlier test has filled the map, so this test has to stay ahead of those
    // that set a password.
    expect(stored.size).toBe(0)
    await actions.enableBiometric('right password')
    // The full list is compared: one call means the wrong password never reached the plugin.
    expect(shell.callsOf('BiometricVault.store')).toEqual([{ password: 'right password', slot: 'default' }])
    expect(await biometricStatus()).toEqual({ available: true, biometry: 'fingerprint', enabled: true })
  })

  it('refuses to enable without a wallet', async () => {
    // An unlock with 'x' would throw 密码错误 against the empty password, so the 没有钱包 message shows
    // that the missing record is noticed first.
    const actions = biometricActions({ ...host({ current: '' }), record: () => null })
    await expect(actions.enableBiometric('x')).rejects.toThrow('没有钱包')
  })

  it('unlocks with the retrieved password, using the reason as the prompt', async () => {
    stored.set('default', 'right password')
    const h = host({ current: 'right password' })
    await biometricActions(h).unlockWithBiometric('确认发送比特币')
    expect(h.unlock).toHaveBeenCalledWith('right password')
    expect(shell.callsOf('BiometricVault.retrieve').at(-1)).toEqual({
      reason: '确认发送比特币',
      slot: 'default',
    })
  })

  it('a stored password that stopped opening the wallet is cleared after one failed unlock', async () => {
    // The entry exists but no longer matches, so retrieve succeeds and the failure comes from the
    // host's unlock.
    stored.set('default', 'old password')
    const actions = biometricActions(host({ current: 'changed password' }))
    await expect(actions.unlockWithBiometric('解锁')).rejects.toMatchObject({
      name: 'BiometricInvalidated',
      message: '生物识别已失效',
    })
    // The fake status reads the map, so false means the entry was really deleted.
    expect((await biometricStatus()).enabled).toBe(false)
    // The next attempt finds nothing and says so in the same words once mapped.
    const next = await actions.unlockWithBiometric('解锁').catch((e: unknown) => e)
    // This time retrieve throws NOT_FOUND, which maps to the same message as the error above.
    expect(mapBiometricError(next).message).toBe('生物识别已失效')
  })

  it('passes a dismissed prompt on unmapped and keeps the stored password', async () => {
    stored.set('default', 'right password')
    dismissed = true
    const err = await biometricActions(host({ current: 'right password' }))
      .unlockWithBiometric('解锁')
      .catch((e: unknown) => e)
    // Reset ahead of the assertions, so a failing one can't leave the prompt dismissed for later
    // tests.
    dismissed = false
    expect(err).toMatchObject({ code: 'CANCELLED' })
    expect(mapBiometricError(err).name).toBe('BiometricCancelled')
    expect(stored.get('default')).toBe('right password')
  })

  it('disabling clears the slot, and a failing clear is ignored', async () => {
    stored.set('default', 'right password')
    await biometricActions(host({ current: '' })).disableBiometric()
    expect(stored.has('default')).toBe(false)
    shell.fail('BiometricVault.clear', { message: 'keystore gone' })
    // The plugin's failure is swallowed, so a caller can't tell from the result whether the entry
    // is gone.
    await expect(biometricVault.clear('w2')).resolves.toBeUndefined()
    shell.fail('BiometricVault.clear', null)
  })

  it('reports the default status when the plugin fails', async () => {
    shell.fail('BiometricVault.status', { message: 'no hardware' })
    expect(await biometricStatus()).toEqual({ available: false, biometry: 'none', enabled: false })
    shell.fail('BiometricVault.status', null)
  })
})
