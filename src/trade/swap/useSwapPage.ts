/*
 * Joins the wallet, the portfolio, the settings and a store made for this visit into one model for
 * the swap screen. On each render the store's tokens and amount yield a mode and checked units,
 * and those yield a request key that decides whether the quote at hand is still current. Only a
 * current plan can be confirmed. A run in progress or a busy panel stops new quotes, and the
 * panel's end triggers a delayed portfolio refresh.
 */
import { useMemo, useRef, useState } from 'react'
import { useLocation } from 'react-router'
import { useStore } from 'zustand'
import { BITCOIN_CHAIN_ID, TRON_CHAIN_ID } from '../../chains/chainIds'
import { usePortfolio } from '../../holdings/usePortfolio'
import { useSettings } from '../../prefs/useSettings'
import { ownChainAddress, useWallet } from '../../wallet/useWallet'
import { phaseText } from '../base/phaseText'
import type { LegQuote, RoutePlan } from '../base/routeTypes'
import { useFees } from '../fees/useFees'
import { useTransfers } from '../lifi/useTransfers'
import type { PreparedSwap } from '../oneclick/oneclickPrepared'
import { preparedSwapFill } from '../oneclick/preparedSwapTokens'
import { useOneclickTokens } from '../oneclick/useOneclickTokens'
import { useSwapQuote } from '../routes/useSwapQuote'
import { useSwapRun } from '../routes/useSwapRun'
import { tradePhaseStep } from '../sheet/tradeSheetRules'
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
import { asSwapToken, createSwapPageStore } from './swapPageState'
import { useSwapAmounts } from './useSwapAmounts'

// Every decision of the swap screen; the view only draws what this returns.

const SWAP_QUOTE_PAUSE_MS = 600
const REFRESH_AFTER_PANEL_MS = 2_500
/**
 * Nothing cancels this timer: the refresh goes to the shared portfolio store, so it still runs
 * after the screen has closed.
 */
const refreshAfterPanel = () => {
  setTimeout(() => void usePortfolio.getState().refresh(), REFRESH_AFTER_PANEL_MS)
}

/**
 * Used only when the lookup of the default pair yields nothing, so the store always starts with
 * two tokens.
 */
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
  const { holdings, btc, tron, address, evmAddress, btcAddress, tronAddress, deriving, kind } =
    useSwapWallet()
  const slippageBps = useSettings((s) => s.slippageBps)
  const fees = useFees((s) => s.fees)
  const transfers = useTransfers((s) => s.transfers)
  const cfg = useOneclickTokens()

  // The initializer runs once per mount, so re-renders keep the same store while a new visit
  // starts from a fresh one.
  const [page] = useState(() =>
    createSwapPageStore(bnbNative() ?? FALLBACK_FROM, bscUsdtToken() ?? FALLBACK_TO),
  )
  const fields = useSwapPageFields(page)
  const { from, to, amount, picker, phase, lastHash, completedHash, nonce, ocDest, panelBusy } = fields
  const { panelView, prepared } = fields
  const { set } = page.getState()

  // The BTC and TRON holdings are kept apart in the portfolio; list joins them in, while holdings
  // stays without them. Memoizing keeps the array's identity until one of its sources changes.
  const list = useMemo(() => [...holdings, ...(btc ? [btc] : []), ...tron], [holdings, btc, tron])
  const wallet = { address, evmAddress, btcAddress }

  // The address's `from`, `to` and `prepared`.
  const params = new URLSearchParams(location.search)
  const preparedParam = params.get('prepared')
  useSwapUrlTokens(page, location.search, holdings.length)

  // Holds the plan of the latest render for the leg callback, which may fire after a signature,
  // when the render that began the run is long past.
  const planRef = useRef<RoutePlan | null>(null)
  const run = useSwapRun(page, { onSent: (i, leg, hash) => onSwapLegSent(i, leg, hash) })

  // Until the one-click tokens are there, null is passed: ordinary pairs still route, while pairs
  // that need the list are blocked as "off".
  const mode = pickSwapRoute(from, to, ocDest, cfg?.tokens ?? null)
  const amounts = useSwapAmounts({ from, to, amount, list, holdings, route: mode.kind === 'route' })
  const { balanceUnits, balance, payPrice, receivePrice, spendable, solBalance, solShort } = amounts
  const { typedUnits, amountNum, usable, units, tooManyDecimals } = amounts

  // Any one of three things makes the screen busy: a signature under way, the one-click panel at
  // work, or a run that reports itself busy.
  const busy = phase === 'signing' || panelBusy || !!run.view?.busy
  const key = swapRequestKey(amount, from, to, wallet, slippageBps, ocDest)
  const asked = {
    route: mode.kind === 'route',
    from,
    to,
    units,
    usable,
    tooManyDecimals,
    payPrice,
    receivePrice,
  }
  // The quote needs more than not being busy: while a run view exists, even a finished one, no new
  // quote is asked for.
  const { quote, current, plan, problem } = useSwapPlan(page, asked, wallet, key, !busy && !run.view, nonce)
  planRef.current = plan
  const btcWarning = btcWarningText(mode.kind === 'route', from, to, {
    btcAddress,
    deriving,
    external: kind === 'external',
  })

  function onSwapLegSent(step: 0 | 1, leg: LegQuote, hash: string) {
    // The running plan comes first, because the quoted one may have been replaced or dropped since
    // the run began; the ref serves until the run has a view.
    afterSwapLegSent(page, run.view?.plan ?? planRef.current, step, leg, hash)
  }

  const confirm = async () => {
    const p = plan
    // Checked again here, whatever the button shows: a stale quote, a missing plan or a swap under
    // way makes confirming do nothing.
    if (!current || !p || busy) return
    await runSwapPlan(page, run, p)
  }

  const applyPreparedSwap = (swap: PreparedSwap) => {
    const fill = preparedSwapFill(swap, list, holdings, cfg, wallet)
    if (!fill) return
    // Written with set rather than choosePay, which would clear the amount and the prepared
    // reference being filled in here.
    set({ from: asSwapToken(fill.from), amount: fill.amount, prepared: fill.prepared })
    // The fill names either a wallet token or a one-click destination. Clearing ocDest in the
    // first case matters, since a leftover destination would win over the receive token in
    // pickSwapRoute.
    if (fill.to) set({ to: asSwapToken(fill.to), ocDest: null })
    else set({ ocDest: fill.dest })
  }

  const fillMax = () => set({ amount: maxAmountText(spendable, from.decimals) })

  const phaseLabel = phaseText(tradePhaseStep(run.view?.steps))
  // Paying from Bitcoin or TRON also needs the wallet's own address on that chain, so a fitting
  // amount alone is not enough there.
  const amountOk =
    usable &&
    !(from.chainId === BITCOIN_CHAIN_ID && !btcAddress) &&
    !(from.chainId === TRON_CHAIN_ID && !tronAddress)
  // Stays null until the transfer list holds an entry with the completed hash.
  const completed = completedHash ? (transfers.find((x) => x.txHash === completedHash) ?? null) : null

  // The shared actions are spread first, so a field named below would win over an action of the
  // same name.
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

