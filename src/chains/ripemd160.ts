// RIPEMD-160 for Bitcoin's hash160 of a public key: a compact loop over the published round
// tables. The hash library's version is unrolled for speed and weighs ~30 kB for one 33-byte hash.

const RL = [
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 7, 4, 13, 1, 10, 6, 15, 3, 12, 0, 9, 5, 2, 14, 11, 8,
  3, 10, 14, 4, 9, 15, 8, 1, 2, 7, 0, 6, 13, 11, 5, 12, 1, 9, 11, 10, 0, 8, 12, 4, 13, 3, 7, 15, 14, 5, 6, 2,
  4, 0, 5, 9, 7, 12, 2, 10, 14, 1, 3, 8, 11, 6, 15, 13,
]
/**
 * Message word read at each step of the right line: step 0 takes word 5 here and word 0 in RL.
 */
const RR = [
  5, 14, 7, 0, 9, 2, 11, 4, 13, 6, 15, 8, 1, 10, 3, 12, 6, 11, 3, 7, 0, 13, 5, 10, 14, 15, 8, 12, 4, 9, 1, 2,
  15, 5, 1, 3, 7, 14, 6, 9, 11, 8, 12, 2, 10, 0, 4, 13, 8, 6, 4, 1, 3, 11, 15, 0, 5, 12, 2, 13, 9, 7, 10, 14,
  12, 15, 10, 4, 1, 5, 8, 7, 6, 2, 13, 14, 0, 3, 9, 11,
]
const SL = [
  11, 14, 15, 12, 5, 8, 7, 9, 11, 13, 14, 15, 6, 7, 9, 8, 7, 6, 8, 13, 11, 9, 7, 15, 7, 12, 15, 9, 11, 7, 13,
  12, 11, 13, 6, 7, 14, 9, 13, 15, 14, 8, 13, 6, 5, 12, 7, 5, 11, 12, 14, 15, 14, 15, 9, 8, 9, 14, 5, 6, 8, 6,
  5, 12, 9, 15, 5, 11, 6, 8, 13, 12, 5, 12, 13, 14, 11, 8, 5, 6,
]
const SR = [
  8, 9, 9, 11, 13, 15, 15, 5, 7, 7, 8, 11, 14, 14, 12, 6, 9, 13, 15, 7, 12, 8, 9, 11, 7, 7, 12, 7, 6, 15, 13,
  11, 9, 7, 15, 11, 8, 6, 6, 14, 12, 13, 5, 14, 13, 13, 7, 5, 15, 5, 8, 11, 14, 14, 6, 14, 6, 9, 12, 9, 12, 5,
  15, 8, 8, 5, 12, 9, 12, 5, 14, 6, 8, 13, 6, 5, 15, 13, 11, 11,
]
const KL = [0x00000000, 0x5a827999, 0x6ed9eba1, 0x8f1bbcdc, 0xa953fd4e]
const KR = [0x50a28be6, 0x5c4dd124, 0x6d703ef3, 0x7a6d76e9, 0x00000000]

/**
 * The rotation tables hold 5 to 15, so neither shift reaches 0 or 32. The result is a signed
 * 32-bit number.
 */
const rotl = (x: number, n: number) => (x << n) | (x >>> (32 - n))

function f(round: number, x: number, y: number, z: number): number {
  switch (round) {
    case 0:
      return x ^ y ^ z
    case 1:
      return (x & y) | (~x & z)
    case 2:
      return (x | ~y) ^ z
    case 3:
      return (x & z) | (y & ~z)
    default:
      return x ^ (y | ~z)
  }
}

/**
 * Pads a copy of the message, then runs each 64-byte block through two separate 80-step lines and
 * folds both into five chaining words. The input is left unchanged.
 */
export function ripemd160(message: Uint8Array): Uint8Array {
  // Padding: a one bit, zeros to 56 mod 64, then the bit length as 64-bit little-endian.
  const padded = new Uint8Array((((message.length + 8) >> 6) + 1) << 6)
  padded.set(message)
  // There is room for this byte and the 8-byte length: 55 bytes fit one 64-byte block, and 56 take
  // two.
  padded[message.length] = 0x80
  const view = new DataView(padded.buffer)
  const bits = message.length * 8
  view.setUint32(padded.length - 8, bits >>> 0, true)
  // Shifts work on 32 bits only, so the high half of the length needs a division.
  view.setUint32(padded.length - 4, Math.floor(bits / 2 ** 32), true)

  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0]
  const x = new Array<number>(16)
  for (let block = 0; block < padded.length; block += 64) {
    for (let i = 0; i < 16; i++) x[i] = view.getUint32(block + i * 4, true)
    // Both lines start from copies of the same state; h stays untouched until they finish.
    let [al, bl, cl, dl, el] = h as [number, number, number, number, number]
    let [ar, br, cr, dr, er] = h as [number, number, number, number, number]
    for (let j = 0; j < 80; j++) {
      // Sixteen steps make a round: j = 37 falls in round 2.
      const round = j >> 4
      // The sum stays far below 2^53, so it is exact until | 0 cuts it to 32 bits.
      let t = (rotl((al + f(round, bl, cl, dl) + x[RL[j]!]! + KL[round]!) | 0, SL[j]!) + el) | 0
      al = el
      el = dl
      dl = rotl(cl, 10)
      cl = bl
      bl = t
      // The right line takes the round functions in reverse: its round 0 uses function 4.
      t = (rotl((ar + f(4 - round, br, cr, dr) + x[RR[j]!]! + KR[round]!) | 0, SR[j]!) + er) | 0
      ar = er
      er = dr
      dr = rotl(cr, 10)
      cr = br
      br = t
    }
    // The new h[0] is held back in t, because h[4] below still needs the old one.
    const t = (h[1]! + cl + dr) | 0
    h[1] = (h[2]! + dl + er) | 0
    h[2] = (h[3]! + el + ar) | 0
    h[3] = (h[4]! + al + br) | 0
    h[4] = (h[0]! + bl + cr) | 0
    h[0] = t
  }
  const out = new Uint8Array(20)
  const outView = new DataView(out.buffer)
  // Words go out low byte first: 0x67452301 would be written as 01 23 45 67.
  for (let i = 0; i < 5; i++) outView.setUint32(i * 4, h[i]! >>> 0, true)
  return out
}
