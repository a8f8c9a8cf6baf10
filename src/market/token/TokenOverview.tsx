/*
 * Lays out the overview tab of a token: price chart with interval chips, recent changes, the
 * user's holding, limit orders, contract address and market figures. It keeps no state of its own.
 * Everything comes in through props, and taps on an interval, the chart retry or the copy button
 * go back to the parent through callbacks. Sections whose data is absent are left out, while
 * missing single figures show as placeholders where the code checks for them.
 */
import { holdingAmount } from '../../holdings/holdingOps'
import type { Holding } from '../../holdings/portfolioTypes'
import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'
import { ChangeText } from '../../tokens/ChangeText'
import { CANDLE_INTERVALS, type CandleInterval } from '../../tokens/candles'
import type { MarketToken } from '../../tokens/marketToken'
import { LimitOrderList } from '../../trade/limit/LimitOrderList'
import { PriceChart } from '../../trade/PriceChart'
import { formatAmount, formatPrice, formatUsdValue, timeAgo } from '../../ui/format'
import { buyShare } from './tokenFigures'
import type { ChartState } from './useTokenChart'

/**
 * The chips come straight from the candle table, so an interval added there appears here too. The
 * cast is needed because Object.keys is typed as string[].
 */
const INTERVALS = Object.keys(CANDLE_INTERVALS) as CandleInterval[]

/**
 * The order of the checks sets the priority. Loading counts only when there is no data yet, so a
 * reload over existing candles keeps showing the last update time instead of flickering.
 */
function ChartStatus({ chart, retry }: { chart: ChartState; retry: () => void }) {
  if (chart.status === 'loading' && !chart.data) return <span className="muted">{t('加载中')}</span>
  // This comes before the data checks, so a failed reload offers the retry button even while older
  // candles are still drawn in the chart.
  if (chart.status === 'error')
    return (
      <button type="button" className="btn-ghost" onClick={retry}>
        {t('K 线加载失败，重试')}
      </button>
    )
  // An answer can arrive and still say the pair has no candles. That is a final result rather than
  // a failure, so no retry is offered.
  if (chart.data && !chart.data.supported) return <span className="muted">{t('该交易对暂无 K 线')}</span>
  if (chart.data) {
    // Formatted with the app's chosen locale rather than the browser default, and only to the
    // minute, for example 14:05.
    const time = new Date(chart.data.asOf).toLocaleTimeString(locale(), {
      hour: '2-digit',
      minute: '2-digit',
    })
    return <span className="muted">{t('更新于 {time}', { time })}</span>
  }
  // Reached when there is no data and the status is neither loading nor error; the chips then
  // stand alone.
  return null
}

export interface TokenOverviewProps {
  token: MarketToken
  chainName: string
  interval: CandleInterval
  /**
   * The parent owns the interval. A tap only reports the choice, and the pressed chip changes once
   * the new interval prop arrives.
   */
  onInterval: (i: CandleInterval) => void
  chart: ChartState
  onChartRetry: () => void
  /**
   * Undefined when the token is not held, which removes the holding card altogether.
   */
  holding: Holding | undefined
  showOrders: boolean
  /**
   * Null when no usable explorer link could be built; the link is then not rendered.
   */
  explorer: string | null
  onCopy: () => void
}

