/*
 * Writes and reads protobuf fields as byte arrays. The field writers each return a tag followed by
 * its value, which callers join with `concat` and may nest by passing the result as the value of
 * another field. `readFields` goes the other way for one level, moving an offset from tag to value
 * until the buffer ends, so nested messages need a further call. Malformed input ends in `bad_tx`.
 */
import { TronError } from './tronError'

// The few protobuf pieces the TRON transfer format needs: unsigned varints and
// length-delimited fields, with a reader that refuses anything malformed.

export const WIRE_VARINT = 0
export const WIRE_BYTES = 2

/**
 * Ten groups of 7 bits are the fewest that hold 64 bits.
 */
const MAX_VARINT_BYTES = 10
const U64_MAX = (1n << 64n) - 1n

/**
 * Emits 7 bits at a time, lowest first, with the high bit set on all but the last byte: 300
 * becomes ac 02. Negative values are refused, not wrapped.
 */
function encodeVarint(value: bigint | number): Uint8Array {
  let v = BigInt(value)
  if (v < 0n || v > U64_MAX) throw new TronError('bad_tx')
  const out: number[] = []
  while (v >= 0x80n) {
    out.push(Number(v & 0x7fn) | 0x80)
    v >>= 7n
  }
  out.push(Number(v))
  return Uint8Array.from(out)
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

export function varintField(no: number, value: bigint | number): Uint8Array {
  return concat([encodeVarint((no << 3) | WIRE_VARINT), encodeVarint(value)])
}

/**
 * Field 2 with 21 bytes starts 12 15: the tag (2 << 3) | 2, then the length.
 */
export function bytesField(no: number, value: Uint8Array): Uint8Array {
  return concat([encodeVarint((no << 3) | WIRE_BYTES), encodeVarint(value.length), value])
}

/**
 * Checking `wire` narrows `value` to a bigint or to bytes.
 */
export type ProtoField =
  | { no: number; wire: typeof WIRE_VARINT; value: bigint }
  | { no: number; wire: typeof WIRE_BYTES; value: Uint8Array }

/**
 * Returns the value and the offset just after it, which the caller must continue from.
 */
function readVarint(buf: Uint8Array, at: number): [bigint, number] {
  let v = 0n
  for (let i = 0; i < MAX_VARINT_BYTES; i++) {
    const b = buf[at + i]
    // Indexing past the end gives undefined, which means the varint was cut short.
    if (b === undefined) throw new TronError('bad_tx')
    v |= BigInt(b & 0x7f) << BigInt(7 * i)
    if ((b & 0x80) === 0) {
      // Ten bytes can carry 70 bits, so the byte limit alone does not keep the value within 64.
      if (v > U64_MAX) throw new TronError('bad_tx')
      return [v, at + i + 1]
    }
  }
  throw new TronError('bad_tx')
}

/** Splits a message into fields; only varint and length-delimited wire types are accepted. */
export function readFields(buf: Uint8Array): ProtoField[] {
  const out: ProtoField[] = []
  let at = 0
  while (at < buf.length) {
    const [tag, next] = readVarint(buf, at)
    at = next
    const no = Number(tag >> 3n)
    const wire = Number(tag & 7n)
    // Field numbers run from 1 to 2^29 - 1; the upper bound is compared as bigint, before any loss
    // of precision.
    if (no < 1 || tag >> 3n > 0x1fffffffn) throw new TronError('bad_tx')
    if (wire === WIRE_VARINT) {
      const [value, after] = readVarint(buf, at)
      at = after
      out.push({ no, wire, value })
    } else if (wire === WIRE_BYTES) {
      const [len, after] = readVarint(buf, at)
      const end = after + Number(len)
      // The bigint comparison stays exact for huge lengths that `Number` would round. Without
      // these checks `slice` would quietly return fewer bytes than declared.
      if (len > BigInt(buf.length) || end > buf.length) throw new TronError('bad_tx')
      // `slice` copies, so later changes to `buf` do not reach the field.
      out.push({ no, wire, value: buf.slice(after, end) })
      at = end
    } else {
      throw new TronError('bad_tx')
    }
  }
  return out
}
