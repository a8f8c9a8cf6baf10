import {
  parseAmountExact,
  plainDecimal,
  SOL_DECIMALS,
  tryAmount,
  unitsToNumber,
} from '../../chains/amountUnits'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, ZERO_ADDRESS } from '../../chains/chainIds'
import { isNativeToken, sameAddress } from '../../chains/chainPredicates'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import type { RouteAsset } from '../../trade/base/routeTypes'
import { formatAmount } from '../../ui/format'

// The red packet's sender rules: what may be sent, what the claim fee note says, and which deposits
// the service may ask for before anything is signed.

const PACKET_MAX_COUNT = 500
export const BLESSING_MAX = 60
const MAX_DEPOSITS = 4

/** The packet's token as the picker hands it over, with the held amount in base units when known. */
export interface PacketAsset extends RouteAsset {
  held?: bigint
}

export const isNativeAsset = (a: Pick<PacketAsset, 'chainId' | 'address'>) =>
  isNativeToken(a.chainId, a.address)

/** The whole number a count field holds, or 0. */
export function packetCount(text: string): number {
  return /^\s*\d{1,6}\s*$/.test(text) ? Number(text) : 0
}

/** The entered total in the asset's base units, or null for text that is not a positive amount. */
export function packetTotalUnits(asset: PacketAsset | null, text: string): bigint | null {
  if (!asset) return null
  const units = tryAmount(text, asset.decimals)
  return (units ?? 0n) > 0n ? units : null
}

export function canSendPacket(asset: PacketAsset | null, totalText: string, countText: string): boolean {
  const units = packetTotalUnits(asset, totalText)
  const n = packetCount(countText)
  // A total is only read with an asset.
  return units != null && units <= ((asset as PacketAsset).held ?? 0n) && n >= 1 && n <= PACKET_MAX_COUNT
}

/**
 * What claimers' fees cost on Solana, in lamports: 0.001 SOL and 0.00001 a share for SOL, or 0.0025 a
 * share for a token (each claimer's token account). Other chains name no amount.
 */
function solanaClaimFeeLamports(
  asset: Pick<PacketAsset, 'chainId' | 'address'>,
  count: number,
): bigint | null {
  if (asset.chainId !== SOLANA_CHAIN_ID) return null
  const perShare = isNativeAsset(asset) ? 10_000n : 2_500_000n
  return 1_000_000n + BigInt(Math.max(0, Math.floor(count))) * perShare
}

/** The line under the summary: the Solana claim fee in SOL (at most 4 decimals), or the EVM gas hint. */
export function packetFeeNote(asset: Pick<PacketAsset, 'chainId' | 'address'>, count: number): string {
  const lamports = solanaClaimFeeLamports(asset, count)
  if (lamports == null) return t('领取时还需少量该链的币付燃料费')
  return t('另需约 {amount} SOL 作为领取手续费', {
    amount: formatAmount(unitsToNumber(lamports, SOL_DECIMALS), 4),
  })
}

export interface PacketDeposit {
  /** `native`, else the token address as the transfer takes it. */
  token: string
  decimals: number
  /** Plain decimal text in token units. */
  amount: string
}

export interface CheckedDeposit extends PacketDeposit {
  /** The address the transfer sends: the token, or the chain's native sentinel. */
  sendToken: string
}

const refused = () =>
  new AppError(t('服务返回的转账要求与红包不符，已取消，没有转出任何资产'), {
    code: 'CHAT_RED_PACKET_DEPOSIT_MISMATCH',
  })

/** An amount as text; anything but a positive number or digits fails to parse below. */
const amountText = (v: unknown): string => (typeof v === 'number' ? plainDecimal(v) : String(v).trim())

/**
 * The service's `deposits`, checked before any signature: one entry is the chosen asset at its
 * decimals for exactly the entered total; every other entry is the chain's native coin, all of them
 * together within the claim fee the sheet showed (none where it showed no amount). Anything else
 * throws and nothing is sent.
 */
export function checkDeposits(
  deposits: unknown,
  asset: PacketAsset,
  totalUnits: bigint,
  count: number,
): CheckedDeposit[] {
  if (!Array.isArray(deposits) || deposits.length > MAX_DEPOSITS) throw refused()
  const native = isNativeAsset(asset)
  const sentinel = asset.chainId === SOLANA_CHAIN_ID ? SOLANA_NATIVE_ADDRESS : ZERO_ADDRESS
  const allowance = solanaClaimFeeLamports(asset, count) ?? 0n
  let mainSeen = false
  let extra = 0n
  const out: CheckedDeposit[] = []
  for (const d of deposits) {
    // Each field is held by the exact comparisons below: a token that is no text matches neither
    // `native` nor the asset, and decimals must equal the asset's or SOL's.
    const r = (d ?? {}) as Record<string, unknown>
    const token = String(r.token)
    const decimals = r.decimals as number
    const text = amountText(r.amount)
    let units: bigint
    try {
      units = parseAmountExact(text, decimals)
    } catch {
      // an amount that does not parse is refused like any bad amount
      throw refused()
    }
    if (units <= 0n) throw refused()
    const isNative = token === 'native'
    const isAsset = native
      ? isNative
      : asset.chainId === SOLANA_CHAIN_ID
        ? token === asset.address
        : sameAddress(token, asset.address)
    if (!mainSeen && isAsset && decimals === asset.decimals && units === totalUnits) {
      mainSeen = true
    } else if (isNative && decimals === SOL_DECIMALS) {
      // Only Solana allows fee deposits (SOL); elsewhere the allowance is 0 and any extra is refused.
      extra += units
      if (extra > allowance) throw refused()
    } else {
      throw refused()
    }
    out.push({ token, decimals, amount: text, sendToken: isNative ? sentinel : token })
  }
  if (!mainSeen) throw refused()
  return out
}
