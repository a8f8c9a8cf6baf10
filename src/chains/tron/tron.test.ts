// @vitest-environment node
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { TronWeb, utils as tronUtils } from 'tronweb'
import { describe, expect, it } from 'vitest'
import { localTronSigner, signTronTxid, tronAddressOfKey } from '../../wallet/custody/keys/tronKey'
import {
  decodeTronAddress,
  isTronAddress,
  shortTronAddress,
  TRON_USDT_CONTRACT,
  tronAbiWord,
} from './tronAddress'
import { TronError } from './tronError'
import { bytesField, concat, varintField } from './tronProto'
import { finishTronTransaction } from './tronSign'
import {
  buildTronTransfer,
  checkTronTransaction,
  parseTronTransaction,
  TRON_MAX_FEE_LIMIT,
  type TronTransferRequest,
} from './tronTx'

const KEY = hexToBytes('8e2b1b5a3f6b0a1c2d3e4f5061728394a5b6c7d8e9fa0b1c2d3e4f5061728394')
const OWN = tronAddressOfKey(KEY)
const OTHER = tronAddressOfKey(hexToBytes('1'.repeat(64)))
/**
 * The number is deliberately independent of the id: 61,000,003 is 0x3a2c943, while the id starts
 * with 0x3a1b2c3. The reference bytes come from the number, c943, so a builder reading them from
 * the id would give b2c3 and fail the comparison.
 */
const BLOCK = {
  id: `0000000003a1b2c3${'d4e5f60718293a4b'}${'5c'.repeat(16)}`,
  number: 61_000_003,
  timestamp: 1_700_000_000_000,
}
const NOW = 1_700_000_001_000
const hex41 = (a: string) => TronWeb.address.toHex(a)

/** The same transfer encoded by the reference library, from its JSON form. */
function oracle(req: TronTransferRequest, extra: { permission?: number; memo?: string } = {}) {
  const isTrx = req.kind === 'trx'
  // Number is exact only up to 2^53, which the amounts passed here stay below. The token call data
  // is the 4-byte transfer selector followed by two 32-byte words, recipient and amount:
  // 25,000,000 becomes 17d7840 padded to 64 hex digits, 68 bytes in total.
  const value = isTrx
    ? { owner_address: hex41(req.from), to_address: hex41(req.to), amount: Number(req.amount) }
    : {
        owner_address: hex41(req.from),
        contract_address: hex41(req.contract),
        data: `a9059cbb${tronAbiWord(req.to)}${req.amount.toString(16).padStart(64, '0')}`,
      }
  const type = isTrx ? 'TransferContract' : 'TriggerSmartContract'
  // Must mirror the builder's defaults, or the byte comparison fails. The block hash part is bytes
  // 8 to 15 of the id, d4e5f60718293a4b here, and the expiration counts ten minutes from the
  // block's timestamp, not from NOW. Optional fields are left out rather than set to zero, because
  // a field that is present can change the encoding. The permission and memo serve only the
  // refusal cases.
  const tx = {
    raw_data: {
      contract: [
        {
          parameter: { value, type_url: `type.googleapis.com/protocol.${type}` },
          type,
          ...(extra.permission ? { Permission_id: extra.permission } : {}),
        },
      ],
      ref_block_bytes: bytesToHex(Uint8Array.of((BLOCK.number >> 8) & 0xff, BLOCK.number & 0xff)),
      ref_block_hash: BLOCK.id.slice(16, 32),
      expiration: BLOCK.timestamp + 600_000,
      timestamp: NOW,
      ...(isTrx ? {} : { fee_limit: Number(req.feeLimit) }),
      ...(extra.memo ? { data: extra.memo } : {}),
    },
  }
  const pb = tronUtils.transaction.txJsonToPb(tx as never)
  return {
    pb,
    rawHex: tronUtils.transaction.txPbToRawDataHex(pb).toLowerCase(),
    txid: tronUtils.transaction.txPbToTxID(pb).replace(/^0x/, ''),
  }
}

const trx: TronTransferRequest = { kind: 'trx', from: OWN, to: OTHER, amount: 1_234_567n }
const trc20 = (feeLimit: bigint): TronTransferRequest => ({
  kind: 'trc20',
  from: OWN,
  to: OTHER,
  amount: 25_000_000n,
  contract: TRON_USDT_CONTRACT,
  feeLimit,
})
const build = (req: TronTransferRequest) => buildTronTransfer(req, BLOCK, { now: NOW })
/**
 * Turns an outcome into text for table tests. An error that is not a TronError becomes "other: …",
 * so an accidental TypeError cannot pass for an expected refusal.
 */
