/*
 * Draws the parts of the sheet for closing a position: its figures, the footer where the share to
 * close is chosen, and the rows shown for confirmation. The parts hold no state of their own.
 * Quantities, steps and labels come in as props, and the footer reports changes through the
 * setters in its choice prop. Amounts are chosen as slider steps, and percentages are translated
 * to and from steps by the helpers of the close plan.
 */
import { t } from '../../i18n/t'
import { formatUsdValue } from '../../ui/format'
import { PerpSideBadge } from '../base/perpDisplay'
import {
  CLOSE_PRESETS,
  type CloseSliderPlan,
  closePnl,
  closeStepLabel,
  hasTierList,
  type PerpCloseResult,
  pctAtStep,
  stepForPct,
} from './closePlan'
import {
  liquidationBarFill,
  liquidationDistance,
  liquidationDistanceText,
  liquidationLevel,
  type PerpPositionView,
  type PerpTierLevel,
  perpPriceText,
  pnlTone,
  positionRoe,
  qtyText,
  signedUsdText,
} from './positionView'

/**
 * Tiers are numbered from 1 in list order. A null quantity stands for whatever is left of the
 * position.
 */
function TierRows({ kind, levels, coin }: { kind: 'tp' | 'sl'; levels: PerpTierLevel[]; coin: string }) {
  return levels.map((l, i) => (
    <Row
      // biome-ignore lint/suspicious/noArrayIndexKey: tiers have no identity beyond their place
      key={i}
      label={kind === 'tp' ? t('止盈第 {n} 档', { n: i + 1 }) : t('止损第 {n} 档', { n: i + 1 })}
      value={`${perpPriceText(l.px)} · ${l.qty == null ? t('全部剩余') : `${qtyText(l.qty)} ${coin}`}`}
    />
  ))
}

function Row({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className="psheet-row">
      <span>{label}</span>
      <span className={className}>{value}</span>
    </div>
  )
}

/** What the close toast says: a pending order, the whole position, or the part that closed. */
export function closedText(
  r: PerpCloseResult,
  full: boolean,
  coin: string,
  decimals: number | undefined,
): string {
  // Checked first, so a pending order is never announced as closed, whatever quantity it carries.
  if (r.pending) return t('已提交，等待成交')
  // The full flag counts only once something has closed. A result with zero closed falls through
  // to the waiting text, even when the whole position was meant.
  if (r.closedQty > 0)
    return full
      ? t('已平仓 {coin}', { coin })
      : t('已平仓 {qty}', { qty: `${qtyText(r.closedQty, decimals)} ${coin}` })
  return t('已提交，等待成交')
}

