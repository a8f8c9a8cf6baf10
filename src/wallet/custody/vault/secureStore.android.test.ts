/*
 * Drives the secure store against a fake Android shell and reads the shell's call log, so the
 * plugin, method and options of a call are what is checked.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Installed before the dynamic import below, because secureStoreAvailable is fixed once the
 * store's module loads.
 */
const shell = await vi.hoisted(async () =>
  (await import('../../../test/fakeShell.testkit')).installFakeShell({ platform: 'android' }),
)

vi.mock('../../../i18n/useLang', () => ({ useLang: { getState: () => ({ lang: 'en' }) } }))

const { confirmRemoveWalletNative, secureStore } = await import('./secureStore')

describe('secure store in the Android shell', () => {
  it('goes through the SecureStore plugin with the plain key on the first slot', async () => {
    await secureStore.set('social-token', '{"token":"x"}')
    expect(await secureStore.get('social-token')).toBe('{"token":"x"}')
    await secureStore.remove('social-token')
    expect(shell.calls.map((c) => [`${c.plugin}.${c.method}`, c.options])).toEqual([
      ['SecureStore.set', { key: 'social-token', value: '{"token":"x"}' }],
      ['SecureStore.get', { key: 'social-token' }],
      ['SecureStore.remove', { key: 'social-token' }],
    ])
  })

  it('asks the shell to confirm a wallet removal in the interface language, passing a refusal on', async () => {
    await confirmRemoveWalletNative('0xabc')
    expect(shell.callsOf('SecureStore.confirmRemoveWallet')).toEqual([{ address: '0xabc', lang: 'en' }])
    // Unlike reads and writes, the confirmation has no catch, so CANCELLED reaches the caller, who
    // can stop the removal.
    shell.fail('SecureStore.confirmRemoveWallet', { message: 'cancelled', code: 'CANCELLED' })
    await expect(confirmRemoveWalletNative('0xabc')).rejects.toMatchObject({ code: 'CANCELLED' })
  })
})
