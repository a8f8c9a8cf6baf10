import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import {
  readTypedAmount,
  rescaleUnits,
  SOL_DECIMALS,
  spendableUnits,
  unitsToNumber,
  usdToUnitsEstimate,
} from '../../chains/amountUnits'
import {
  BITCOIN_CHAIN_ID,
  SOLANA_CHAIN_ID,
  SOLANA_NATIVE_ADDRESS,
  USDC_MINT_SOLANA,
} from '../../chains/chainIds'
import { isNativeToken, isStableSymbol, sameAddress } from '../../chains/chainPredicates'
import { chainById, chainName } from '../../chains/chainRegistry'
import type { LifiQuote } from '../../chains/lifiTypes'
import { findHolding } from '../../holdings/holdingOps'
import { useFavorites } from '../../holdings/useFavorites'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { sleep } from '../../lib/time'
import type { MarketToken } from '../../tokens/marketToken'
import { useMarketStore } from '../../tokens/useMarketStore'
import { toast } from '../../ui/toast'
import { showError } from '../../ui/useErrorDialog'
import { useSettings } from '../../wallet/useSettings'
import { useWallet } from '../../wallet/useWallet'
import { useFees } from '../fees/useFees'
import { gasValueOn, planGasShortfall, topUpAmountFor } from '../fuel/gasPlan'
import { gasRuleFor } from '../fuel/gasRules'
import { useRefuel } from '../fuel/useRefuel'
import { summariseLifiQuote } from '../lifi/lifiQuote'
import type { PickerAsset } from '../picker/pickerLists'
import { recordTrade } from '../recordTrade'
import { phaseText, quoteFailureText } from '../routes/routeTexts'
import type { LegQuote, RouteAsset } from '../routes/routeTypes'
import { useSwapQuote } from '../routes/useSwapQuote'
import { useSwapRun } from '../routes/useSwapRun'
import { recordSwapLegSent } from '../swap/swapLegRecord'
import { createTradeSheetStore } from '../tradeSheetState'
import { useFlowField } from '../useFlowField'
import { useSteadyValue } from '../useSteadyValue'
import {
  BSC_USDT,
  defaultPayAsset,
  gasKeepFor,
  isCrossChainPlan,
  isSolItself,
  needsChainSellBalance,
  pctAmountText,
  tradePhaseStep,
} from './tradeSheetRules'
import { readSellBalance, readTradeDecimals } from './tradeTokenReads'
import { useBalanceReady } from './useBalanceReady'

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

const FUEL_ROUNDS = 12
const FUEL_ROUND_MS = 4000
const REFRESH_AFTER_TRADE_MS = 3000

const usdtOnBsc = (): PickerAsset | undefined => {
  const tk = chainById(56)?.tokens.find((x) => sameAddress(x.address, BSC_USDT))
  return tk
    ? {
        chainId: 56,
        address: tk.address,
        symbol: tk.symbol,
        name: tk.name,
        decimals: tk.decimals,
        logo: tk.logo,
      }
    : undefined
}

