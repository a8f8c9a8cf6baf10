import { useEffect, useMemo, useRef, useState } from 'react'
import { useLocation } from 'react-router'
import { useStore } from 'zustand'
import { rescaleUnits, spendableUnits, unitsToNumber } from '../../chains/amountUnits'
import {
  BITCOIN_CHAIN_ID,
  SOLANA_CHAIN_ID,
  SOLANA_NATIVE_ADDRESS,
  TRON_CHAIN_ID,
} from '../../chains/chainIds'
import { isNativeToken } from '../../chains/chainPredicates'
import { findHolding } from '../../holdings/holdingOps'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import { showError } from '../../ui/useErrorDialog'
import { useSettings } from '../../wallet/useSettings'
import { ownChainAddress, useWallet } from '../../wallet/useWallet'
import { useFees } from '../fees/useFees'
import { gasRuleFor } from '../fuel/gasRules'
import { useTransfers } from '../lifi/useTransfers'
import { dismissPreparedSwap, type PreparedSwap } from '../oneclick/oneclickPrepared'
import type { OneclickView } from '../oneclick/oneclickSwaps'
import { preparedSwapFill } from '../oneclick/preparedSwapTokens'
import { useOneclickTokens } from '../oneclick/useOneclickTokens'
import type { PickerAsset } from '../picker/pickerLists'
import { isAltToken, recordTrade } from '../recordTrade'
import { payGasReserve } from '../routes/routeAmounts'
import { phaseText, quoteFailureText } from '../routes/routeTexts'
import type { LegQuote, RoutePlan } from '../routes/routeTypes'
import { useSwapQuote } from '../routes/useSwapQuote'
import { useSwapRun } from '../routes/useSwapRun'
import { tradePhaseStep } from '../sheet/tradeSheetRules'
import { asSwapToken, createSwapPageStore } from '../swapPageState'
import { useSteadyValue } from '../useSteadyValue'
import { bnbNative, bscUsdtToken, isCrossChainPlan } from './swapAssets'
import { recordSwapLegSent } from './swapLegRecord'
import {
  checkSpendAmount,
  isSameToken,
  maxAmountText,
  ownAddressOn,
  parseSwapTokenRef,
  pickSwapRoute,
  type SwapToken,
  swapPriceOf,
  swapRequestKey,
} from './swapPageRules'

// Every decision of the swap screen; the view only draws what this returns.

export const SWAP_QUOTE_PAUSE_MS = 600
// 0.003 SOL for the fees of a Solana token swap.
const SOL_FEE_FLOOR_LAMPORTS = 3_000_000n
const REFRESH_AFTER_SWAP_MS = 3_000
const REFRESH_AFTER_PANEL_MS = 2_500

const FALLBACK_FROM: SwapToken = {
  chainId: 56,
  address: '0x0000000000000000000000000000000000000000',
  symbol: 'BNB',
  decimals: 18,
}
const FALLBACK_TO: SwapToken = {
  chainId: 56,
  address: '0x55d398326f99059fF775485246999027B3197955',
  symbol: 'USDT',
  decimals: 18,
}

