/*
 * Draws a call whose phase, mode and captions live in the controller from useVoiceCall; the parts
 * read it while rendering and send user actions back as calls on it. Two paths go round React's
 * usual flow. The microphone level is written straight to a CSS variable on the orb, and
 * push-to-talk uses native listeners so that it can cancel touch defaults. A hold normally runs
 * press, then release, but it is dropped without a release if the button becomes disabled or its
 * listeners are removed.
 */
import { CircleStop, Gauge, Loader2, Mic, MicOff, PhoneOff, RotateCcw, Square, X } from 'lucide-react'
import { type CSSProperties, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import type { AgentProfile } from '../session/agentProfile'
import { AgentAvatar } from '../session/pageKit'
import { speechTextFromMarkdown } from './voice/speechText'
import { useVoiceCall } from './voice/useVoiceCall'
import type { CallProps, VoiceCallController } from './voice/voiceCallController'
import { formatMmSs, HeldKey } from './voice/voiceCallLogic'
import type { VoiceCallState, VoiceMode, VoiceNote } from './voice/voiceCallReducer'
import './voice/voiceCall.css'

// The full-screen voice call over the assistant chat: the mode switch and latency, the orb that
// follows the microphone, the phase's status line and note, live captions, and the three buttons.
// Push-to-talk reads one finger or pointer at a time from the main button.

const voiceNoteTexts: Record<VoiceNote, { text: string; alert: boolean }> = {
  denied: { text: '未获得麦克风权限，请在系统设置中允许 Vantlo 使用麦克风后重试', alert: true },
  'no-mic': { text: '未检测到麦克风', alert: true },
  'mic-busy': { text: '麦克风正被其他应用占用，请关闭后重试', alert: true },
  'mic-failed': { text: '麦克风无法启动，请重试', alert: true },
  'mic-lost': { text: '麦克风已断开', alert: true },
  'too-short': { text: '录音过短', alert: false },
  'no-audio': { text: '未录到声音，请重试', alert: true },
  empty: { text: '未识别到语音，请重试', alert: false },
  quota: { text: '助理额度不足，本条语音未转写', alert: true },
  'voice-paused': { text: '语音暂时不可用，请稍后再试', alert: true },
  'voice-unavailable': { text: '该助理暂不支持语音输入', alert: true },
  'transcribe-failed': { text: '语音识别失败，请重试', alert: true },
  'reply-failed': { text: '未收到回复，请重试', alert: true },
  'speak-failed': { text: '语音播放失败，回复已显示在对话中', alert: true },
  'speak-limit': { text: '今日朗读次数已用完，回复已显示在对话中', alert: true },
  'still-working': { text: '助理正在处理，请稍候', alert: false },
  cancelled: { text: '已取消发送', alert: false },
  backgrounded: { text: '锁屏或切到后台时无法收音，返回后继续', alert: false },
}

/**
 * Picks the status line from the phase first. Mute and busy matter only while listening; during a
 * reply, for example, a muted call still shows the speaking text.
 */
function statusText(s: VoiceCallState, busy: boolean, name: string): string {
  const push = s.mode === 'push'
  switch (s.phase) {
    case 'starting':
      return t('正在启动麦克风…')
    case 'listening':
      // Mute is tested before busy, and busy before mode, so a muted call with a busy assistant
      // reads as muted.
      if (s.muted) return t('已静音')
      if (busy) return t('助理正在处理上一项任务')
      return push ? t('按住说话') : t('正在聆听')
    case 'capturing':
      return push ? t('松开发送') : t('正在录音')
    case 'transcribing':
      return t('正在转写…')
    case 'confirming':
      return t('即将发送…')
    case 'waiting':
      return t('{name} 正在思考…', { name })
    case 'speaking':
      return push ? t('按住说话可打断') : t('{name} 正在回复，说话即可打断', { name })
    case 'off':
      return t('通话已结束')
  }
}

/**
 * In push mode the label stays the same in every phase, as the gesture never changes. In
 * hands-free mode a click always calls c.press(), and the label tells the user what that click
 * means in the current phase.
 */
function mainLabel(s: VoiceCallState): string {
  if (s.mode === 'push') return t('按住说话')
  if (s.phase === 'capturing') return t('结束录音')
  if (s.phase === 'speaking') return t('停止朗读')
  if (s.phase === 'confirming') return t('取消发送')
  return t('开始说话')
}

/**
 * Decides when the main button is dead. Mute blocks it except while speaking, so {muted: true,
 * phase: 'speaking'} gives false and a reply can still be stopped. Transcribing blocks push mode
 * only, and busy counts only while listening. Turning true also drops a hold in progress, through
 * the first effect in useHold.
 */
function mainDisabled(s: VoiceCallState, busy: boolean): boolean {
  return (
    s.phase === 'starting' ||
    s.phase === 'waiting' ||
    (s.phase === 'transcribing' && s.mode === 'push') ||
    (s.muted && s.phase !== 'speaking') ||
    (s.phase === 'listening' && busy)
  )
}

function MainIcon({ s }: { s: VoiceCallState }) {
  // The spinner marks work in progress, not a dead button: in hands-free transcribing the button
  // can still be clicked.
  if (s.phase === 'starting' || s.phase === 'transcribing' || s.phase === 'waiting')
    return <Loader2 size={30} className="voice-spin" aria-hidden />
  if (s.phase === 'speaking') return <Square size={26} fill="currentColor" aria-hidden />
  if (s.phase === 'capturing') return <CircleStop size={30} aria-hidden />
  if (s.phase === 'confirming') return <X size={30} aria-hidden />
  return <Mic size={30} aria-hidden />
}

/**
 * Tells which event family owns a finger. Where touch events exist, the pointer events of that
 * finger are skipped; elsewhere the pointer events do the job.
 */
const touchCapable = () => typeof window !== 'undefined' && 'ontouchstart' in window

/** Push-to-talk on the main button: one hold per finger or pointer, never two for one finger. */
function useHold(
  el: HTMLButtonElement | null,
  c: VoiceCallController,
  push: boolean,
  disabled: boolean,
  setHeld: (held: boolean) => void,
) {
  // Remembers which finger or pointer owns the current hold. It sits in a ref so that a rerender
  // in mid-hold doesn't lose it.
  const keys = useRef(new HeldKey())
  // The listeners below are bound once per button and controller, so they read the newest mode and
  // disabled flag through this ref. Making these effect dependencies instead would rebind on every
  // change, and the cleanup would cut off a running hold.
  const live = useRef({ push, disabled })
  live.current = { push, disabled }

  // A button that goes dead in mid-hold forgets its key, so the later lift matches nothing and no
  // release is sent.
  useEffect(() => {
    if (disabled && keys.current.held) {
      keys.current.reset()
      setHeld(false)
    }
  }, [disabled, setHeld])

  useEffect(() => {
    if (!el) return
    const key = keys.current
    const start = (way: string) => {
      // The key was already taken by key.down. A refused press must give it back, or lifting the
      // finger would send a release with no accepted press before it.
      if (!c.press()) return key.reset()
      setHeld(true)
      c.logHold('down', way)
    }
    const end = (way: string, ms: number) => {
      setHeld(false)
      c.logHold('up', way, ms)
      c.release()
    }
    const touchStart = (e: TouchEvent) => {
      if (!live.current.push) return
      // Runs before the disabled check, so a press on a dead button or by a second finger also
      // causes no scrolling or emulated mouse events.
      e.preventDefault()
      // Only the first new touch in the event is considered; two fingers landing together still
      // make one hold.
      const touch = e.changedTouches[0]
      if (touch && !live.current.disabled && key.down(`t${touch.identifier}`, performance.now()))
        start('touch')
    }
    const touchEnd = (e: TouchEvent) => {
      if (!live.current.push) return
      // Cancelling touchend keeps the browser from following it with a click. touchcancel shares
      // this handler but leads to no click.
      if (e.type === 'touchend' && e.cancelable) e.preventDefault()
      // Several fingers can lift in one event, so every changed touch is tried; the one that owns
      // the hold yields a duration.
      for (const touch of Array.from(e.changedTouches)) {
        const ms = key.up(`t${touch.identifier}`, performance.now())
        // Compared with undefined because a hold of 0 ms is still a hold and needs its release.
        if (ms !== undefined) end(e.type, ms)
      }
    }
    const pointerDown = (e: PointerEvent) => {
      if (!live.current.push || e.button !== 0 || live.current.disabled) return
      // This finger also sends touch events, and touchStart handles those. Taking both would press
      // twice.
      if (e.pointerType === 'touch' && touchCapable()) return
      e.preventDefault()
      try {
        // With capture, pointerup still reaches the button after a mouse slides off it; without it
        // the hold could stay open.
        el.setPointerCapture(e.pointerId)
      } catch {
        // a synthetic pointer has nothing to capture
      }
      // The prefixes keep the two id spaces apart: touch 1 is t1 and pointer 1 is p1, so the end
      // of one can't close the other.
      if (key.down(`p${e.pointerId}`, performance.now())) start(e.pointerType || 'pointer')
    }
    // Doesn't check the mode, so a pointer hold can still end after the mode has changed. A
    // pointer that holds nothing yields undefined and is ignored.
    const pointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'touch' && touchCapable()) return
      const ms = key.up(`p${e.pointerId}`, performance.now())
      if (ms !== undefined) end(e.type, ms)
    }
    // A long press may open the context menu, which would interrupt the hold. Outside push mode
    // the menu works as usual.
    const menu = (e: Event) => {
      if (live.current.push) e.preventDefault()
    }
    // passive: false is needed because the handler calls preventDefault, which browsers ignore in
    // passive listeners.
    el.addEventListener('touchstart', touchStart, { passive: false })
    el.addEventListener('touchend', touchEnd, { passive: false })
    el.addEventListener('touchcancel', touchEnd)
    el.addEventListener('pointerdown', pointerDown)
    el.addEventListener('pointerup', pointerUp)
    el.addEventListener('pointercancel', pointerUp)
    el.addEventListener('contextmenu', menu)
    return () => {
      el.removeEventListener('touchstart', touchStart)
      el.removeEventListener('touchend', touchEnd)
      el.removeEventListener('touchcancel', touchEnd)
      el.removeEventListener('pointerdown', pointerDown)
      el.removeEventListener('pointerup', pointerUp)
      el.removeEventListener('pointercancel', pointerUp)
      el.removeEventListener('contextmenu', menu)
      // The button may vanish in mid-hold, as when the call goes off, and its lift would then
      // never be heard. Clearing the key and the pressed look leaves the next button with a fresh
      // start.
      key.reset()
      setHeld(false)
    }
  }, [el, c, setHeld])
}

