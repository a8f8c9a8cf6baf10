/*
 * Works out what the pay side can spend, whether the typed amount fits, and which chains lack
 * fuel. A held balance is rescaled to the pay token's decimals, the reserves come off it, and the
 * typed text is parsed to the same scale, so the comparison is between exact integers. The float
 * figures derived from them feed prices and the fuel plan. That plan waits until the balances of
 * the chains involved have been read.
 */
import { useMemo } from 'react'
import {
  readTypedAmount,
  rescaleUnits,
  SOL_DECIMALS,
  spendableUnits,
  unitsToNumber,
  usdToUnitsEstimate,
} from '../../chains/amountUnits'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS } from '../../chains/chainIds'
import { isNativeToken, isStableSymbol } from '../../chains/chainPredicates'
import type { chainById } from '../../chains/chainRegistry'
import { findHolding } from '../../holdings/holdingOps'
import type { Holding } from '../../holdings/portfolioTypes'
import type { MarketToken } from '../../tokens/marketToken'
import { gasRuleFor } from '../base/gasRules'
import { planGasShortfall } from '../fuel/gasPlan'
import type { PickerAsset } from '../picker/pickerLists'
import { useSteadyValue } from '../useSteadyValue'
import { gasKeepFor } from './tradeSheetRules'
import { useBalanceReady } from './useBalanceReady'

interface TradeFundsInput {
  open: boolean
  isBuy: boolean
  isSol: boolean
  onSol: boolean
  chain: ReturnType<typeof chainById>
  token: MarketToken
  amount: string
  payWith: PickerAsset | null
  decimals: number | null
  holding: Holding | undefined
  holdings: Holding[]
  /** Every balance a pay asset can come from, Bitcoin and Tron included. */
  payAll: Holding[]
  /**
   * Null until a chain read delivers a balance. It is used without rescaling, so it has to be in
   * the scale of `decimals`.
   */
  chainSellUnits: bigint | null
  solPrice: number
  autoRefuel: boolean
  gasReserveUsd: number
  signedIn: boolean
}

