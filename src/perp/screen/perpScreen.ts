/*
 * Keeps the perpetuals screen's state in one zustand store and fills it by refreshes, each of
 * which works out who is asking, reads through readPerpState and writes only what still belongs to
 * that account. refreshOnce is the centre: timer ticks, explicit refreshes and the refresh after a
 * cancel lead to it, and its good reads feed the tracker of leftover take-profit and stop-loss
 * orders, which may start an automatic clean. The generation marks, the refresher and the tracker
 * belong to one visit, so openPerpScreen replaces them together.
 */
import { create } from 'zustand'
import { t } from '../../i18n/t'
import { errorText, isUserCancel } from '../../lib/txErrors'
import { toast } from '../../ui/toast'
import { showError } from '../../ui/useErrorDialog'
import { requireConfirm } from '../../wallet/custody'
import { slotKey } from '../../wallet/slots'
import { useWallet } from '../../wallet/useWallet'
import { agentKnown } from '../agent/agentKnown'
import { linkPerpReader } from '../agent/linkPerpReader'
import { loadLeverageBrackets } from '../api/exchangeBrackets'
import { loadAccount, loadFills, loadOpenOrders } from '../api/perpAccountReads'
import { loadMarkets } from '../api/perpMarkets'
import { cancelOrder } from '../api/perpOrders'
import { hasAsterCode } from '../base/asterErrors'
import { hasExtensionAgent } from '../base/externalPerp'
import { ownPerpAccount } from '../base/ownPerpAccount'
import type { PerpAccountSummary, PerpFill, PerpMarket, PerpOpenOrder } from '../base/perpMarketTypes'
import type { PerpAccount } from '../base/perpTypes'
import { LeftoverTracker } from '../tpsl/leftoverTpSl'
import { newOrderForm, type OrderForm } from './orderForm'
import { createRefresher, type PerpReads, readPerpState, withBrackets } from './perpRefresh'

// Everything the perpetuals screen holds while it is open, and the actions every view shares.

export type FundMode = 'deposit' | 'withdraw' | null

export interface PerpScreenState {
  markets: PerpMarket[]
  marketsError: string | null
  account: PerpAccountSummary | null
  orders: PerpOpenOrder[]
  fills: PerpFill[]
  locked: boolean
  noAgent: boolean
  notDeposited: boolean
  accountError: string | null
  /** The last account read failed while earlier figures are still shown. */
  accountStale: boolean
  authorising: boolean
  fundMode: FundMode
  favourites: string[]
  leftovers: PerpOpenOrder[]
  form: OrderForm
}

const initial = (): PerpScreenState => ({
  markets: [],
  marketsError: null,
  account: null,
  orders: [],
  fills: [],
  locked: false,
  noAgent: false,
  notDeposited: false,
  accountError: null,
  accountStale: false,
  authorising: false,
  fundMode: null,
  favourites: [],
  leftovers: [],
  form: newOrderForm(),
})

export const usePerpScreen = create<PerpScreenState>(initial)

export const setOrderForm = (patch: Partial<OrderForm>) =>
  usePerpScreen.setState((s) => ({ form: { ...s.form, ...patch } }))

let tracker = new LeftoverTracker((leftovers) => usePerpScreen.setState({ leftovers }))

const reads: PerpReads<PerpAccount> = {
  markets: loadMarkets,
  account: (a) => loadAccount(a),
  orders: loadOpenOrders,
  fills: (a) => loadFills(a, 30),
  brackets: loadLeverageBrackets,
}

/**
 * Base for the states with no account to show. It is spread first and the one true flag added
 * after it; in the other order the false values here would win.
 */
const NO_ACCOUNT = {
  locked: false,
  noAgent: false,
  notDeposited: false,
  accountError: null,
  accountStale: false,
  account: null,
  orders: [],
  fills: [],
} satisfies Partial<PerpScreenState>