/** The wallet and holdings the swap screen reads. */
function useSwapWallet() {
  // One selector per field returns the stored value itself; a single selector building an object
  // would return a new one each time and defeat the store's equality check.
  return {
    holdings: usePortfolio((s) => s.holdings),
    btc: usePortfolio((s) => s.btc),
    tron: usePortfolio((s) => s.tron),
    address: useWallet((s) => s.address),
    evmAddress: useWallet((s) => s.evmAddress),
    btcAddress: useWallet((s) => ownChainAddress(s, 'btc')),
    tronAddress: useWallet((s) => ownChainAddress(s, 'tron')),
    deriving: useWallet((s) => s.chainAddressesPending),
    kind: useWallet((s) => s.kind),
  }
}

/** Each field of the screen's own store, read by its own selector. */
function useSwapPageFields(page: ReturnType<typeof createSwapPageStore>) {
  return {
    from: useStore(page, (s) => s.from),
    to: useStore(page, (s) => s.to),
    amount: useStore(page, (s) => s.amount),
    picker: useStore(page, (s) => s.picker),
    phase: useStore(page, (s) => s.phase),
    lastHash: useStore(page, (s) => s.lastHash),
    completedHash: useStore(page, (s) => s.completedHash),
    nonce: useStore(page, (s) => s.nonce),
    ocDest: useStore(page, (s) => s.ocDest),
    panelBusy: useStore(page, (s) => s.panelBusy),
    panelView: useStore(page, (s) => s.panelView),
    prepared: useStore(page, (s) => s.prepared),
  }
}

/**
 * Here units is already 0 when usable is false.
 */
interface SwapAsk {
  route: boolean
  from: SwapToken
  to: SwapToken
  units: bigint
  usable: boolean
  tooManyDecimals: boolean
  payPrice: number
  receivePrice: number
}

/** The quote of a routed swap while it is asked for, the plan it offers while current, and what stops it. */
function useSwapPlan(
  page: ReturnType<typeof createSwapPageStore>,
  ask: SwapAsk,
  wallet: Parameters<typeof ownAddressOn>[1],
  key: string,
  idle: boolean,
  nonce: number,
) {
  const { route, from, to, units, usable } = ask
  // Both sides must have an address, the receiving one too, because each goes into the request
  // key.
  const haveAddresses = !!ownAddressOn(from.chainId, wallet) && !!ownAddressOn(to.chainId, wallet)
  const quoteOn = route && usable && haveAddresses && idle
  const payAsset = routeAssetOf(from, ask.payPrice)
  const receiveAsset = routeAssetOf(to, ask.receivePrice)
  // Zero units make no request at all, so an empty or unusable amount never reaches the quote hook
  // as a trade.
  const request = units > 0n ? { from: payAsset, to: receiveAsset, amount: units } : null
  const quote = useSwapQuote(page, request, key, quoteOn, nonce, SWAP_QUOTE_PAUSE_MS)
  // The key changes in the same render as the input. After a quote for "1", typing "12" makes the
  // keys differ at once, so the old plan stops being current before a new quote is even requested.
  const current = quote.key === key && usable && !quote.quoting && !!quote.plan
  const problem = swapRouteProblem({
    route,
    tooManyDecimals: ask.tooManyDecimals,
    decimals: from.decimals,
    quoteOn,
    sameKey: quote.key === key,
    quote,
    pay: payAsset,
    receive: receiveAsset,
  })
  // The plan is withheld unless current, so a caller cannot pick up one priced for earlier inputs.
  return { quote, current, plan: current ? quote.plan : null, problem }
}
