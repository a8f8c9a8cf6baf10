// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { assertDelegate } from './eip7702'

/**
 * Mixed case, so the lower and upper case rows below really differ from it.
 */
const DELEGATE = '0x63c0c19a282a1B52b07dD5a65b58948A07DAE32B'

describe('assertDelegate', () => {
  it.each([
    ['the delegate itself', DELEGATE],
    ['the delegate in lower case', DELEGATE.toLowerCase()],
    ['the delegate in upper case', `0x${DELEGATE.slice(2).toUpperCase()}`],
  ])('passes %s', (_, contract) => {
    // The result is the contract exactly as passed in, not the delegate's spelling, though the
    // comparison ignores case.
    expect(assertDelegate(contract, DELEGATE)).toBe(contract)
  })

  it.each([
    ['another contract', '0x52908400098527886E0F7030069857D2E4169EE7', DELEGATE],
    ['a short address', DELEGATE.slice(0, -1), DELEGATE],
    ['an address with a stray letter', `${DELEGATE.slice(0, -1)}g`, DELEGATE],
    ['no contract', undefined, DELEGATE],
    ['no configured delegate', DELEGATE, null],
  ] as const)('refuses %s', (_, contract, delegate) => {
    // Every refusal carries the same text, whether the address differs, is malformed or absent, or
    // no delegate is configured.
    expect(() => assertDelegate(contract, delegate as `0x${string}` | null)).toThrow('不支持这项授权')
  })
})
