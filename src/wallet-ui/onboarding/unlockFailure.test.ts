/*
 * Checks how an unlock error becomes a text and a flag: a cancellation shows nothing, a lost or
 * invalidated entry names the method and sets the flag, and other errors show their own message or
 * a fallback.
 */
import { describe, expect, it } from 'vitest'
import { BiometricInvalidatedError } from '../../wallet/custody/vault/biometric'
import { biometricFailure } from './unlockFailure'

describe('biometricFailure', () => {
  it.each([
    ['a cancelled prompt', Object.assign(new Error('x'), { code: 'CANCELLED' }), 'fingerprint', '', false],
    [
      'a lost stored password',
      Object.assign(new Error('x'), { code: 'NOT_FOUND' }),
      'fingerprint',
      '指纹已失效，请输入密码解锁，之后可在设置里重新开启',
      true,
    ],
    [
      'an invalidated entry',
      new BiometricInvalidatedError(),
      'faceID',
      '面容 ID已失效，请输入密码解锁，之后可在设置里重新开启',
      true,
    ],
    ['a wrong password behind it', new Error('密码错误'), 'fingerprint', '密码错误', false],
    ['a failure without text', new Error(''), 'fingerprint', '解锁失败', false],
  ])('%s', (_, err, biometry, text, invalidated) => {
    // The message 'x' would turn up here if a coded error fell through to the general text.
    expect(biometricFailure(err, biometry)).toEqual({ text, invalidated })
  })
})
