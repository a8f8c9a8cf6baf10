// @vitest-environment node
import { base58 } from '@scure/base'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { base58Decode } from './base58Decode'

describe('base58Decode', () => {
  // Leading zero bytes vanish when the bytes are read as one number, so they are added on purpose
  // here. At most 68 bytes encode to about 93 letters, well below the 256-letter limit.
  it('reads every encoding as the encodings library writes it, leading zero bytes included', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), fc.nat({ max: 4 }), (bytes, zeros) => {
        const value = new Uint8Array([...new Uint8Array(zeros), ...bytes])
        expect(base58Decode(base58.encode(value))).toEqual(value)
      }),
    )
  })

  it.each(['0', 'O', 'I', 'l', ' 1', '+'])('refuses %j as the library does', (text) => {
    expect(() => base58.decode(text)).toThrow()
    expect(() => base58Decode(text)).toThrow()
  })
})
