/*
 * Draws the report form for the target held in the shared `useReportSheet` store and sends it with
 * `submitReport`. A target in the store opens the sheet and clearing it closes the sheet, while
 * the reason, note and block choice are local state. A successful answer shows a toast, refreshes
 * the block list if the service says it blocked someone, and closes the sheet. A failure shows an
 * error and keeps the form as filled in, so the user can send it again.
 */
import { Check, Loader2 } from 'lucide-react'
import { useEffect, useId, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { isAppEdition } from '../../native/platform'
import { TextArea } from '../../ui/FormFields'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { useBlocks } from '../useBlocks'
import { type ReportKind, type ReportReason, SOCIAL_REPORT_REASONS, submitReport } from './reports'
import { useReportSheet } from './useReportSheet'
import './reports.css'

export function reportTargetTitle(kind: ReportKind | undefined): string {
  switch (kind) {
    case 'post':
      return t('举报这条动态')
    case 'comment':
      return t('举报这条评论')
    case 'user':
      return t('举报这个用户')
    case 'room':
      return isAppEdition ? t('举报这场流媒体') : t('举报这场直播')
    case 'meeting':
      return t('举报这场会议')
    case 'dm':
      return t('举报这个私信对象')
    case 'group_message':
      return t('举报这条群消息')
    // With no target set, `kind` is undefined and the title comes from here, because the closed
    // sheet is rendered too.
    default:
      return t('举报')
  }
}

/** The one report sheet of the app, opened by putting a target into `useReportSheet`. */
export function ReportDialog() {
  const target = useReportSheet((s) => s.target)
  const close = useReportSheet((s) => s.close)
  const [reason, setReason] = useState<ReportReason | null>(null)
  const [note, setNote] = useState('')
  const [block, setBlock] = useState(false)
  const [sending, setSending] = useState(false)
  // The ref changes at once, so a second click before the next render is stopped in `submit`; the
  // `sending` state only drives what is drawn and whether the sheet can be dismissed.
  const sendingRef = useRef(false)
  const noteId = useId()

  // every new target starts from a clean form
  // biome-ignore lint/correctness/useExhaustiveDependencies: the target is the reset signal
  useEffect(() => {
    // Closing sets the target to null, which also runs this, so reopening the same target later
    // starts empty as well.
    setReason(null)
    setNote('')
    setBlock(false)
  }, [target])

  // Used twice: it hides the block box for a meeting and forces `block` to false in the request.
  const withBlock = !!target && target.kind !== 'meeting'

  const submit = async () => {
    if (!target || !reason || sendingRef.current) return
    sendingRef.current = true
    setSending(true)
    try {
      const answer = await submitReport(target, reason, note, withBlock && block)
      // Not awaited, so the toast and the closing do not wait for the new list. An empty answer
      // counts as not blocked.
      if (answer?.blocked) void useBlocks.getState().load()
      toast.success(answer?.blocked ? t('已举报并拉黑，客服会尽快处理') : t('已举报，客服会尽快处理'))
      // Another target may have been opened while the request ran. If post p1 is sent and user B
      // is opened meanwhile, p1's answer must leave B's form on screen.
      if (useReportSheet.getState().target === target) close()
    } catch (e) {
      // An empty text from `errorText` falls back to the general failure message.
      toast.error(errorText(e, t('举报失败')) || t('举报失败'))
    } finally {
      // Runs after success and failure alike; otherwise one failed request would block every later
      // submit.
      sendingRef.current = false
      setSending(false)
    }
  }

  return (
    <Sheet
      open={!!target}
      onClose={() => {
        // The ref also covers the moment between the click and the render that turns `dismissible`
        // off.
        if (!sendingRef.current) close()
      }}
      dismissible={!sending}
      half
      title={reportTargetTitle(target?.kind)}
      footer={
        <button
          type="button"
          className="btn btn-block report-submit"
          disabled={!reason}
          aria-busy={sending}
          onClick={() => void submit()}
        >
          {sending ? <Loader2 size={16} className="spin" aria-hidden /> : null}
          {t('提交举报')}
        </button>
      }
    >
      <div className="report-body">
        <p className="report-hint">
          {target?.kind === 'dm'
            ? t('私信是加密的，客服看不到聊天内容。请在下面写清楚对方做了什么。')
            : t('选一个原因。客服会看到被举报的内容，核实后处理。')}
        </p>
        <fieldset className="report-reasons">
          <legend>{t('举报原因')}</legend>
          {SOCIAL_REPORT_REASONS.map((r) => (
            <label key={r.key} className={reason === r.key ? 'report-reason on' : 'report-reason'}>
              <input
                type="radio"
                name="report-reason"
                value={r.key}
                checked={reason === r.key}
                onChange={() => setReason(r.key)}
              />
              <span>{t(r.label)}</span>
              {reason === r.key ? <Check size={16} aria-hidden /> : null}
            </label>
          ))}
        </fieldset>
        <div className="report-note">
          <label htmlFor={noteId}>{t('补充说明（选填）')}</label>
          <TextArea
            id={noteId}
            rows={3}
            maxLength={500}
            placeholder={t('发生了什么')}
            value={note}
            onChange={(e) => setNote(e.target.value.slice(0, 500))}
          />
        </div>
        {withBlock ? (
          <label className="report-block">
            <input type="checkbox" checked={block} onChange={(e) => setBlock(e.target.checked)} />
            <span>{t('同时拉黑对方：互相看不到动态和评论，对方不能再给我发私信')}</span>
          </label>
        ) : null}
      </div>
    </Sheet>
  )
}
