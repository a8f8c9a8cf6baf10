import { useMemo, useRef, useState } from 'react'
import { useLocation } from 'react-router'
import { useStore } from 'zustand'
import { BITCOIN_CHAIN_ID, TRON_CHAIN_ID } from '../../chains/chainIds'
import { usePortfolio } from '../../holdings/usePortfolio'
import { useSettings } from '../../prefs/useSettings'
import { ownChainAddress, useWallet } from '../../wallet/useWallet'
import { useFees } from '../fees/useFees'
import { useTransfers } from '../lifi/useTransfers'
import type { PreparedSwap } from '../oneclick/oneclickPrepared'
import { preparedSwapFill } from '../oneclick/preparedSwapTokens'
import { useOneclickTokens } from '../oneclick/useOneclickTokens'
import { phaseText } from '../routes/routeTexts'
import type { LegQuote, RoutePlan } from '../routes/routeTypes'
import { useSwapQuote } from '../routes/useSwapQuote'
import { useSwapRun } from '../routes/useSwapRun'
import { tradePhaseStep } from '../sheet/tradeSheetRules'
import { asSwapToken, createSwapPageStore } from '../swapPageState'
import { bnbNative, bscUsdtToken, isCrossChainPlan } from './swapAssets'
import {
  afterSwapLegSent,
  btcWarningText,
  routeAssetOf,
  runSwapPlan,
  swapPageActions,
  swapRouteProblem,
  useSwapUrlTokens,
} from './swapPageFlow'
import { maxAmountText, ownAddressOn, pickSwapRoute, type SwapToken, swapRequestKey } from './swapPageRules'
import { useSwapAmounts } from './useSwapAmounts'

// Every decision of the swap screen; the view only draws what this returns.

const SWAP_QUOTE_PAUSE_MS = 600
const REFRESH_AFTER_PANEL_MS = 2_500
const refreshAfterPanel = () => {
  setTimeout(() => void usePortfolio.getState().refresh(), REFRESH_AFTER_PANEL_MS)
}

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
  useSwapUrlTokens(page, location.search, holdings.length)

  const planRef = useRef<RoutePlan | null>(null)
  const run = useSwapRun(page, { onSent: (i, leg, hash) => onSwapLegSent(i, leg, hash) })

  const mode = pickSwapRoute(from, to, ocDest, cfg?.tokens ?? null)
  const amounts = useSwapAmounts({ from, to, amount, list, holdings, route: mode.kind === 'route' })
  const { balanceUnits, balance, payPrice, receivePrice, spendable, solBalance, solShort } = amounts
  const { typedUnits, amountNum, usable, units, tooManyDecimals } = amounts

  const busy = phase === 'signing' || panelBusy || !!run.view?.busy
  const key = swapRequestKey(amount, from, to, wallet, slippageBps, ocDest)
  const haveAddresses = !!ownAddressOn(from.chainId, wallet) && !!ownAddressOn(to.chainId, wallet)
  const quoteOn = mode.kind === 'route' && usable && haveAddresses && !busy && !run.view
  const payAsset = routeAssetOf(from, payPrice)
  const receiveAsset = routeAssetOf(to, receivePrice)
  const request = units > 0n ? { from: payAsset, to: receiveAsset, amount: units } : null
  const quote = useSwapQuote(page, request, key, quoteOn, nonce, SWAP_QUOTE_PAUSE_MS)
  const current = quote.key === key && usable && !quote.quoting && !!quote.plan
  const plan = current ? quote.plan : null
  planRef.current = plan

  const problem = swapRouteProblem({
    route: mode.kind === 'route',
    tooManyDecimals,
    decimals: from.decimals,
    quoteOn,
    sameKey: quote.key === key,
    quote,
    pay: payAsset,
    receive: receiveAsset,
  })
  const btcWarning = btcWarningText(mode.kind === 'route', from, to, {
    btcAddress,
    deriving,
    external: kind === 'external',
  })

  function onSwapLegSent(step: 0 | 1, leg: LegQuote, hash: string) {
    afterSwapLegSent(page, run.view?.plan ?? planRef.current, step, leg, hash)
  }

  const confirm = async () => {
    const p = plan
    if (!current || !p || busy) return
    await runSwapPlan(page, run, p)
  }

  const applyPreparedSwap = (swap: PreparedSwap) => {
    const fill = preparedSwapFill(swap, list, holdings, cfg, wallet)
    if (!fill) return
    set({ from: asSwapToken(fill.from), amount: fill.amount, prepared: fill.prepared })
    if (fill.to) set({ to: asSwapToken(fill.to), ocDest: null })
    else set({ ocDest: fill.dest })
  }

  const fillMax = () => set({ amount: maxAmountText(spendable, from.decimals) })

  const phaseLabel = phaseText(tradePhaseStep(run.view?.steps))
  const amountOk =
    usable &&
    !(from.chainId === BITCOIN_CHAIN_ID && !btcAddress) &&
    !(from.chainId === TRON_CHAIN_ID && !tronAddress)
  const completed = completedHash ? (transfers.find((x) => x.txHash === completedHash) ?? null) : null

  return {
    ...swapPageActions(page, run),
    from,
    to,
    amount,
    picker,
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
    confirm,
    phaseLabel,
    runView: run.view,
    showRun: !!run.view && !!run.view.plan && isCrossChainPlan(run.view.plan),
    resume: run.resume,
    lastHash,
    completed,
    fees,
    slippageBps,
    fillMax,
    panelView,
    onPanelDone: refreshAfterPanel,
  }
}

export type SwapPageModel = ReturnType<typeof useSwapPage>