const code = (fn: () => unknown) => {
  try {
    fn()
  } catch (e) {
    return e instanceof TronError ? e.code : `other: ${(e as Error).message}`
  }
  return 'passed'
}

describe('TRON addresses', () => {
  it('match the reference library', () => {
    expect(OWN).toBe(TronWeb.address.fromPrivateKey(bytesToHex(KEY)))
    // The hex form has 42 digits; dropping the leading 41 leaves the 20-byte address, padded on
    // the left to a 32-byte word.
    expect(tronAbiWord(OWN)).toBe(hex41(OWN).slice(2).padStart(64, '0'))
  })

  // Spaces around an address are tolerated. The third case swaps the last character for one sure
  // to differ, which keeps the length and alphabet but breaks the checksum.
  it.each([
    [TRON_USDT_CONTRACT, true],
    [` ${OWN} `, true],
    [`${OWN.slice(0, -1)}${OWN.endsWith('1') ? '2' : '1'}`, false],
    [OWN.slice(1), false],
    ['0x0000000000000000000000000000000000000000', false],
    ['', false],
  ])('%j valid: %s', (text, ok) => {
    expect(isTronAddress(text)).toBe(ok)
  })

  it('shortens long addresses only', () => {
    expect(shortTronAddress(OWN)).toBe(`${OWN.slice(0, 6)}…${OWN.slice(-4)}`)
    // Twelve characters come back whole: the short form already takes eleven, six plus the
    // ellipsis plus four.
    expect(shortTronAddress('T12345678901')).toBe('T12345678901')
  })
})

describe('building TRON transfers', () => {
  // A token transfer to oneself is built normally, whereas TRX to oneself is refused in the table
  // further down.
  it.each([
    ['TRX', trx],
    ['TRC-20', trc20(30_000_000n)],
    ['TRC-20 to oneself', { ...trc20(30_000_000n), to: OWN } as TronTransferRequest],
  ])('encodes a %s transfer byte for byte like the reference library', (_, req) => {
    const { rawHex, txid } = oracle(req)
    expect(build(req)).toEqual({ rawHex, txid })
  })

  it('parses what it builds', () => {
    // The raw bytes of a TRX transfer carry no fee limit, and the parser reports that as 0n.
    // toEqual also pins that no contract value appears for this kind.
    expect(parseTronTransaction(build(trx).rawHex)).toEqual({
      kind: 'trx',
      from: OWN,
      to: OTHER,
      amount: trx.amount,
      feeLimit: 0n,
      expiration: BLOCK.timestamp + 600_000,
      timestamp: NOW,
    })
    expect(parseTronTransaction(build(trc20(7n)).rawHex)).toMatchObject({
      kind: 'trc20',
      to: OTHER,
      amount: 25_000_000n,
      contract: TRON_USDT_CONTRACT,
      feeLimit: 7n,
    })
  })

  // The upper bounds differ by kind. 2^63 is one more than a signed 64-bit field can hold, and
  // 2^256 is one more than fits in the 32-byte amount word.
  it.each([
    ['TRX to oneself', { ...trx, to: OWN }, 'bad_address'],
    ['a zero amount', { ...trx, amount: 0n }, 'bad_amount'],
    ['TRX of 2^63 sun', { ...trx, amount: 1n << 63n }, 'bad_amount'],
    ['a bad sender', { ...trx, from: 'T123' }, 'bad_address'],
    ['a zero fee limit', trc20(0n), 'bad_amount'],
    ['a token amount of 2^256', { ...trc20(1n), amount: 1n << 256n }, 'bad_amount'],
  ] as const)('refuses %s', (_, req, expected) => {
    expect(code(() => build(req as TronTransferRequest))).toBe(expected)
  })

  it('refuses a block id that is not 64 hex digits', () => {
    expect(code(() => buildTronTransfer(trx, { ...BLOCK, id: 'zz' }, { now: NOW }))).toBe('bad_tx')
  })
})