function Captions({ c, s, name }: { c: VoiceCallController; s: VoiceCallState; name: string }) {
  // The caption is turned into speech text first, as the spoken piece is looked up in that form
  // and not in the raw markdown.
  const text = c.caption ? speechTextFromMarkdown(c.caption.text) : ''
  const piece = c.caption?.piece
  // Finds the spoken piece so that the text around it can be dimmed. With text '你好。再见。' and piece
  // '再见。', at is 3: the first three characters are dimmed, the piece is plain and the rest is
  // empty. When the piece isn't found, -1 leads to the whole reply undimmed.
  const at = piece ? text.indexOf(piece) : -1
  return (
    <section className="voice-captions" aria-live="polite">
      {s.heard !== undefined ? (
        <p className="voice-line">
          <span className="voice-who">{t('你')}</span>
          <span>{s.heard}</span>
        </p>
      ) : (
        <p className="voice-line voice-hint">
          {s.mode === 'push' ? t('按住说话，松开发送') : t('直接说话，停顿后自动发送')}
        </p>
      )}
      {s.phase === 'confirming' && (
        <button type="button" className="voice-cancel" onClick={() => c.cancel()}>
          <X size={14} aria-hidden />
          {t('取消发送')}
        </button>
      )}
      {text && (
        <p className="voice-line">
          <span className="voice-who">{name}</span>
          {piece && at >= 0 ? (
            <span className="voice-reply">
              <span className="voice-dim">{text.slice(0, at)}</span>
              {piece}
              <span className="voice-dim">{text.slice(at + piece.length)}</span>
            </span>
          ) : (
            <span className="voice-reply">{text}</span>
          )}
        </p>
      )}
    </section>
  )
}