/** The pay side's balance, reserves and typed amount, and the fuel each chain lacks. */
export function useTradeFunds(p: TradeFundsInput) {
  const { open, isBuy, isSol, onSol, chain, token, payWith, decimals, holding, holdings } = p
  const { solPrice, autoRefuel, gasReserveUsd } = p
  // Every balance, reserve and check in the pay token's own base units; floats only for USD figures.
  const payDecimals = isBuy ? (payWith?.decimals ?? SOL_DECIMALS) : decimals
  // Going from 6 to 9 decimals, 1_500_000 units become 1_500_000_000. While the decimals are
  // unknown the balance counts as 0n, so nothing can be valid yet.
  const inPay = (h: { units: bigint; decimals: number }) =>
    payDecimals == null ? 0n : rescaleUnits(h.units, h.decimals, payDecimals)
  // A portfolio holding wins over the separate chain read, which counts as zero until it arrives.
  const sellUnits = holding ? inPay(holding) : (p.chainSellUnits ?? 0n)
  const payIsBnb = !!payWith && payWith.chainId === 56 && isNativeToken(56, payWith.address)
  // Held back for automatic refuelling when a buy is paid in the native coin of chain 56. A 5 USD
  // reserve at a price of 500 is 0.01 coin, or 10^16 units at 18 decimals.
  const bnbReserveUnits =
    isBuy && autoRefuel && payIsBnb && payDecimals != null
      ? usdToUnitsEstimate(gasReserveUsd, payWith?.priceUsd ?? 0, payDecimals)
      : 0n
  // A buy without a chosen pay asset is paid in native SOL, which is why chain and address fall
  // back to it.
  const payChain = isBuy ? (payWith?.chainId ?? SOLANA_CHAIN_ID) : token.chainId
  const payToken = isBuy ? (payWith?.address ?? SOLANA_NATIVE_ADDRESS) : token.address
  const solHolding = findHolding(holdings, { chainId: SOLANA_CHAIN_ID, address: SOLANA_NATIVE_ADDRESS })
  const heldPay = payWith ? findHolding(p.payAll, payWith) : undefined
  // A pay asset that is not held counts as nothing: only read balances are spent.
  const rawPayUnits = isBuy
    ? payWith
      ? heldPay
        ? inPay(heldPay)
        : 0n
      : solHolding
        ? inPay(solHolding)
        : 0n
    : sellUnits
  const priceForKeep = isBuy ? (payWith ? (payWith.priceUsd ?? 0) : solPrice) : token.priceUsd
  const gasKeepUnits = useSteadyValue(
    gasKeepFor(
      payChain,
      isNativeToken(payChain, payToken),
      rawPayUnits,
      payDecimals ?? 0,
      priceForKeep,
      gasRuleFor(payChain).minUsd,
    ),
  )
  // The refuel reserve and the gas to keep are separate holdbacks and come off together: 0.01 and
  // 0.002 make 0.012 of the coin unavailable.
  const payUnits = spendableUnits(rawPayUnits, bnbReserveUnits + gasKeepUnits)
  // The parse result is returned as well as the units, so the quote hook can tell too many
  // decimals from an empty amount.
  const typed = payDecimals == null ? null : readTypedAmount(p.amount, payDecimals)
  const typedUnits = typed?.kind === 'ok' ? typed.units : 0n
  const toNumber = (u: bigint) => (payDecimals == null ? 0 : unitsToNumber(u, payDecimals))
  const amountNum = toNumber(typedUnits)
  const payBalance = toNumber(payUnits)
  const bnbReserve = toNumber(bnbReserveUnits)
  // Equality is allowed, so the full spendable balance can be used; comparing integers avoids a
  // rounding error at that edge.
  const valid = typedUnits > 0n && typedUnits <= payUnits
  const paySymbol = isBuy ? (payWith?.symbol ?? 'SOL') : token.symbol
  // A stable asset without a price counts as 1 USD. Another asset without one gets 0, which later
  // steps take as no usable price.
  const payPrice = isBuy
    ? payWith
      ? (payWith.priceUsd ?? 0) > 0
        ? (payWith.priceUsd as number)
        : isStableSymbol(payWith.symbol)
          ? 1
          : 0
      : solPrice
    : token.priceUsd
  // Selling SOL itself yields USDC, selling another Solana token yields SOL, and a sale elsewhere
  // yields that chain's native coin. The decimals below follow the same cases.
  const receiveSymbol = isBuy ? token.symbol : isSol ? 'USDC' : onSol ? 'SOL' : (chain?.native.symbol ?? '')
  const receiveDecimals = isBuy ? (decimals ?? 0) : isSol ? 6 : onSol ? 9 : (chain?.native.decimals ?? 18)
  // Paying on chain 56 for a token on chain 1, or for SOL itself, gives true. Paying there for
  // another Solana token gives false, and then the Solana balance has to be read as well.
  const routeBringsGas = isBuy && payChain !== token.chainId && (!onSol || isSol)

  const readyChains = useMemo(
    () => (isBuy && payChain !== token.chainId && !routeBringsGas ? [payChain, token.chainId] : [payChain]),
    [isBuy, payChain, token.chainId, routeBringsGas],
  )
  const balance = useBalanceReady(readyChains, open && p.signedIn)

  const gasProblems = useMemo(() => {
    // A chain whose balance is unread could look short of fuel, so no shortage is reported before
    // the state is ok.
    if (!open || !(amountNum > 0) || balance.state !== 'ok') return []
    // The BNB reserve is added back into balanceUsd because reserveUsd hands the refuel reserve
    // over separately; otherwise it would be taken off twice.
    return planGasShortfall({
      holdings,
      pay: {
        chainId: payChain,
        token: payToken,
        usd: isBuy ? amountNum * payPrice : 0,
        balanceUsd: isBuy ? (payBalance + bnbReserve) * payPrice : 0,
      },
      targetChainId: isBuy ? token.chainId : payChain,
      reserveUsd: autoRefuel ? gasReserveUsd : 0,
      routeBringsGas,
    }).filter((g) => g.kind === 'gas')
  }, [
    open,
    amountNum,
    balance.state,
    holdings,
    payChain,
    payToken,
    isBuy,
    payPrice,
    payBalance,
    bnbReserve,
    token.chainId,
    autoRefuel,
    gasReserveUsd,
    routeBringsGas,
  ])
  // A shortage on the paying chain blocks the trade unless automatic refuelling can fill it.
  // Shortages elsewhere stay in gasProblems without blocking.
  const blockingGas = gasProblems.filter((g) => g.chainId === payChain && !(g.refillable && autoRefuel))

  return {
    payDecimals,
    payChain,
    rawPayUnits,
    bnbReserveUnits,
    payUnits,
    typed,
    typedUnits,
    amountNum,
    payBalance,
    valid,
    paySymbol,
    payPrice,
    receiveSymbol,
    receiveDecimals,
    balance,
    gasProblems,
    blockingGas,
  }
}
