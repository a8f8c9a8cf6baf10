/*
 * Decides whether a text can be a recipient address on a given destination chain. The chain code
 * is looked up as an address family, some general limits are applied, and that family's validator
 * has the final say. Most validators test the shape first, then decode, then compare version and
 * checksum; a decoder that throws counts as a refusal. Solana, Sui, Aptos, NEAR and raw TON
 * addresses carry no checksum, so for these only form and length can be verified. Nothing here
 * keeps state or goes to the network.
 */
import { sha256 } from '@noble/hashes/sha2.js'
import { base32, base58, base58xrp, base64, bech32, bech32m, createBase58check } from '@scure/base'
import { checksumIntact } from './evmChecksum'

// Recipient checks for the chains a cross-chain swap can deliver to, down to the checksum, so a
// mistyped address is refused on the device instead of losing the funds.

export type AddressFamily =
  | 'evm'
  | 'svm'
  | 'btc'
  | 'tron'
  | 'ton'
  | 'xrp'
  | 'doge'
  | 'ltc'
  | 'bch'
  | 'zec'
  | 'dash'
  | 'sui'
  | 'aptos'
  | 'near'
  | 'stellar'
  | 'cardano'

/**
 * Chain codes by family, separated by single spaces. This is the list to extend for a new chain
 * that uses a known address format. The Record type makes the compiler ask for an entry for each
 * family.
 */
const CODES: Record<AddressFamily, string> = {
  evm: 'eth base arb bsc pol op avax gnosis bera monad scroll plasma hood hlevm abs xlayer adi',
  svm: 'sol fogo',
  btc: 'btc',
  tron: 'tron',
  ton: 'ton',
  xrp: 'xrp',
  doge: 'doge',
  ltc: 'ltc',
  bch: 'bch',
  zec: 'zec',
  dash: 'dash',
  sui: 'sui',
  aptos: 'aptos movement',
  near: 'near',
  stellar: 'stellar',
  cardano: 'cardano',
}

/**
 * Turns the table round, so that movement leads to aptos, for example. A code listed under two
 * families would silently end up with the later one.
 */
export const oneclickFamily: Readonly<Record<string, AddressFamily>> = Object.freeze(
  Object.fromEntries(
    (Object.entries(CODES) as [AddressFamily, string][]).flatMap(([family, codes]) =>
      codes.split(' ').map((code) => [code, family]),
    ),
  ),
)

export const ADDRESS_PLACEHOLDERS: Readonly<Record<AddressFamily, string>> = Object.freeze({
  evm: '0x…',
  svm: '…',
  btc: 'bc1…',
  tron: 'T…',
  ton: 'UQ… / EQ…',
  xrp: 'r…',
  doge: 'D…',
  ltc: 'ltc1… / L…',
  bch: 'bitcoincash:q…',
  zec: 't1…',
  dash: 'X…',
  sui: '0x…',
  aptos: '0x…',
  near: 'name.near',
  stellar: 'G…',
  cardano: 'addr1…',
})

function tryOr<T>(fn: () => T): T | undefined {
  try {
    return fn()
  } catch {
    // a decoder that refuses the text says it is no address of that kind
    return undefined
  }
}

/** CRC-16/XMODEM: init 0, polynomial 0x1021, MSB first, no final XOR. */
export function crc16Xmodem(bytes: Uint8Array): number {
  let crc = 0
  for (const b of bytes) {
    // Lines the byte up with the top of the 16-bit register, since the CRC takes the highest bit
    // first.
    crc ^= b << 8
    // The top bit is tested before the shift pushes it out. The mask is needed because JavaScript
    // shifts work on 32 bits and would keep the overflow.
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff
  }
  return crc
}

const b58check = createBase58check(sha256)

/** Base58Check whose payload is exactly one of the version prefixes followed by 20 bytes. */
function base58CheckWith(text: string, versions: readonly number[][]): boolean {
  // Decoding already verifies the four checksum bytes, so what is left is to compare version and
  // length.
  const payload = tryOr(() => b58check.decode(text))
  if (!payload) return false
  // The length depends on the prefix: a one-byte version needs 21 bytes, the two-byte Zcash ones
  // 22.
  return versions.some((v) => payload.length === v.length + 20 && v.every((byte, i) => payload[i] === byte))
}

const isMixedCase = (s: string) => s !== s.toLowerCase() && s !== s.toUpperCase()