describe('strict TRON parsing', () => {
  // Built while the tests are being collected, so a builder that throws here fails the whole file,
  // not a single case.
  const raw = build(trx).rawHex
  // Nests the message by hand from the inside out: the transfer (1 owner, 2 recipient, 3 amount),
  // then the wrapper with its type URL, then the contract entry with its type number. extra goes
  // after the amount, which lets a case repeat a field that the reference library would write only
  // once.
  const contractOf = (to: Uint8Array, amountField: Uint8Array, extra: Uint8Array = new Uint8Array()) => {
    const transfer = concat([bytesField(1, decodeTronAddress(OWN)), bytesField(2, to), amountField, extra])
    const any = concat([
      bytesField(1, new TextEncoder().encode('type.googleapis.com/protocol.TransferContract')),
      bytesField(2, transfer),
    ])
    return concat([varintField(1, 1), bytesField(2, any)])
  }
  // The fields a transfer needs besides its contract: 1 is ref_block_bytes, 4 ref_block_hash and 8
  // the expiration. The cases below leave out, repeat or distort one of them.
  const header = concat([
    bytesField(1, Uint8Array.of(1, 2)),
    bytesField(4, new Uint8Array(8)),
    varintField(8, NOW + 60_000),
  ])
  const rawOf = (...parts: Uint8Array[]) => bytesToHex(concat(parts))
  const goodContract = bytesField(11, contractOf(decodeTronAddress(OTHER), varintField(3, 5n)))

  it('accepts a hand-built transfer', () => {
    // This is the baseline for the refusals below: it shows the hand-made pieces are valid
    // together, so a refusal comes from what a case changes. It also shows that a missing
    // timestamp is accepted.
    expect(parseTronTransaction(rawOf(header, goodContract)).amount).toBe(5n)
  })

  // The raw hex tails are protobuf tags. 0x70 is field 14 as a varint, and eleven bytes after it
  // exceed the ten a varint may take; 70ff promises another byte that never comes. 5a05aa opens
  // field 11 with a length of 5 but supplies one byte. 0x71 is field 14 again, as a fixed64.
  it.each([
    ['a permission id', oracle(trx, { permission: 2 }).rawHex],
    ['a data memo', oracle(trx, { memo: '68656c6c6f' }).rawHex],
    ['a repeated contract', rawOf(header, goodContract, goodContract)],
    ['a repeated ref_block_hash', rawOf(header, bytesField(4, new Uint8Array(8)), goodContract)],
    ['an unknown raw field', rawOf(header, goodContract, varintField(9, 1))],
    ['a fee limit on a TRX transfer', rawOf(header, goodContract, varintField(18, 1))],
    ['a contract field of the wrong wire type', rawOf(header, varintField(11, 1))],
    [
      'a 3-byte ref_block_bytes',
      rawOf(
        bytesField(1, Uint8Array.of(1, 2, 3)),
        bytesField(4, new Uint8Array(8)),
        varintField(8, 1),
        goodContract,
      ),
    ],
    [
      'no expiration',
      rawOf(bytesField(1, Uint8Array.of(1, 2)), bytesField(4, new Uint8Array(8)), goodContract),
    ],
    ['no contract', rawOf(header)],
    [
      'a zero amount',
      rawOf(header, bytesField(11, contractOf(decodeTronAddress(OTHER), varintField(3, 0n)))),
    ],
    [
      'a repeated amount',
      rawOf(
        header,
        bytesField(11, contractOf(decodeTronAddress(OTHER), varintField(3, 5n), varintField(3, 6n))),
      ),
    ],
    [
      'an over-long varint',
      rawOf(header, goodContract, Uint8Array.of(0x70, ...new Array(10).fill(0x80), 0x01)),
    ],
    ['a varint cut short', `${raw}70ff`],
    ['a length running past the end', `${raw}5a05aa`],
    ['odd-length hex', `${raw}0`],
    ['non-hex text', `${raw.slice(0, -2)}zz`],
    ['a 0x prefix', `0x${raw}`],
    ['more than 2000 hex digits', raw + 'a0'.repeat(1000)],
    ['a fixed64 field', rawOf(header, goodContract, Uint8Array.of(0x71, 0, 0, 0, 0, 0, 0, 0, 0))],
  ])('refuses %s', (_, hex) => {
    // Either code will do, since a damaged message may fail on its structure or on an address.
    // "passed" and "other: …" both fail the match.
    expect(code(() => parseTronTransaction(hex))).toMatch(/^bad_(tx|address)$/)
  })

  it('refuses a TRC-20 call with a call value as the reference library encodes it', () => {
    const req = trc20(10_000_000n)
    if (req.kind !== 'trc20') throw new Error('unreachable')
    const tx = {
      raw_data: {
        contract: [
          {
            parameter: {
              value: {
                owner_address: hex41(OWN),
                contract_address: hex41(TRON_USDT_CONTRACT),
                data: `a9059cbb${tronAbiWord(OTHER)}${'0'.repeat(62)}01`,
                call_value: 1,
              },
              type_url: 'type.googleapis.com/protocol.TriggerSmartContract',
            },
            type: 'TriggerSmartContract',
          },
        ],
        ref_block_bytes: '0102',
        ref_block_hash: '0000000000000000',
        expiration: NOW + 60_000,
        timestamp: NOW,
        fee_limit: 10_000_000,
      },
    }
    const hex = tronUtils.transaction.txPbToRawDataHex(tronUtils.transaction.txJsonToPb(tx as never))
    expect(code(() => parseTronTransaction(hex))).toBe('bad_tx')
    // The call value is field 3, so its tag is 0x18 and 1801 means a value of 1. Changing it to
    // 1800 keeps every length intact and the same call passes, which ties the refusal to the
    // non-zero value alone.
    expect(code(() => parseTronTransaction(hex.replace('1801', '1800')))).toBe('passed')
  })
})