export function TokenOverview(p: TokenOverviewProps) {
  const { token } = p
  // May come back empty, in which case the share bar is skipped. When present, buy and sell feed
  // the text labels and exact sets the bar width.
  const share = buyShare(token.buys24h, token.sells24h)
  // Labels are kept as raw translation keys and only go through t() when the list is rendered.
  // Market cap falls back to the fully diluted value when it is null or undefined, so with no
  // market cap and an fdv of 5,000,000 both rows show the same amount. A market cap of 0 is kept,
  // since ?? does not replace zero.
  const figures: [string, string][] = [
    ['市值', formatPrice(token.marketCap ?? token.fdv, { compact: true })],
    ['流动性', formatPrice(token.liquidityUsd, { compact: true })],
    ['24h 成交额', formatPrice(token.volume24h, { compact: true })],
    ['完全稀释市值', formatPrice(token.fdv, { compact: true })],
    ['24h 买入 / 卖出', `${formatAmount(token.buys24h, 0)} / ${formatAmount(token.sells24h, 0)}`],
    ['创建时间', token.createdAt ? timeAgo(token.createdAt) : '--'],
  ]
  // Missing candles become an empty array, so the chart stays mounted at its fixed height while
  // data loads. A holding without a positive price still shows its amount but gets '--' for its
  // value, so an unknown price does not read as a worth of zero.
  return (
    <>
      <section className="token-card" aria-label={t('历史行情')}>
        <div className="token-history-head">
          <fieldset className="token-intervals" aria-label={t('K 线周期')}>
            {INTERVALS.map((i) => (
              <button
                key={i}
                type="button"
                className="chip"
                aria-pressed={i === p.interval}
                onClick={() => p.onInterval(i)}
              >
                {i}
              </button>
            ))}
          </fieldset>
          <ChartStatus chart={p.chart} retry={p.onChartRetry} />
        </div>
        <PriceChart
          height={200}
          candles={p.chart.data?.candles ?? []}
          label={t('{symbol} {interval} K 线', { symbol: token.symbol, interval: p.interval })}
        />
        <div className="token-changes">
          {(
            [
              ['5m', token.change5m],
              ['1h', token.change1h],
              ['6h', token.change6h],
              ['24h', token.change24h],
            ] as const
          ).map(([label, v]) => (
            <div key={label} className="token-change">
              <span className="muted">{label}</span>
              <ChangeText value={v} />
            </div>
          ))}
        </div>
      </section>
      {p.holding ? (
        <section className="token-card" aria-label={t('我的持仓')}>
          <h2 className="token-card-title">{t('我的持仓')}</h2>
          <p className="token-holding">
            <span>
              {formatAmount(holdingAmount(p.holding))} {p.holding.symbol}
            </span>
            <span>{p.holding.priceUsd > 0 ? formatUsdValue(p.holding.valueUsd) : '--'}</span>
          </p>
        </section>
      ) : null}
      {p.showOrders ? (
        <section className="token-card">
          <h2 className="token-card-title">{t('现货限价订单')}</h2>
          <LimitOrderList token={token} />
        </section>
      ) : null}
      <section className="token-card" aria-label={t('合约地址')}>
        <div className="token-contract-head">
          <span>{t('合约地址')}</span>
          <span className="chip">{p.chainName}</span>
        </div>
        <p className="token-address" translate="no">
          {token.address}
        </p>
        <button
          type="button"
          className="btn btn-secondary token-copy"
          aria-label={t('复制合约地址')}
          onClick={p.onCopy}
        >
          {t('复制')}
        </button>
      </section>
      <section className="token-card">
        <h2 className="token-card-title">{t('市场数据')}</h2>
        <dl className="token-figures">
          {figures.map(([label, value]) => (
            <div key={label}>
              <dt className="muted">{t(label)}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        {share ? (
          <div className="token-share">
            <div className="token-share-labels">
              <span className="change-up">{t('买入 {pct}%', { pct: share.buy })}</span>
              <span className="change-down">{t('卖出 {pct}%', { pct: share.sell })}</span>
            </div>
            <div
              className="token-share-bar"
              role="img"
              aria-label={t('24 小时成交笔数：买入 {buy}%，卖出 {sell}%', {
                buy: share.buy,
                sell: share.sell,
              })}
            >
              <span style={{ width: `${share.exact}%` }} />
            </div>
          </div>
        ) : null}
        {token.description ? <p className="token-description">{token.description}</p> : null}
        {p.explorer ? (
          <a className="token-explorer" href={p.explorer} target="_blank" rel="noopener noreferrer">
            {t('区块浏览器')}
          </a>
        ) : null}
      </section>
    </>
  )
}