function isSegwitAddress(text: string, hrp: string): boolean {
  // Bech32 allows all lower or all upper case but not a mix, so this must be tested before
  // lowercasing hides it.
  if (isMixedCase(text)) return false
  const s = text.toLowerCase()
  if (!s.startsWith(`${hrp}1`)) return false
  // Version 0 uses the bech32 checksum and versions 1 to 16 use bech32m. The version is known only
  // after decoding, so each is tried in turn.
  const v0 = tryOr(() => bech32.decode(s as `${string}1${string}`))
  if (v0 && v0.prefix === hrp && v0.words[0] === 0) {
    // The first word is the version and is not part of the regrouped bytes. A version 0 program
    // has 20 or 32 bytes.
    const prog = tryOr(() => bech32.fromWords(v0.words.slice(1)))
    return prog != null && (prog.length === 20 || prog.length === 32)
  }
  const vm = tryOr(() => bech32m.decode(s as `${string}1${string}`))
  const version = vm?.words[0]
  if (vm && vm.prefix === hrp && version != null && version >= 1 && version <= 16) {
    const prog = tryOr(() => bech32m.fromWords(vm.words.slice(1)))
    if (!prog || prog.length < 2 || prog.length > 40) return false
    // Version 1 (taproot) must have exactly 32 bytes; later versions may have 2 to 40.
    return version !== 1 || prog.length === 32
  }
  return false
}

function isTonAddress(text: string): boolean {
  // The raw form, workchain and hash in hex, has no checksum to verify.
  if (/^(0|-1):[0-9a-fA-F]{64}$/.test(text)) return true
  if (!/^[A-Za-z0-9+/_-]{48}$/.test(text)) return false
  // Both base64 alphabets are accepted by mapping the URL-safe one to the standard one. 48
  // characters make 36 bytes: tag, workchain, 32 hash bytes and two CRC bytes.
  const bytes = tryOr(() => base64.decode(text.replace(/-/g, '+').replace(/_/g, '/')))
  if (bytes?.length !== 36) return false
  const tag = bytes[0] as number
  // The high bit marks an address meant for test networks.
  if (tag & 0x80) return false
  // 0x11 is the bounceable form, 0x51 the non-bounceable one.
  if ((tag & 0x7f) !== 0x11 && (tag & 0x7f) !== 0x51) return false
  // The workchain is a signed byte, so 0xff stands for -1.
  if (bytes[1] !== 0x00 && bytes[1] !== 0xff) return false
  const crc = crc16Xmodem(bytes.subarray(0, 34))
  return bytes[34] === crc >> 8 && bytes[35] === (crc & 0xff)
}

function isEvm(s: string): boolean {
  return checksumIntact(s)
}

const BASE58 = /^[1-9A-HJ-NP-Za-km-z]+$/

function isXrp(s: string): boolean {
  if (!/^r[1-9A-HJ-NP-Za-km-z]{24,34}$/.test(s)) return false
  // XRP orders the base58 alphabet differently, and this decoder verifies no checksum, so the
  // double SHA-256 is compared by hand below. The 25 bytes are a version, 20 account bytes and 4
  // check bytes.
  const bytes = tryOr(() => base58xrp.decode(s))
  if (bytes?.length !== 25 || bytes[0] !== 0) return false
  const check = sha256(sha256(bytes.subarray(0, 21)))
  return bytes.subarray(21).every((b, i) => b === check[i])
}

const CASHADDR = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l'
const CASH_GEN = [0x98f2bc8e61n, 0x79b76d99e2n, 0xf33e5fb3c4n, 0xae2eabe2a8n, 0x1e4f43e470n]

/**
 * The CashAddr checksum over five-bit values. Its state is 40 bits wide, more than the 32 that
 * number bit operations hold, hence bigint. The final XOR with 1 makes a valid address come out as
 * 0.
 */
function cashPolymod(values: readonly number[]): bigint {
  let c = 1n
  for (const d of values) {
    // Saves the top five bits before the shift; they select which generators are mixed in.
    const c0 = c >> 35n
    c = ((c & 0x07ffffffffn) << 5n) ^ BigInt(d)
    for (let i = 0; i < 5; i++) if ((c0 >> BigInt(i)) & 1n) c ^= CASH_GEN[i] as bigint
  }
  return c ^ 1n
}

function isBch(text: string): boolean {
  if (isMixedCase(text)) return false
  let s = text.toLowerCase()
  if (s.startsWith('bitcoincash:')) s = s.slice('bitcoincash:'.length)
  // 34 characters for the version byte and 20-byte hash plus 8 for the checksum make 42. Legacy
  // addresses starting with 1 or 3 are refused here.
  if (!/^[qp][qpzry9x8gf2tvdw0s3jn54khce6mua7l]{41}$/.test(s)) return false
  // The prefix takes part in the checksum as the low five bits of each letter, followed by a zero.
  // It is added even when the text leaves it out, so both spellings verify alike.
  const prefix = [...'bitcoincash'].map((c) => c.charCodeAt(0) & 0x1f)
  const data = [...s].map((c) => CASHADDR.indexOf(c))
  return cashPolymod([...prefix, 0, ...data]) === 0n
}

