/*
 * Assembles the trade sheet's state and actions from one store per sheet and a chain of hooks.
 * Chain reads fill in decimals and a missing sell balance, the funds hook turns them into
 * spendable units, the quote hook asks for a plan, and the confirm hook sends it. The hooks run in
 * that order because each builds on the values before it. Opening the sheet, or changing its side
 * or token, resets the form and the run.
 */
import { useEffect, useMemo, useRef, useState } from 'react'
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { sameAddress } from '../../chains/chainPredicates'
import { chainById } from '../../chains/chainRegistry'
import { usePortfolio } from '../../holdings/usePortfolio'
import type { MarketToken } from '../../tokens/marketToken'
import { phaseText } from '../base/phaseText'
import type { RoutePlan } from '../base/routeTypes'
import type { PickerAsset } from '../picker/pickerLists'
import { useSwapRun } from '../routes/useSwapRun'
import { useFlowField } from '../useFlowField'
import { planFigures, usdtOnBsc } from './tradeAssets'
import { defaultPayAsset, isCrossChainPlan, isSolItself, tradePhaseStep } from './tradeSheetRules'
import { createTradeSheetStore } from './tradeSheetState'
import { useInitialAmount } from './useInitialAmount'
import { useTradeConfirm } from './useTradeConfirm'
import { useTradeContext } from './useTradeContext'
import { useTradeFunds } from './useTradeFunds'
import { useTradeQuote } from './useTradeQuote'
import { useTradeReads } from './useTradeReads'

// Every decision of the buy/sell sheet; the view only draws what this returns.

export interface TradeSheetInput {
  open: boolean
  side: 'buy' | 'sell'
  token: MarketToken
  onClose: () => void
  onFilled?: (hash: string) => void
  initialPct?: number
  initialUsd?: number
}

/** What an opening clears before the pay asset is chosen again. */
const EMPTY_FORM = { amount: '', result: null, picking: false, phase: 'idle' } as const

