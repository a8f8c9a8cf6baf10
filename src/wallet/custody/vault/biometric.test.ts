/*
 * Checks the biometric module without a shell: the web edition's answers, the mapping of thrown
 * values to errors, and the labels. The plugin and the translator are mocked before the module is
 * imported. A shared flag switches the translator's language at call time, so label tests set it
 * before each lookup.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories run ahead of ordinary declarations and could not read a plain
 * const here.
 */
const plugin = vi.hoisted(() => ({ status: vi.fn(), authenticate: vi.fn() }))
vi.mock('../../../native/biometricVault', () => ({ BiometricVaultPlugin: plugin }))
const english = vi.hoisted(() => ({ on: false }))
vi.mock('../../../i18n/t', () => ({
  // Only two keys have an English text; any other comes back unchanged, which is why 触控 ID is
  // expected in both languages below.
  t: (key: string) => (english.on ? ({ '面容 ID': 'Face ID', 指纹: 'Fingerprint' }[key] ?? key) : key),
}))

const {
  BiometricCancelledError,
  BiometricInvalidatedError,
  biometricAuthenticate,
  biometricStatus,
  biometryLabel,
  mapBiometricError,
  paddedBiometryLabel,
} = await import('./biometric')
const { isUserCancel } = await import('../../../lib/txErrors')

describe('biometrics on the web edition', () => {
  it('reports the default status without asking any plugin', async () => {
    expect(await biometricStatus()).toEqual({ available: false, biometry: 'none', enabled: false })
    await expect(biometricAuthenticate()).rejects.toThrow('当前设备不支持')
    expect(plugin.status).not.toHaveBeenCalled()
    expect(plugin.authenticate).not.toHaveBeenCalled()
  })
})

describe('mapBiometricError', () => {
  const plain = new Error('sensor busy')
  // Kept as one instance, so the identity checks further down can tell a returned error from a
  // copy.
  const invalidated = new BiometricInvalidatedError()
  // The code decides, not the class: a bare object with NOT_FOUND maps like an Error carrying it.
  // Values that are neither an Error nor coded, such as 'boom' or undefined, get the general
  // message, and the text itself is dropped.
  it.each([
    [
      'a dismissed prompt',
      Object.assign(new Error('User canceled'), { code: 'CANCELLED' }),
      'BiometricCancelled',
      '已取消',
    ],
    [
      'no stored password',
      Object.assign(new Error('missing'), { code: 'NOT_FOUND' }),
      'BiometricInvalidated',
      '生物识别已失效',
    ],
    ['a plain object with a code', { code: 'NOT_FOUND' }, 'BiometricInvalidated', '生物识别已失效'],
    ['an invalidated error', invalidated, 'BiometricInvalidated', '生物识别已失效'],
    ['another error', plain, 'Error', 'sensor busy'],
    ['a text', 'boom', 'Error', '验证失败'],
    ['nothing', undefined, 'Error', '验证失败'],
  ])('%s', (_label, input, name, message) => {
    const out = mapBiometricError(input)
    // Needed beside the match below, which a plain object with the same name and message would
    // also pass.
    expect(out).toBeInstanceOf(Error)
    expect(out).toMatchObject({ name, message })
  })

  it('keeps error objects it does not recognise, and the cancellation counts as the user’s own', () => {
    expect(mapBiometricError(plain)).toBe(plain)
    expect(mapBiometricError(invalidated)).toBe(invalidated)
    const cancelled = mapBiometricError({ code: 'CANCELLED' })
    expect(cancelled).toBeInstanceOf(BiometricCancelledError)
    expect(isUserCancel(cancelled)).toBe(true)
    expect(isUserCancel(invalidated)).toBe(false)
  })
})

describe('biometry labels', () => {
  // The unknown kind 'iris' falls back to the same general label as 'none'.
  it.each([
    ['faceID', '面容 ID', 'Face ID'],
    ['touchID', '触控 ID', '触控 ID'],
    ['opticID', '视控 ID', '视控 ID'],
    ['fingerprint', '指纹', 'Fingerprint'],
    ['none', '生物识别', '生物识别'],
    ['iris', '生物识别', '生物识别'],
  ])('%s', (kind, zh, en) => {
    english.on = false
    expect(biometryLabel(kind)).toBe(zh)
    english.on = true
    expect(biometryLabel(kind)).toBe(en)
    english.on = false
  })

  it('pads a label with Latin letters inside a sentence, never an all-Chinese one', () => {
    english.on = true
    expect(`Use${paddedBiometryLabel('faceID')}to unlock`).toBe('Use Face ID to unlock')
    english.on = false
    expect(`使用${paddedBiometryLabel('fingerprint')}解锁`).toBe('使用指纹解锁')
    // Padding follows the label's letters, not the language: 面容 ID contains Latin "ID" and gets a
    // space on both sides even in Chinese, while 指纹 gets none.
    expect(`使用${paddedBiometryLabel('faceID')}解锁`).toBe('使用 面容 ID 解锁')
  })
})
