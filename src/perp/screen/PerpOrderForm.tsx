import { type ReactElement, useEffect, useSyncExternalStore } from 'react'
import { t } from '../../i18n/t'
import { formatAmount, formatUsdValue } from '../../ui/format'
import { MIN_NOTIONAL } from '../../wallet/perpTerms/perpConstants'
import { isMultiAssets, subscribeMultiAssets } from '../api/multiAssets'
import { useOwnPerpAccount } from '../ownPerpAccount'
import { PerpStatRow } from '../perpDisplay'
import { coinPriceText, formatUsdt2 } from '../perpFormat'
import { leverageMarks } from '../perpLeverage'
import type { PerpExchangePosition, PerpMarket } from '../perpMarketTypes'
import { TpSlTierEditor } from '../tpsl/TpSlTierEditor'
import { capText, fillAmountPercent, orderFigures, toggledAmount } from './orderForm'
import { submitPerpOrder } from './perpOrderFlow'
import { setOrderForm, usePerpScreen } from './perpScreen'
import { SegmentedControl } from './SegmentedControl'

// The order form of the coin page. Its entries live in the screen's state, so they stay when
// another coin is chosen; while a position is open the form follows its leverage and mode.

const decimalOnly = (v: string) => v.replace(/[^\d.]/g, '').replace(/(\..*)\./g, '$1')

