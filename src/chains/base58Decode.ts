import { Fault } from '../lib/errors'

// Bitcoin-alphabet base58 to bytes, for the few keys the locked start-up reads. The encodings
// library lives in a chunk shared by every chain's code; importing it here would pull all of it,
// with every encoding the app uses anywhere, into the first chunk.

const MAX_CHARS = 256
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz'

/** The bytes of a base58 text (each leading "1" is a zero byte); throws on a letter outside the alphabet or a text over 256 letters. */
export function base58Decode(text: string): Uint8Array {
  // Quadratic in the length: keys are short, and a long text is no key.
  if (text.length > MAX_CHARS) throw new Fault('BAD_BASE58', { message: 'base58 text too long' })
  let n = 0n
  for (const ch of text) {
    const digit = ALPHABET.indexOf(ch)
    if (digit < 0) throw new Fault('BAD_BASE58', { message: 'not base58' })
    n = n * 58n + BigInt(digit)
  }
  const tail: number[] = []
  for (; n > 0n; n >>= 8n) tail.push(Number(n & 255n))
  let zeros = 0
  while (text[zeros] === '1') zeros++
  const out = new Uint8Array(zeros + tail.length)
  out.set(tail.reverse(), zeros)
  return out
}
