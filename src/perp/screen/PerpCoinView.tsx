/*
 * Builds the page of a single coin from the shared perpetuals store. The coin name comes from the
 * caller and is looked up among the loaded markets; that lookup decides between a status message
 * and the full page, and the position, orders and fills are filtered by the same name. Data flows
 * down to the cards and lists as props, while trades, cancellations and favourites go out through
 * the screen's functions. The current coin is kept in the address's search part, so switching
 * coins or going back is a navigation and not a change of local state.
 */
import { ChevronDown, ChevronLeft, Star } from 'lucide-react'
import { useState } from 'react'
import { useLocation, useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { formatAmount, formatPrice } from '../../ui/format'
import { IconButton } from '../../ui/IconButton'
import { Sheet } from '../../ui/sheet/Sheet'
import { useOwnPerpAccount } from '../base/ownPerpAccount'
import { ChangeBadge, PerpSectionTitle, PositionSideTag, RegionBlocked } from '../base/perpDisplay'
import {
  coinPriceText,
  formatMaxLeverage,
  formatRoe,
  formatSignedUsdt,
  PERP_LIST_STEP,
} from '../base/perpFormat'
import type { PerpExchangePosition, PerpFill, PerpMarket } from '../base/perpMarketTypes'
import { usePerpRegion } from '../base/usePerpEligibility'
import { protectOrdersOf } from '../protect/protectOrders'
import { TpSlSheet } from '../tpsl/TpSlSheet'
import { TpSlSummary } from '../tpsl/TpSlSummary'
import { useTpSlLevelsSupport } from '../tpsl/useTpSlLevelsSupport'
import { fillActions } from './fillActions'
import { PerpCandleChart } from './PerpCandleChart'
import { MarketRow, priceOf } from './PerpListView'
import { PerpOrderForm } from './PerpOrderForm'
import { LeftoverTpSlBanner, PerpOrderList } from './PerpOrderList'
import { closePerpMarket } from './perpOrderFlow'
import {
  cancelPerpOrder,
  clearLeftoverTpSl,
  confirmPerpTrade,
  refreshPerp,
  toggleFavourite,
  usePerpScreen,
} from './perpScreen'

// One coin's page: price, chart, the order form, the position with its TP/SL and close, the
// coin's orders and fills. A coin that is not listed shows a not-found state and no form.

function PerpCoinSwitcher({
  open,
  onClose,
  onPick,
}: {
  open: boolean
  onClose: () => void
  onPick: (coin: string) => void
}) {
  // Reads the loaded markets directly, so the list follows the store while the sheet is open.
  const markets = usePerpScreen((s) => s.markets)
  const [q, setQ] = useState('')
  // How many rows are drawn; it grows by one step per press so a long market list isn't rendered
  // at once.
  const [shown, setShown] = useState(PERP_LIST_STEP)
  // Trimmed and lower-cased to match the lower-cased names below. An empty search matches every
  // market.
  const needle = q.trim().toLowerCase()
  const list = markets.filter((m) => m.coin.toLowerCase().includes(needle))
  // Clears the search and the row count before closing, because this component stays mounted and
  // would otherwise reopen with the old search.
  const close = () => {
    setQ('')
    setShown(PERP_LIST_STEP)
    onClose()
  }
  return (
    <Sheet open={open} onClose={close} title={t('切换币种')}>
      <input
        className="ui-field"
        type="search"
        aria-label={t('搜索合约')}
        placeholder={t('搜索 BTC / SOL / WIF…')}
        value={q}
        onChange={(e) => {
          setQ(e.target.value)
          // A new search starts from the first step again, whatever had been expanded for the
          // previous one.
          setShown(PERP_LIST_STEP)
        }}
      />
      {list.length === 0 && <p className="perp-empty">{t('没有匹配的合约')}</p>}
      {list.slice(0, shown).map((m) => (
        <MarketRow
          key={m.coin}
          m={m}
          onOpen={() => {
            // The coin is handed over first, then the sheet is closed through the same reset as a
            // manual close.
            onPick(m.coin)
            close()
          }}
        />
      ))}
      {list.length > shown && (
        <button
          type="button"
          className="btn btn-secondary btn-block"
          onClick={() => setShown(shown + PERP_LIST_STEP)}
        >
          {t('加载更多（还有 {n} 个）', { n: list.length - shown })}
        </button>
      )}
    </Sheet>
  )
}

/**
 * Shows an open position with its figures and its two actions, changing protection and closing at
 * market. Both buttons need the user's own account and stay disabled without it.
 */
function PositionCard({
  p,
  market,
  levelsOk,
}: {
  p: PerpExchangePosition
  market: PerpMarket
  levelsOk: boolean
}) {
  // The full list of orders, not just this coin's: it is narrowed below for the summary and passed
  // whole to the sheet.
  const orders = usePerpScreen((s) => s.orders)
  const evm = useOwnPerpAccount()
  const [tpsl, setTpsl] = useState(false)
  const px = (n: number) => coinPriceText(n, market.pxDecimals)
  // Protection is read from the resting orders on the closing side, so the summary and the
  // button's label follow the exchange's orders and not a separate record.
  const refs = protectOrdersOf(orders, p.coin, p.isLong)
  // One tier of either kind is enough to label the button as a change and not a first setting.
  const has = refs.tp.length + refs.sl.length > 0
  return (
    <section className="perp-position-card" data-perp-position={p.coin}>
      <div className="perp-form-row">
        <span>
          <strong>{p.coin}</strong>{' '}
          <PositionSideTag isLong={p.isLong} leverage={p.leverage} isCross={p.isCross} />
        </span>
        <span className={p.unrealizedPnl >= 0 ? 'up' : 'down'}>
          {formatSignedUsdt(p.unrealizedPnl)} {formatRoe(p.roe)}
        </span>
      </div>
      <div className="perp-card-figures">
        <div>
          <span>{t('数量')}</span>
          <strong>{formatAmount(p.size)}</strong>
        </div>
        <div>
          <span>{t('开仓价')}</span>
          <strong>{px(p.entryPx)}</strong>
        </div>
        <div>
          <span>{t('标记价')}</span>
          <strong>{px(market.markPx)}</strong>
        </div>
        <div>
          <span>{t('强平价')}</span>
          <strong className="warn">{p.liquidationPx ? px(p.liquidationPx) : '--'}</strong>
        </div>
      </div>
      <TpSlSummary tiers={refs} priceText={(n) => px(n)} coin={p.coin} />
      <div className="perp-card-actions">
        <button type="button" className="btn btn-secondary" disabled={!evm} onClick={() => setTpsl(true)}>
          {has ? t('修改止盈止损') : t('设置止盈止损')}
        </button>
        <button
          type="button"
          className="btn btn-secondary"
          disabled={!evm}
          onClick={() => void closePerpMarket(p)}
        >
          {t('市价平仓')}
        </button>
      </div>
      <TpSlSheet
        open={tpsl}
        onClose={() => setTpsl(false)}
        account={evm}
        position={p}
        market={market}
        orders={orders}
        levelsOk={levelsOk}
        gate={confirmPerpTrade}
        priceText={(n) => px(n)}
        onSettled={() => void refreshPerp()}
      />
    </section>
  )
}

/**
 * Works out everything for the coin before choosing the body, so the hooks run in the same order
 * whether or not the market is found.
 */
export function PerpCoinView({ coin }: { coin: string }) {
  const navigate = useNavigate()
  const location = useLocation()
  // History state can be null or hold anything, as after opening the address directly, so only an
  // exact `true` counts as coming from the list.
  const fromList = (location.state as { fromList?: unknown } | null)?.fromList === true
  const markets = usePerpScreen((s) => s.markets)
  const marketsError = usePerpScreen((s) => s.marketsError)
  const account = usePerpScreen((s) => s.account)
  const orders = usePerpScreen((s) => s.orders)
  const fills = usePerpScreen((s) => s.fills)
  const favs = usePerpScreen((s) => s.favourites)
  const leftovers = usePerpScreen((s) => s.leftovers)
  const evm = useOwnPerpAccount()
  const region = usePerpRegion()
  const { levelsOk } = useTpSlLevelsSupport(evm)
  const [switcher, setSwitcher] = useState(false)
  // Null both while markets are loading and when the coin isn't listed; the message below tells
  // these apart by whether any market has arrived.
  const market = markets.find((m) => m.coin === coin) ?? null
  // Depends on the market as well, because the position card needs its mark price and decimals.
  const position = market ? (account?.positions.find((p) => p.coin === market.coin) ?? null) : null
  const fav = favs.includes(coin)
  const back = () => {
    // Coming from the list, a step back in history returns to that entry. Otherwise the previous
    // entry may be some other page, so the current one is replaced by the list and scrolled to the
    // top.
    if (fromList) navigate(-1)
    else {
      navigate({ search: '' }, { replace: true })
      window.scrollTo(0, 0)
    }
  }
  // Replaces the entry so that switching coins doesn't pile up history, and carries the `fromList`
  // mark along; without it, a later press on back would no longer step back to the list.
  const pick = (c: string) =>
    navigate(
      { search: `?coin=${encodeURIComponent(c)}` },
      { replace: true, state: fromList ? { fromList: true } : null },
    )
  const price = priceOf(markets)
  // Every resting order of the coin, protection included, so the count beside the heading covers
  // those too.
  const mine = orders.filter((o) => o.coin === coin)
  const coinFills = fills.filter((f) => f.coin === coin)
  // Worked out from all the coin's fills and the current position before the list is cut, so the
  // names don't depend on how many fills are shown.
  const actions = fillActions(coinFills, position)
  // Cut from the front, so a fill keeps the same index here as in `actions`; taking another part
  // of the list would pair fills with the wrong names.
  const myFills = coinFills.slice(0, 10)

  let body: React.ReactNode
  // Without a market no chart, form or card is built, which lets the other branch use `market`
  // without checks.
  if (!market)
    body = (
      <p className="perp-empty" role="status">
        {marketsError
          ? t('暂时无法读取合约行情')
          : markets.length > 0
            ? t('没有找到 {coin} 合约', { coin })
            : t('正在读取合约行情…')}
      </p>
    )
  else
    body = (
      <>
        <CoinFigures market={market} />
        <PerpCandleChart coin={market.coin} pxDecimals={market.pxDecimals} />
        {region === 'blocked' ? (
          <RegionBlocked />
        ) : market.maxLeverage >= 1 ? (
          <PerpOrderForm market={market} position={position} levelsOk={levelsOk} />
        ) : (
          <RegionBlocked text={t('暂不可交易')} />
        )}
        {position && (
          <>
            <PerpSectionTitle title={t('当前仓位')} note={position.coin} />
            <PositionCard p={position} market={market} levelsOk={levelsOk} />
          </>
        )}
        <LeftoverTpSlBanner orders={leftovers} onClean={() => void clearLeftoverTpSl(false)} />
        {mine.length > 0 && (
          <>
            <PerpSectionTitle title={t('挂单')} note={t('{n} 笔', { n: mine.length })} />
            <PerpOrderList orders={mine} onCancel={(o) => void cancelPerpOrder(o)} priceText={price} />
          </>
        )}
        <CoinFills fills={myFills} actions={actions} price={price} />
      </>
    )

  // The header and the switcher stand outside the body, so a person on an unlisted coin can still
  // go back or pick another.
  return (
    <>
      <CoinHeader coin={coin} fav={fav} onBack={back} onSwitch={() => setSwitcher(true)} />
      {body}
      <PerpCoinSwitcher open={switcher} onClose={() => setSwitcher(false)} onPick={pick} />
    </>
  )
}

/** The coin's price, its day's change and the market's figures. */
function CoinFigures({ market }: { market: PerpMarket }) {
  // An unchanged day counts as up in the colouring. Funding is held as a fraction and shown as a
  // percentage: 0.0001 becomes 0.0100%.
  return (
    <>
      <div className="perp-coin-price">
        <strong className={market.change24h >= 0 ? 'up' : 'down'}>
          {coinPriceText(market.markPx, market.pxDecimals)}
        </strong>
        <ChangeBadge change={market.change24h} />
      </div>
      <div className="perp-card-figures">
        <div>
          <span>{t('24h 成交额')}</span>
          <strong>{formatPrice(market.volume24h, { compact: true })}</strong>
        </div>
        <div>
          <span>{t('资金费率')}</span>
          <strong>{(market.funding * 100).toFixed(4)}%</strong>
        </div>
        <div>
          <span>{t('最高杠杆')}</span>
          <strong>{formatMaxLeverage(market.maxLeverage)}</strong>
        </div>
      </div>
    </>
  )
}

/** The person's last fills of this coin, each named for what it did to the position. */
function CoinFills({
  fills,
  actions,
  price,
}: {
  /**
   * Expected in the same order as `actions`, since the two are paired by index. A fill without an
   * action name falls back to its own `dir` text, and a closed result of exactly zero is left out.
   */
  fills: readonly PerpFill[]
  actions: ReturnType<typeof fillActions>
  price: ReturnType<typeof priceOf>
}) {
  // Returning early also drops the heading, so no empty section appears.
  if (fills.length === 0) return null
  return (
    <>
      <PerpSectionTitle title={t('最近成交')} />
      <ul className="perp-fills">
        {fills.map((f, i) => (
          <li key={`${f.hash}:${f.time}`}>
            <span>{actions[i] ? t(actions[i]) : f.dir}</span>
            <span>
              {formatAmount(f.sz)} @ {price(f.px, f.coin)}
            </span>
            {f.closedPnl !== 0 && (
              <span className={f.closedPnl >= 0 ? 'up' : 'down'}>{formatSignedUsdt(f.closedPnl)}</span>
            )}
          </li>
        ))}
      </ul>
    </>
  )
}

/** Back to the list, the coin switcher and the favourite star. */
function CoinHeader({
  coin,
  fav,
  onBack,
  onSwitch,
}: {
  /**
   * The name as given by the page, not taken from a market, so the title and star also work before
   * the markets load.
   */
  coin: string
  fav: boolean
  onBack: () => void
  onSwitch: () => void
}) {
  return (
    <header className="perp-header">
      <IconButton
        className="icon-button"
        label={t('返回币种列表')}
        title={t('返回币种列表')}
        onClick={onBack}
      >
        <ChevronLeft size={20} />
      </IconButton>
      <button
        type="button"
        className="perp-coin-switch"
        aria-label={`${coin}-USDT ${t('永续')} ${t('切换币种')}`}
        onClick={onSwitch}
      >
        <strong>{coin}-USDT</strong> <span className="perp-lev-tag">{t('永续')}</span>
        <ChevronDown size={16} aria-hidden="true" />
      </button>
      <IconButton
        className="icon-button"
        aria-pressed={fav}
        label={fav ? t('取消自选') : t('加入自选')}
        onClick={() => toggleFavourite(coin)}
      >
        <Star size={20} fill={fav ? 'currentColor' : 'none'} />
      </IconButton>
    </header>
  )
}
