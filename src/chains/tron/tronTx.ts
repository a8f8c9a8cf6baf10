/*
 * Builds the raw data of TRX and TRC-20 transfers, parses it back and decides what may be signed.
 * The builder nests transfer, typed wrapper, contract and raw message, then hashes the result for
 * the txid. The parser unwraps the same layers through `readFields` and `fieldMap` and refuses
 * what it does not recognise instead of skipping it. `checkTronTransaction` adds limits on sender,
 * fee and lifetime to that parse, and the local signer calls it before signing. A field added to
 * the builder must therefore be allowed in the parser too.
 */
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { SUN_PER_TRX } from '../amountUnits'
import { decodeTronAddress, encodeTronAddress } from './tronAddress'
import { TronError } from './tronError'
import {
  bytesField,
  concat,
  type ProtoField,
  readFields,
  varintField,
  WIRE_BYTES,
  WIRE_VARINT,
} from './tronProto'

export const TRON_MAX_FEE_LIMIT = 1000n * SUN_PER_TRX
const TRON_TRANSFER_SELECTOR = 'a9059cbb'
const TRANSFER_CONTRACT_URL = 'type.googleapis.com/protocol.TransferContract'
const TRIGGER_CONTRACT_URL = 'type.googleapis.com/protocol.TriggerSmartContract'
const DEFAULT_EXPIRATION_MS = 600_000
/**
 * A day plus one minute of slack, measured from the checker's own clock.
 */
const MAX_EXPIRY_AHEAD_MS = 24 * 3600_000 + 60_000
/**
 * Counted in hex digits, so at most 1000 bytes.
 */
const MAX_RAW_HEX = 2000
/**
 * First value too large for a signed 64-bit field. The varint writer accepts the full unsigned
 * range, so amounts and fee limits need this tighter check.
 */
const INT64_LIMIT = 1n << 63n

/**
 * `amount` is in base units: sun for `trx`, the token's smallest unit for `trc20`. `feeLimit` is
 * in sun.
 */
export type TronTransferRequest =
  | { kind: 'trx'; from: string; to: string; amount: bigint }
  | { kind: 'trc20'; from: string; to: string; amount: bigint; contract: string; feeLimit: bigint }

export interface TronRefBlock {
  id: string
  number: number
  timestamp: number
}

/**
 * `feeLimit` is 0n for `trx`, `contract` is set just for `trc20`, and both times are in
 * milliseconds.
 */
export interface ParsedTronTransfer {
  kind: 'trx' | 'trc20'
  from: string
  to: string
  amount: bigint
  feeLimit: bigint
  expiration: number
  timestamp: number
  contract?: string
}

/** TRC-20 `transfer(to, amount)` call data: selector, the 20 address bytes as a word, the amount word. */
function trc20TransferData(to: string, amount: bigint): Uint8Array {
  // A token amount fills a 256-bit word, so its ceiling is far above the one for TRX.
  if (amount <= 0n || amount >= 1n << 256n) throw new TronError('bad_amount')
  const out = new Uint8Array(68)
  out.set(hexToBytes(TRON_TRANSFER_SELECTOR), 0)
  // Drops the leading 0x41 and starts at 16: 4 selector bytes plus 12 zero bytes that pad the
  // 20-byte address to a word.
  out.set(decodeTronAddress(to).subarray(1), 16)
  out.set(hexToBytes(amount.toString(16).padStart(64, '0')), 36)
  return out
}

/**
 * Pairs a type URL with the encoded message, so a reader knows how to decode the value.
 */
function anyOf(url: string, value: Uint8Array): Uint8Array {
  return concat([bytesField(1, new TextEncoder().encode(url)), bytesField(2, value)])
}