describe('checks before signing', () => {
  // The furthest expiration the check accepts, 86,460,000 ms ahead of the time passed in: 24 hours
  // plus a 60-second margin.
  const day = 24 * 3600_000 + 60_000
  // Both limits are inclusive, so each is tried at its exact value and one unit above.
  // expirationMs counts from the block's timestamp while the check counts from NOW, one second
  // later; the subtraction converts between them, giving 86,461,000 ms for the accepted case.
  it.each([
    ['a fee limit of 1000 TRX', trc20(TRON_MAX_FEE_LIMIT), {}, OWN, 'passed'],
    ['1000 TRX and one sun', trc20(TRON_MAX_FEE_LIMIT + 1n), {}, OWN, 'not_allowed'],
    ['an expiration 24 h 60 s ahead', trx, { expirationMs: NOW + day - BLOCK.timestamp }, OWN, 'passed'],
    ['one millisecond later', trx, { expirationMs: NOW + day + 1 - BLOCK.timestamp }, OWN, 'not_allowed'],
    ['a foreign sender', trx, {}, OTHER, 'not_own'],
  ] as const)('%s: %s', (_, req, opts, own, expected) => {
    const { rawHex } = buildTronTransfer(req, BLOCK, { now: NOW, ...opts })
    expect(code(() => checkTronTransaction(rawHex, own, NOW))).toBe(expected)
  })
})

describe('TRON signatures', () => {
  const { rawHex, txid } = build(trc20(30_000_000n))

  it('signs a checked transfer and finishes it like the reference library', async () => {
    const signer = localTronSigner(KEY)
    expect(signer.address).toBe(OWN)
    const sig = await signer.signTransaction(rawHex)
    // 65 bytes: 64 for r and s, then a recovery byte of 27 or 28, written 1b or 1c.
    expect(sig).toMatch(/^[0-9a-f]{128}(1b|1c)$/)
    const done = finishTronTransaction(rawHex, sig, OWN)
    expect(done.txid).toBe(txid)
    // Equality with a second signing run holds because both sides derive the nonce from the key
    // and the hash instead of drawing it at random.
    expect(tronUtils.crypto.ECKeySign(hexToBytes(txid), KEY).toLowerCase()).toBe(sig)
    // A fresh message, because addSignature modifies the object it is called on. Serialising it
    // gives the raw data and the signature together, which is what done.hex has to equal.
    const pb = oracle(trc20(30_000_000n)).pb
    pb.addSignature(hexToBytes(sig))
    expect(done.hex).toBe(bytesToHex(pb.serializeBinary()))
  })

  it('refuses to sign what the checks refuse', async () => {
    // The transfer is well formed and was built without complaint; only its sender differs from
    // the signer's own address. The refusal therefore comes from the signer, which runs the checks
    // itself before signing.
    await expect(
      localTronSigner(KEY).signTransaction(build({ ...trx, from: OTHER, to: OWN }).rawHex),
    ).rejects.toMatchObject({
      code: 'not_own',
    })
  })

  // Each edit reshapes a valid signature. For v of 0 or 1 the last byte drops by 27, so 1b becomes
  // 00 and 1c becomes 01. The foreign key case ignores its input and signs the same txid with
  // another key: the shape is right, but the signature does not belong to OWN.
  it.each([
    ['v of 27 or 28', (s: string) => s, 'passed'],
    ['v of 0 or 1', (s: string) => `${s.slice(0, 128)}0${Number.parseInt(s.slice(128), 16) - 27}`, 'passed'],
    ['a 0x prefix', (s: string) => `0x${s}`, 'passed'],
    ['v of 2', (s: string) => `${s.slice(0, 128)}02`, 'bad_signature'],
    ['a short signature', (s: string) => s.slice(2), 'bad_signature'],
    ['a foreign key', () => signTronTxid(hexToBytes(txid), hexToBytes('2'.repeat(64))), 'bad_signature'],
  ])('after signing, %s gives %s', async (_, edit, expected) => {
    const sig = await localTronSigner(KEY).signTransaction(rawHex)
    expect(code(() => finishTronTransaction(rawHex, edit(sig), OWN))).toBe(expected)
  })
})
