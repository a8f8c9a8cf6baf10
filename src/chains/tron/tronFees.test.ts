// @vitest-environment node
import { hexToBytes } from '@noble/hashes/utils.js'
import { describe, expect, it } from 'vitest'
import { tronAddressOfKey } from '../../wallet/custody/keys/tronKey'
import {
  estimateTronFee,
  type TronResources,
  tronBandwidthBytes,
  tronFeeLimit,
  tronTopUp,
  tronTotalCost,
} from './tronFees'
import { buildTronTransfer } from './tronTx'

/**
 * Two different fixed keys, because the builder refuses a TRX transfer from an account to itself.
 */
const A = tronAddressOfKey(hexToBytes('3'.repeat(64)))
const B = tronAddressOfKey(hexToBytes('4'.repeat(64)))
/**
 * `now` is pinned along with the block time, so the encoded bytes do not depend on the clock.
 */
const { rawHex } = buildTronTransfer(
  { kind: 'trx', from: A, to: B, amount: 1n },
  { id: 'ab'.repeat(32), number: 7, timestamp: 1_700_000_000_000 },
  { now: 1_700_000_000_000 },
)
const n = rawHex.length / 2
/**
 * Worked out apart from the code under test: the raw data is 131 bytes, so its length takes two
 * bytes and the total is 1 + 2 + 131 + 131 = 265.
 */
const bytes = 1 + (n < 128 ? 1 : 2) + n + 1 + 1 + 65 + 64
const params = {
  createAccountFee: 100_000,
  createNewAccountFee: 1_000_000,
  transactionFee: 1000,
  energyFee: 210,
}
/**
 * A sender with nothing staked and no free allowance; rows override just the limits they need.
 */
const none: TronResources = {
  netLimit: 0,
  netUsed: 0,
  freeNetLimit: 0,
  freeNetUsed: 0,
  energyLimit: 0,
  energyUsed: 0,
}

describe('TRON fees', () => {
  it('counts bandwidth bytes of the signed transaction', () => {
    expect(tronBandwidthBytes(rawHex)).toBe(bytes)
    // 100 bytes need one length byte and 200 need two, which covers both sides of the 128
    // boundary.
    expect(tronBandwidthBytes('00'.repeat(100))).toBe(1 + 1 + 100 + 131)
    expect(tronBandwidthBytes('00'.repeat(200))).toBe(1 + 2 + 200 + 131)
  })

  // The 265 bytes must fit in one pool: 500 staked bytes left cover them, while a limit of 300
  // with 500 used counts as zero left. In the partly staked row 13,000.2 rounds up to 13,001, and
  // the 8,000 units left leave 5,001 to pay for.
  it.each([
    [
      'TRX, no bandwidth',
      'trx',
      true,
      none,
      undefined,
      { bandwidthSun: BigInt(bytes * 1000), activationSun: 0n, energySun: 0n },
    ],
    [
      'TRX, free bandwidth covers',
      'trx',
      true,
      { ...none, freeNetLimit: 600 },
      undefined,
      { bandwidthSun: 0n },
    ],
    [
      'TRX, staked bandwidth covers',
      'trx',
      true,
      { ...none, netLimit: 600, netUsed: 100 },
      undefined,
      { bandwidthSun: 0n },
    ],
    [
      'TRX, used-up bandwidth',
      'trx',
      true,
      { ...none, netLimit: 300, netUsed: 500, freeNetLimit: 600, freeNetUsed: 600 },
      undefined,
      { bandwidthSun: BigInt(bytes * 1000) },
    ],
    [
      'TRX to an inactive account, only free bandwidth',
      'trx',
      false,
      { ...none, freeNetLimit: 600 },
      undefined,
      { bandwidthSun: 100_000n, activationSun: 1_000_000n, totalSun: 1_100_000n },
    ],
    [
      'TRX to an inactive account, staked bandwidth',
      'trx',
      false,
      { ...none, netLimit: 600 },
      undefined,
      { bandwidthSun: 0n, activationSun: 1_000_000n },
    ],
    [
      'TRC-20, energy partly staked',
      'trc20',
      false,
      { ...none, freeNetLimit: 600, energyLimit: 10_000, energyUsed: 2_000 },
      13_000.2,
      { energy: 13_001, energySun: 5_001n * 210n, activationSun: 0n, bandwidthSun: 0n },
    ],
    [
      'TRC-20, staked energy covers',
      'trc20',
      true,
      { ...none, energyLimit: 50_000 },
      30_000,
      { energy: 30_000, energySun: 0n },
    ],
    ['TRC-20, negative estimate', 'trc20', true, none, -5, { energy: 0, energySun: 0n }],
  ] as const)('%s', (_, kind, recipientActive, resources, energyEstimate, expected) => {
    const fee = estimateTronFee({ rawHex, resources, kind, recipientActive, params, energyEstimate })
    // `toMatchObject` ignores keys a row does not list, so the sum of the three parts is asserted
    // separately.
    expect(fee).toMatchObject({ bandwidthBytes: bytes, ...expected })
    expect(fee.totalSun).toBe(fee.bandwidthSun + fee.energySun + fee.activationSun)
  })

  // 20,001 × 1.5 is 30,001.5, rounded up to 30,002 before pricing. Zero and negative energy land
  // on the floor, ten million units on the cap.
  it.each([
    [0, 420, 5_000_000n],
    [-10, 420, 5_000_000n],
    [20_001, 420, 30_002n * 420n],
    [10_000_000, 420, 1_000_000_000n],
  ])('fee limit of %i energy at %i sun', (energy, price, limit) => {
    expect(tronFeeLimit(energy, price)).toBe(limit)
  })

  // 101 sun with the margin is 111.1, rounded up to 112; the token amount of 5 is not added
  // because it is not paid in TRX.
  it.each([
    ['trx', 5n, 100n, 115n],
    ['trc20', 5n, 101n, 112n],
    ['trc20', 5n, 0n, 0n],
  ] as const)('total cost of %s', (kind, amount, total, cost) => {
    expect(tronTotalCost(kind, amount, { totalSun: total })).toBe(cost)
  })

  // A shortfall of 950,000 rounds up to 1,000,000 and one of 100,001 to 200,000; a balance equal
  // to the need gives zero.
  it.each([
    [2_000_000n, 1_000_000n, 0n],
    [1_000_000n, 1_000_000n, 0n],
    [1_000_000n, 1_950_000n, 1_000_000n],
    [0n, 1n, 100_000n],
    [0n, 100_001n, 200_000n],
  ])('top-up of balance %s for %s', (balance, needed, topUp) => {
    expect(tronTopUp(balance, needed)).toBe(topUp)
  })
})
