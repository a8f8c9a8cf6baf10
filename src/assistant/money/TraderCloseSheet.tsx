/*
 * Asks how much of a position to close and sends that request. The parent opens the sheet by
 * setting `position` and closes it by clearing it; the sheet itself only calls `onClose` or
 * `onDone`. While a request runs, the choices, the buttons and dismissal are all blocked, and a
 * failure is shown inside the sheet so the person can try again.
 */
import { useState } from 'react'
import { t } from '../../i18n/t'
import { SegmentedField } from '../../ui/SegmentedField'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { CLOSE_FRACTIONS, closeTraderPosition, type TraderPosition } from './traderApi'
import { Signed, serviceText } from './traderParts'
import { fractionOfPct, traderCoinOf } from './traderView'

// Closes part or all of one of the trader's positions at market; open while `position` is set.

export function TraderCloseSheet(p: {
  api: AgentApi
  position: TraderPosition | null
  onClose: () => void
  onDone: () => void
}) {
  const [pct, setPct] = useState<number>(100)
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState('')
  // The position seen by the last render, compared by object identity, which is how a change of
  // the prop is noticed.
  const [shownFor, setShownFor] = useState(p.position)
  // A new position starts again from a full close with no error.
  if (p.position !== shownFor) {
    // Setting state while rendering makes React run this component again before painting, so a new
    // position does not flash the old percentage. The second pass finds both equal, which ends the
    // loop.
    setShownFor(p.position)
    // Clearing the position leaves the percentage and error alone; they are reset when the next
    // one arrives.
    if (p.position) {
      setPct(100)
      setError('')
    }
  }
  // Kept while the sheet slides away after the position was cleared.
  const pos = p.position ?? shownFor

  const confirm = async () => {
    if (!p.position || busy) return
    setBusy(true)
    setError('')
    try {
      const r = await closeTraderPosition(p.api, p.position.symbol, fractionOfPct(pct))
      // A reply that is empty or not ok counts as a refusal. Its own message wins over the general
      // text, and the early return still passes through `finally`, so the buttons come back.
      if (!r?.ok) {
        setError(r?.message || t('没有平掉，请稍后再试'))
        return
      }
      toast.success(r.message || t('已提交平仓'))
      // Reached only after an accepted close, so the parent is not told to refresh after a
      // refusal.
      p.onDone()
    } catch (e) {
      setError(serviceText(e, t('没有平掉，请稍后再试')))
    } finally {
      setBusy(false)
    }
  }

  return (
    <Sheet
      open={p.position !== null}
      half
      dismissible={!busy}
      onClose={p.onClose}
      title={t('平仓 {s}', { s: pos ? traderCoinOf(pos.symbol) : '' })}
    >
      {pos && (
        <div className="trd-sheet">
          <div className="trd-muted">
            <span className={pos.side === 'long' ? 'trd-up' : 'trd-down'}>
              {pos.side === 'long' ? t('多') : t('空')}
            </span>
            {` · ${pos.leverage}x · `}
            {t('未实现')} <Signed v={pos.unrealizedPnlUsd} />
          </div>
          <SegmentedField
            className="trd-segments"
            label={t('平仓 {s}', { s: traderCoinOf(pos.symbol) })}
            segmentClass="trd-segment"
            segments={CLOSE_FRACTIONS.map((f) => ({ value: String(f), label: <>{f}%</>, disabled: busy }))}
            value={String(pct)}
            onPick={(v) => setPct(Number(v))}
          />
          <p className="trd-note">{t('按市价成交，只减仓不反向开。')}</p>
          {error && (
            <p className="trd-alert" role="alert">
              {error}
            </p>
          )}
          <button
            type="button"
            className="btn btn-danger btn-block"
            disabled={busy}
            aria-busy={busy}
            onClick={() => void confirm()}
          >
            {pct >= 100 ? t('确认全部平仓') : t('确认平掉 {n}%', { n: pct })}
          </button>
          <button type="button" className="btn btn-secondary btn-block" disabled={busy} onClick={p.onClose}>
            {t('取消')}
          </button>
        </div>
      )}
    </Sheet>
  )
}
