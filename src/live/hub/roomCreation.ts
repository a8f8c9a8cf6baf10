import { plainDecimal, tryAmount } from '../../chains/amountUnits'
import { isNativeAddress } from '../../chains/chainPredicates'
import type { CreateRoomBody } from './liveRooms'

export interface TicketToken {
  chainId: number
  address: string
  symbol: string
  decimals: number
}

/** A ticket price above 0 that the token can hold exactly (no more decimals than it has), else null. */
export function ticketPrice(text: string, decimals: number): number | null {
  const s = text.trim()
  if (!s) return null
  const n = Number(s)
  if (!Number.isFinite(n) || n <= 0) return null
  return tryAmount(plainDecimal(n), decimals) === null ? null : n
}

/** The creation request; the token fields go along whenever a token was chosen. */
export function createRoomBody(
  title: string,
  ticketOn: boolean,
  token: TicketToken | null,
  price: number | null,
): CreateRoomBody {
  const body: CreateRoomBody = { title: title.trim(), kind: 'video', price: ticketOn && price ? price : 0 }
  if (token) {
    body.priceSymbol = token.symbol
    body.priceChainId = token.chainId
    body.priceToken = isNativeAddress(token.address) ? 'native' : token.address
    body.priceDecimals = token.decimals
  }
  return body
}
