/*
 * Turns the shared perp store into the page where a user checks the account and picks a coin. The
 * card writes fundMode, authorising and noAgent back to that store, while loading, cancelling and
 * clean-up are left to functions of perpScreen. Markets run from the store through filterMarkets,
 * are cut to the shown count and end as MarketRow buttons. A press on a market or a position goes
 * through openPerpCoin, which changes the URL's query. A blocked region replaces the market list
 * and disables deposits, but leaves account, positions and orders in view.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react'
import { useMemo, useRef } from 'react'
import type { NavigateFunction } from 'react-router'
import { t } from '../../i18n/t'
import { errorText, isUserCancel } from '../../lib/txErrors'
import { useBack } from '../../nav/backHandling'
import { isString, oneOf, positiveIntUpTo, usePageState } from '../../nav/pageState'
import { formatPrice } from '../../ui/format'
import { IconButton } from '../../ui/IconButton'
import { WindowedList } from '../../ui/list/WindowedList'
import { toast } from '../../ui/toast'
import { requireConfirm } from '../../wallet/custody'
import { authorizePerpAgent } from '../agent/agentApproval'
import { PerpCoinLogo } from '../base/CoinPicture'
import { useOwnPerpAccount } from '../base/ownPerpAccount'
import { ChangeBadge, PerpSectionTitle, PositionSideTag, RegionBlocked } from '../base/perpDisplay'
import {
  coinPriceText,
  formatMaxLeverage,
  formatRoe,
  formatSignedUsdt,
  formatUsdt2,
  PERP_LIST_STEP,
} from '../base/perpFormat'
import type { PerpMarket } from '../base/perpMarketTypes'
import { usePerpRegion } from '../base/usePerpEligibility'
import { LeftoverTpSlBanner, PerpOrderList } from './PerpOrderList'
import { cancelPerpOrder, clearLeftoverTpSl, refreshPerp, usePerpScreen } from './perpScreen'
import { Sparkline } from './Sparkline'

// The list view: the account card, positions, open orders and the market list.

export type PerpTab = 'hot' | 'stock' | 'gain' | 'lose' | 'fav'
/**
 * Being a function, it looks the labels up through t at each render, not once at import. A new key
 * needs a place in PerpTab, here and in the oneOf list of MarketSection; filterMarkets treats a
 * key it has no branch for like hot.
 */
const tabs = (): readonly (readonly [PerpTab, string])[] => [
  ['hot', t('热门')],
  ['stock', 'xStocks'],
  ['gain', t('涨幅榜')],
  ['lose', t('跌幅榜')],
  ['fav', t('自选')],
]

/**
 * The order of the branches decides how tab and search combine. The stock tab keeps its own filter
 * during a search, while on the other tabs a search runs over all markets and ignores favourites
 * and ranking: with gain chosen, typing eth lists the coins containing eth in their incoming
 * order, not by change.
 */
function filterMarkets(
  markets: readonly PerpMarket[],
  tab: PerpTab,
  search: string,
  favs: readonly string[],
) {
  const q = search.trim().toLowerCase()
  // With nothing typed this is true for every market, so the stock branch needs no separate case
  // for an empty search.
  const has = (m: PerpMarket) => m.coin.toLowerCase().includes(q)
  if (tab === 'stock') return markets.filter((m) => m.isStock && has(m))
  if (q) return markets.filter(has)
  if (tab === 'fav') return markets.filter((m) => favs.includes(m.coin))
  // Markets with no 24h volume stay out of both rankings. sort works in place, so it has to follow
  // filter, which makes a new array; sorting markets directly would reorder the store's own list.
  // Changes of 3, -1 and 8 come out as 8, 3, -1 here and as -1, 3, 8 for lose.
  if (tab === 'gain') return markets.filter((m) => m.volume24h > 0).sort((a, b) => b.change24h - a.change24h)
  if (tab === 'lose') return markets.filter((m) => m.volume24h > 0).sort((a, b) => a.change24h - b.change24h)
  return [...markets]
}

/**
 * Takes the markets first and returns a formatter, so one result can serve the position rows and
 * also be handed to PerpOrderList. For a coin that is not in the list, coinPriceText gets
 * undefined as its decimals.
 */
