import { displayToUnitsFloor, formatUnitsText, tryAmount } from '../chains/amountUnits'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS } from '../chains/chainIds'
import { gasReserveFor, isSendableNative } from './holdingOps'
import type { Holding } from './portfolioTypes'

// What the send sheet sends of a holding, and how much of it at most, all in base units.

export const assetKey = (h: Holding): string => `${h.chainId}:${h.mint}${h.tokenAccount ? ':account' : ''}`

/** The native coin of Solana or an EVM chain; a wrapped-SOL token account is a token. */
export function isNativeSend(h: Holding): boolean {
  return isSendableNative(h) && !h.tokenAccount
}

/** EVM coins always count 18 decimals, SOL 9, whatever the holding says. */
export function sendDecimals(h: Holding): number {
  if (!isNativeSend(h)) return h.decimals
  return h.chainId === SOLANA_CHAIN_ID ? 9 : 18
}

export function sendTokenAddress(h: Holding): string {
  return isNativeSend(h) && h.chainId === SOLANA_CHAIN_ID ? SOLANA_NATIVE_ADDRESS : h.mint
}

/** The balance less the gas reserve of a native coin, cut to whole base units, never below 0. */
export function maxSendUnits(h: Holding): bigint {
  const decimals = sendDecimals(h)
  const held = displayToUnitsFloor(h.amount, decimals)
  if (!isNativeSend(h)) return held
  const reserve = displayToUnitsFloor(gasReserveFor(h), decimals)
  return held > reserve ? held - reserve : 0n
}

export function maxSendText(h: Holding): string {
  return formatUnitsText(maxSendUnits(h), sendDecimals(h))
}

export type AmountCheck = { ok: true; units: bigint } | { ok: false; over: boolean }

export function checkSendAmount(h: Holding, text: string): AmountCheck {
  const units = tryAmount(text, sendDecimals(h))
  if (units == null || units <= 0n) return { ok: false, over: false }
  if (units > maxSendUnits(h)) return { ok: false, over: true }
  return { ok: true, units }
}
