/*
 * Lets the user type or pick an amount of isolated margin and hands it to the host's exec. The
 * typed text is the single source: the amount, its check and the liquidation line are derived from
 * it on each render. Previews are delayed and tied to the amount they were asked for. A confirmed
 * press reports the result through onDone and then closes; a failure stays in the sheet as an
 * error and leaves it ready for another try.
 */
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { errorText, isUserCancel } from '../../lib/txErrors'
import { formatUsdValue } from '../../ui/format'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import {
  type AddMarginResult,
  centsOf,
  type MarginPreview,
  marginAmountCheck,
  newRequestId,
} from './closePlan'
import { type PerpPositionView, perpPriceText } from './positionView'

// Adds isolated margin to one position, with a preview of the new liquidation price when the host
// can give one. One request id per opening, so a retried press is the same change.

const PREVIEW_WAIT_MS = 400
/**
 * The shares double as labels through t(), so the last one reads as the whole available amount.
 */
const QUICK = [
  [0.25, '25%'],
  [0.5, '50%'],
  [1, '全部'],
] as const

export function AddMarginSheet({
  position: p,
  open,
  onClose,
  exec,
  preview,
  onDone,
}: {
  position: PerpPositionView
  open: boolean
  onClose: () => void
  exec: (p: PerpPositionView, amount: number, requestId: string) => Promise<AddMarginResult>
  preview?: (p: PerpPositionView, amount: number) => Promise<MarginPreview | null>
  onDone: (r: AddMarginResult) => void
}) {
  // Kept as text, so half-typed input such as "1." is not rewritten under the cursor.
  const [text, setText] = useState('')
  const [error, setError] = useState('')
  const [running, setRunning] = useState(false)
  const [requestId, setRequestId] = useState('')

  // Runs when open changes, so a re-render with fresh position figures does not wipe what was
  // typed or swap the request id halfway through.
  useEffect(() => {
    if (!open) return
    setText('')
    setError('')
    setRunning(false)
    setRequestId(newRequestId())
  }, [open])

  const available = p.availableUsd
  const amount = Number(text)
  // An empty field would convert to 0 and be reported as an error before the user has typed, so it
  // is left unchecked. The confirm button handles the empty case on its own.
  const check = text.trim() ? marginAmountCheck(amount, available) : null

  const liqLine = useLiquidationLine(open, preview, p, amount, check)

  const confirm = async () => {
    // Repeats the button's disabled conditions, so confirm itself refuses to run on an empty or
    // failing amount.
    if (running || !text.trim() || check) return
    setRunning(true)
    setError('')
    try {
      const r = await exec(p, amount, requestId)
      // A pending result has no settled amount to announce, so the toast asks the user to refresh
      // instead.
      toast.success(r.pending ? t('已提交，请刷新确认') : t('已追加 {n}', { n: formatUsdValue(r.addedUsd) }))
      onDone(r)
      onClose()
    } catch (e) {
      // Cancelling in the wallet is a choice and shows no error. The second fallback covers an
      // empty result from errorText, which would otherwise leave the failure invisible.
      if (!isUserCancel(e)) setError(errorText(e, t('追加失败，请稍后重试')) || t('追加失败，请稍后重试'))
    } finally {
      setRunning(false)
    }
  }

  return (
    <Sheet
      open={open}
      onClose={() => !running && onClose()}
      center
      dismissible={!running}
      title={t('追加保证金')}
    >
      <div className="psheet-confirm">
        <label className="psheet-amount">
          <input
            inputMode="decimal"
            placeholder="0.00"
            aria-label={t('追加保证金')}
            aria-invalid={check ? true : undefined}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <span>USDT</span>
        </label>
        {available != null && (
          <p className="psheet-note">{t('可用 {n}', { n: formatUsdValue(available) })}</p>
        )}
        {available != null && available > 0 && <MarginPresets available={available} onPick={setText} />}
        {check && <p className="psheet-warn">{check}</p>}
        {liqLine && <p className="psheet-note">{liqLine}</p>}
        {error && (
          <p className="psheet-error" role="alert">
            {error}
          </p>
        )}
        <div className="psheet-actions">
          <button type="button" className="btn btn-secondary" disabled={running} onClick={onClose}>
            {t('取消')}
          </button>
          <button
            type="button"
            className="btn btn-primary"
            disabled={running || !text.trim() || !!check}
            onClick={() => void confirm()}
          >
            {t('确认追加')}
          </button>
        </div>
      </div>
    </Sheet>
  )
}

/**
 * The liquidation price now, and where the amount typed would move it once the preview for that
 * amount has answered. A new opening forgets the last preview.
 */
function useLiquidationLine(
  open: boolean,
  preview: ((p: PerpPositionView, amount: number) => Promise<MarginPreview | null>) | undefined,
  p: PerpPositionView,
  amount: number,
  check: string | null,
): string | null {
  // The preview is stored with the amount it was asked for, so a later render can tell whether it
  // still applies.
  const [shown, setShown] = useState<{ amount: number; preview: MarginPreview } | null>(null)
  useEffect(() => {
    if (open) setShown(null)
  }, [open])
  useEffect(() => {
    // Written as a negated comparison so that NaN from unreadable text is turned away along with
    // zero and negatives.
    if (!open || !preview || !(amount > 0) || check) return
    // Clearing the timer stops a preview that has not been sent; this flag drops the answer of one
    // that has. Without it a slow answer for 10 could replace a newer one for 20.
    let live = true
    // Waits for a pause in typing before asking. A new position object or preview function
    // restarts the wait just as a keystroke does.
    const id = setTimeout(() => {
      void preview(p, amount).then((r) => {
        if (live && r) setShown({ amount, preview: r })
      })
    }, PREVIEW_WAIT_MS)
    return () => {
      live = false
      clearTimeout(id)
    }
  }, [open, preview, p, amount, check])

  // The current price from the last preview is kept even after the amount changes, since it does
  // not depend on the amount. Before the first preview the position's own figure is used.
  const current = shown?.preview.current ?? p.liqPx
  // After a preview for 10, typing 20 gives null here, and the line falls back to the current
  // price alone.
  const next = shown && shown.amount === amount ? shown.preview.next : null
  return current && next
    ? t('强平价 {a} → {b}', { a: perpPriceText(current), b: perpPriceText(next) })
    : current
      ? t('强平价 {px}', { px: perpPriceText(current) })
      : null
}

/** Shares of the available margin, in whole cents. */
function MarginPresets({ available, onPick }: { available: number; onPick: (text: string) => void }) {
  // Cut to cents before formatting: toFixed alone would turn 40.019 into 40.02, more than is
  // available, and the sheet's own check would refuse it.
  return (
    <div className="psheet-presets">
      {QUICK.map(([share, label]) => (
        <button key={label} type="button" onClick={() => onPick(centsOf(available * share).toFixed(2))}>
          {t(label)}
        </button>
      ))}
    </div>
  )
}
