/*
 * Reads the urgent-alert and push status together, keeps the failing checks that have a fix, and
 * draws each as a button to the matching system settings. The check runs on mount and whenever the
 * page becomes visible, so a repaired setting loses its row when the user comes back.
 */
import { ChevronRight } from 'lucide-react'
import { useEffect, useState } from 'react'
import { platform } from '../../native/platform'
import { pushStatus } from '../../social/alerts/push'
import { failingWithFix, type HealthRow, pushHealthChecks } from './pushHealth'
import { openUrgentSettings, urgentStatus } from './urgentAlertStatus'

/** What keeps urgent alerts from ringing, each row opening the system settings that fix it. */
export function PushFixRows() {
  const [rows, setRows] = useState<HealthRow[]>([])

  useEffect(() => {
    let alive = true
    const check = () => {
      // Both answers are needed: the push status supplies the permission where the urgent one says
      // 'unsupported'.
      void Promise.all([urgentStatus(), pushStatus()]).then(([urgent, push]) => {
        if (alive) setRows(failingWithFix(pushHealthChecks(urgent, push, platform)))
      })
    }
    // read again on return from the system settings
    const onVisible = () => {
      if (document.visibilityState === 'visible') check()
    }
    check()
    document.addEventListener('visibilitychange', onVisible)
    return () => {
      // A check may still be waiting at unmount; its answer is then dropped.
      alive = false
      document.removeEventListener('visibilitychange', onVisible)
    }
  }, [])

  // Covers both the time before the first answer and the case where nothing fails.
  if (rows.length === 0) return null
  return (
    <div className="push-fix-rows">
      {rows.map((r) => (
        <button
          key={r.label}
          type="button"
          className="push-fix-row"
          onClick={() => void openUrgentSettings(r.fix)}
        >
          <span>{r.label}</span>
          <span className="push-fix-value">
            {r.value}
            <ChevronRight size={16} aria-hidden />
          </span>
        </button>
      ))}
    </div>
  )
}