export function useTradeSheet(input: TradeSheetInput) {
  const { open, side, token, initialPct, initialUsd } = input
  const isBuy = side === 'buy'
  const onSol = token.chainId === SOLANA_CHAIN_ID
  const isSol = isSolItself(token)
  const chain = chainById(token.chainId)
  const ctx = useTradeContext()
  const { holdings, solPrice, evmAddress, solAddress } = ctx

  // Passing the function itself makes React create the store once per mounted sheet. The run, the
  // quote and the field setters all share that store.
  const [sheet] = useState(createTradeSheetStore)
  const f = useSheetFields(sheet)
  const { amount, setAmount, decimals, setDecimals, payWith, setPayWith, picking, setPicking } = f
  const { phase, setPhase, result, setResult, metadataError, setMetadataError } = f
  const { chainSellUnits, setChainSellUnits, nonce, setNonce } = f

  // Chain and address must both match, since one address can exist on several EVM chains.
  const holding = useMemo(
    () => holdings.find((h) => h.chainId === token.chainId && sameAddress(h.mint, token.address)),
    [holdings, token.chainId, token.address],
  )
  const favDecimals = ctx.favorites.find(
    (f) => f.chain === token.chain && sameAddress(f.address, token.address),
  )?.decimals

  // These refs are rewritten on each render and read when a leg is sent, so the record uses the
  // latest amounts and not those captured when the trade began.
  const plannedRef = useRef<RoutePlan | null>(null)
  const amountRef = useRef({ amount: 0, payPrice: 0, receivePrice: 0 })
  const run = useSwapRun(sheet, {
    // `sending` is declared further down, so it is looked up inside the arrow, at call time.
    // Passing sending.onSent directly would throw, because the constant is not yet initialised
    // here.
    onSent: (index, leg, hash) => sending.onSent(index, leg, hash),
  })

  // Opening (or a new side or token) starts from an empty form with the default pay asset.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only an opening or a new token resets the form
  useEffect(() => {
    // Closing leaves the fields as they are; the clearing happens on the next opening.
    if (!open) return
    sheet.setState(EMPTY_FORM)
    run.reset()
    // Holdings are read from the store directly so that they need not be a dependency. Otherwise a
    // balance refresh would wipe the amount being typed.
    setPayWith(isBuy ? defaultPayAsset(usePortfolio.getState().holdings, token, usdtOnBsc()) : null)
  }, [open, side, token.chainId, token.address])

  const held = { heldDecimals: holding?.decimals, favDecimals, held: !!holding }
  const setters = { setDecimals, setMetadataError, setChainSellUnits }
  useTradeReads({ open, isBuy, token, decimals, evmAddress, rpcUrl: ctx.rpcUrl, nonce, ...held, ...setters })
  // Either address is enough. With neither, the funds hook does not ask for balances.
  const signedIn = !!(solAddress || evmAddress)
  const sides = { open, isBuy, isSol, onSol, chain, token, amount, payWith, decimals }
  // Two limits come out of this. With 100 raw units, a BNB reserve of 10 and 5 kept for gas,
  // typing 88 exceeds the spendable 85 but not the 90 left after the reserve, so overSpendable is
  // set and overBalance is not.
  const funds = useTradeFunds({ ...ctx, ...sides, holding, chainSellUnits, signedIn })
  const { typedUnits, amountNum, payBalance, payPrice } = funds

  // Quoting stops while a result is shown, a decimals read has failed, a trade is being signed or
  // a run has a view.
  const idle = !result && !metadataError && phase === 'idle' && !run.view
  const quoted = useTradeQuote({ ...ctx, ...sides, ...funds, sheet, side, nonce, metadataError, idle })
  const { quote, plan, currentQuote, quoteErr } = quoted

  const figures = sheetFigures({ isBuy, isSol, onSol, token, solPrice, amountNum, payBalance, payPrice })
  const { receivePrice, sliderPct, roughOut } = figures
  // Assigned during render, after the figures are known, so a leg sent later finds the amounts and
  // the plan of the same render.
  amountRef.current = { amount: amountNum, payPrice, receivePrice }
  plannedRef.current = plan

  const initial = { open, isBuy, initialPct, initialUsd, payWith, decimals, setAmount }
  const setPct = useInitialAmount({ ...funds, ...initial })

  const selectPay = (a: PickerAsset) => {
    // SOL cannot pay for SOL, so that choice is ignored.
    if (isSol && isSolItself(a)) return
    // For a token on Solana, paying in SOL is stored as null, the form the funds hook reads as
    // native SOL. The amount is cleared next because its number was meant in the former asset.
    setPayWith(onSol && isSolItself(a) ? null : a)
    setAmount('')
  }

  // During a fuel top-up the phase is already signing although the run may have no view, so both
  // are checked.
  const busy = phase !== 'idle' || !!run.view?.busy
  const phaseLabel = busy ? phaseText(tradePhaseStep(run.view?.steps)) : ''
  const crossChain = !!plan && isCrossChainPlan(plan)
  // A current quote implies a plan that matches the input; the other conditions rule out a trade
  // under way, a result on show and a fuel shortage on the paying chain.
  const canConfirm = currentQuote && !busy && !result && !funds.blockingGas.length
  const refs = { planned: plannedRef, amounts: amountRef, onFilled: input.onFilled }
  const confirmSet = { canConfirm, plan, crossChain, setPhase, setResult, ...refs }
  const sending = useTradeConfirm({ ...ctx, ...funds, ...confirmSet, side, token, run })

  const resultLink = resultLinkOf(result)

  // Clearing the run's view lets the sheet become idle again, and the higher nonce makes the chain
  // reads run once more.
  const resetRun = () => {
    run.reset()
    setNonce((n) => n + 1)
  }

  // The pay side's figures and the plan's own come as they are; the rest is named here.
  return {
    ...ctx,
    ...funds,
    ...planFigures(plan),
    holding,
    isBuy,
    onSol,
    isSol,
    chain,
    amount,
    setAmount,
    decimals,
    payWith,
    setPayWith,
    selectPay,
    picking,
    setPicking,
    quoting: quote.quoting,
    quoteErr,
    phase,
    result,
    metadataError,
    setNonce,
    busy,
    currentQuote,
    receivePrice,
    sliderPct,
    setPct,
    roughOut,
    confirm: sending.confirm,
    phaseLabel,
    resultLink,
    overBalance: typedUnits > funds.rawPayUnits - funds.bnbReserveUnits,
    overSpendable: typedUnits > funds.payUnits,
    plan,
    crossChain,
    runView: run.view,
    showRun: !!run.view && crossChain,
    resume: run.resume,
    resetRun,
    payBtc: isBuy && payWith?.chainId === BITCOIN_CHAIN_ID,
    externalOnSolana: ctx.externalNoSolana && onSol,
  }
}