/**
 * Highest generation applied so far, kept apart for markets and account because one refresh can
 * have its markets applied and its account part dropped. If generation 2 lands before 1 and sets
 * both marks to 2, the answers of 1 change nothing.
 */
let appliedMarkets = 0
let appliedAccount = 0

type Who = { account: PerpAccount } | 'locked' | 'no-agent' | null

// Every account read is signed by the trading agent: before this device has seen one, there is
// nothing to ask, and the screen offers the approval instead. An approval marks the agent known.
function who(): Who {
  const w = useWallet.getState()
  // With the keys locked, an EVM address or the ability to sign still tells a locked wallet from
  // one with no such account.
  if (!w.keysUnlocked) return w.canSign.evm || w.evmAddress ? 'locked' : null
  const account = ownPerpAccount()
  if (!account) return null
  return hasExtensionAgent(account) || agentKnown(account.address) ? { account } : 'no-agent'
}

async function refreshOnce(generation: number): Promise<void> {
  // The identity is taken before the reads and again after them, as the user may lock or switch
  // the wallet while they run. No-agent goes in as null, so only the markets are fetched.
  const asked = who()
  const r = await readPerpState(reads, asked === 'no-agent' ? null : asked)
  const same = who()
  // who() builds a new object for an account on each call, so two of them are compared by the
  // account inside. The plain strings and null are settled by ===.
  const sameAccount =
    asked === same ||
    (typeof asked === 'object' && typeof same === 'object' && asked?.account === same?.account)
  const set = usePerpScreen.setState
  let markets = usePerpScreen.getState().markets
  // Markets do not depend on the account, so they are applied before the account check. A failure
  // sets the message and leaves the earlier list standing.
  if (generation > appliedMarkets) {
    appliedMarkets = generation
    if (r.markets.ok) {
      markets = r.markets.list
      set({ markets, marketsError: null })
    } else set({ marketsError: errorText(r.markets.error, t('连接失败')) || t('连接失败') })
  }
  // A late answer for another account, or older than one already shown, changes nothing.
  if (!sameAccount || generation <= appliedAccount) return
  if (asked === 'no-agent') {
    appliedAccount = generation
    tracker.resetSeen()
    set({ ...NO_ACCOUNT, noAgent: true })
    return
  }
  const a = r.account
  if (a.kind === 'none') return
  appliedAccount = generation
  if (a.kind === 'locked') {
    set({ locked: true })
    return
  }
  if (a.kind === 'ok') {
    // The list goes in a second time with the account's caps: a market maximum of 100 with a
    // bracket of 50 becomes 50, and without a positive bracket it stays 100.
    if (r.markets.ok) set({ markets: withBrackets(r.markets.list, a.brackets) })
    set({
      locked: false,
      account: a.account,
      orders: a.orders,
      fills: a.fills,
      accountError: null,
      accountStale: false,
      noAgent: false,
      notDeposited: false,
    })
    tracker.observe(a.orders, a.account.positions)
    if (typeof asked === 'object' && asked)
      void linkPerpReader(asked.account).catch(() => {
        /* the reader links again on the next open */
      })
    // Not awaited, so this refresh ends without waiting for the cancels; otherwise ticks would be
    // skipped for as long as the cleaning lasts.
    void maybeAutoClean()
    return
  }
  const text = errorText(a.error, t('读取失败'))
  const noAgent = hasAsterCode(a.error, 'PERP_NO_AGENT')
  const notDeposited = !noAgent && /only be used after deposit/i.test(text)
  tracker.resetSeen()
  if (noAgent || notDeposited) {
    set({ ...NO_ACCOUNT, noAgent, notDeposited })
    return
  }
  // Earlier figures are kept on an ordinary failure. They count as stale only when there were some
  // and there is an error text to show.
  const had = usePerpScreen.getState().account != null
  set({
    locked: false,
    noAgent: false,
    notDeposited: false,
    accountError: text || null,
    accountStale: had && !!text,
  })
}