export function useTradeSheet(input: TradeSheetInput) {
  const { open, side, token } = input
  const isBuy = side === 'buy'
  const onSol = token.chainId === SOLANA_CHAIN_ID
  const isSol = isSolItself(token)
  const chain = chainById(token.chainId)
  const holdings = usePortfolio((s) => s.holdings)
  const btc = usePortfolio((s) => s.btc)
  const tron = usePortfolio((s) => s.tron)
  const favorites = useFavorites((s) => s.items)
  const fees = useFees((s) => s.fees)
  const solPrice = useMarketStore((s) => s.solPrice)
  const autoRefuel = useSettings((s) => s.autoRefuel)
  const gasReserveUsd = useSettings((s) => s.gasReserveUsd)
  const slippageBps = useSettings((s) => s.slippageBps)
  const rpcUrl = useSettings((s) => s.rpcUrl)
  const evmAddress = useWallet((s) => s.evmAddress)
  const solAddress = useWallet((s) => s.address)
  const externalNoSolana = useWallet((s) => s.kind === 'external' && !s.canSign.solana)
  const fuel = useRefuel()

  const [sheet] = useState(createTradeSheetStore)
  const [amount, setAmount] = useFlowField(sheet, 'amount')
  const [decimals, setDecimals] = useFlowField(sheet, 'decimals')
  const [payWith, setPayWith] = useFlowField(sheet, 'payWith')
  const [picking, setPicking] = useFlowField(sheet, 'picking')
  const [phase, setPhase] = useFlowField(sheet, 'phase')
  const [result, setResult] = useFlowField(sheet, 'result')
  const [metadataError, setMetadataError] = useFlowField(sheet, 'metadataError')
  const [chainSellUnits, setChainSellUnits] = useFlowField(sheet, 'chainSellUnits')
  const [nonce, setNonce] = useFlowField(sheet, 'nonce')

  const payAll = useMemo(() => [...holdings, ...(btc ? [btc] : []), ...tron], [holdings, btc, tron])
  const holding = useMemo(
    () => holdings.find((h) => h.chainId === token.chainId && sameAddress(h.mint, token.address)),
    [holdings, token.chainId, token.address],
  )
  const favDecimals = favorites.find(
    (f) => f.chain === token.chain && sameAddress(f.address, token.address),
  )?.decimals

  const plannedRef = useRef<import('../routes/routeTypes').RoutePlan | null>(null)
  const amountRef = useRef({ amount: 0, payPrice: 0, receivePrice: 0 })
  const run = useSwapRun(sheet, {
    onSent: (index, leg, hash) => onSent(index, leg, hash),
  })

  // Opening (or a new side or token) starts from an empty form with the default pay asset.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only an opening or a new token resets the form
  useEffect(() => {
    if (!open) return
    setAmount('')
    setResult(null)
    setPicking(false)
    setPhase('idle')
    run.reset()
    setPayWith(isBuy ? defaultPayAsset(usePortfolio.getState().holdings, token, usdtOnBsc()) : null)
  }, [open, side, token.chainId, token.address])

  // Decimals: the holding's, the favourite's or the token's; else read on chain.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry (the nonce) reads them again
  useEffect(() => {
    if (!open) return
    setMetadataError(false)
    const known = holding?.decimals ?? favDecimals ?? token.decimals
    if (typeof known === 'number') {
      setDecimals(known)
      return
    }
    setDecimals(null)
    let live = true
    readTradeDecimals(token, rpcUrl).then(
      (d) => live && setDecimals(d),
      () => live && setMetadataError(true),
    )
    return () => {
      live = false
    }
  }, [open, holding?.decimals, favDecimals, token.decimals, token.chainId, token.address, rpcUrl, nonce])

  // A sell of an EVM token the portfolio does not list: its balance is read on chain.
  const readSell =
    open && needsChainSellBalance({ isBuy, chainId: token.chainId, held: !!holding, evmAddress, decimals })
  const { chainId: tokenChainId, address: tokenAddress } = token
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry (the nonce) reads it again
  useEffect(() => {
    setChainSellUnits(null)
    if (!readSell || !evmAddress || decimals === null) return
    let live = true
    readSellBalance({ chainId: tokenChainId, address: tokenAddress }, evmAddress).then(
      (b) => live && setChainSellUnits(b),
      () => {
        /* without the balance the sell amount stays open */
      },
    )
    return () => {
      live = false
    }
  }, [readSell, tokenChainId, tokenAddress, evmAddress, decimals, nonce])

  // Every balance, reserve and check in the pay token's own base units; floats only for USD figures.
  const payDecimals = isBuy ? (payWith?.decimals ?? SOL_DECIMALS) : decimals
  const inPay = (h: { units: bigint; decimals: number }) =>
    payDecimals == null ? 0n : rescaleUnits(h.units, h.decimals, payDecimals)
  const sellUnits = holding ? inPay(holding) : (chainSellUnits ?? 0n)
  const payIsBnb = !!payWith && payWith.chainId === 56 && isNativeToken(56, payWith.address)
  const bnbReserveUnits =
    isBuy && autoRefuel && payIsBnb && payDecimals != null
      ? usdToUnitsEstimate(gasReserveUsd, payWith?.priceUsd ?? 0, payDecimals)
      : 0n
  const payChain = isBuy ? (payWith?.chainId ?? SOLANA_CHAIN_ID) : token.chainId
  const payToken = isBuy ? (payWith?.address ?? SOLANA_NATIVE_ADDRESS) : token.address
  const solHolding = findHolding(holdings, { chainId: SOLANA_CHAIN_ID, address: SOLANA_NATIVE_ADDRESS })
  const heldPay = payWith ? findHolding(payAll, payWith) : undefined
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
  const payUnits = spendableUnits(rawPayUnits, bnbReserveUnits + gasKeepUnits)
  const typed = payDecimals == null ? null : readTypedAmount(amount, payDecimals)
  const typedUnits = typed?.kind === 'ok' ? typed.units : 0n
  const toNumber = (u: bigint) => (payDecimals == null ? 0 : unitsToNumber(u, payDecimals))
  const amountNum = toNumber(typedUnits)
  const payBalance = toNumber(payUnits)
  const bnbReserve = toNumber(bnbReserveUnits)
  const valid = typedUnits > 0n && typedUnits <= payUnits
  const paySymbol = isBuy ? (payWith?.symbol ?? 'SOL') : token.symbol
  const payPrice = isBuy
    ? payWith
      ? (payWith.priceUsd ?? 0) > 0
        ? (payWith.priceUsd as number)
        : isStableSymbol(payWith.symbol)
          ? 1
          : 0
      : solPrice
    : token.priceUsd
  const receiveSymbol = isBuy ? token.symbol : isSol ? 'USDC' : onSol ? 'SOL' : (chain?.native.symbol ?? '')
  const receiveDecimals = isBuy ? (decimals ?? 0) : isSol ? 6 : onSol ? 9 : (chain?.native.decimals ?? 18)
  const routeBringsGas = isBuy && payChain !== token.chainId && (!onSol || isSol)

  const readyChains = useMemo(
    () => (isBuy && payChain !== token.chainId && !routeBringsGas ? [payChain, token.chainId] : [payChain]),
    [isBuy, payChain, token.chainId, routeBringsGas],
  )
  const balance = useBalanceReady(readyChains, open && !!(solAddress || evmAddress))

  const gasProblems = useMemo(() => {
    if (!open || !(amountNum > 0) || balance.state !== 'ok') return []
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
  const blockingGas = gasProblems.filter((g) => g.chainId === payChain && !(g.refillable && autoRefuel))

  const nativeSol: RouteAsset = {
    chainId: SOLANA_CHAIN_ID,
    address: SOLANA_NATIVE_ADDRESS,
    symbol: 'SOL',
    decimals: 9,
    ...(solPrice > 0 ? { priceUsd: solPrice } : {}),
  }
  const source: RouteAsset | null =
    decimals === null
      ? null
      : isBuy
        ? payWith
          ? {
              chainId: payWith.chainId,
              address: payWith.address,
              symbol: payWith.symbol,
              decimals: payWith.decimals,
              ...(payWith.logo ? { logo: payWith.logo } : {}),
              ...(payPrice > 0 ? { priceUsd: payPrice } : {}),
            }
          : nativeSol
        : {
            chainId: token.chainId,
            address: token.address,
            symbol: token.symbol,
            decimals,
            ...(token.priceUsd > 0 ? { priceUsd: token.priceUsd } : {}),
          }
  const target: RouteAsset | null =
    decimals === null
      ? null
      : isBuy
        ? {
            chainId: token.chainId,
            address: token.address,
            symbol: token.symbol,
            decimals,
            ...(token.priceUsd > 0 ? { priceUsd: token.priceUsd } : {}),
          }
        : isSol
          ? { chainId: SOLANA_CHAIN_ID, address: USDC_MINT_SOLANA, symbol: 'USDC', decimals: 6, priceUsd: 1 }
          : onSol
            ? nativeSol
            : chain
              ? {
                  chainId: chain.id,
                  address: chain.native.address,
                  symbol: chain.native.symbol,
                  decimals: chain.native.decimals,
                }
              : null
  const needPay = isBuy && (!onSol || isSol) && !payWith
  const units = valid && source && source.decimals === payDecimals ? typedUnits : 0n
  const tooManyDecimals = typed?.kind === 'decimals'
  const request = source && target && units > 0n ? { from: source, to: target, amount: units } : null
  const key = JSON.stringify([
    side,
    token.chainId,
    token.address,
    amount,
    payWith?.chainId,
    payWith?.address,
    decimals,
    slippageBps,
    evmAddress,
    solAddress,
  ])
  const quoteOn =
    open &&
    !result &&
    valid &&
    decimals !== null &&
    !metadataError &&
    !needPay &&
    phase === 'idle' &&
    !run.view
  const quote = useSwapQuote(sheet, request, key, quoteOn, nonce)
  const plan = quote.plan
  const currentQuote = quote.key === key && valid && !quote.quoting && !metadataError && !!plan
  const quoteErr = needPay
    ? t('请先选择支付资产')
    : tooManyDecimals && source
      ? t('小数位太多，最多 {n} 位', { n: source.decimals })
      : quoteOn &&
          quote.key === key &&
          !quote.quoting &&
          !plan &&
          (quote.fail || quote.error) &&
          source &&
          target
        ? quoteFailureText(quote.fail, quote.error, source, target)
        : null

  const singleLeg = plan && plan.legs.length === 1 ? plan.legs[0] : undefined
  const lifiQuote = singleLeg?.channel === 'lifi' ? (singleLeg.raw as LifiQuote) : null
  const jupiterQuote =
    singleLeg?.channel === 'jupiter'
      ? (singleLeg.raw as {
          priceImpactPct?: string | number
          otherAmountThreshold?: string
          feeAccount?: string
        })
      : null
  const lifiSummary = lifiQuote ? summariseLifiQuote(lifiQuote) : null
  const lastLeg = plan?.legs[plan.legs.length - 1]
  const expectedOut = plan && lastLeg ? unitsToNumber(plan.toAmount, lastLeg.to.decimals) : 0
  const priceImpact = jupiterQuote ? Number(jupiterQuote.priceImpactPct ?? 0) * 100 : 0
  const receivePrice = isBuy ? token.priceUsd : isSol ? 1 : onSol ? solPrice : 0
  const sliderPct =
    amountNum > 0 && payBalance > 0 ? Math.min(100, Math.round((amountNum / payBalance) * 100)) : 0
  const roughOut =
    isBuy && amountNum > 0 && payPrice > 0 && token.priceUsd > 0 ? (amountNum * payPrice) / token.priceUsd : 0
  amountRef.current = { amount: amountNum, payPrice, receivePrice }
  plannedRef.current = plan

  const setPct = useCallback(
    (p: number) => {
      if (!(payBalance > 0)) return
      const digits = isBuy ? (payWith && isStableSymbol(payWith.symbol) ? 2 : 6) : Math.min(decimals ?? 6, 6)
      setAmount(pctAmountText(payUnits, payDecimals ?? 0, p, digits))
    },
    [payBalance, payUnits, payDecimals, isBuy, payWith, decimals, setAmount],
  )

  // The first amount, once per opening.
  const initialDone = useRef(false)
  useEffect(() => {
    if (!open) initialDone.current = false
  }, [open])
  useEffect(() => {
    if (!open || initialDone.current) return
    if (input.initialPct !== undefined) {
      if (payBalance > 0) {
        initialDone.current = true
        setPct(input.initialPct)
      }
      return
    }
    const usd = input.initialUsd ?? 0
    if (usd > 0 && payPrice > 0 && (!isBuy || payWith)) {
      initialDone.current = true
      const digits = isBuy ? (payWith && isStableSymbol(payWith.symbol) ? 2 : 6) : Math.min(decimals ?? 6, 6)
      const d = payDecimals ?? 0
      const want = usdToUnitsEstimate(usd, payPrice, d)
      setAmount(pctAmountText(payUnits > 0n && payUnits < want ? payUnits : want, d, 100, digits))
    }
  }, [
    open,
    input.initialPct,
    input.initialUsd,
    payBalance,
    payUnits,
    payDecimals,
    payPrice,
    isBuy,
    payWith,
    decimals,
    setPct,
    setAmount,
  ])

  const selectPay = (a: PickerAsset) => {
    if (isSol && isSolItself(a)) return
    setPayWith(onSol && isSolItself(a) ? null : a)
    setAmount('')
  }

  function onSent(index: 0 | 1, leg: LegQuote, hash: string) {
    try {
      recordSwapLegSent(leg, hash)
      const p = run.view?.plan ?? plannedRef.current
      if (!p || index !== p.legs.length - 1) return
      const a = amountRef.current
      const out = unitsToNumber(p.toAmount, leg.to.decimals)
      recordTrade({
        side,
        chainId: token.chainId,
        token: token.address,
        symbol: token.symbol,
        name: token.name,
        logo: token.logo,
        qty: isBuy ? out : a.amount,
        usd: isBuy ? a.amount * a.payPrice : out * a.receivePrice,
        ...(token.marketCap || token.fdv ? { marketCap: token.marketCap || token.fdv } : {}),
        tx: hash,
      })
      input.onFilled?.(hash)
      setTimeout(() => void usePortfolio.getState().refresh(), REFRESH_AFTER_TRADE_MS)
    } catch {
      // Records and receipts are best effort.
    }
  }

  const busy = phase !== 'idle' || !!run.view?.busy
  const phaseLabel = busy ? phaseText(tradePhaseStep(run.view?.steps)) : ''
  const crossChain = !!plan && isCrossChainPlan(plan)

  const confirm = async () => {
    if (!currentQuote || !plan || busy || result || blockingGas.length) return
    try {
      if (autoRefuel) {
        for (const g of gasProblems) {
          if (!g.refillable) continue
          setPhase('signing')
          toast.info(t('正在为 {chain} 补充燃料费…', { chain: chainName(g.chainId) }))
          await fuel.run(g.chainId, topUpAmountFor(g))
          if (g.chainId === payChain) {
            for (let i = 0; i < FUEL_ROUNDS; i++) {
              if (gasValueOn(usePortfolio.getState().holdings, payChain) >= gasRuleFor(payChain).minUsd) break
              await sleep(FUEL_ROUND_MS)
              await usePortfolio.getState().refresh()
            }
          }
        }
      }
      setPhase('signing')
      const outcome = await run.start(plan, isBuy)
      if (crossChain) {
        if (outcome.kind === 'done')
          toast.success(outcome.pending ? t('已发出，等待跨链到账') : isBuy ? t('买入成功') : t('卖出成功'))
        return
      }
      run.reset()
      if (outcome.kind === 'done') {
        const first = plan.legs[0] as LegQuote
        setResult({
          sig: outcome.hashes[outcome.hashes.length - 1] ?? '',
          crossChain: false,
          fromChain: first.from.chainId,
        })
        toast.success(isBuy ? t('买入成功') : t('卖出成功'))
      } else if (outcome.kind === 'unknown') {
        showError(
          new Error(t('暂时无法确认该笔交易的结果。请先在钱包记录中查看，请勿重复支付。')),
          t('交易失败'),
        )
      } else if (outcome.kind === 'not_sent' || outcome.kind === 'sent_failed') {
        showError(outcome.error, t('交易失败'))
      }
    } catch (e) {
      showError(e, t('交易失败'))
    } finally {
      setPhase('idle')
    }
  }

  const resultLink = result
    ? result.fromChain === SOLANA_CHAIN_ID
      ? (chainById(SOLANA_CHAIN_ID)?.explorerTx(result.sig) ?? null)
      : (chainById(result.fromChain)?.explorerTx(result.sig) ?? null)
    : null

  const resetRun = () => {
    run.reset()
    setNonce((n) => n + 1)
  }

  return {
    fees,
    holdings,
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
    jupiterQuote,
    lifiQuote,
    quoting: quote.quoting,
    quoteErr,
    phase,
    result,
    metadataError,
    setNonce,
    busy,
    amountNum,
    payBalance,
    paySymbol,
    payPrice,
    receiveSymbol,
    receiveDecimals,
    currentQuote,
    gasProblems,
    blockingGas,
    fuel,
    autoRefuel,
    slippageBps,
    lifiSummary,
    expectedOut,
    priceImpact,
    receivePrice,
    sliderPct,
    setPct,
    roughOut,
    confirm,
    phaseLabel,
    resultLink,
    overBalance: typedUnits > rawPayUnits - bnbReserveUnits,
    overSpendable: typedUnits > payUnits,
    balance,
    plan,
    crossChain,
    runView: run.view,
    showRun: !!run.view && crossChain,
    resume: run.resume,
    resetRun,
    payBtc: isBuy && payWith?.chainId === BITCOIN_CHAIN_ID,
    externalOnSolana: externalNoSolana && onSol,
  }
}

export type TradeSheetModel = ReturnType<typeof useTradeSheet>