export function useSwapPage() {
  const location = useLocation()
  const holdings = usePortfolio((s) => s.holdings)
  const btc = usePortfolio((s) => s.btc)
  const tron = usePortfolio((s) => s.tron)
  const address = useWallet((s) => s.address)
  const evmAddress = useWallet((s) => s.evmAddress)
  const btcAddress = useWallet((s) => ownChainAddress(s, 'btc'))
  const tronAddress = useWallet((s) => ownChainAddress(s, 'tron'))
  const deriving = useWallet((s) => s.chainAddressesPending)
  const kind = useWallet((s) => s.kind)
  const slippageBps = useSettings((s) => s.slippageBps)
  const fees = useFees((s) => s.fees)
  const transfers = useTransfers((s) => s.transfers)
  const cfg = useOneclickTokens()

  const [page] = useState(() =>
    createSwapPageStore(bnbNative() ?? FALLBACK_FROM, bscUsdtToken() ?? FALLBACK_TO),
  )
  const from = useStore(page, (s) => s.from)
  const to = useStore(page, (s) => s.to)
  const amount = useStore(page, (s) => s.amount)
  const picker = useStore(page, (s) => s.picker)
  const phase = useStore(page, (s) => s.phase)
  const lastHash = useStore(page, (s) => s.lastHash)
  const completedHash = useStore(page, (s) => s.completedHash)
  const nonce = useStore(page, (s) => s.nonce)
  const ocDest = useStore(page, (s) => s.ocDest)
  const panelBusy = useStore(page, (s) => s.panelBusy)
  const panelView = useStore(page, (s) => s.panelView)
  const prepared = useStore(page, (s) => s.prepared)
  const { set } = page.getState()

  const list = useMemo(() => [...holdings, ...(btc ? [btc] : []), ...tron], [holdings, btc, tron])
  const wallet = { address, evmAddress, btcAddress }

  // The address's `from`, `to` and `prepared`.
  const params = new URLSearchParams(location.search)
  const preparedParam = params.get('prepared')
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again on a new query or holding count
  useEffect(() => {
    const q = new URLSearchParams(location.search)
    const held = usePortfolio.getState().holdings
    const f = parseSwapTokenRef(q.get('from'), held, true)
    const tt = parseSwapTokenRef(q.get('to'), held, false)
    if (f) set({ from: asSwapToken(f) })
    if (tt) set({ to: asSwapToken(tt), ocDest: null })
  }, [location.search, holdings.length])

  const planRef = useRef<RoutePlan | null>(null)
  const run = useSwapRun(page, { onSent: (i, leg, hash) => onSwapLegSent(i, leg, hash) })

  const mode = pickSwapRoute(from, to, ocDest, cfg?.tokens ?? null)
  const holding = findHolding(list, from)
  const balanceUnits = holding ? rescaleUnits(holding.units, holding.decimals, from.decimals) : 0n
  const balance = unitsToNumber(balanceUnits, from.decimals)
  const payPrice = swapPriceOf(from, list)
  const receivePrice = swapPriceOf(to, list)
  const ownPrice = from.priceUsd && from.priceUsd > 0 ? from.priceUsd : (holding?.priceUsd ?? 0)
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
  const solShort =
    from.chainId === SOLANA_CHAIN_ID &&
    from.address !== SOLANA_NATIVE_ADDRESS &&
    (solHolding?.units ?? 0n) < SOL_FEE_FLOOR_LAMPORTS
  const typed = checkSpendAmount(amount, from.decimals, spendable)
  const typedUnits = typed.units
  const amountNum = unitsToNumber(typedUnits, from.decimals)
  const sameInRoute = mode.kind === 'route' && isSameToken(from, to)
  const usable = typed.fits && !solShort && !sameInRoute
  const units = usable ? typedUnits : 0n
  const tooManyDecimals = typed.tooManyDecimals

  const busy = phase === 'signing' || panelBusy || !!run.view?.busy
  const key = swapRequestKey(amount, from, to, wallet, slippageBps, ocDest)
  const haveAddresses = !!ownAddressOn(from.chainId, wallet) && !!ownAddressOn(to.chainId, wallet)
  const quoteOn = mode.kind === 'route' && usable && haveAddresses && !busy && !run.view
  const asset = (tk: SwapToken, price: number) => ({
    chainId: tk.chainId,
    address: tk.address,
    symbol: tk.symbol,
    decimals: tk.decimals,
    ...(price > 0 ? { priceUsd: price } : {}),
    ...(tk.logo ? { logo: tk.logo } : {}),
  })
  const payAsset = asset(from, payPrice)
  const receiveAsset = asset(to, receivePrice)
  const request = units > 0n ? { from: payAsset, to: receiveAsset, amount: units } : null
  const quote = useSwapQuote(page, request, key, quoteOn, nonce, SWAP_QUOTE_PAUSE_MS)
  const current = quote.key === key && usable && !quote.quoting && !!quote.plan
  const plan = current ? quote.plan : null
  planRef.current = plan

  let problem: string | null = null
  if (mode.kind === 'route') {
    if (tooManyDecimals) problem = t('小数位太多，最多 {n} 位', { n: from.decimals })
    else if (quoteOn && quote.key === key && !quote.quoting && !quote.plan && (quote.fail || quote.error)) {
      const utxo = quote.fail?.tried?.some((l) => /utxo/i.test(l))
      problem = utxo
        ? t('比特币余额暂不可用，请等入账确认后再试')
        : quoteFailureText(quote.fail, quote.error, payAsset, receiveAsset)
    }
  }
  const btcWarning =
    mode.kind === 'route' &&
    (from.chainId === BITCOIN_CHAIN_ID || to.chainId === BITCOIN_CHAIN_ID) &&
    !btcAddress &&
    // Just unlocked, the address is on its way: nothing to ask of the person.
    !deriving
      ? kind === 'external'
        ? t('比特币兑换是 Vantlo Wallet 专属功能')
        : t('请先在收款页生成比特币地址')
      : null

  function onSwapLegSent(step: 0 | 1, leg: LegQuote, hash: string) {
    set({ lastHash: hash })
    try {
      recordSwapLegSent(leg, hash)
      const p = run.view?.plan ?? planRef.current
      if (!p || step !== p.legs.length - 1) return
      const first = p.legs[0] as LegQuote
      const pay = first.from
      if (isAltToken(pay)) {
        const qty = unitsToNumber(first.fromAmount, pay.decimals)
        recordTrade({
          side: 'sell',
          chainId: pay.chainId,
          token: pay.address,
          symbol: pay.symbol,
          name: pay.symbol,
          logo: pay.logo ?? '',
          qty,
          usd: qty * (pay.priceUsd ?? 0),
          tx: hash,
        })
      }
      const got = leg.to
      if (isAltToken(got)) {
        const qty = unitsToNumber(p.toAmount, got.decimals)
        recordTrade({
          side: 'buy',
          chainId: got.chainId,
          token: got.address,
          symbol: got.symbol,
          name: got.symbol,
          logo: got.logo ?? '',
          qty,
          usd: qty * (got.priceUsd ?? 0),
          tx: `${hash}:in`,
        })
      }
      const pre = page.getState().prepared
      if (pre)
        void dismissPreparedSwap(pre.id).catch(() => {
          /* hidden here; telling the service is best effort */
        })
      setTimeout(() => void usePortfolio.getState().refresh(), REFRESH_AFTER_SWAP_MS)
    } catch {
      // Records and receipts are best effort.
    }
  }

  const confirm = async () => {
    const p = plan
    if (!current || !p || busy) return
    set({ phase: 'signing', lastHash: null })
    const cross = isCrossChainPlan(p)
    try {
      const outcome = await run.start(p, false)
      if (cross) {
        if (outcome.kind === 'done')
          toast.success(outcome.pending ? t('已发出，等待跨链到账') : t('闪兑成功'))
        set({ phase: 'idle' })
        return
      }
      run.reset()
      if (outcome.kind === 'done') {
        set({ completedHash: outcome.hashes[outcome.hashes.length - 1] ?? null, phase: 'done' })
        toast.success(t('闪兑成功'))
        set({ amount: '' })
        return
      }
      if (outcome.kind === 'unknown')
        showError(
          new Error(t('暂时无法确认该笔交易的结果。请先在钱包记录中查看，请勿重复支付。')),
          t('闪兑失败'),
        )
      else if (outcome.kind === 'not_sent' || outcome.kind === 'sent_failed')
        showError(outcome.error, t('闪兑失败'))
      set({ phase: 'idle' })
    } catch (e) {
      set({ phase: 'idle' })
      showError(e, t('闪兑失败'))
    }
  }

  const applyPreparedSwap = (swap: PreparedSwap) => {
    const fill = preparedSwapFill(swap, list, holdings, cfg, wallet)
    if (!fill) return
    set({ from: asSwapToken(fill.from), amount: fill.amount, prepared: fill.prepared })
    if (fill.to) set({ to: asSwapToken(fill.to), ocDest: null })
    else set({ ocDest: fill.dest })
  }

  const { flip, chooseDest, retry } = page.getState()
  const choosePay = (a: PickerAsset) => page.getState().choosePay(asSwapToken(a))
  const chooseReceive = (a: PickerAsset) => page.getState().chooseReceive(asSwapToken(a))
  const fillMax = () => set({ amount: maxAmountText(spendable, from.decimals) })

  const phaseLabel = phaseText(tradePhaseStep(run.view?.steps))
  const amountOk =
    usable &&
    !(from.chainId === BITCOIN_CHAIN_ID && !btcAddress) &&
    !(from.chainId === TRON_CHAIN_ID && !tronAddress)
  const onPanelDone = () => {
    setTimeout(() => void usePortfolio.getState().refresh(), REFRESH_AFTER_PANEL_MS)
  }
  const completed = completedHash ? (transfers.find((x) => x.txHash === completedHash) ?? null) : null

  return {
    from,
    to,
    amount,
    setAmount: page.getState().typeAmount,
    picker,
    setPicker: (p: 'from' | 'to' | null) => set({ picker: p }),
    mode,
    cfg,
    ocDest,
    prepared,
    preparedParam,
    applyPreparedSwap,
    holdings,
    list,
    balance,
    payPrice,
    receivePrice,
    amountNum,
    overBalance: typedUnits > balanceUnits,
    overSpendable: typedUnits > spendable,
    canMax: spendable > 0n,
    usable,
    amountOk,
    solShort,
    solBalance,
    busy,
    quoting: quote.quoting,
    current,
    plan,
    problem,
    btcWarning,
    retry,
    confirm,
    phaseLabel,
    runView: run.view,
    showRun: !!run.view && !!run.view.plan && isCrossChainPlan(run.view.plan),
    resume: run.resume,
    closeRun: () => {
      run.reset()
      set({ amount: '' })
    },
    retryRun: () => {
      run.reset()
      retry()
    },
    lastHash,
    completed,
    fees,
    slippageBps,
    flip,
    choosePay,
    chooseReceive,
    chooseDest,
    fillMax,
    setPanelBusy: (b: boolean) => set({ panelBusy: b }),
    panelView,
    setPanelView: (v: OneclickView | null) => set({ panelView: v }),
    onPanelDone,
  }
}

export type SwapPageModel = ReturnType<typeof useSwapPage>
