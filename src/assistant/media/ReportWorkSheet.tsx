/*
 * Asks for confirmation before a work is reported, and is open exactly while path is not null. The
 * parent owns that path, so closing means calling onClose and letting the parent clear it. On
 * success the toast comes first, then onDone with the path, then onClose; on failure the sheet
 * stays open for another try.
 */
import { Loader2 } from 'lucide-react'
import { useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { displayFileName } from '../api/workFiles'
import { cardLabels } from './cardLabels'

export interface ReportWorkSheetProps {
  api: Pick<AgentApi, 'reportWork'>
  path: string | null
  onClose: () => void
  onDone?: (path: string) => void
}

export function ReportWorkSheet({ api, path, onClose, onDone }: ReportWorkSheetProps) {
  const [sending, setSending] = useState(false)
  // A ref changes at once, while sending changes only with the next render; two quick taps would
  // both see sending as false and report twice.
  const inFlight = useRef(false)
  const report = async () => {
    if (!path || inFlight.current) return
    inFlight.current = true
    setSending(true)
    try {
      await api.reportWork(path)
      toast.success(t('已举报，我们会尽快处理'))
      onDone?.(path)
      onClose()
    } catch {
      // the report can be sent again; the person is told
      toast.error(t('举报没有送达，请稍后再试'))
    } finally {
      // Released after failure as well, or the button would do nothing on the next try.
      inFlight.current = false
      setSending(false)
    }
  }
  return (
    <Sheet
      open={path !== null}
      onClose={onClose}
      center
      title={t('举报这件作品')}
      footer={
        <div className="work-report-actions">
          <button
            type="button"
            className="btn btn-danger btn-block"
            disabled={sending}
            aria-busy={sending}
            onClick={report}
          >
            {sending && <Loader2 size={16} className="spin" aria-hidden />}
            {t('举报')}
          </button>
          <button type="button" className="btn btn-secondary btn-block" onClick={onClose}>
            {t('取消')}
          </button>
        </div>
      }
    >
      <div className="work-report-body">
        <p>{t('这件作品是 AI 生成的。举报后它会从你的作品里隐藏，我们会尽快查看。')}</p>
        {path && <p className="work-report-name">{displayFileName(path, cardLabels())}</p>}
      </div>
    </Sheet>
  )
}
