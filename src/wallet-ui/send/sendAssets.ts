import { checkDecimals, formatUnitsText, tryAmount, validDecimals } from '../../chains/amountUnits'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS } from '../../chains/chainIds'
import { gasReserveUnits, isSendableNative } from '../../holdings/holdingOps'
import type { Holding } from '../../holdings/portfolioTypes'

// What the send sheet sends of a holding, and how much of it at most, all in base units.

export const assetKey = (h: Holding): string => `${h.chainId}:${h.mint}${h.tokenAccount ? ':account' : ''}`

/** The native coin of Solana or an EVM chain; a wrapped-SOL token account is a token. */
function isNativeSend(h: Holding): boolean {
  return isSendableNative(h) && !h.tokenAccount
}

/** The decimals amounts are typed in: those the holding's base units are counted in. */
export function sendDecimals(h: Holding): number {
  return h.decimals
}

export function sendTokenAddress(h: Holding): string {
  return isNativeSend(h) && h.chainId === SOLANA_CHAIN_ID ? SOLANA_NATIVE_ADDRESS : h.mint
}

/** The exact balance less the gas reserve of a native coin, never below 0. */
export function maxSendUnits(h: Holding): bigint {
  if (!validDecimals(h.decimals) || h.units <= 0n) return 0n
  if (!isNativeSend(h)) return h.units
  const reserve = gasReserveUnits(h)
  return h.units > reserve ? h.units - reserve : 0n
}

export function maxSendText(h: Holding): string {
  return validDecimals(h.decimals) ? formatUnitsText(maxSendUnits(h), h.decimals) : '0'
}

export type AmountCheck = { ok: true; units: bigint } | { ok: false; over: boolean; error?: string }

export function checkSendAmount(h: Holding, text: string): AmountCheck {
  try {
    checkDecimals(h.decimals)
  } catch (err) {
    return { ok: false, over: false, error: (err as Error).message }
  }
  const units = tryAmount(text, sendDecimals(h))
  if (units == null || units <= 0n) return { ok: false, over: false }
  if (units > maxSendUnits(h)) return { ok: false, over: true }
  return { ok: true, units }
}