/** The position's figures: its PnL, how far liquidation is, and its levels. */
export function PositionFigures({
  p,
  hidden,
  decimals,
  onAddMargin,
}: {
  p: PerpPositionView
  hidden: boolean
  decimals: number | undefined
  onAddMargin?: () => void
}) {
  // Null means there is no distance to show, and the whole liquidation block is then left out.
  const distance = liquidationDistance(p)
  // A fraction, so 0.05 is shown as +5.0%. The plus sign is added by hand, while a negative number
  // brings its own minus. It is drawn only with a positive margin.
  const roe = positionRoe(p)
  // Applied to the dollar amounts: unrealised PnL, position value and margin. Prices, the quantity
  // and the percentage are printed as they are.
  const mask = (s: string) => (hidden ? '****' : s)
  // A tier list takes the place of the single price for its kind. Without one, a stop-loss of null
  // draws a warning row saying it is not set, while undefined draws nothing. The take-profit is
  // quieter and gets a row only when it is a number.
  return (
    <>
      <div className="psheet-chips">
        <PerpSideBadge isLong={p.isLong} leverage={p.leverage} />
        <span className="psheet-owner">{p.owner === 'ai' ? t('AI 钱包') : t('我的账户')}</span>
      </div>
      <div className="psheet-pnl">
        <span>{t('未实现盈亏')}</span>
        <strong className={hidden ? 'muted' : pnlTone(p.upnl)}>{mask(signedUsdText(p.upnl))}</strong>
        {p.margin > 0 && (
          <span className={hidden ? 'muted' : pnlTone(p.upnl)}>
            {`${roe > 0 ? '+' : ''}${(roe * 100).toFixed(1)}%`}
          </span>
        )}
      </div>
      {distance != null && (
        <div className={`psheet-liq liq-${liquidationLevel(distance)}`}>
          <div className="psheet-row">
            <span>{t('距强平')}</span>
            <span>{liquidationDistanceText(distance)}</span>
          </div>
          <div className="psheet-bar">
            <span style={{ width: `${liquidationBarFill(distance) * 100}%` }} />
          </div>
          <p>
            {p.isLong
              ? t('价格跌至 {px} 将被强平', { px: perpPriceText(p.liqPx) })
              : t('价格涨至 {px} 将被强平', { px: perpPriceText(p.liqPx) })}
          </p>
        </div>
      )}
      {onAddMargin && (
        <button type="button" className="btn btn-secondary psheet-margin" onClick={onAddMargin}>
          {t('追加保证金')}
        </button>
      )}
      <Row label={t('数量')} value={`${qtyText(p.size, decimals)} ${p.coin}`} />
      <Row label={t('仓位价值')} value={mask(formatUsdValue(p.size * p.markPx))} />
      <Row label={t('开仓价')} value={perpPriceText(p.entryPx)} />
      <Row label={t('标记价')} value={perpPriceText(p.markPx)} />
      <Row label={t('保证金')} value={mask(formatUsdValue(p.margin))} />
      {hasTierList(p.slLevels) ? (
        <TierRows kind="sl" levels={p.slLevels} coin={p.coin} />
      ) : (
        p.stopLoss !== undefined && (
          <Row
            label={t('止损')}
            value={p.stopLoss === null ? t('未设置') : perpPriceText(p.stopLoss)}
            {...(p.stopLoss === null ? { className: 'warn' } : {})}
          />
        )
      )}
      {hasTierList(p.tpLevels) ? (
        <TierRows kind="tp" levels={p.tpLevels} coin={p.coin} />
      ) : (
        typeof p.takeProfit === 'number' && <Row label={t('止盈')} value={perpPriceText(p.takeProfit)} />
      )}
    </>
  )
}

/**
 * The footer's selection, owned by the parent. The setters are separate, so the footer has to keep
 * step, preset and custom in agreement whenever one of them changes.
 */
export interface CloseChoice {
  /**
   * The percent button last pressed, or null once the slider, a step button or typed input has
   * taken over.
   */
  preset: number | null
  /**
   * The text of the typed percent field. Null means the field is closed; an empty string means it
   * is open with nothing in it.
   */
  custom: string | null
  setStep: (step: number | null) => void
  setPreset: (preset: number | null) => void
  setCustom: (custom: string | null) => void
}

