/*
 * Collects a reason and an optional note, then reports a post or comment through the board client.
 * The sheet is open while there is a target, so the parent opens and closes it by that prop.
 * Success shows a toast and asks the parent to close; a failure shows the error and keeps the
 * entry for another try.
 */
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { FieldLabel, TextInput } from '../../ui/FormFields'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import {
  BOARD_LIMITS,
  type BoardClient,
  REPORT_REASONS,
  type ReportBody,
  type ReportReason,
} from './boardApi'
import { boardErrorMessage } from './boardRules'
import { REPORT_REASON_LABELS } from './boardWords'

export type ReportTarget = Pick<ReportBody, 'targetType' | 'targetId'>

export function BoardReportSheet(p: {
  board: BoardClient
  target: ReportTarget | null
  onClose: () => void
}) {
  const [reason, setReason] = useState<ReportReason | null>(null)
  const [note, setNote] = useState('')
  const [busy, setBusy] = useState(false)
  useEffect(() => {
    // Closing leaves the fields alone; they are cleared when the next target arrives, so one
    // report's reason can't carry over to another.
    if (!p.target) return
    setReason(null)
    setNote('')
  }, [p.target])

  const submit = async () => {
    // Also narrows the target and the reason to non-null values for the request below.
    if (!p.target || !reason || busy) return
    setBusy(true)
    try {
      // A note of blanks is left out of the request altogether; otherwise it is sent trimmed.
      await p.board.report({ ...p.target, reason, ...(note.trim() ? { note: note.trim() } : {}) })
      toast.success(t('已举报，我们会尽快处理'))
      p.onClose()
    } catch (e) {
      toast.error(boardErrorMessage(e))
    } finally {
      // Runs after success and failure alike. Otherwise a failed report would leave the buttons
      // disabled and the sheet impossible to dismiss.
      setBusy(false)
    }
  }

  return (
    <Sheet open={!!p.target} onClose={p.onClose} center title={t('举报')} dismissible={!busy}>
      <div className="board-form">
        <div className="board-reasons">
          {REPORT_REASONS.map((r) => (
            <button
              key={r}
              type="button"
              className="board-tag"
              aria-pressed={reason === r}
              onClick={() => setReason(r)}
            >
              {t(REPORT_REASON_LABELS[r])}
            </button>
          ))}
        </div>
        <FieldLabel>
          {t('补充说明（可不填）')}
          <TextInput
            value={note}
            maxLength={BOARD_LIMITS.note}
            placeholder={t('补充说明（可不填）')}
            onChange={(e) => setNote(e.target.value)}
          />
        </FieldLabel>
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={!reason || busy}
          aria-busy={busy}
          onClick={() => void submit()}
        >
          {t('提交举报')}
        </button>
        <button type="button" className="btn btn-secondary btn-block" disabled={busy} onClick={p.onClose}>
          {t('取消')}
        </button>
      </div>
    </Sheet>
  )
}