function ModeChoice({ c, m, label }: { c: VoiceCallController; m: VoiceMode; label: string }) {
  // The radio is controlled by the call's own mode: choosing it calls setMode, and the mark moves
  // once c.state.mode has changed.
  const on = c.state.mode === m
  return (
    <label className={on ? 'voice-mode on' : 'voice-mode'}>
      <input type="radio" name="voice-mode" checked={on} onChange={() => c.setMode(m)} />
      {label}
    </label>
  )
}

function VoiceTop({ c }: { c: VoiceCallController }) {
  // Undefined means there is nothing to show yet. The check below is against undefined so that a
  // latency of 0 would still appear.
  const latency = c.latency
  return (
    <div className="voice-top">
      <div className="voice-modes" role="radiogroup" aria-label={t('说话方式')}>
        <ModeChoice c={c} m="handsfree" label={t('免提')} />
        <ModeChoice c={c} m="push" label={t('按住说')} />
      </div>
      {latency !== undefined && (
        <span
          className={latency > 4 ? 'voice-latency slow' : 'voice-latency'}
          role="img"
          aria-label={t('响应延迟 {n} 秒', { n: latency })}
        >
          <Gauge size={13} aria-hidden />
          {t('{n} 秒', { n: latency })}
        </span>
      )}
    </div>
  )
}

