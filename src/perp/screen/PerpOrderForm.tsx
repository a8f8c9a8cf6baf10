/*
 * Builds the order entry for one market from the shared form state and the account's free margin.
 * Each edit goes through setOrderForm; the next render derives one set of figures with
 * orderFigures and passes it to the fields, warnings, stats and main button, so they all speak of
 * the same order. Two effects keep the form consistent: one aligns leverage and margin mode with
 * position and market, the other drops an outdated hint.
 */
import { useEffect, useSyncExternalStore } from 'react'
import { MIN_NOTIONAL } from '../../chains/perpTerms/perpConstants'
import { t } from '../../i18n/t'
import { formatUsdValue } from '../../ui/format'
import { isMultiAssets, subscribeMultiAssets } from '../api/multiAssets'
import { useOwnPerpAccount } from '../base/ownPerpAccount'
import { coinPriceText, formatUsdt2 } from '../base/perpFormat'
import type { PerpExchangePosition, PerpMarket } from '../base/perpMarketTypes'
import {
  capText,
  fillAmountPercent,
  type OrderFigures,
  type OrderForm,
  orderFigures,
  toggledAmount,
} from './orderForm'
import {
  LeverageField,
  OrderMainButton,
  OrderStats,
  TpSlSection,
  useFormFollowsPosition,
} from './PerpOrderFormParts'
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
  // Selects the form and the account separately, so changes elsewhere in the store, such as new
  // orders, give this component no reason to render.
  const f = usePerpScreen((s) => s.form)
  const account = usePerpScreen((s) => s.account)
  const evm = useOwnPerpAccount()
  const address = evm?.address ?? ''
  // The snapshot is a plain boolean, so React sees a change only when the setting really flips.
  // Without an address isMultiAssets is not asked, and the answer is false.
  const multi = useSyncExternalStore(subscribeMultiAssets, () => !!address && isMultiAssets(address))
  // Keeps the slider's maximum from falling below its minimum of 1: a market reporting 0 is
  // treated as 1x.
  const maxLev = Math.max(market.maxLeverage, 1)

  useFormFollowsPosition(market, maxLev, position, multi)

  // biome-ignore lint/correctness/useExhaustiveDependencies: any change of these clears the hint
  useEffect(() => {
    // Reads the hint from the store instead of listing it as a dependency; otherwise setting a
    // hint would run this effect and erase it at once. It also runs on mount, so a hint left from
    // an earlier visit goes away. The check avoids a store write when there is nothing to clear.
    if (usePerpScreen.getState().form.hint) setOrderForm({ hint: null })
  }, [f.tpRows, f.slRows, f.side, f.type, f.limitPx])

  const withdrawable = account?.withdrawable ?? 0
  const fig = orderFigures(f, market, withdrawable, position)
  // Rounded so that a percent button lights up although the amount was itself rounded: a share of
  // 24.6 becomes 25 and marks 25%.
  const share = Math.round(fig.sharePct)

  // The word funded has two meanings here. SizeWarnings only needs to know that an account has
  // loaded, while OrderMainButton also wants free margin above 0, because it offers a deposit
  // otherwise.
  return (
    <section className="perp-form" aria-label={t('下单')}>
      <SideButtons side={f.side} />
      <LeverageField f={f} market={market} maxLev={maxLev} multi={multi} />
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
      <PriceRow f={f} market={market} />
      <AmountField f={f} fig={fig} market={market} share={share} />
      <SizeWarnings f={f} fig={fig} funded={!!account} withdrawable={withdrawable} />
      <TpSlSection f={f} levelsOk={levelsOk} />
      <OrderStats fig={fig} market={market} withdrawable={withdrawable} />
      <OrderMainButton
        locked={!evm}
        funded={!!account && withdrawable > 0}
        f={f}
        fig={fig}
        market={market}
        position={position}
      />
    </section>
  )
}

/** Long or short. */
function SideButtons({ side }: { side: OrderForm['side'] }) {
  // Choosing a side changes only that field; amount and tiers stay, and any hint is cleared by the
  // effect in PerpOrderForm.
  return (
    <fieldset className="perp-sides" aria-label={t('方向')}>
      <button
        type="button"
        aria-pressed={side === 'long'}
        className={side === 'long' ? 'on up-fill' : ''}
        onClick={() => setOrderForm({ side: 'long' })}
      >
        {t('做多')}
      </button>
      <button
        type="button"
        aria-pressed={side === 'short'}
        className={side === 'short' ? 'on down-fill' : ''}
        onClick={() => setOrderForm({ side: 'short' })}
      >
        {t('做空')}
      </button>
    </fieldset>
  )
}

/** The limit price, or the word that a market order takes the market's. */
function PriceRow({ f, market }: { f: OrderForm; market: PerpMarket }) {
  // The mark price is only the placeholder, so an untouched limit field is still empty in the
  // form. Input passes decimalOnly, which drops everything but digits and dots: 1,000 becomes
  // 1000, and a second dot typed after 1.2 is removed. A typed price is kept when the type
  // switches to market and back.
  const px = (n: number) => coinPriceText(n, market.pxDecimals)
  return (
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
  )
}

/** The amount, in margin or in coins, and the shares of what the account can open. */
function AmountField({
  f,
  fig,
  market,
  share,
}: {
  f: OrderForm
  fig: OrderFigures
  market: PerpMarket
  share: number
}) {
  // Switching the unit hands the current figures to toggledAmount, whose result patches the form.
  // The percent buttons write a plain amount, not a percentage, so the mark that lights up comes
  // from the recomputed share. Testing !(maxNotional > 0) disables them for 0 and for NaN.
  return (
    <>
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
          // The name starts with what the button shows, then says what pressing it does.
          aria-label={`${f.unit === 'margin' ? 'USDT' : market.coin} ${t('切换输入单位')}`}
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
    </>
  )
}

/** Why the exchange would refuse this size: over the leverage cap, or under its smallest order. */
function SizeWarnings({
  f,
  fig,
  funded,
  withdrawable,
}: {
  f: OrderForm
  fig: OrderFigures
  funded: boolean
  withdrawable: number
}) {
  // The cap is compared with null, so a cap of 0 would still be reported. The second warning
  // judges the order as typed and skips an empty form; the third judges the largest order the free
  // margin allows, whatever is typed, and waits for the account because withdrawable is 0 until
  // then. Both can show together.
  return (
    <>
      {fig.overCap != null && <p className="warn">{capText(fig.overCap)}</p>}
      {fig.notional > 0 && fig.notional < MIN_NOTIONAL && (
        // biome-ignore lint/suspicious/noTemplateCurlyInString: the text shows a dollar sign before the amount
        <p className="warn">{t('仓位价值最少 ${min}，交易所会拒掉更小的单。', { min: MIN_NOTIONAL })}</p>
      )}
      {funded && fig.maxNotional > 0 && fig.maxNotional < MIN_NOTIONAL && (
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
    </>
  )
}
