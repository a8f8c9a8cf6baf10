import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { errorText, isUserCancel } from '../../lib/txErrors'
import { ConfirmSheet } from '../../ui/ConfirmSheet'
import { formatUsdValue } from '../../ui/format'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { PerpSideBadge } from '../perpDisplay'
import { AddMarginSheet } from './AddMarginSheet'
import {
  type AddMarginResult,
  CLOSE_PRESETS,
  CloseBelowMin,
  closePnl,
  closeSliderPlan,
  closeStepLabel,
  hasTierList,
  type MarginPreview,
  newRequestId,
  type PerpCloseResult,
  type PerpMarketSpec,
  pctAtStep,
  qtyAtStep,
  stepForPct,
} from './closePlan'
import { perpMarketSpec } from './perpMarketSpec'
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
  repricePosition,
  signedUsdText,
} from './positionView'
import './positionSheets.css'

// A position's sheet outside the perpetuals screen: its figures, a close slider in steps the
// exchange accepts, a confirmation, and the way to the add-margin sheet. The host passes the
// operations, so the sheet does not know whose position it is.

export interface ClosePositionSheetProps {
  position: PerpPositionView | null
  open: boolean
  onClose: () => void
  exec: (p: PerpPositionView, percent: number, requestId: string) => Promise<PerpCloseResult>
  onDone: (p: PerpPositionView, r: PerpCloseResult) => void
  hidden?: boolean
  addMargin?: (p: PerpPositionView, amount: number, requestId: string) => Promise<AddMarginResult>
  onMarginDone?: (p: PerpPositionView, r: AddMarginResult) => void
  previewMargin?: (p: PerpPositionView, amount: number) => Promise<MarginPreview | null>
}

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

export function ClosePositionSheet(props: ClosePositionSheetProps) {
  const { position: host, open, onClose, exec, onDone, hidden = false } = props
  const [spec, setSpec] = useState<PerpMarketSpec | null>(null)
  const [step, setStep] = useState<number | null>(null)
  const [preset, setPreset] = useState<number | null>(null)
  const [custom, setCustom] = useState<string | null>(null)
  const [confirmId, setConfirmId] = useState<string | null>(null)
  const [running, setRunning] = useState(false)
  const [error, setError] = useState('')
  const [override, setOverride] = useState<{ minQty?: number; minFraction?: number }>({})
  const [marginOpen, setMarginOpen] = useState(false)
  const symbol = host?.symbol ?? ''

  useEffect(() => {
    setStep(null)
    setPreset(null)
    setCustom(null)
    setConfirmId(null)
    setError('')
    setOverride({})
    setSpec(null)
    if (!open || !symbol) return
    let live = true
    perpMarketSpec(symbol)
      .then((s) => live && setSpec(s))
      .catch(() => {
        /* without the spec the sheet keeps its default step */
      })
    return () => {
      live = false
    }
  }, [open, symbol])

  if (!host) return null
  const p = spec ? repricePosition(host, spec.markPx) : host
  const plan = closeSliderPlan(p.size, spec, { notional: p.owner === 'own', ...override })
  const k = plan ? Math.min(plan.n, Math.max(1, step ?? plan.n)) : 1
  const qty = plan ? qtyAtStep(p.size, k, plan) : p.size
  const label = plan ? closeStepLabel(p.size, k, plan) : '100%'
  const pct = plan ? pctAtStep(p.size, k, plan) : 100
  const remaining = Math.max(0, k >= (plan?.n ?? 1) ? 0 : p.size - qty)
  const decimals = plan?.szDecimals
  const distance = liquidationDistance(p)
  const roe = positionRoe(p)
  const mask = (s: string) => (hidden ? '****' : s)
  const labelNumber = label.replace('%', '')

  const choose = (next: number) => {
    setStep(next)
    setPreset(null)
    if (custom !== null && plan) setCustom(String(Math.round(pctAtStep(p.size, next, plan))))
  }

  const runClose = async () => {
    if (running || !confirmId) return
    setRunning(true)
    setError('')
    try {
      const r = await exec(p, pct, confirmId)
      const full = pct >= 100
      if (r.pending) toast.success(t('已提交，等待成交'))
      else if (r.closedQty > 0)
        toast.success(
          full
            ? t('已平仓 {coin}', { coin: p.coin })
            : t('已平仓 {qty}', { qty: `${qtyText(r.closedQty, decimals)} ${p.coin}` }),
        )
      else toast.success(t('已提交，等待成交'))
      setConfirmId(null)
      onDone(host, r)
      onClose()
    } catch (e) {
      if (e instanceof CloseBelowMin) {
        setOverride({
          ...(e.minQty !== undefined ? { minQty: e.minQty } : {}),
          ...(e.minFraction !== undefined ? { minFraction: e.minFraction } : {}),
        })
        setStep(null)
        setPreset(null)
        setCustom(null)
        setConfirmId(null)
        toast.error(e)
      } else if (!isUserCancel(e))
        setError(errorText(e, t('平仓失败，请稍后重试')) || t('平仓失败，请稍后重试'))
    } finally {
      setRunning(false)
    }
  }

  const footer = (
    <div className="psheet-footer">
      <div className="psheet-row">
        <span>{t('平仓比例')}</span>
        <span>
          {label} · {qtyText(qty, decimals)} {p.coin}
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
                    {closeStepLabel(p.size, s, plan)}
                  </button>
                ))
              : CLOSE_PRESETS.map((v) => {
                  const s = stepForPct(v, plan.n)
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
                  setCustom(e.target.value)
                  const n = Number(e.target.value)
                  if (e.target.value.trim() && Number.isFinite(n) && n > 0) {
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
      <button
        type="button"
        className="btn btn-primary psheet-go"
        disabled={!(qty > 0)}
        onClick={() => {
          setError('')
          setConfirmId(newRequestId())
        }}
      >
        {t('平仓 {pct}', { pct: label })}
      </button>
    </div>
  )

  return (
    <>
      <Sheet open={open} onClose={onClose} title={p.coin} half footer={footer}>
        <div className="psheet" data-position-sheet={p.key}>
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
          {props.addMargin && p.isolated === true && (
            <button
              type="button"
              className="btn btn-secondary psheet-margin"
              onClick={() => setMarginOpen(true)}
            >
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
        </div>
      </Sheet>
      <ConfirmSheet
        open={confirmId !== null}
        onClose={() => setConfirmId(null)}
        locked={running}
        title={
          p.isLong
            ? t('平仓 {coin} 多单 {pct}', { coin: p.coin, pct: label })
            : t('平仓 {coin} 空单 {pct}', { coin: p.coin, pct: label })
        }
        layout="row"
        classes={{ body: 'psheet-confirm', text: 'psheet-note', foot: 'psheet-actions' }}
        text={t('市价成交')}
        confirmLabel={t('确认平仓')}
        onConfirm={() => void runClose()}
      >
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
      </ConfirmSheet>
      {props.addMargin && (
        <AddMarginSheet
          position={p}
          open={marginOpen}
          onClose={() => setMarginOpen(false)}
          exec={props.addMargin}
          {...(props.previewMargin ? { preview: props.previewMargin } : {})}
          onDone={(r) => props.onMarginDone?.(host, r)}
        />
      )}
    </>
  )
}