export function buildTronTransfer(
  req: TronTransferRequest,
  block: TronRefBlock,
  opts: { expirationMs?: number; now?: number } = {},
): { rawHex: string; txid: string } {
  if (req.amount <= 0n) throw new TronError('bad_amount')
  const from = decodeTronAddress(req.from)
  let contract: Uint8Array
  if (req.kind === 'trx') {
    if (req.amount >= INT64_LIMIT) throw new TronError('bad_amount')
    const to = decodeTronAddress(req.to)
    // Compared as hex because `===` on two byte arrays tests identity, not content.
    if (bytesToHex(to) === bytesToHex(from)) throw new TronError('bad_address')
    const transfer = concat([bytesField(1, from), bytesField(2, to), varintField(3, req.amount)])
    // The number 1 and the URL both state the contract type; the parser requires them to agree, as
    // it does for 31 below.
    contract = concat([varintField(1, 1), bytesField(2, anyOf(TRANSFER_CONTRACT_URL, transfer))])
  } else {
    if (req.feeLimit <= 0n || req.feeLimit >= INT64_LIMIT) throw new TronError('bad_amount')
    const trigger = concat([
      bytesField(1, from),
      bytesField(2, decodeTronAddress(req.contract)),
      bytesField(4, trc20TransferData(req.to, req.amount)),
    ])
    contract = concat([varintField(1, 31), bytesField(2, anyOf(TRIGGER_CONTRACT_URL, trigger))])
  }
  if (!/^[0-9a-fA-F]{64}$/.test(block.id)) throw new TronError('bad_tx')
  if (!Number.isSafeInteger(block.number) || block.number < 0) throw new TronError('bad_tx')
  const id = hexToBytes(block.id.toLowerCase())
  // Lifetime counts from the block's timestamp, not the local clock; with the default it ends ten
  // minutes after that block.
  const expiration = block.timestamp + (opts.expirationMs ?? DEFAULT_EXPIRATION_MS)
  // Fields go in ascending number order. The first holds the low two bytes of the block number, so
  // 0x12345 gives 23 45, and the second holds bytes 8 to 15 of the block id. The txid covers these
  // exact bytes, so any change in order or content changes it.
  const parts = [
    bytesField(1, Uint8Array.of((block.number >> 8) & 0xff, block.number & 0xff)),
    bytesField(4, id.slice(8, 16)),
    varintField(8, BigInt(expiration)),
    bytesField(11, contract),
    varintField(14, BigInt(opts.now ?? Date.now())),
  ]
  // Left out for TRX, where the parser refuses a non-zero fee limit.
  if (req.kind === 'trc20') parts.push(varintField(18, req.feeLimit))
  const raw = concat(parts)
  return { rawHex: bytesToHex(raw), txid: bytesToHex(sha256(raw)) }
}

/** Fields by number, refusing unknown numbers, wrong wire types and repeats not listed in `repeatable`. */
function fieldMap(
  fields: ProtoField[],
  allowed: Record<number, typeof WIRE_VARINT | typeof WIRE_BYTES>,
  repeatable: readonly number[] = [],
): Map<number, ProtoField> {
  const map = new Map<number, ProtoField>()
  for (const f of fields) {
    // An unlisted number looks up undefined, which equals no wire type, so one test covers both
    // unknown fields and wrong types.
    if (allowed[f.no] !== f.wire) throw new TronError('bad_tx')
    if (map.has(f.no) && !repeatable.includes(f.no)) throw new TronError('bad_tx')
    // For a repeatable field the last occurrence wins, as protobuf does for single values.
    map.set(f.no, f)
  }
  return map
}

function bytesOf(map: Map<number, ProtoField>, no: number): Uint8Array | undefined {
  const f = map.get(no)
  return f && f.wire === WIRE_BYTES ? f.value : undefined
}

/**
 * An absent field reads as 0n, the protobuf default; callers that must tell the two apart test
 * `has` or refuse zero.
 */
function varintOf(map: Map<number, ProtoField>, no: number): bigint {
  const f = map.get(no)
  return f && f.wire === WIRE_VARINT ? f.value : 0n
}

/**
 * Absent bytes fail the length test too, so a missing address is `bad_address`, not `bad_tx`.
 */
function address(bytes: Uint8Array | undefined): string {
  if (bytes?.length !== 21 || bytes[0] !== 0x41) throw new TronError('bad_address')
  return encodeTronAddress(bytes)
}

function toMs(v: bigint): number {
  // Above this bound `Number` could round the time, and the checked value would differ from the
  // signed one.
  if (v > BigInt(Number.MAX_SAFE_INTEGER)) throw new TronError('bad_tx')
  return Number(v)
}

function typeUrl(bytes: Uint8Array | undefined): string {
  try {
    // `fatal` makes invalid bytes throw; by default they would be replaced and decoding would go
    // on.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes ?? new Uint8Array())
  } catch {
    // a type name that is not UTF-8 means the transaction is damaged
    throw new TronError('bad_tx')
  }
}

/**
 * Checks length, pairing and digits before decoding, so oversized input is refused without further
 * work. Signing and fee code use it as well, which gives them the same limits.
 */
export function tronRawBytes(rawHex: string): Uint8Array {
  if (rawHex.length > MAX_RAW_HEX || rawHex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(rawHex)) {
    throw new TronError('bad_tx')
  }
  return hexToBytes(rawHex.toLowerCase())
}

