/*
 * Supplies the pieces PerpOrderForm is assembled from, along with the effect that corrects the
 * form. The components hold no state of their own: they draw the form and figures they are given,
 * and write edits to the store through setOrderForm. useFormFollowsPosition writes to the same
 * form, so its corrections come back as ordinary props. Sending starts in OrderMainButton, which
 * passes market, figures and position to submitPerpOrder.
 */
import { useEffect } from 'react'
import { t } from '../../i18n/t'
import { formatAmount } from '../../ui/format'
import { PerpStatRow } from '../base/perpDisplay'
import { coinPriceText, formatUsdt2 } from '../base/perpFormat'
import { leverageMarks } from '../base/perpLeverage'
import type { PerpExchangePosition, PerpMarket } from '../base/perpMarketTypes'
import { TpSlTierEditor } from '../tpsl/TpSlTierEditor'
import type { OrderFigures, OrderForm } from './orderForm'
import { submitPerpOrder } from './perpOrderFlow'
import { setOrderForm, usePerpScreen } from './perpScreen'
import { SegmentedControl } from './SegmentedControl'

/** While a position is open the form takes its leverage and mode; limits of the market always hold. */
export function useFormFollowsPosition(
  market: PerpMarket,
  maxLev: number,
  position: PerpExchangePosition | null,
  multi: boolean,
): void {
  // Reads the form from the store, so the user's edits do not trigger this effect; only a change
  // of market, cap, position or multi does. Later rules overwrite earlier ones in the patch: with
  // a cap of 20, a form at 50x is first cut to 20, then an open 10x position makes it 10.
  useEffect(() => {
    const cur = usePerpScreen.getState().form
    const patch: Partial<typeof cur> = {}
    if (cur.leverage > maxLev) patch.leverage = maxLev
    if (market.onlyIsolated && cur.cross) patch.cross = false
    if (position) {
      patch.leverage = position.leverage
      patch.cross = position.isCross
    }
    // Must come last, as it looks at the mode decided so far: the patch if an earlier rule set it,
    // otherwise the form.
    if (multi && !(patch.cross ?? cur.cross)) patch.cross = true
    // An empty patch is not written, which spares the store an update when the form already
    // agrees.
    if (Object.keys(patch).length) setOrderForm(patch)
  }, [market, maxLev, position, multi])
}

/** Locked, unfunded or ready to send: the form's last button. */
export function OrderMainButton({
  locked,
  funded,
  f,
  fig,
  market,
  position,
}: {
  locked: boolean
  funded: boolean
  f: OrderForm
  fig: OrderFigures
  market: PerpMarket
  position: PerpExchangePosition | null
}) {
  // Checked before funding, because a locked wallet may have no account loaded and would otherwise
  // be told to deposit.
  if (locked)
    return (
      <button type="button" className="btn btn-block" disabled>
        {t('钱包已锁定')}
      </button>
    )
  if (!funded)
    return (
      <button
        type="button"
        className="btn btn-primary btn-block"
        onClick={() => usePerpScreen.setState({ fundMode: 'deposit' })}
      >
        {t('存入 USDT')}
      </button>
    )
  // The test !(notional > 0) blocks an empty amount and NaN alike, and submitting blocks a second
  // press while an order is on its way. The click passes on the same fig that the label's size is
  // taken from.
  return (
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
}

/** Margin mode and leverage, by slider or by its marks. */
export function LeverageField({
  f,
  market,
  maxLev,
  multi,
}: {
  f: OrderForm
  market: PerpMarket
  maxLev: number
  multi: boolean
}) {
  // Share of the track from 1x up to the cap: 5x of 21x is 4 / 20, so 20%. The test on maxLev also
  // keeps the divisor from being 0.
  const fill = f.leverage <= 1 || maxLev <= 1 ? 100 : ((f.leverage - 1) / (maxLev - 1)) * 100
  // The third entry of each option carries the condition that speaks against that mode, matching
  // what useFormFollowsPosition enforces. Slider and marks write the same field, so a mark is lit
  // only when the leverage equals it exactly.
  return (
    <>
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
    </>
  )
}

/** The take-profit and stop-loss tiers, folded away until asked for; a dot tells that some are set. */
export function TpSlSection({ f, levelsOk }: { f: OrderForm; levelsOk: boolean }) {
  // Reduce-only counts as well, since it changes the order while hidden in the folded part. A row
  // whose price is blank or just spaces does not count.
  const dot = f.reduceOnly || [...f.tpRows, ...f.slRows].some((r) => r.px.trim() !== '')
  // Several tiers need both levelsOk and an order that is not reduce-only. The single hint carries
  // a kind, so it reaches only the editor it concerns.
  return (
    <>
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
    </>
  )
}

export function OrderStats({
  fig,
  market,
  withdrawable,
}: {
  fig: OrderFigures
  market: PerpMarket
  withdrawable: number
}) {
  const px = (n: number) => coinPriceText(n, market.pxDecimals)
  // Without a usable order the rows show '--' rather than zeros. The rate is a fraction: 0.00045
  // becomes 0.045%, where toFixed removes floating-point noise and Number the trailing zeros, and
  // a notional of 1000 costs 0.45. Remaining margin stops at 0, so 30 free against 45 needed does
  // not show -15.
  return (
    <>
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
    </>
  )
}