export const priceOf = (markets: readonly PerpMarket[]) => (price: number, coin: string) =>
  coinPriceText(price, markets.find((m) => m.coin === coin)?.pxDecimals)

/**
 * Sets the whole query string, so earlier parameters are not carried over. Encoding keeps a coin
 * name with & or # in one piece, and fromList travels in the history state, not in the URL.
 */
function openPerpCoin(navigate: NavigateFunction, coin: string) {
  navigate({ search: `?coin=${encodeURIComponent(coin)}` }, { state: { fromList: true } })
}

function AccountCard() {
  const s = usePerpScreen()
  const region = usePerpRegion()
  const evm = useOwnPerpAccount()
  const a = s.account
  // Summed over all open positions: 12.5 and -20 give -7.5, which the card shows with the down
  // class. Exactly 0 gets neither colour.
  const pnl = a ? a.positions.reduce((sum, p) => sum + p.unrealizedPnl, 0) : 0
  const authorize = async () => {
    if (!evm || s.authorising) return
    // The flag lives in the store, not in this component, so it outlasts the card if the user
    // leaves while the approval is still running.
    usePerpScreen.setState({ authorising: true })
    try {
      await authorizePerpAgent(evm)
      // Cleared only once the approval has resolved, and before the refresh, so the prompt to
      // authorise does not wait for the account to load.
      usePerpScreen.setState({ noAgent: false })
      await refreshPerp()
    } catch (e) {
      // Cancelling is the user's own choice and stays silent. The second fallback covers errorText
      // returning an empty text, which would otherwise show a blank toast.
      if (!isUserCancel(e)) toast.error(errorText(e, t('授权失败')) || t('授权失败'))
    } finally {
      // Runs after success, failure and cancel alike; if the flag stayed set, the button would
      // remain disabled and the guard above would refuse every later try.
      usePerpScreen.setState({ authorising: false })
    }
  }
  // A missing account shows '--', never 0, so that not loaded and empty look different. A lock
  // hides the authorise prompt, since unlocking comes first. The error line can appear beside
  // figures: accountStale then says they are from the last read. Withdrawing needs a loaded
  // account, whereas depositing depends on the region alone, so a user whose account is not open
  // yet can still fund it.
  return (
    <section className="perp-card" aria-label={t('合约账户')}>
      <span className="perp-card-label">{t('合约账户')}</span>
      <div className="perp-card-value">
        <strong>{a ? formatUsdt2(a.accountValue) : '--'}</strong> USDT
      </div>
      {a && (
        <div className="perp-card-figures">
          <div>
            <span>{t('可用保证金')}</span>
            <strong>{formatUsdt2(a.withdrawable)}</strong>
          </div>
          <div>
            <span>{t('未实现盈亏')}</span>
            <strong className={pnl > 0 ? 'up' : pnl < 0 ? 'down' : ''}>{formatSignedUsdt(pnl)}</strong>
          </div>
          <div>
            <span>{t('占用')}</span>
            <strong>{formatUsdt2(a.marginUsed)}</strong>
          </div>
        </div>
      )}
      {s.locked && !a && (
        <p className="perp-card-line">
          {t('钱包已锁定，验证后查看账户')}
          <button
            type="button"
            className="perp-link-button"
            onClick={() =>
              void requireConfirm(t('查看合约账户')).catch(() => {
                /* a cancelled confirmation opens nothing */
              })
            }
          >
            {t('验证')}
          </button>
        </p>
      )}
      {!a && s.noAgent && !s.locked && (
        <p className="perp-card-line">
          {t('未授权交易密钥')}
          <button type="button" className="perp-link-button" disabled={s.authorising} onClick={authorize}>
            {s.authorising ? t('授权中…') : t('授权后查看')}
          </button>
        </p>
      )}
      {!a && s.notDeposited && (
        <p className="perp-card-line">{t('合约账户未开启，转入 USDT 后自动开启。')}</p>
      )}
      {a && a.accountValue === 0 && (
        <p className="perp-card-line">
          {t('还没有资金。点「存入」把 BNB Chain 上的 USDT 转进来，约 1–3 分钟到账。')}
        </p>
      )}
      {s.accountError && (
        <p className="perp-card-line warn">
          {s.accountStale
            ? t('账户更新失败，以上为上次读取的数据。')
            : t('暂时无法读取账户：{err}', { err: s.accountError })}
          <button type="button" className="perp-link-button" onClick={() => void refreshPerp()}>
            {t('重试')}
          </button>
        </p>
      )}
      <div className="perp-card-actions">
        <button
          type="button"
          className="btn btn-primary"
          disabled={region === 'blocked'}
          onClick={() => usePerpScreen.setState({ fundMode: 'deposit' })}
        >
          {t('存入')}
        </button>
        <button
          type="button"
          className="btn btn-secondary"
          disabled={!a}
          onClick={() => usePerpScreen.setState({ fundMode: 'withdraw' })}
        >
          {t('提出')}
        </button>
      </div>
    </section>
  )
}