/** The close amount in steps the exchange accepts: a slider, presets or a typed percent, then the button. */
export function CloseFooter({
  plan,
  size,
  coin,
  k,
  label,
  qty,
  choice,
  onGo,
}: {
  /**
   * Null leaves out the slider and the buttons; the share, the quantity and the go button are
   * still drawn.
   */
  plan: CloseSliderPlan | null
  size: number
  coin: string
  k: number
  label: string
  qty: number
  choice: CloseChoice
  onGo: () => void
}) {
  const { preset, custom, setStep, setPreset, setCustom } = choice
  const decimals = plan?.szDecimals
  // The typed field shows its percent sign beside the input, so its value must be the bare number.
  const labelNumber = label.replace('%', '')
  // Shared by the slider and the single-step buttons. It clears the preset, and if the typed field
  // is open it rewrites it to the whole percent nearest the new step, so the two do not disagree.
  const choose = (next: number) => {
    setStep(next)
    setPreset(null)
    if (custom !== null && plan) setCustom(String(Math.round(pctAtStep(size, next, plan))))
  }
  // The number of steps decides the controls: one step gets a note that the position closes in one
  // go, two to four get a button per step, and more than four get the percent presets plus a typed
  // percent. The slider appears from two steps up.
  return (
    <div className="psheet-footer">
      <div className="psheet-row">
        <span>{t('平仓比例')}</span>
        <span>
          {label} · {qtyText(qty, decimals)} {coin}
        </span>
      </div>
      {plan && plan.n === 1 && <p className="psheet-note">{t('仅支持一次性全部平仓')}</p>}
      {plan && plan.n > 1 && (
        <>
          <input
            type="range"
            className="psheet-slider"
            min={1}
            max={plan.n}
            value={k}
            aria-label={t('平仓比例')}
            aria-valuetext={label}
            onChange={(e) => choose(Number(e.target.value))}
          />
          <div className="psheet-presets">
            {plan.n <= 4
              ? Array.from({ length: plan.n }, (_, i) => i + 1).map((s) => (
                  <button
                    key={s}
                    type="button"
                    aria-pressed={s === k}
                    className={s === k ? 'on' : ''}
                    onClick={() => choose(s)}
                  >
                    {closeStepLabel(size, s, plan)}
                  </button>
                ))
              : CLOSE_PRESETS.map((v) => {
                  const s = stepForPct(v, plan.n)
                  // The step alone cannot tell which button was pressed if two percentages land on
                  // the same step, so the remembered preset must match too. Opening the typed
                  // field turns the highlight off.
                  const on = custom === null && preset === v && s === k
                  return (
                    <button
                      key={v}
                      type="button"
                      aria-pressed={on}
                      className={on ? 'on' : ''}
                      onClick={() => {
                        setStep(s)
                        setPreset(v)
                        // Pressing a preset while the typed field has focus first triggers its
                        // blur, which writes the label back. The click follows, so null wins and
                        // the field closes.
                        setCustom(null)
                      }}
                    >
                      {v}%
                    </button>
                  )
                })}
            {plan.n > 4 && (
              <button
                type="button"
                aria-pressed={custom !== null}
                className={custom !== null ? 'on' : ''}
                onClick={() => setCustom(labelNumber)}
              >
                {t('自定义')}
              </button>
            )}
          </div>
          {custom !== null && (
            <label className="psheet-custom">
              <input
                // biome-ignore lint/a11y/noAutofocus: the field opens because the user asked to type
                autoFocus
                inputMode="decimal"
                aria-label={t('自定义')}
                value={custom}
                onChange={(e) => {
                  // The raw text is stored first, so the user can clear the field or pause in the
                  // middle of a number. Leaving the field replaces it with the label of the step
                  // in force.
                  setCustom(e.target.value)
                  const n = Number(e.target.value)
                  // Empty, zero, negative or unreadable input leaves the chosen step as it was.
                  if (e.target.value.trim() && Number.isFinite(n) && n > 0) {
                    // Input above 100 counts as 100, so 250 selects the same step as a full close.
                    // The result is a step, so the share really closed may differ from the number
                    // typed.
                    setStep(stepForPct(Math.min(100, n), plan.n))
                    setPreset(null)
                  }
                }}
                onBlur={() => setCustom(labelNumber)}
              />
              <span>%</span>
            </label>
          )}
        </>
      )}
      <button type="button" className="btn btn-primary psheet-go" disabled={!(qty > 0)} onClick={onGo}>
        {t('平仓 {pct}', { pct: label })}
      </button>
    </div>
  )
}

/**
 * The last look before closing. Price and profit are estimates based on the mark price, so the
 * actual fill can differ. The rows recompute with the position passed in, and a failed attempt
 * shows its error beneath them.
 */
export function CloseConfirmRows({
  p,
  qty,
  remaining,
  decimals,
  error,
}: {
  p: PerpPositionView
  qty: number
  /**
   * Worked out by the caller and only formatted here, so it has to match qty and the position's
   * size.
   */
  remaining: number
  decimals: number | undefined
  error: string
}) {
  return (
    <>
      <Row label={t('平仓数量')} value={`${qtyText(qty, decimals)} ${p.coin}`} />
      <Row label={t('预计成交价')} value={t('约 {px}', { px: perpPriceText(p.markPx) })} />
      <Row
        label={t('预计盈亏')}
        value={signedUsdText(closePnl(p, qty))}
        className={pnlTone(closePnl(p, qty))}
      />
      <Row label={t('剩余仓位')} value={`${qtyText(remaining, decimals)} ${p.coin}`} />
      {error && (
        <p className="psheet-error" role="alert">
          {error}
        </p>
      )}
    </>
  )
}
