import { type Address, isAddress } from 'viem'
import { parseAmountExact, plainDecimal } from '../../chains/amountUnits'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { TIP_VOUCHER_TYPES as TIP_TYPES } from '../../wallet/custody'
import type { EnergyAccount } from './energy'

// The gift voucher: EIP-712 typed data of the primary type `Tip` naming a cumulative amount, and the
// checks a voucher passes before anything signs it. Cumulatives count energy × 10^18.

export const TIP_DECIMALS = 18
export const MAX_UINT256 = 2n ** 256n - 1n
const MAX_UINT64 = 2n ** 64n - 1n
/** The latest deadline a voucher may carry, counted from now: a voucher must not stay good for long. */
const TIP_DEADLINE_MAX_S = 3600

export interface TipDomain {
  name: string
  version: string
  chainId: number
  verifyingContract: Address
}

/** The answer of the prepare call. */
export interface TipPrep {
  base: string
  user: Address
  platformId: string | number
  streamer: Address
  channel: `0x${string}`
  feeBps: number
  deadline: string | number
  domain: TipDomain
}

export interface TipMessage {
  user: Address
  platformId: string
  streamer: Address
  channel: `0x${string}`
  cumulative: string
  feeBps: number
  deadline: string
}

export interface TipTypedData {
  domain: TipDomain
  types: typeof TIP_TYPES
  primaryType: 'Tip'
  message: TipMessage
}

/** The answer of a send, over HTTP or as the socket's acknowledgement. */
export interface TipResult {
  ok?: boolean
  available?: number | string | null
  reason?: string
  base?: string
  error?: string
}

/** Refusals after which a voucher is tried once more. */
export const TIP_RETRY_REASONS: readonly string[] = [
  'stale',
  'bad_channel',
  'bad_fee',
  'expiring',
  'bad_deadline',
]

export interface TipFields {
  user: Address
  platformId: bigint
  streamer: Address
  channel: `0x${string}`
  cumulative: bigint
  feeBps: number
  deadline: bigint
}

export function buildTipTypedData(domain: TipDomain, f: TipFields): TipTypedData {
  return {
    domain: {
      name: domain.name,
      version: domain.version,
      chainId: domain.chainId,
      verifyingContract: domain.verifyingContract,
    },
    types: TIP_TYPES,
    primaryType: 'Tip',
    message: {
      user: f.user,
      platformId: f.platformId.toString(),
      streamer: f.streamer,
      channel: f.channel,
      cumulative: f.cumulative.toString(),
      feeBps: f.feeBps,
      deadline: f.deadline.toString(),
    },
  }
}

export type TipProblem =
  'base' | 'price' | 'field' | 'contract' | 'chain' | 'user' | 'fee' | 'deadline' | 'cumulative'

/** A voucher the app will not sign; `reason` says which check failed. */
export class TipRefused extends AppError {
  constructor(readonly reason: TipProblem) {
    super(t('礼物凭证有误，已停止签名'))
    this.name = 'TipRefused'
  }
}

/** A cumulative from the service: decimal digits only, at most 2^256 − 1. */
export function parseTipBase(v: unknown): bigint {
  if (typeof v !== 'string' || !/^\d{1,78}$/.test(v)) throw new TipRefused('base')
  const n = BigInt(v)
  if (n > MAX_UINT256) throw new TipRefused('base')
  return n
}

/** A gift price as cumulative units, exactly from its decimal text; more than 18 decimals is refused. */
export function priceUnits(price: number | string): bigint {
  // plainDecimal writes 0 for a number that is not finite and above 0, which is refused below.
  const text = typeof price === 'number' ? plainDecimal(price) : price
  let units: bigint
  try {
    units = parseAmountExact(text, TIP_DECIMALS)
  } catch {
    // a price that does not parse is refused as a bad price
    throw new TipRefused('price')
  }
  if (units <= 0n) throw new TipRefused('price')
  return units
}

function uintOf(v: unknown, max: bigint): bigint {
  const text = typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? String(v) : v
  if (typeof text !== 'string' || !/^\d{1,78}$/.test(text)) throw new TipRefused('field')
  const n = BigInt(text)
  if (n > max) throw new TipRefused('field')
  return n
}

const isBytes32 = (v: unknown): v is `0x${string}` => typeof v === 'string' && /^0x[0-9a-fA-F]{64}$/.test(v)
const isAddr = (v: unknown): v is Address => typeof v === 'string' && isAddress(v, { strict: false })

/** The voucher fields of a prepare answer, with the given cumulative; a malformed answer is refused. */
export function tipFieldsOf(prep: TipPrep, cumulative: bigint): TipFields {
  if (!isAddr(prep.user) || !isAddr(prep.streamer) || !isBytes32(prep.channel)) throw new TipRefused('field')
  const d = prep.domain
  if (!d || typeof d.name !== 'string' || typeof d.version !== 'string' || !isAddr(d.verifyingContract))
    throw new TipRefused('field')
  if (!Number.isSafeInteger(d.chainId) || d.chainId <= 0) throw new TipRefused('chain')
  return {
    user: prep.user,
    platformId: uintOf(prep.platformId, MAX_UINT256),
    streamer: prep.streamer,
    channel: prep.channel,
    cumulative,
    feeBps: prep.feeBps,
    deadline: uintOf(prep.deadline, MAX_UINT64),
  }
}

const same = (a: unknown, b: unknown) =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase()

/**
 * Checks a voucher against what this app knows before it is signed: the energy account's own contract
 * and chain, the signer as the paying user, a fee within 100 %, a near deadline and a cumulative that
 * fits its type. A service cannot have the wallet sign for another contract or another payer.
 */
export function checkTipBeforeSign(
  td: TipTypedData,
  account: Pick<EnergyAccount, 'contract' | 'chainId'> | null,
  signer: string | null | undefined,
  nowMs = Date.now(),
): void {
  if (!account?.contract || !same(td.domain.verifyingContract, account.contract))
    throw new TipRefused('contract')
  if (td.domain.chainId !== account.chainId) throw new TipRefused('chain')
  if (!signer || !same(td.message.user, signer)) throw new TipRefused('user')
  const fee = td.message.feeBps
  if (!Number.isInteger(fee) || fee < 0 || fee > 10_000) throw new TipRefused('fee')
  const deadline = uintOf(td.message.deadline, MAX_UINT64)
  const now = BigInt(Math.floor(nowMs / 1000))
  if (deadline <= now || deadline > now + BigInt(TIP_DEADLINE_MAX_S)) throw new TipRefused('deadline')
  const c = uintOf(td.message.cumulative, MAX_UINT256)
  if (c <= 0n) throw new TipRefused('cumulative')
}
