/*
 * Shows one position and closes all or part of it through the exec callback. The market spec
 * loaded on opening gives a fresh mark and, with the size, a slider plan; the chosen step then
 * yields the quantity, percent, label and remainder during render, so these are not kept as state.
 * The footer's button draws a request id, and that id both opens the confirmation and identifies
 * the close to exec. A success reports to the host and closes the sheet, while a reported minimum
 * rebuilds the plan and asks for a new choice.
 */
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { errorText, isUserCancel } from '../../lib/txErrors'
import { ConfirmSheet } from '../../ui/sheet/ConfirmSheet'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { AddMarginSheet } from './AddMarginSheet'
import { CloseConfirmRows, CloseFooter, closedText, PositionFigures } from './ClosePositionParts'
import {
  type AddMarginResult,
  CloseBelowMin,
  closeSliderPlan,
  closeStepLabel,
  type MarginPreview,
  newRequestId,
  type PerpCloseResult,
  type PerpMarketSpec,
  pctAtStep,
  qtyAtStep,
} from './closePlan'
import { perpMarketSpec } from './perpMarketSpec'
import { type PerpPositionView, repricePosition } from './positionView'
import './positionSheets.css'

// A position's sheet outside the perpetuals screen: its figures, a close slider in steps the
// exchange accepts, a confirmation, and the way to the add-margin sheet. The host passes the
// operations, so the sheet does not know whose position it is.

export interface ClosePositionSheetProps {
  /**
   * Null renders nothing, so a host can keep the component mounted without a position.
   */
  position: PerpPositionView | null
  open: boolean
  onClose: () => void
  /**
   * The percent refers to the size of the position passed with it, from above 0 to 100. The
   * request id stays the same when a failed confirmation is retried, so the operation can
   * recognise a repeat.
   */
  exec: (p: PerpPositionView, percent: number, requestId: string) => Promise<PerpCloseResult>
  onDone: (p: PerpPositionView, r: PerpCloseResult) => void
  hidden?: boolean
  /**
   * Without this callback neither the add-margin button nor its sheet is rendered.
   */
  addMargin?: (p: PerpPositionView, amount: number, requestId: string) => Promise<AddMarginResult>
  onMarginDone?: (p: PerpPositionView, r: AddMarginResult) => void
  previewMargin?: (p: PerpPositionView, amount: number) => Promise<MarginPreview | null>
}

export function ClosePositionSheet(props: ClosePositionSheetProps) {
  const { position: host, open, onClose, exec, onDone, hidden = false } = props
  const [spec, setSpec] = useState<PerpMarketSpec | null>(null)
  // Null means no choice yet, which counts as the last step, a full close.
  const [step, setStep] = useState<number | null>(null)
  const [preset, setPreset] = useState<number | null>(null)
  const [custom, setCustom] = useState<string | null>(null)
  // Doubles as the open flag of the confirmation: non-null while it is shown.
  const [confirmId, setConfirmId] = useState<string | null>(null)
  const [running, setRunning] = useState(false)
  const [error, setError] = useState('')
  // Minimums learned from a refused close. They last until the sheet opens or closes or the symbol
  // changes.
  const [override, setOverride] = useState<{ minQty?: number; minFraction?: number }>({})
  const [marginOpen, setMarginOpen] = useState(false)
  const symbol = host?.symbol ?? ''

  // Clears the choices of the previous opening before loading the spec, so a step or a request id
  // from one symbol cannot carry over to another.
  useEffect(() => {
    setStep(null)
    setPreset(null)
    setCustom(null)
    setConfirmId(null)
    setError('')
    setOverride({})
    setSpec(null)
    if (!open || !symbol) return
    // An answer that arrives after closing or after a change of symbol is dropped; otherwise a
    // slow reply could set the spec of the wrong market.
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
  // The 5 USD rule applies to the user's own positions alone. The learned minimums are spread in
  // last and add to it.
  const plan = closeSliderPlan(p.size, spec, { notional: p.owner === 'own', ...override })
  // Clamped at each render because the plan can shrink under a chosen step: step 150 of 500
  // becomes 50 once the plan has 50 steps.
  const k = plan ? Math.min(plan.n, Math.max(1, step ?? plan.n)) : 1
  const qty = plan ? qtyAtStep(p.size, k, plan) : p.size
  const label = plan ? closeStepLabel(p.size, k, plan) : '100%'
  // Derived from the floored quantity rather than the preset, so exec receives the share that the
  // confirmation shows.
  const pct = plan ? pctAtStep(p.size, k, plan) : 100
  // The last step leaves exactly 0. Without a plan, k and the fallback count are both 1, which
  // also gives 0.
  const remaining = Math.max(0, k >= (plan?.n ?? 1) ? 0 : p.size - qty)
  const decimals = plan?.szDecimals

  const runClose = async () => {
    if (running || !confirmId) return
    setRunning(true)
    setError('')
    try {
      const r = await exec(p, pct, confirmId)
      toast.success(closedText(r, pct >= 100, p.coin, decimals))
      // The id is given up after a success. The plain failure path below keeps it, so pressing
      // confirm again repeats the same request.
      setConfirmId(null)
      // The host gets back its own position object, not the copy repriced with the spec's mark.
      onDone(host, r)
      onClose()
    } catch (e) {
      if (e instanceof CloseBelowMin) {
        // The new limits change the step count, so the old step and percent no longer mean the
        // same quantity. Clearing the id closes the confirmation, and the user has to confirm the
        // new quantity under a new id.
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
      // Runs on each outcome, since the confirmation stays locked while running is true.
      setRunning(false)
    }
  }

  const footer = (
    <CloseFooter
      plan={plan}
      size={p.size}
      coin={p.coin}
      k={k}
      label={label}
      qty={qty}
      choice={{ preset, custom, setStep, setPreset, setCustom }}
      onGo={() => {
        setError('')
        // One id per press of the footer button: cancelling and starting over counts as a new
        // close.
        setConfirmId(newRequestId())
      }}
    />
  )

  return (
    <>
      <Sheet open={open} onClose={onClose} title={p.coin} half footer={footer}>
        <div className="psheet" data-position-sheet={p.key}>
          <PositionFigures
            p={p}
            hidden={hidden}
            decimals={decimals}
            {...(props.addMargin && p.isolated === true ? { onAddMargin: () => setMarginOpen(true) } : {})}
          />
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
        <CloseConfirmRows p={p} qty={qty} remaining={remaining} decimals={decimals} error={error} />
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
