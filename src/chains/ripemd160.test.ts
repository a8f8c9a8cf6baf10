/*
 * Checks the local RIPEMD-160 against published vectors and then against the hash library on
 * random input.
 */
import { ripemd160 as reference } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { ripemd160 } from './ripemd160'

describe('ripemd160', () => {
  it.each([
    ['', '9c1185a5c5e9fc54612808977ee8f548b2258d31'],
    ['abc', '8eb208f7e05d987a9b044a8e98c6b087f15a0bfc'],
    ['message digest', '5d0689ef49d2fae572b881b123a85ffa21595f36'],
    ['1234567890'.repeat(8), '9b752e45573d4b39f4dbd3323cab82bf63326bfb'],
  ])('hashes the published vector %j', (text, hex) => {
    expect(bytesToHex(ripemd160(utf8ToBytes(text)))).toBe(hex)
  })

  it('agrees with the hash library on any input, across block boundaries', () => {
    // Lengths up to 300 bytes give one to five padded blocks, including the step from 55 to 56
    // bytes, where padding first needs a second block.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(bytesToHex(ripemd160(bytes))).toBe(bytesToHex(reference(bytes)))
      }),
    )
  })
})
