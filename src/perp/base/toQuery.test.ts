/*
 * Includes 1e21 and 0.0000001, which `String` would write in exponent form.
 */
import { expect, it } from 'vitest'
import { toQuery } from './toQuery'

it('form-encodes in the record’s order with plain numbers and booleans', () => {
  expect(toQuery({ b: 'a b&c', a: true, n: 1e21, s: 0.0000001, z: false, k: 12 })).toBe(
    'b=a+b%26c&a=true&n=1000000000000000000000&s=0.0000001&z=false&k=12',
  )
})
