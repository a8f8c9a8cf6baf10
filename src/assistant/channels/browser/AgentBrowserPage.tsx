import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../../i18n/t'
import { useBack } from '../../../nav/backHandling'
import type { AgentApi } from '../../api/agentApi'
import { StagePicture, StageToast, ViewingHeader } from './BrowserStageParts'
import { OwnerControls, PauseNotice, StageOverlay, ViewingFooter } from './BrowserViewParts'
import { mapToView } from './browserGeometry'
import { minutesSince, viewingTab } from './browserText'
import { RemoteCapture, useKeyboardPanel } from './RemoteCapture'
import { useBrowserControl } from './useBrowserControl'
import { useBrowserLive, usePageVisible } from './useBrowserLive'
import { usePictureLayout } from './usePictureLayout'
import { useViewGestures } from './useViewGestures'
import { useStageSize, useTimedText } from './viewHooks'
import './agentBrowser.css'

// The assistant's remote browser, live: the owner watches, zooms to read, takes control to log in
// or pass a check, works the page by taps, drags, a trackpad pointer and the keyboard, and hands
// control back.

export function AgentBrowserPage({ api }: { api: AgentApi }) {
  const back = useBack('/agent/chat')
  const visible = usePageVisible()
  const rootRef = useRef<HTMLDivElement>(null)
  const stageRef = useRef<HTMLDivElement>(null)
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const fieldRef = useRef<HTMLTextAreaElement>(null)
  const takeoverId = useRef<string | undefined>(undefined)
  const ownerRef = useRef(false)

  const [actionError, setActionError] = useTimedText<string>(4000)
  const [hint, setHint] = useTimedText<{ text: string; n: number }>(2600)
  const hintN = useRef(0)
  const showHint = useCallback((text: string) => setHint({ text, n: ++hintN.current }), [setHint])
  const [tapMark, setTapMark] = useState<{ x: number; y: number; n: number } | null>(null)
  const [, setTick] = useState(0)

  const draw = useRef<() => void>(() => {
    /* replaced once the canvas is ready */
  })
  const live = useBrowserLive(
    api,
    visible,
    (s) => {
      if (s.mode !== 'user') takeoverId.current = undefined
      if (s.paused) {
        const c = canvasRef.current
        c?.getContext('2d')?.clearRect(0, 0, c.width, c.height)
      }
    },
    () => draw.current(),
  )
  const { state, frameSize, hasFrame } = live
  const owner = state?.mode === 'user' && state.status === 'ready'
  ownerRef.current = owner
  const stage = useStageSize(stageRef)
  const { open: panelOpen, panel } = useKeyboardPanel(fieldRef, owner)

  const control = useBrowserControl({
    api,
    setState: live.setState,
    takeoverId,
    ownerRef,
    rootRef,
    stage,
    frameSize,
    panel,
    panelOpen,
    owner,
    visible,
    setActionError,
    showHint,
  })
  const { busy, pointerMode, cursor, tappedY } = control
  const { rect, zoom, setZoom, shownZoom, geometry } = usePictureLayout({
    canvasRef,
    picture: live.picture,
    draw,
    stage,
    frameSize,
    owner,
    tappedY,
  })

  const paused = !!state?.paused
  useEffect(() => {
    if (!paused) return
    const id = setInterval(() => setTick((n) => n + 1), 30_000)
    return () => clearInterval(id)
  }, [paused])

  const gestures = useViewGestures({
    ...control,
    hasFrame,
    ownerRef,
    frameSize,
    stage,
    geometry,
    panel,
    zoom,
    setZoom,
    setTapMark,
  })

  const tab = viewingTab(state)
  const ready = state?.status === 'ready'
  const cursorAt = owner && pointerMode === 'trackpad' && cursor ? mapToView(cursor, rect, frameSize) : null

  return (
    <div
      className="rb-page"
      ref={rootRef}
      data-screen="agent-browser"
      data-mode={owner ? 'owner' : 'viewing'}
    >
      {owner ? <div className="rb-safe-top" /> : <ViewingHeader state={state} />}
      <div
        className="rb-stage"
        ref={stageRef}
        role="application"
        aria-label={tab?.title || t('它的浏览器')}
        {...gestures}
      >
        <StagePicture
          canvasRef={canvasRef}
          shown={hasFrame && ready && !paused}
          rect={rect}
          zoom={shownZoom}
          cursorAt={cursorAt}
          tapMark={owner ? tapMark : null}
        />
        {paused && <PauseNotice minutes={minutesSince(state?.pausedSince)} />}
        <StageOverlay state={state} hasFrame={hasFrame} live={live} onBack={back} />
        <StageToast owner={owner} actionError={actionError} hint={hint} />
      </div>
      {owner ? (
        <OwnerControls
          busy={busy}
          panelOpen={panelOpen}
          pointerMode={pointerMode}
          onKeyboard={() => panel('toggle')}
          onPointerMode={control.switchPointer}
          onEnd={control.handback}
        />
      ) : (
        <ViewingFooter
          state={state}
          busy={busy}
          actionError={actionError}
          canTakeOver={!busy && ready && !paused && !state?.agentPaused && !live.fatal}
          onTakeOver={control.takeover}
        />
      )}
      <RemoteCapture
        field={fieldRef}
        owner={owner}
        push={(events) => control.queue.push(...events)}
        onPanel={panel}
      />
    </div>
  )
}