let refresher = createRefresher(refreshOnce)

/** Refreshes everything now; results older than one already shown are dropped. */
export const refreshPerp = (): Promise<void> => refresher.now()
/** The timer's refresh: skipped while one runs. */
export const tickPerp = (): Promise<void> => refresher.tick()

/** A fresh screen: nothing from a previous visit survives but the favourites read anew. */
export function openPerpScreen(): void {
  // The new refresher numbers from 1 again. With the old marks left at, say, 7, its first seven
  // refreshes would be dropped as too old.
  appliedMarkets = 0
  appliedAccount = 0
  refresher = createRefresher(refreshOnce)
  tracker = new LeftoverTracker((leftovers) => usePerpScreen.setState({ leftovers }))
  const keep = usePerpScreen.getState()
  usePerpScreen.setState({ ...initial(), form: keep.form, favourites: readFavourites() })
}

const FAV_KEY = 'Vantlo.perpFav'

function readFavourites(): string[] {
  try {
    const raw = JSON.parse(localStorage.getItem(slotKey(FAV_KEY)) ?? '[]') as unknown
    return Array.isArray(raw) ? raw.filter((c): c is string => typeof c === 'string') : []
  } catch {
    // damaged favourites read as none
    return []
  }
}

export function toggleFavourite(coin: string): void {
  const list = usePerpScreen.getState().favourites
  const next = list.includes(coin) ? list.filter((c) => c !== coin) : [...list, coin]
  // The store is updated before the write, so a full or blocked storage cannot undo the change on
  // screen.
  usePerpScreen.setState({ favourites: next })
  try {
    localStorage.setItem(slotKey(FAV_KEY), JSON.stringify(next))
  } catch {
    // The list still holds for this visit.
  }
}

export async function confirmPerpTrade(): Promise<boolean> {
  try {
    await requireConfirm(t('确认合约交易'))
    return true
  } catch (e) {
    if (isUserCancel(e)) return false
    throw e
  }
}

export async function cancelPerpOrder(o: PerpOpenOrder): Promise<void> {
  const market = usePerpScreen.getState().markets.find((m) => m.coin === o.coin)
  const account = ownPerpAccount()
  if (!market || !account) return
  try {
    if (!(await confirmPerpTrade())) return
    await cancelOrder(account, market, o.oid)
    toast.success(t('已撤单'))
    await refreshPerp()
  } catch (e) {
    showError(e, t('撤单失败'))
  }
}

export async function clearLeftoverTpSl(auto: boolean): Promise<void> {
  const account = ownPerpAccount()
  if (!account || tracker.leftovers.length === 0) return
  if (!auto) {
    try {
      if (!(await confirmPerpTrade())) return
    } catch (e) {
      showError(e, t('撤单失败'))
      return
    }
  }
  // For an account with a session, an automatic clean goes ahead only if that session reports
  // itself active; a failed status check counts as inactive.
  if (auto && account.vantloPerpSession) {
    const active = await account.vantloPerpSession.status().then(
      (s) => s.active,
      () => false,
    )
    if (!active) return
  }
  const n = await tracker.clear(usePerpScreen.getState().markets, auto, {
    cancel: (m, o) => cancelOrder(account, m, o.oid),
    onManualFailure: (e) => showError(e, t('撤单失败')),
    onCleaned: (count) => toast.success(t('已撤掉 {n} 张没有仓位的止盈止损', { n: count })),
  })
  // The refresh leads back to maybeAutoClean, so a clean that removed nothing must not start that
  // round again.
  if (n > 0) await refreshPerp()
}

async function maybeAutoClean(): Promise<void> {
  // The busy check keeps a refresh that lands during a clean from starting a second one.
  if (!useWallet.getState().keysUnlocked || !tracker.hasTargets(true) || tracker.busy) return
  await clearLeftoverTpSl(true)
}
