/*
 * Works out in sun what a transfer costs, from the size of its raw data, the sender's resources
 * and the chain's prices. `estimateTronFee` prices bandwidth, energy and activation separately and
 * sums them; `tronTotalCost` adds a margin to that sum, and `tronTopUp` turns a needed total and a
 * balance into an amount to add. Resource counts are plain numbers, while money is bigint and is
 * rounded up, so an estimate does not fall short through rounding.
 */
import { formatUnitsText, SUN_PER_TRX, TRX_DECIMALS } from '../amountUnits'
import { TRON_MAX_FEE_LIMIT, tronRawBytes } from './tronTx'

const MIN_FEE_LIMIT = 5n * SUN_PER_TRX
const TOP_UP_STEP = 100_000n

/**
 * Divides instead of shifting, since `>>` would cut a number to 32 bits. 127 gives 1, 128 gives 2.
 */
function varintLength(n: number): number {
  let len = 1
  while (n >= 0x80) {
    n = Math.floor(n / 128)
    len++
  }
  return len
}

/** Bytes billed for a signed transaction: the raw data with its envelope, signature and overhead. */
export function tronBandwidthBytes(rawHex: string): number {
  const n = tronRawBytes(rawHex).length
  // The leading 1 and the varint are the tag and length of the raw data field; 1 + 1 + 65 is the
  // signature field with its tag and length. 100 raw bytes give 233.
  return 1 + varintLength(n) + n + 1 + 1 + 65 + 64
}

export interface TronResources {
  netLimit: number
  netUsed: number
  freeNetLimit: number
  freeNetUsed: number
  energyLimit: number
  energyUsed: number
}

export interface TronChainParams {
  createAccountFee: number
  createNewAccountFee: number
  transactionFee: number
  energyFee: number
}

/**
 * `recipientActive` matters just for `trx`, and `energyEstimate` just for `trc20`, where a missing
 * one counts as 0.
 */
export interface TronFeeInput {
  rawHex: string
  resources: TronResources
  kind: 'trx' | 'trc20'
  recipientActive: boolean
  params: TronChainParams
  energyEstimate?: number
}

/**
 * `energy` is the whole rounded estimate, before the sender's remaining energy is taken off;
 * `energySun` prices just the rest.
 */
export interface TronFee {
  bandwidthBytes: number
  bandwidthSun: bigint
  energy: number
  energySun: bigint
  activationSun: bigint
  totalSun: bigint
}

/**
 * `BigInt` throws on a fraction, so the number is rounded up first; negatives become 0, but NaN
 * still throws.
 */
const big = (n: number) => BigInt(Math.max(0, Math.ceil(n)))

export function estimateTronFee(input: TronFeeInput): TronFee {
  const { resources: r, params: p } = input
  const bytes = tronBandwidthBytes(input.rawHex)
  // Usage can exceed the limit, as with 300 and 500, so the remainder is held at zero.
  const staked = Math.max(0, r.netLimit - r.netUsed)
  const free = Math.max(0, r.freeNetLimit - r.freeNetUsed)
  let bandwidthSun = 0n
  let activationSun = 0n
  if (input.kind === 'trx' && !input.recipientActive) {
    // Activating an account can only be paid by staked bandwidth; free bandwidth does not count.
    if (staked < bytes) bandwidthSun = big(p.createAccountFee)
    activationSun = big(p.createNewAccountFee)
  } else if (staked < bytes && free < bytes) {
    // The two pools are not added together: 200 staked and 200 free bytes do not cover 265, and
    // then all the bytes are charged.
    bandwidthSun = BigInt(bytes) * big(p.transactionFee)
  }
  const energy = input.kind === 'trc20' ? Math.max(0, Math.ceil(input.energyEstimate ?? 0)) : 0
  const energyLeft = Math.max(0, r.energyLimit - r.energyUsed)
  const energySun = BigInt(Math.max(0, energy - energyLeft)) * big(p.energyFee)
  return {
    bandwidthBytes: bytes,
    bandwidthSun,
    energy,
    energySun,
    activationSun,
    totalSun: bandwidthSun + energySun + activationSun,
  }
}

/**
 * Allows half as much energy again as estimated, then keeps the result between 5 TRX and
 * `TRON_MAX_FEE_LIMIT`. The upper bound has to stay within what `checkTronTransaction` accepts, or
 * the signer refuses the transaction.
 */
export function tronFeeLimit(energy: number, energyPrice: number): bigint {
  const units = BigInt(Math.ceil(Math.max(0, energy) * 1.5))
  const fee = units * big(energyPrice)
  if (fee < MIN_FEE_LIMIT) return MIN_FEE_LIMIT
  return fee > TRON_MAX_FEE_LIMIT ? TRON_MAX_FEE_LIMIT : fee
}

/** Sun needed: the fees with a 10% margin, rounded up, plus the amount when TRX itself is sent. */
export function tronTotalCost(kind: 'trx' | 'trc20', amount: bigint, fee: Pick<TronFee, 'totalSun'>): bigint {
  // Adding 99 before the division rounds up: 101 sun gives 11,209 / 100 = 112.
  const withMargin = (fee.totalSun * 110n + 99n) / 100n
  return kind === 'trx' ? withMargin + amount : withMargin
}

export function tronTopUp(balance: bigint, needed: bigint): bigint {
  if (balance >= needed) return 0n
  const short = needed - balance
  // Rounds the shortfall up to a whole step, so a single missing sun gives 100,000.
  return ((short + TOP_UP_STEP - 1n) / TOP_UP_STEP) * TOP_UP_STEP
}

/** Sun as plain TRX text ("1.5"). */
export const formatSun = (sun: bigint): string => formatUnitsText(sun, TRX_DECIMALS)