function VoiceMiddle({
  c,
  profile,
  name,
  busy,
}: {
  c: VoiceCallController
  profile: AgentProfile | null | undefined
  name: string
  busy: boolean
}) {
  const s = c.state
  const orbRef = useRef<HTMLDivElement>(null)
  // Level changes go straight to the element's style, so they cost no render. The '--level' of 0
  // in the JSX never changes, so React leaves the live value alone on later renders. The
  // controller has a single onLevel slot, which is emptied on unmount so that it stops calling
  // into this view.
  useEffect(() => {
    c.onLevel = (level) => orbRef.current?.style.setProperty('--level', String(level))
    return () => {
      c.onLevel = undefined
    }
  }, [c])
  // The note is hidden during confirming, not cleared: if it is still set when the phase moves on,
  // it appears then.
  const note = s.note && s.phase !== 'confirming' ? voiceNoteTexts[s.note] : undefined
  // Worked out at render time, with no timer in this component, so the clock advances as renders
  // come. A call begun 65,000 ms ago passes 65 to formatMmSs; one not yet begun passes 0.
  const seconds = c.startedAt === undefined ? 0 : (Date.now() - c.startedAt) / 1000
  return (
    <div className="voice-middle">
      <div className="voice-orb" ref={orbRef} style={{ '--level': '0' } as CSSProperties}>
        <span className="voice-ring outer" aria-hidden />
        <span className="voice-ring inner" aria-hidden />
        <AgentAvatar profile={profile} size={112} />
      </div>
      <div className="voice-name">{name}</div>
      <div className="voice-clock">
        {formatMmSs(seconds)}
        {c.deviceVoice && ` · ${t('系统语音')}`}
      </div>
      <div className="voice-status" role="status" aria-live="polite">
        {statusText(s, busy, name)}
      </div>
      {note &&
        (note.alert ? (
          <div className="voice-note alert" role="alert">
            {t(note.text)}
          </div>
        ) : (
          <div className="voice-note" role="status" aria-live="polite">
            {t(note.text)}
          </div>
        ))}
    </div>
  )
}

function VoiceButtons({ c, busy }: { c: VoiceCallController; busy: boolean }) {
  const s = c.state
  // In push mode the main button gets no onClick, since useHold already calls press; a click
  // handler would add a second press. Hands-free mode does the reverse and uses the click alone.
  const push = s.mode === 'push'
  const disabled = mainDisabled(s, busy)
  const [held, setHeld] = useState(false)
  // Kept in state and not in a ref, because useHold must run its effect again when the element
  // changes. The restart button replaces this one while the call is off, and a new element arrives
  // afterwards.
  const [mainEl, setMainEl] = useState<HTMLButtonElement | null>(null)
  useHold(mainEl, c, push && s.phase !== 'off', disabled, setHeld)
  return (
    <div className="voice-buttons">
      <div className="voice-button">
        <IconButton
          className="voice-round"
          label={s.muted ? t('取消静音') : t('静音')}
          aria-pressed={s.muted}
          disabled={s.phase === 'off' || s.phase === 'starting'}
          onClick={() => c.toggleMute()}
        >
          {s.muted ? <MicOff size={24} aria-hidden /> : <Mic size={24} aria-hidden />}
        </IconButton>
        <span>{s.muted ? t('取消静音') : t('静音')}</span>
      </div>
      {s.phase === 'off' ? (
        <div className="voice-button">
          <IconButton className="voice-round voice-main" label={t('重新开始')} onClick={() => c.restart()}>
            <RotateCcw size={28} aria-hidden />
          </IconButton>
          <span>{t('重新开始')}</span>
        </div>
      ) : (
        <div className="voice-button">
          <IconButton
            ref={setMainEl}
            className={held ? 'voice-round voice-main held' : 'voice-round voice-main'}
            label={mainLabel(s)}
            aria-pressed={push ? s.phase === 'capturing' : undefined}
            disabled={disabled}
            onClick={push ? undefined : () => c.press()}
          >
            <MainIcon s={s} />
          </IconButton>
          <span>{mainLabel(s)}</span>
        </div>
      )}
      <div className="voice-button">
        <IconButton className="voice-round voice-hangup" label={t('挂断')} onClick={() => c.hangUp()}>
          <PhoneOff size={24} aria-hidden />
        </IconButton>
        <span>{t('挂断')}</span>
      </div>
    </div>
  )
}

export function VoiceCallScreen(p: CallProps & { profile: AgentProfile | null | undefined }) {
  // The hook is called once here and its controller is passed down, so the buttons, captions and
  // status act on the same call.
  const c = useVoiceCall(p)
  const s = c.state
  const name = p.agentName
  return (
    <div
      className="voice-call"
      role="dialog"
      aria-modal="true"
      aria-label={t('语音通话')}
      data-phase={s.phase}
      data-screen="voice-call"
    >
      <VoiceTop c={c} />
      <VoiceMiddle c={c} profile={p.profile} name={name} busy={p.busy} />
      <Captions c={c} s={s} name={name} />
      <VoiceButtons c={c} busy={p.busy} />
    </div>
  )
}

export default VoiceCallScreen