/** Strict parse of the raw data of a plain TRX or TRC-20 transfer; anything else is `bad_tx`. */
export function parseTronTransaction(rawHex: string): ParsedTronTransfer {
  const raw = fieldMap(
    readFields(tronRawBytes(rawHex)),
    { 1: WIRE_BYTES, 4: WIRE_BYTES, 8: WIRE_VARINT, 11: WIRE_BYTES, 14: WIRE_VARINT, 18: WIRE_VARINT },
    [8, 14],
  )
  const refBytes = bytesOf(raw, 1)
  const refHash = bytesOf(raw, 4)
  const contractBytes = bytesOf(raw, 11)
  const expiration = varintOf(raw, 8)
  const feeLimit = varintOf(raw, 18)
  // A zero expiration counts as missing, since `varintOf` cannot tell them apart.
  if (refBytes?.length !== 2 || refHash?.length !== 8 || !contractBytes || expiration === 0n) {
    throw new TronError('bad_tx')
  }
  if (feeLimit >= INT64_LIMIT) throw new TronError('bad_tx')

  // Each layer gets its own list of allowed fields, and the contract entry may hold just a type
  // and a wrapped value.
  const contract = fieldMap(readFields(contractBytes), { 1: WIRE_VARINT, 2: WIRE_BYTES })
  const any = fieldMap(readFields(bytesOf(contract, 2) ?? new Uint8Array()), { 1: WIRE_BYTES, 2: WIRE_BYTES })
  const type = varintOf(contract, 1)
  const url = typeUrl(bytesOf(any, 1))
  const value = readFields(bytesOf(any, 2) ?? new Uint8Array())
  const common = { feeLimit, expiration: toMs(expiration), timestamp: toMs(varintOf(raw, 14)) }

  if (type === 1n && url === TRANSFER_CONTRACT_URL) {
    const m = fieldMap(value, { 1: WIRE_BYTES, 2: WIRE_BYTES, 3: WIRE_VARINT })
    const amount = varintOf(m, 3)
    // A missing amount reads as zero and is refused here. A TRX transfer must carry no fee limit,
    // matching what the builder writes.
    if (!m.has(1) || !m.has(2) || amount <= 0n || amount >= INT64_LIMIT || feeLimit !== 0n) {
      throw new TronError('bad_tx')
    }
    return { kind: 'trx', from: address(bytesOf(m, 1)), to: address(bytesOf(m, 2)), amount, ...common }
  }
  if (type === 31n && url === TRIGGER_CONTRACT_URL) {
    const m = fieldMap(value, {
      1: WIRE_BYTES,
      2: WIRE_BYTES,
      3: WIRE_VARINT,
      4: WIRE_BYTES,
      5: WIRE_VARINT,
      6: WIRE_VARINT,
    })
    // These fields may be present as long as they are zero; any other value would make this more
    // than a plain token transfer.
    if (varintOf(m, 3) !== 0n || varintOf(m, 5) !== 0n || varintOf(m, 6) !== 0n) throw new TronError('bad_tx')
    const data = bytesOf(m, 4)
    // Exactly 4 + 32 + 32 bytes, so neither shortened call data nor trailing bytes get through.
    if (data?.length !== 68 || bytesToHex(data.subarray(0, 4)) !== TRON_TRANSFER_SELECTOR) {
      throw new TronError('bad_tx')
    }
    // The 12 padding bytes are not part of the address returned below, so non-zero content there
    // is refused, not dropped.
    if (data.subarray(4, 16).some((b) => b !== 0)) throw new TronError('bad_tx')
    const amount = BigInt(`0x${bytesToHex(data.subarray(36))}`)
    if (amount <= 0n || feeLimit <= 0n) throw new TronError('bad_tx')
    // Puts back the 0x41 prefix that call data leaves out.
    const to = new Uint8Array(21)
    to[0] = 0x41
    to.set(data.subarray(16, 36), 1)
    return {
      kind: 'trc20',
      from: address(bytesOf(m, 1)),
      to: address(to),
      amount,
      contract: address(bytesOf(m, 2)),
      ...common,
    }
  }
  throw new TronError('bad_tx')
}

/** The wallet signs only a plain transfer from itself, with a bounded fee limit and lifetime. */
export function checkTronTransaction(
  rawHex: string,
  ownAddress: string,
  now = Date.now(),
): ParsedTronTransfer {
  const tx = parseTronTransaction(rawHex)
  // Compares the address text exactly, apart from outer spaces on the caller's side.
  if (tx.from !== ownAddress.trim()) throw new TronError('not_own')
  if (tx.feeLimit > TRON_MAX_FEE_LIMIT) throw new TronError('not_allowed')
  // Bounds how long a signed transaction stays usable; a past expiration is not refused here.
  if (tx.expiration > now + MAX_EXPIRY_AHEAD_MS) throw new TronError('not_allowed')
  return tx
}