export function PerpOrderForm({
  market,
  position,
  levelsOk,
}: {
  market: PerpMarket
  position: PerpExchangePosition | null
  levelsOk: boolean
}) {
  const f = usePerpScreen((s) => s.form)
  const account = usePerpScreen((s) => s.account)
  const evm = useOwnPerpAccount()
  const address = evm?.address ?? ''
  const multi = useSyncExternalStore(subscribeMultiAssets, () => !!address && isMultiAssets(address))
  const maxLev = Math.max(market.maxLeverage, 1)

  useEffect(() => {
    const cur = usePerpScreen.getState().form
    const patch: Partial<typeof cur> = {}
    if (cur.leverage > maxLev) patch.leverage = maxLev
    if (market.onlyIsolated && cur.cross) patch.cross = false
    if (position) {
      patch.leverage = position.leverage
      patch.cross = position.isCross
    }
    if (multi && !(patch.cross ?? cur.cross)) patch.cross = true
    if (Object.keys(patch).length) setOrderForm(patch)
  }, [market, maxLev, position, multi])

  // biome-ignore lint/correctness/useExhaustiveDependencies: any change of these clears the hint
  useEffect(() => {
    if (usePerpScreen.getState().form.hint) setOrderForm({ hint: null })
  }, [f.tpRows, f.slRows, f.side, f.type, f.limitPx])

  const withdrawable = account?.withdrawable ?? 0
  const fig = orderFigures(f, market, withdrawable, position)
  const share = Math.round(fig.sharePct)
  const px = (n: number) => coinPriceText(n, market.pxDecimals)
  const dot = f.reduceOnly || [...f.tpRows, ...f.slRows].some((r) => r.px.trim() !== '')
  const fill = f.leverage <= 1 || maxLev <= 1 ? 100 : ((f.leverage - 1) / (maxLev - 1)) * 100

  let main: ReactElement
  if (!evm)
    main = (
      <button type="button" className="btn btn-block" disabled>
        {t('钱包已锁定')}
      </button>
    )
  else if (!account || withdrawable <= 0)
    main = (
      <button
        type="button"
        className="btn btn-primary btn-block"
        onClick={() => usePerpScreen.setState({ fundMode: 'deposit' })}
      >
        {t('存入 USDT')}
      </button>
    )
  else
    main = (
      <button
        type="button"
        className={`btn btn-block perp-go ${f.side === 'long' ? 'go-up' : 'go-down'}`}
        aria-busy={f.submitting}
        disabled={f.submitting || !(fig.notional > 0) || fig.overCap != null}
        onClick={() => void submitPerpOrder(f.side, market, fig, position)}
      >
        {f.side === 'long' ? t('开多') : t('开空')} · {f.leverage}x
        {fig.size > 0 ? ` · ${formatAmount(fig.size)} ${market.coin}` : ''}
      </button>
    )

  return (
    <section className="perp-form" aria-label={t('下单')}>
      <fieldset className="perp-sides" aria-label={t('方向')}>
        <button
          type="button"
          aria-pressed={f.side === 'long'}
          className={f.side === 'long' ? 'on up-fill' : ''}
          onClick={() => setOrderForm({ side: 'long' })}
        >
          {t('做多')}
        </button>
        <button
          type="button"
          aria-pressed={f.side === 'short'}
          className={f.side === 'short' ? 'on down-fill' : ''}
          onClick={() => setOrderForm({ side: 'short' })}
        >
          {t('做空')}
        </button>
      </fieldset>
      <div className="perp-form-row">
        <SegmentedControl
          label={t('保证金模式')}
          value={f.cross ? 'cross' : 'isolated'}
          onChange={(v) => setOrderForm({ cross: v === 'cross' })}
          options={[
            ['cross', t('全仓'), market.onlyIsolated],
            ['isolated', t('逐仓'), multi],
          ]}
        />
        <strong>{f.leverage}x</strong>
      </div>
      {market.onlyIsolated && <p className="muted">{t('{coin} 只支持逐仓。', { coin: market.coin })}</p>}
      <input
        type="range"
        className="perp-lev-slider"
        aria-label={t('杠杆')}
        min={1}
        max={maxLev}
        value={f.leverage}
        style={{ backgroundSize: `${fill}% 100%` }}
        onChange={(e) => setOrderForm({ leverage: Number(e.target.value) })}
      />
      <div className="perp-lev-marks">
        {leverageMarks(maxLev).map((m) => (
          <button
            key={m}
            type="button"
            className={m === f.leverage ? 'on' : ''}
            onClick={() => setOrderForm({ leverage: m })}
          >
            {m}x
          </button>
        ))}
      </div>
      <div className="perp-form-row">
        <SegmentedControl
          label={t('订单类型')}
          value={f.type}
          onChange={(v) => setOrderForm({ type: v })}
          options={[
            ['market', t('市价')],
            ['limit', t('限价')],
          ]}
        />
        <span className="muted">
          {t('可用')} {account ? formatUsdt2(withdrawable) : '--'} USDT
        </span>
      </div>
      <div className="perp-form-row">
        <span>{t('价格')}</span>
        {f.type === 'limit' ? (
          <input
            className="ui-field"
            inputMode="decimal"
            aria-label={t('限价')}
            placeholder={px(market.markPx)}
            value={f.limitPx}
            onChange={(e) => setOrderForm({ limitPx: decimalOnly(e.target.value) })}
          />
        ) : (
          <span className="muted">{t('以市价成交')}</span>
        )}
      </div>
      <fieldset
        className="perp-form-row perp-bare"
        aria-label={f.unit === 'margin' ? t('保证金') : t('数量')}
      >
        <input
          className="ui-field"
          inputMode="decimal"
          aria-label={f.unit === 'margin' ? t('保证金（USDT）') : t('数量（{coin}）', { coin: market.coin })}
          placeholder={f.unit === 'margin' ? '0' : '0.001'}
          value={f.amount}
          onChange={(e) => setOrderForm({ amount: decimalOnly(e.target.value) })}
        />
        <button
          type="button"
          className="btn btn-secondary"
          aria-label={t('切换输入单位')}
          onClick={() => setOrderForm(toggledAmount(f, fig, market))}
        >
          {f.unit === 'margin' ? 'USDT' : market.coin}
        </button>
      </fieldset>
      <div className="perp-lev-marks">
        {[10, 25, 50, 100].map((p) => (
          <button
            key={p}
            type="button"
            disabled={!(fig.maxNotional > 0)}
            className={share === p ? 'on' : ''}
            onClick={() => setOrderForm({ amount: fillAmountPercent(p, f, fig, market) })}
          >
            {p}%
          </button>
        ))}
      </div>
      {fig.overCap != null && <p className="warn">{capText(fig.overCap)}</p>}
      {fig.notional > 0 && fig.notional < MIN_NOTIONAL && (
        // biome-ignore lint/suspicious/noTemplateCurlyInString: the text shows a dollar sign before the amount
        <p className="warn">{t('仓位价值最少 ${min}，交易所会拒掉更小的单。', { min: MIN_NOTIONAL })}</p>
      )}
      {account && fig.maxNotional > 0 && fig.maxNotional < MIN_NOTIONAL && (
        <p className="warn">
          {t(
            // biome-ignore lint/suspicious/noTemplateCurlyInString: the text shows a dollar sign before the amount
            '可用保证金只剩 {free}，{lev}x 下最多开 {max}，不够最低的 ${min}。先平掉已有仓位，或者存入更多 USDT。',
            {
              free: formatUsdt2(withdrawable),
              lev: f.leverage,
              max: formatUsdValue(fig.maxNotional),
              min: MIN_NOTIONAL,
            },
          )}
        </p>
      )}
      <button
        type="button"
        className="perp-tpsl-toggle"
        aria-expanded={f.tpslOpen}
        onClick={() => setOrderForm({ tpslOpen: !f.tpslOpen })}
      >
        {t('止盈止损（只减仓）')}
        {dot && <span className="perp-dot" aria-hidden="true" />}
      </button>
      {f.tpslOpen && (
        <div className="perp-tpsl">
          <TpSlTierEditor
            kind="tp"
            rows={f.tpRows}
            onChange={(tpRows) => setOrderForm({ tpRows })}
            multi={levelsOk && !f.reduceOnly}
            hint={f.hint?.kind === 'tp' ? f.hint : null}
          />
          <TpSlTierEditor
            kind="sl"
            rows={f.slRows}
            onChange={(slRows) => setOrderForm({ slRows })}
            multi={levelsOk && !f.reduceOnly}
            hint={f.hint?.kind === 'sl' ? f.hint : null}
          />
          {!levelsOk && <p className="muted">{t('分批止盈止损需要更新 Vantlo 浏览器插件')}</p>}
          <label className="perp-check">
            <input
              type="checkbox"
              checked={f.reduceOnly}
              onChange={(e) => setOrderForm({ reduceOnly: e.target.checked })}
            />
            {t('只减仓（这笔单只会减少现有仓位，不会反向开新仓）')}
          </label>
        </div>
      )}
      <PerpStatRow
        label={t('仓位价值')}
        value={fig.notional > 0 ? `${formatUsdt2(fig.notional)} USDT` : '--'}
      />
      <PerpStatRow
        label={t('数量')}
        value={fig.size > 0 ? `${formatAmount(fig.size)} ${market.coin}` : '--'}
      />
      <PerpStatRow label={t('预估强平价')} value={fig.notional > 0 ? px(fig.liqPx) : '--'} warn />
      <PerpStatRow
        label={t('手续费（{rate}%）', { rate: Number((fig.feeRate * 100).toFixed(4)) })}
        value={fig.notional > 0 ? `${formatUsdt2(fig.notional * fig.feeRate)} USDT` : '--'}
      />
      <PerpStatRow
        label={t('下单后剩余保证金')}
        value={fig.margin > 0 ? `${formatUsdt2(Math.max(0, withdrawable - fig.margin))} USDT` : '--'}
      />
      {main}
    </section>
  )
}