/**
 * Lowercase labels joined by dots. A dash or underscore must stand between letters or digits, so a
 * doubled or trailing one fails, as does an empty label.
 */
const NEAR_NAME = /^(?:[a-z\d]+(?:[-_][a-z\d]+)*\.)*[a-z\d]+(?:[-_][a-z\d]+)*$/

function isNear(s: string): boolean {
  // Accounts written as hex have no name, so they skip the rules on labels and endings.
  if (/^[0-9a-f]{64}$/.test(s) || /^0x[0-9a-f]{40}$/.test(s)) return true
  if (s.length < 2 || s.length > 64 || !NEAR_NAME.test(s)) return false
  const last = s.slice(s.lastIndexOf('.') + 1)
  return last === 'near' || last === 'tg'
}

function isStellar(s: string): boolean {
  if (!/^G[A-Z2-7]{55}$/.test(s)) return false
  // 56 base32 characters make exactly 35 bytes without padding: version, 32 key bytes and two CRC
  // bytes.
  const bytes = tryOr(() => base32.decode(s))
  if (bytes?.length !== 35 || bytes[0] !== 0x30) return false
  const crc = crc16Xmodem(bytes.subarray(0, 33))
  // Low byte first, the opposite of TON.
  return bytes[33] === (crc & 0xff) && bytes[34] === crc >> 8
}

function isCardano(s: string): boolean {
  if (!/^addr1[qpzry9x8gf2tvdw0s3jn54khce6mua7l]{50,}$/.test(s)) return false
  // The false lifts the 90-character limit, which addresses with two credentials exceed.
  const dec = tryOr(() => bech32.decode(s as `${string}1${string}`, false))
  if (dec?.prefix !== 'addr') return false
  const payload = tryOr(() => bech32.fromWords(dec.words))
  // A header byte plus two 28-byte hashes is 57 bytes; with one hash it is 29.
  if (!payload || (payload.length !== 57 && payload.length !== 29)) return false
  const header = payload[0] as number
  // The low half of the header is the network, 1 for mainnet, and the high half is the address
  // type. 0x61 passes as type 6, while 0x81 is type 8 and fails.
  return (header & 0x0f) === 1 && header >> 4 <= 7
}

export const addressValidators: Readonly<Record<AddressFamily, (s: string) => boolean>> = Object.freeze({
  evm: isEvm,
  // The character count alone is not enough: 32 bytes take 32 to 44 base58 characters, but not
  // each text of that length decodes to 32 bytes.
  svm: (s) => /^[1-9A-HJ-NP-Za-km-z]{32,44}$/.test(s) && tryOr(() => base58.decode(s))?.length === 32,
  btc: (s) => isSegwitAddress(s, 'bc') || base58CheckWith(s, [[0x00], [0x05]]),
  tron: (s) => /^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(s) && base58CheckWith(s, [[0x41]]),
  ton: isTonAddress,
  xrp: isXrp,
  doge: (s) => /^[DA9]/.test(s) && BASE58.test(s) && base58CheckWith(s, [[0x1e], [0x16]]),
  ltc: (s) => isSegwitAddress(s, 'ltc') || (/^[LM3]/.test(s) && base58CheckWith(s, [[0x30], [0x32], [0x05]])),
  bch: isBch,
  zec: (s) =>
    /^t[13]/.test(s) &&
    base58CheckWith(s, [
      [0x1c, 0xb8],
      [0x1c, 0xbd],
    ]),
  dash: (s) => /^[X7]/.test(s) && base58CheckWith(s, [[0x4c], [0x10]]),
  sui: (s) => /^0x[0-9a-fA-F]{64}$/.test(s),
  aptos: (s) => /^0x[0-9a-fA-F]{64}$/.test(s),
  near: isNear,
  stellar: isStellar,
  cardano: isCardano,
})

/** The recipient of a cross-chain swap, checked against the destination chain's address format. */
export function isOneclickAddress(chainCode: string, text: unknown): boolean {
  // An own-property test, so a code such as "constructor" does not pick up a member inherited from
  // Object.prototype.
  const family = Object.hasOwn(oneclickFamily, chainCode) ? oneclickFamily[chainCode] : undefined
  if (!family || typeof text !== 'string') return false
  // Surrounding space is refused, not trimmed, so the text that passes is exactly the text the
  // caller holds. The length cap keeps very long input away from the decoders.
  if (text.trim() !== text || text.length < 3 || text.length > 130) return false
  return addressValidators[family](text)
}
