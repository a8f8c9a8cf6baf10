/*
 * Checks what the app's error classes carry and how `errorText` picks what a person sees. Wording
 * registered for the code comes first, then the message of an `AppError` that is not a `Fault`,
 * then the caller's fallback. The wording sits in one map shared by the module, so a registration
 * made in a test stays for the tests after it.
 */
import { describe, expect, it } from 'vitest'
import { SpotSolError } from '../chains/spot/spotSolError'
import { ServiceError, timeoutError } from './api'
import { AppError, defineErrorText, Fault } from './errors'
import { errorText } from './txErrors'

describe('AppError', () => {
  it('keeps message, code, cause and details, and is still an Error', () => {
    const root = new Error('socket closed')
    const e = new AppError('发送失败', { code: 'SEND', cause: root, details: { status: 502 } })
    expect(e).toBeInstanceOf(Error)
    expect(e.message).toBe('发送失败')
    expect(e.code).toBe('SEND')
    expect(e.cause).toBe(root)
    expect(e.details).toEqual({ status: 502 })
  })

  it('adds no code, details or cause property that was not given', () => {
    const e = new AppError('x')
    // `Object.hasOwn` tells a missing property from one that holds undefined, which a plain read
    // could not.
    expect(Object.hasOwn(e, 'code')).toBe(false)
    expect(Object.hasOwn(e, 'details')).toBe(false)
    expect(Object.hasOwn(e, 'cause')).toBe(false)
    // An explicit undefined cause is a property, as Error itself does it.
    expect(Object.hasOwn(new AppError('x', { cause: undefined }), 'cause')).toBe(true)
  })

  it('lets a family keep its own fields and name', () => {
    // The single argument serves as both code and message in this family.
    const e = new SpotSolError('fee')
    expect(e).toBeInstanceOf(AppError)
    expect(e).toBeInstanceOf(SpotSolError)
    expect([e.name, e.code, e.message]).toEqual(['SpotSolError', 'fee', 'fee'])
  })
})

describe('Fault', () => {
  it('reads its code in words unless given its own, keeping cause and details', () => {
    const root = new Error('socket closed')
    // Underscores become spaces, so `not_cleared` reads `not cleared`. The name stays `Error`
    // because `Fault` sets none.
    const e = new Fault('not_cleared', { cause: root, details: { failed: 2 } })
    expect([e.code, e.message, e.name, e.cause, e.details]).toEqual([
      'not_cleared',
      'not cleared',
      'Error',
      root,
      { failed: 2 },
    ])
    expect(e).toBeInstanceOf(AppError)
    expect(new Fault('key_cost', { message: 'cannot open: key cost' }).message).toBe('cannot open: key cost')
    // The constructor passes on only the options it was given; an added `cause: undefined` would
    // create the property.
    expect(Object.hasOwn(new Fault('x'), 'cause')).toBe(false)
  })
})

describe('errorText', () => {
  // `TIMEOUT` has wording from the start, so the message `gateway` is passed over. `NONE_SUCH` has
  // none and its message shows, whereas `quote_mismatch` on a `Fault` goes straight to the
  // fallback.
  it.each([
    ['a coded error shows its wording', new AppError('gateway', { code: 'TIMEOUT' }), '请求超时，请重试'],
    ['the timeout error is worded the same', timeoutError(), '请求超时，请重试'],
    ['an uncoded app error shows its message', new ServiceError('余额不足', 400, undefined, {}), '余额不足'],
    ['a code without wording falls to the message', new AppError('原文', { code: 'NONE_SUCH' }), '原文'],
    ['an empty message falls to the fallback', new AppError(''), 'fallback'],
    ['a foreign error is not display text', new TypeError('e is undefined'), 'fallback'],
    ['a thrown string is not display text', 'boom', 'fallback'],
    ['a fault is known by its code, not worded by it', new Fault('quote_mismatch'), 'fallback'],
    [
      'a fault with a worded code shows that wording',
      new Fault('TIMEOUT', { message: 'timeout' }),
      '请求超时，请重试',
    ],
  ])('%s', (_case, err, shown) => {
    expect(errorText(err, 'fallback')).toBe(shown)
  })

  it('uses wording a feature registers for its code', () => {
    // Nothing removes a registration, so the code is one that no other case uses.
    defineErrorText('TEST_ONLY_CODE', () => '已登记')
    expect(errorText(new AppError('raw', { code: 'TEST_ONLY_CODE' }), 'fallback')).toBe('已登记')
  })
})