function MarketSection({ navigate }: { navigate: NavigateFunction }) {
  const markets = usePerpScreen((s) => s.markets)
  const marketsError = usePerpScreen((s) => s.marketsError)
  const favs = usePerpScreen((s) => s.favourites)
  const [tab, setTab] = usePageState<PerpTab>('perp.tab', 'hot', oneOf('hot', 'stock', 'gain', 'lose', 'fav'))
  const [search, setSearch] = usePageState('perp.q', '', isString)
  const [shown, setShown] = usePageState('perp.shown', PERP_LIST_STEP, positiveIntUpTo(10000))
  // Normalised as in filterMarkets, so a change of letter case or outer spaces, which cannot alter
  // the result, does not reset the count either.
  const q = search.trim().toLowerCase()
  // The count goes back to one step only when the tab or search differs from the last reset.
  const seen = useRef(`${tab}|${q}`)
  // The ref starts with the current key, so mounting resets nothing and a count kept from before
  // stays. The new key is stored before setShown, otherwise the render it causes would find the
  // same difference again.
  if (seen.current !== `${tab}|${q}`) {
    seen.current = `${tab}|${q}`
    if (shown !== PERP_LIST_STEP) setShown(PERP_LIST_STEP)
  }
  // Filtering and sorting run again only when one of these inputs changes; loading more rows just
  // cuts the same list further down.
  const list = useMemo(() => filterMarkets(markets, tab, search, favs), [markets, tab, search, favs])
  const rows = list.slice(0, shown)
  // With 130 matches and 50 shown, 80 remain and the button offers them. When shown exceeds the
  // list, slice simply ends early, more is 0 and the footer disappears.
  const more = list.length - rows.length
  // An error outranks the count, even if markets from an earlier load are still listed. The number
  // is that of the filtered list, not of the rows drawn so far.
  const note = marketsError
    ? t('行情暂不可用')
    : markets.length
      ? t('{n} 个合约', { n: list.length })
      : t('正在读取…')
  // The tabs disappear during a search, but the chosen tab is kept and returns once the field is
  // cleared. Rows are keyed by coin, so a coin may occur only once in markets.
  return (
    <section className="perp-markets">
      <PerpSectionTitle title={t('选择币种')} note={note} />
      <input
        className="ui-field"
        type="search"
        aria-label={t('搜索币种')}
        placeholder={t('搜索币种')}
        value={search}
        onChange={(e) => setSearch(e.target.value)}
      />
      {!q && (
        <div className="perp-tabs" role="tablist" aria-label={t('币种分类')}>
          {tabs().map(([k, label]) => (
            <button
              key={k}
              type="button"
              role="tab"
              aria-selected={tab === k}
              className={tab === k ? 'on' : ''}
              onClick={() => setTab(k)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      <div className="perp-market-head">
        <span>{t('币种 / 成交额')}</span>
        <span>{t('24h 走势')}</span>
        <span>{t('最新价 / 涨跌')}</span>
      </div>
      {rows.length === 0 ? (
        <p className="perp-empty">
          {tab === 'fav' && !q ? t('还没有自选。进入币种页点右上角的星标加入。') : t('没有匹配的合约')}
        </p>
      ) : (
        <WindowedList
          items={rows}
          keyOf={(m) => m.coin}
          scrollWith="window"
          estimate={60}
          label={t('选择币种')}
          asList
          renderRow={(m) => <MarketRow m={m} onOpen={() => openPerpCoin(navigate, m.coin)} />}
          footer={
            more > 0 ? (
              <button
                type="button"
                className="btn btn-secondary btn-block"
                onClick={() => setShown(shown + PERP_LIST_STEP)}
              >
                {t('加载更多（还有 {n} 个）', { n: more })}
              </button>
            ) : null
          }
        />
      )}
    </section>
  )
}

/**
 * A change of exactly 0 counts as rising for the sparkline. The row does not navigate by itself;
 * the caller decides through onOpen.
 */
export function MarketRow({ m, onOpen }: { m: PerpMarket; onOpen: () => void }) {
  return (
    <button type="button" className="perp-market-row" data-perp-coin={m.coin} onClick={onOpen}>
      <PerpCoinLogo coin={m.coin} />
      <span className="perp-market-name">
        <strong>{m.coin}</strong> <span className="perp-lev-tag">{formatMaxLeverage(m.maxLeverage)}</span>
        <span className="muted">{formatPrice(m.volume24h, { compact: true })}</span>
      </span>
      <Sparkline coin={m.coin} rising={m.change24h >= 0} />
      <span className="perp-market-price">
        <strong>{coinPriceText(m.markPx, m.pxDecimals)}</strong>
        <ChangeBadge change={m.change24h} />
      </span>
    </button>
  )
}

export function PerpListView({ navigate }: { navigate: NavigateFunction }) {
  const back = useBack('/')
  const account = usePerpScreen((s) => s.account)
  const orders = usePerpScreen((s) => s.orders)
  const markets = usePerpScreen((s) => s.markets)
  const leftovers = usePerpScreen((s) => s.leftovers)
  const region = usePerpRegion()
  const price = priceOf(markets)
  // Until the account has loaded there are no positions, and the section is left out instead of
  // showing an empty title.
  const positions = account?.positions ?? []
  // The position key joins coin and side, so a long and a short in the same coin remain separate
  // rows. A liquidation price that is null or 0 shows as '--'. Orders and the leftover banner sit
  // outside the region check, so they can still be cancelled or cleaned up where the market list
  // is withheld.
  return (
    <>
      <header className="perp-header">
        <IconButton className="icon-button" label={t('返回')} title={t('返回')} onClick={back}>
          <ChevronLeft size={20} />
        </IconButton>
        <h1>{t('合约')}</h1>
      </header>
      <AccountCard />
      {positions.length > 0 && (
        <section>
          <PerpSectionTitle title={t('我的仓位')} note={t('{n} 个', { n: positions.length })} />
          {positions.map((p) => (
            <button
              key={`${p.coin}:${p.isLong}`}
              type="button"
              className="perp-position-row"
              onClick={() => openPerpCoin(navigate, p.coin)}
            >
              <span>
                <strong>{p.coin}</strong>{' '}
                <PositionSideTag isLong={p.isLong} leverage={p.leverage} isCross={p.isCross} />
                <span className="muted">
                  {t('开仓 {entry} · 强平 {liq}', {
                    entry: price(p.entryPx, p.coin),
                    liq: p.liquidationPx ? price(p.liquidationPx, p.coin) : '--',
                  })}
                </span>
              </span>
              <span className={`perp-position-pnl ${p.unrealizedPnl >= 0 ? 'up' : 'down'}`}>
                <strong>{formatSignedUsdt(p.unrealizedPnl)}</strong>
                <span>{formatRoe(p.roe)}</span>
              </span>
              <ChevronRight size={16} aria-hidden="true" />
            </button>
          ))}
        </section>
      )}
      <LeftoverTpSlBanner orders={leftovers} onClean={() => void clearLeftoverTpSl(false)} />
      {orders.length > 0 && (
        <section>
          <PerpSectionTitle title={t('挂单')} note={t('{n} 笔', { n: orders.length })} />
          <PerpOrderList orders={orders} onCancel={(o) => void cancelPerpOrder(o)} priceText={price} />
        </section>
      )}
      {region === 'blocked' ? <RegionBlocked /> : <MarketSection navigate={navigate} />}
    </>
  )
}
