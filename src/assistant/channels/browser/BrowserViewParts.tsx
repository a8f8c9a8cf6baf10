/*
 * Each part is a function of its props and reports presses through callbacks, so whether control
 * changes hands is decided by the caller. StageOverlay covers the stage only when there is no
 * picture to expect or it is still on its way. The footer and the control bar both show a spinner
 * while busy, but the footer's button is disabled through canTakeOver and the bar's through busy
 * itself.
 */
import { AlertCircle, Hand, Keyboard, Loader2, MousePointer2, PauseCircle } from 'lucide-react'
import { t } from '../../../i18n/t'
import { pressHaptic } from '../../../native/haptics'
import { IconButton } from '../../../ui/IconButton'
import { RouteLink } from '../../../ui/RouteLink'
import type { BrowserState } from '../../api/browserRecords'
import { CONTROL_BAR_HEIGHT } from './browserFrames'

// The live view's overlays, its footer while watching and its control bar while driving.

const Spin = ({ size = 18 }: { size?: number }) => <Loader2 size={size} className="rb-spin" aria-hidden />

/**
 * With minutes at 0 the second line promises an automatic resume; from 1 on it shows the count.
 */
export function PauseNotice({ minutes }: { minutes: number }) {
  return (
    <div className="rb-pause" role="status">
      <PauseCircle size={26} aria-hidden />
      <strong>{t('正在输入密码，画面暂停')}</strong>
      <span>{minutes >= 1 ? t('已暂停 {n} 分钟', { n: minutes }) : t('输完会自动恢复')}</span>
    </div>
  )
}

/**
 * The checks run by priority: a fatal error hides everything else, then loading, then the off and
 * paused messages. Null means that the stage stays uncovered.
 */
export function StageOverlay(p: {
  state: BrowserState | null
  hasFrame: boolean
  live: { fatal: string | null; reconnecting: boolean }
  onBack: () => void
}) {
  const { state } = p
  if (p.live.fatal)
    return (
      <div className="rb-overlay" role="alert">
        <AlertCircle size={28} aria-hidden />
        <p>{p.live.fatal}</p>
      </div>
    )
  // A ready browser without a first frame still counts as loading. Both pauses are excluded, since
  // a spinner would otherwise stay up for as long as no frames come.
  const waiting = state?.status === 'ready' && !p.hasFrame && !state.paused && !state.agentPaused
  if (!state || state.status === 'connecting' || waiting)
    return (
      <div className="rb-overlay">
        <Spin size={26} />
        <p>{p.live.reconnecting ? t('连接断了，正在重连…') : t('正在准备电脑…')}</p>
      </div>
    )
  // A ready state with only the picture paused ends here with no overlay, even without a frame. If
  // the browser is off and the assistant is paused too, the pause text wins below.
  if (state.status !== 'off' && !state.agentPaused) return null
  return (
    <div className="rb-overlay">
      <h2>{state.agentPaused ? t('助理已暂停') : t('浏览器没有打开')}</h2>
      <p>{state.agentPaused ? t('助理暂停期间看不了画面') : t('它用浏览器做事时，这里会显示画面')}</p>
      <button type="button" className="btn btn-secondary" onClick={p.onBack}>
        {t('返回对话')}
      </button>
    </div>
  )
}

/**
 * Explains why control went back when the state gives a known reason; a null state or another
 * reason gets the general hint.
 */
function footerLine(state: BrowserState | null): string {
  if (state?.ended === 'idle') return t('太久没操作，已经交回给它')
  if (state?.ended === 'closed') return t('画面关掉后已经交回给它')
  return t('需要自己登录或验证时点「自行操控」，它会等你结束控制再继续')
}

/**
 * The status line shows the busy text first, then the action error, then footerLine. A new attempt
 * therefore hides the error of the last one while it runs.
 */
export function ViewingFooter(p: {
  state: BrowserState | null
  busy: boolean
  actionError: string | null
  canTakeOver: boolean
  onTakeOver: () => void
}) {
  return (
    <div className="rb-footer">
      <p className={!p.busy && p.actionError ? 'rb-status error' : 'rb-status'}>
        {p.busy ? t('请稍等…') : (p.actionError ?? footerLine(p.state))}
      </p>
      <div className="rb-footer-buttons">
        <button type="button" className="btn btn-primary" disabled={!p.canTakeOver} onClick={p.onTakeOver}>
          {p.busy && <Spin />}
          {t('自行操控')}
        </button>
        <RouteLink className="btn btn-secondary" to="/agent/browser/steps" onClick={() => pressHaptic()}>
          {t('查看记录')}
        </RouteLink>
      </div>
    </div>
  )
}

// Pressing these must leave the focus in the hidden field, or the keyboard would close.
const keepFocus = (e: React.SyntheticEvent) => e.preventDefault()

/**
 * The labels name what a press will do, while aria-pressed tells the present state: in tap mode
 * the label offers the trackpad and pressed is false.
 */
export function OwnerControls(p: {
  busy: boolean
  panelOpen: boolean
  pointerMode: 'tap' | 'trackpad'
  onKeyboard: () => void
  onPointerMode: () => void
  onEnd: () => void
}) {
  // The height comes from the shared constant, so a calculation that leaves room for the bar can
  // use the same number.
  return (
    <div className="rb-controls" style={{ height: CONTROL_BAR_HEIGHT }}>
      <IconButton
        className="rb-round"
        aria-pressed={p.panelOpen}
        label={p.panelOpen ? t('收起键盘') : t('打开键盘')}
        onPointerDown={keepFocus}
        onMouseDown={keepFocus}
        onClick={p.onKeyboard}
      >
        <Keyboard size={20} aria-hidden />
      </IconButton>
      <IconButton
        className="rb-round"
        aria-pressed={p.pointerMode === 'trackpad'}
        label={p.pointerMode === 'tap' ? t('切换到触控板模式') : t('切换到点按模式')}
        onPointerDown={keepFocus}
        onMouseDown={keepFocus}
        onClick={p.onPointerMode}
      >
        {p.pointerMode === 'tap' ? <Hand size={20} aria-hidden /> : <MousePointer2 size={20} aria-hidden />}
      </IconButton>
      <button type="button" className="btn btn-primary rb-end" disabled={p.busy} onClick={p.onEnd}>
        {p.busy && <Spin />}
        {t('结束控制')}
      </button>
    </div>
  )
}
