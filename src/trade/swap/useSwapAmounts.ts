/*
 * Works out, on each render, what the typed amount means for the wallet. The pay token's balance
 * minus a gas reserve gives the spendable units, and the typed text is checked against those. The
 * amount is usable only if it fits, enough SOL is there for fees where needed, and a routed pair
 * is not one token twice.
 */
import { rescaleUnits, spendableUnits, unitsToNumber } from '../../chains/amountUnits'
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS } from '../../chains/chainIds'
import { isNativeToken } from '../../chains/chainPredicates'
import { findHolding } from '../../holdings/holdingOps'
import type { Holding } from '../../holdings/portfolioTypes'
import { gasRuleFor } from '../base/gasRules'
import { payGasReserve } from '../base/routeAmounts'
import { useSteadyValue } from '../useSteadyValue'
import { checkSpendAmount, isSameToken, type SwapToken, swapPriceOf } from './swapPageRules'

// 0.003 SOL for the fees of a Solana token swap.
const SOL_FEE_FLOOR_LAMPORTS = 3_000_000n

/**
 * What the typed amount means against the wallet: the balance, what stays back for gas, what may
 * be spent, and whether the amount can be swapped at all. Amounts stay in base units.
 */
export function useSwapAmounts(i: {
  from: SwapToken
  to: SwapToken
  amount: string
  list: Holding[]
  holdings: Holding[]
  route: boolean
}) {
  const { from, to, amount, list, holdings } = i
  const holding = findHolding(list, from)
  // The holding may count in other decimals than the chosen token, so its units are converted
  // first; everything below uses from.decimals.
  const balanceUnits = holding ? rescaleUnits(holding.units, holding.decimals, from.decimals) : 0n
  const balance = unitsToNumber(balanceUnits, from.decimals)
  const payPrice = swapPriceOf(from, list)
  const receivePrice = swapPriceOf(to, list)
  // Unlike payPrice, this has no stablecoin fallback of 1: an unpriced token gives the gas reserve
  // a price of 0.
  const ownPrice = from.priceUsd && from.priceUsd > 0 ? from.priceUsd : (holding?.priceUsd ?? 0)
  // The reserve depends on a moving price. Keeping the last value until it shifts by more than 10
  // % stops the spendable amount from changing with every small tick.
  const reserveUnits = useSteadyValue(
    payGasReserve(
      from.chainId,
      from.chainId === BITCOIN_CHAIN_ID || isNativeToken(from.chainId, from.address),
      balanceUnits,
      from.decimals,
      ownPrice,
      gasRuleFor(from.chainId).minUsd,
    ),
  )
  const spendable = spendableUnits(balanceUnits, reserveUnits)
  const solHolding = findHolding(holdings, { chainId: SOLANA_CHAIN_ID, address: SOLANA_NATIVE_ADDRESS })
  const solBalance = solHolding ? unitsToNumber(solHolding.units, solHolding.decimals) : 0
  // Concerns Solana tokens other than SOL itself, whose fees are still paid in SOL. No SOL holding
  // counts as 0, so 2_999_999 lamports or none is short and 3_000_000 is enough.
  const solShort =
    from.chainId === SOLANA_CHAIN_ID &&
    from.address !== SOLANA_NATIVE_ADDRESS &&
    (solHolding?.units ?? 0n) < SOL_FEE_FLOOR_LAMPORTS
  const typed = checkSpendAmount(amount, from.decimals, spendable)
  const typedUnits = typed.units
  const amountNum = unitsToNumber(typedUnits, from.decimals)
  const sameInRoute = i.route && isSameToken(from, to)
  const usable = typed.fits && !solShort && !sameInRoute
  // typedUnits keeps what was typed even when it cannot be swapped, for the over-balance checks;
  // units drops to 0 then, so no quote is requested.
  return {
    balanceUnits,
    balance,
    payPrice,
    receivePrice,
    spendable,
    solBalance,
    solShort,
    typedUnits,
    amountNum,
    usable,
    units: usable ? typedUnits : 0n,
    tooManyDecimals: typed.tooManyDecimals,
  }
}
