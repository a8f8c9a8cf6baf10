/*
 * Covers the screen with an urgent alert until it is confirmed or closed. The store in useUrgent
 * owns the notice, the phase and the retry count; this screen turns them into text, sound and
 * button states and calls back `ack` or `close`. Ringing depends on the phase, so it stops when
 * confirmation starts, not when it succeeds. Leaving without a confirmation only hides the screen
 * and says that reminders go on.
 */
import { Check, Loader2, Siren, X } from 'lucide-react'
import { useEffect, useId } from 'react'
import { useNavigate } from 'react-router'
import { playTone, stopTone } from '../../chat/calls/callTones'
import { t } from '../../i18n/t'
import { vibrate } from '../../native/haptics'
import { isNative, platform } from '../../native/platform'
import { IconButton } from '../../ui/IconButton'
import { toast } from '../../ui/toast'
import type { UrgentAckReason } from './urgentAck'
import type { UrgentDetail } from './urgentPush'
import { useUrgent } from './useUrgent'
import './urgentAlert.css'

const TONE_MS = 30_000

/**
 * Pads to two digits, so 9 hours and 7 minutes read 09:07.
 */
const two = (n: number) => String(n).padStart(2, '0')

function formatHourMinute(at: number | Date): string {
  const d = at instanceof Date ? at : new Date(at)
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

/** An ISO time as a local clock time; any other text (a clock time with a note) as it stands. */
export function formatUrgentTime(text: string | null | undefined): string | null {
  if (!text) return null
  // Only the start of the text is tested. '2026-12-28T06:05:00Z' is parsed and shown in the
  // device's time zone, while '14:05（路透）' falls through unchanged.
  if (/^\d{4}-\d{2}-\d{2}T/.test(text)) {
    const ms = Date.parse(text)
    // Text that looks like an ISO time but does not parse gives null, so the chip is left out
    // instead of reading NaN:NaN.
    return Number.isFinite(ms) ? formatHourMinute(ms) : null
  }
  return text
}

/**
 * A null or any other reason ends in the network text, so there is something to show for every
 * failure.
 */
function urgentFailText(reason: UrgentAckReason | null): string {
  if (reason === 'forbidden') return t('这个版本的 App 暂时不能确认，请在网页或 Telegram 里点「我知道了」。')
  if (reason === 'unsupported')
    return t('你的助理还不支持在 App 里确认，请在网页或 Telegram 里点「我知道了」。')
  if (reason === 'no_agent') return t('没有连上你的助理，请先打开助理页。')
  return t('确认没有发出去，已重试 3 次。请检查网络后再试。')
}

/**
 * Compared with null so that false and 0 still show: `confirmed: false` gives the unconfirmed
 * chip, null gives none. The received time comes from the notice, so it is there even before any
 * detail arrives.
 */
function UrgentDetailChips({ detail, at }: { detail: UrgentDetail | null; at: number }) {
  const earliest = formatUrgentTime(detail?.earliest)
  return (
    <ul className="ua-chips">
      {detail?.confirmed != null && (
        <li className={detail.confirmed ? 'ua-chip bright' : 'ua-chip'}>
          {detail.confirmed ? t('已确认') : t('未确认')}
        </li>
      )}
      {detail?.sources != null && <li className="ua-chip">{t('{n} 个独立来源', { n: detail.sources })}</li>}
      {earliest && <li className="ua-chip">{t('最早 {time}', { time: earliest })}</li>}
      <li className="ua-chip">{t('收到 {time}', { time: formatHourMinute(at) })}</li>
    </ul>
  )
}

/** Vibrates, and on iOS sounds the alarm for at most 30 s, while a live alert waits. */
function useRinging(notice: unknown, on: boolean): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: another notice rings anew
  useEffect(() => {
    if (!on) return
    vibrate(800)
    // Outside the native iOS app the alert only vibrates, and there is nothing to clean up.
    if (!(isNative && platform === 'ios')) return
    playTone('alarm')
    // Ends the tone by itself; the alert stays on screen.
    const timer = setTimeout(stopTone, TONE_MS)
    return () => {
      // Runs when the phase leaves idle, another notice arrives or the screen unmounts. A timer
      // left behind would cut off the tone of the next alert.
      clearTimeout(timer)
      stopTone()
    }
  }, [notice, on])
}

export function UrgentAlertScreen() {
  const notice = useUrgent((s) => s.notice)
  const phase = useUrgent((s) => s.phase)
  const attempt = useUrgent((s) => s.attempt)
  const fail = useUrgent((s) => s.fail)
  const detail = useUrgent((s) => s.detail)
  const ring = useUrgent((s) => s.ring)
  const navigate = useNavigate()
  const titleId = useId()
  const bodyId = useId()
  // Called before the early return, because React needs the same hooks on every render, with or
  // without a notice.
  useRinging(notice, !!notice && ring && phase === 'idle')
  if (!notice) return null

  const leave = () => {
    // Read from the store before `close()`, so the toast reflects the phase the person left. Any
    // phase but done warns, including one still sending.
    const was = useUrgent.getState().phase
    useUrgent.getState().close()
    if (was !== 'done') toast.info(t('还没确认，提醒会继续'))
  }
  // Attempts count from 1 and the text counts retries: attempt 1 reads as confirming, attempt 2 as
  // the first retry.
  const status =
    phase === 'sending'
      ? attempt <= 1
        ? t('正在确认…')
        : t('确认没成功，正在重试（第 {n} 次）', { n: attempt - 1 })
      : phase === 'done'
        ? t('已确认，后续提醒和电话已停止')
        : phase === 'failed'
          ? urgentFailText(fail)
          : t('点「我知道了」停止后续提醒和电话')

  return (
    <div
      className="ua-screen"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      data-screen="urgent-alert"
    >
      <div className="ua-top">
        <span className="ua-pill">{notice.drill ? t('演练') : t('紧急通知')}</span>
        <IconButton className="ua-close" label={t('关闭')} onClick={leave}>
          <X size={20} aria-hidden="true" />
        </IconButton>
      </div>
      <div className="ua-middle">
        <span className="ua-icon" aria-hidden="true">
          <Siren size={40} />
        </span>
        <h1 id={titleId} className="ua-title">
          {notice.title || t('黑天鹅紧急通知')}
        </h1>
        <p id={bodyId} className="ua-body">
          {notice.body}
        </p>
        <UrgentDetailChips detail={detail} at={notice.at} />
      </div>
      <div className="ua-bottom">
        <p className="ua-status" aria-live="polite">
          {status}
        </p>
        <button
          type="button"
          className="ua-ack"
          disabled={phase === 'sending' || phase === 'done'}
          onClick={() => void useUrgent.getState().ack()}
        >
          {phase === 'sending' && <Loader2 size={18} className="ua-spin" aria-hidden="true" />}
          {phase === 'done' && <Check size={18} aria-hidden="true" />}
          {phase === 'done' ? t('已确认') : phase === 'failed' ? t('重试') : t('我知道了')}
        </button>
        <button
          type="button"
          className="ua-details"
          onClick={() => {
            // Takes the alert off the screen before the trade page opens. Opening the details does
            // not confirm, so the same warning appears.
            leave()
            void navigate('/agent/trade')
          }}
        >
          {t('打开详情')}
        </button>
      </div>
    </div>
  )
}