/**
 * Derived from the hook's return value, so the view's type follows whatever fields are added or
 * removed there.
 */
export type TradeSheetModel = ReturnType<typeof useTradeSheet>

interface FigureInput {
  isBuy: boolean
  isSol: boolean
  onSol: boolean
  token: { priceUsd: number }
  solPrice: number
  amountNum: number
  payBalance: number
  payPrice: number
}

/** The receive side's USD price, the slider's place and the rough amount a buy gets. */
function sheetFigures(f: FigureInput) {
  const { isBuy, amountNum, payBalance, payPrice } = f
  const tokenPrice = f.token.priceUsd
  // Selling SOL yields USDC, taken as 1 USD, and selling another Solana token yields SOL at its
  // market price. A sale on another chain has no price here and gets 0.
  const receivePrice = isBuy ? tokenPrice : f.isSol ? 1 : f.onSol ? f.solPrice : 0
  // Typing 25 of a balance of 200 is 12.5 percent and shows as 13. An amount above the balance
  // stops at 100, and an empty balance gives 0 instead of a division by zero.
  const sliderPct =
    amountNum > 0 && payBalance > 0 ? Math.min(100, Math.round((amountNum / payBalance) * 100)) : 0
  // Spending 50 at a price of 1 on a token worth 0.25 gives 200. It is a plain price ratio without
  // fees or slippage, and a missing price gives 0 instead of Infinity.
  const roughOut =
    isBuy && amountNum > 0 && payPrice > 0 && tokenPrice > 0 ? (amountNum * payPrice) / tokenPrice : 0
  return { receivePrice, sliderPct, roughOut }
}

/** The explorer link of a filled trade. */
function resultLinkOf(result: { sig: string; fromChain: number } | null): string | null {
  // There is no link before a trade has a result, and none when the chain lookup finds nothing.
  if (!result) return null
  return result.fromChain === SOLANA_CHAIN_ID
    ? (chainById(SOLANA_CHAIN_ID)?.explorerTx(result.sig) ?? null)
    : (chainById(result.fromChain)?.explorerTx(result.sig) ?? null)
}

/** Each field of the sheet's store with its setter. */
function useSheetFields(sheet: ReturnType<typeof createTradeSheetStore>) {
  // These are hook calls, so they must stay unconditional and in the same order on each render. A
  // field added to the store needs its own pair here before the sheet can use it.
  const [amount, setAmount] = useFlowField(sheet, 'amount')
  const [decimals, setDecimals] = useFlowField(sheet, 'decimals')
  const [payWith, setPayWith] = useFlowField(sheet, 'payWith')
  const [picking, setPicking] = useFlowField(sheet, 'picking')
  const [phase, setPhase] = useFlowField(sheet, 'phase')
  const [result, setResult] = useFlowField(sheet, 'result')
  const [metadataError, setMetadataError] = useFlowField(sheet, 'metadataError')
  const [chainSellUnits, setChainSellUnits] = useFlowField(sheet, 'chainSellUnits')
  // The nonce setter is also called with an updater function, so quick successive retries still
  // count up one by one.
  const [nonce, setNonce] = useFlowField(sheet, 'nonce')
  return {
    amount,
    setAmount,
    decimals,
    setDecimals,
    payWith,
    setPayWith,
    picking,
    setPicking,
    phase,
    setPhase,
    result,
    setResult,
    metadataError,
    setMetadataError,
    chainSellUnits,
    setChainSellUnits,
    nonce,
    setNonce,
  }
}
