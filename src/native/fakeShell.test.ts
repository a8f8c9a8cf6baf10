import { describe, expect, it, vi } from 'vitest'

// Installed from its script text, as a browser test injects it, before @capacitor/core loads.
const shell = await vi.hoisted(async () => {
  const { fakeShellScript } = await import('../test/fakeShell.testkit')
  new Function(fakeShellScript({ platform: 'ios', answers: { 'App.getInfo': { build: '42' } } }))()
  return window.__fakeShell!
})

const platform = await import('./platform')
const { AppPlugin, PhotoSaverPlugin, VaultPlugin } = await import('./plugins')

describe('fake shell', () => {
  it('makes the app detect the chosen phone platform', () => {
    expect(shell.platform).toBe('ios')
    expect([platform.platform, platform.isNative, platform.multiWalletMode, platform.keysInVault]).toEqual([
      'ios',
      true,
      true,
      true,
    ])
  })

  it('records calls and gives scripted answers, built-in answers and failures', async () => {
    shell.clearCalls()
    expect(await AppPlugin.getInfo()).toEqual({ build: '42' })
    expect(await PhotoSaverPlugin.share({ url: 'u', name: 'n' })).toEqual({ completed: true })
    // A function answer runs with the call's options and is looked up before the built-in one, so
    // name 'yes' gives `completed: true`.
    shell.answer('PhotoSaver.share', (o: unknown) => ({ completed: (o as { name: string }).name === 'yes' }))
    expect(await PhotoSaverPlugin.share({ url: 'u', name: 'yes' })).toEqual({ completed: true })
    shell.fail('PhotoSaver.save', { message: 'no album', code: 'DENIED' })
    await expect(PhotoSaverPlugin.save({ data: 'x' })).rejects.toMatchObject({
      message: 'no album',
      code: 'DENIED',
    })
    // The bridge logs a call before it looks for a failure, so the rejected save is listed too.
    expect(shell.calls.map((c) => `${c.plugin}.${c.method}`)).toEqual([
      'App.getInfo',
      'PhotoSaver.share',
      'PhotoSaver.share',
      'PhotoSaver.save',
    ])
    expect(shell.callsOf('PhotoSaver.share')).toEqual([
      { url: 'u', name: 'n' },
      { url: 'u', name: 'yes' },
    ])
  })

  it('raises events to listeners until they are removed', async () => {
    const seen: unknown[] = []
    const handle = await AppPlugin.addListener('appStateChange', (s) => seen.push(s.isActive))
    expect(shell.emit('App', 'appStateChange', { isActive: true })).toBe(1)
    await handle.remove()
    // `emit` returns how many listeners matched both plugin and event name: 1 before the removal,
    // 0 after.
    expect(shell.emit('App', 'appStateChange', { isActive: false })).toBe(0)
    expect(seen).toEqual([true])
  })

  it('serves the keyring secure calls from memory', async () => {
    await VaultPlugin.secureSet({ key: 'k', value: 'v' })
    expect(shell.secure).toEqual({ k: 'v' })
    expect(await VaultPlugin.secureGet({ key: 'k' })).toEqual({ value: 'v' })
    await VaultPlugin.secureRemove({ key: 'k' })
    // A missing key reads as null, not as an empty string.
    expect(await VaultPlugin.secureGet({ key: 'k' })).toEqual({ value: null })
  })
})
