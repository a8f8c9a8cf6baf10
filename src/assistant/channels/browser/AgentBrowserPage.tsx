/*
 * Joins the live stream, the owner's control and the picture's layout into one page. Stream state
 * decides whether the viewer counts as owner, and that choice selects the header, the footer and
 * the pointer and tap marks. Gestures on the stage go through useStageInput to the control hook,
 * while captured keyboard events are pushed onto the control's queue. The hooks run in a fixed
 * chain, stream, stage size, keyboard panel, control, layout, then gestures, because later ones
 * take the results of earlier ones.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react'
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

// The stream, with the picture's canvas cleared while the browser is paused and the owner's
// takeover forgotten once the assistant has control again.
function useLiveStream(api: AgentApi, visible: boolean) {
  // Created here and not in the page, since both the stream callback that clears the canvas and
  // the layout need the same one.
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const takeoverId = useRef<string | undefined>(undefined)
  // The stream starts before the layout hook has run, so it can't be given a drawing function
  // directly. Its frame callback calls draw.current() and so picks up whatever function is there
  // at that moment; until one is set, a frame draws nothing.
  const draw = useRef<() => void>(() => {
    /* replaced once the canvas is ready */
  })
  const live = useBrowserLive(
    api,
    visible,
    (s) => {
      if (s.mode !== 'user') takeoverId.current = undefined
      if (s.paused) {
        // Wipes the pixels but keeps the canvas size. Before the canvas is mounted this does
        // nothing.
        const c = canvasRef.current
        c?.getContext('2d')?.clearRect(0, 0, c.width, c.height)
      }
    },
    () => draw.current(),
  )
  return { live, canvasRef, takeoverId, draw }
}

// A failed action's text and a short numbered hint, each gone after a while.
function useStageMessages() {
  // A failure stays for 4 seconds and a hint for 2.6.
  const [actionError, setActionError] = useTimedText<string>(4000)
  const [hint, setHint] = useTimedText<{ text: string; n: number }>(2600)
  const hintN = useRef(0)
  // The growing number makes a repeated hint a new message: the same text shown twice gives n 1
  // and then n 2. The callback stays stable, so it can be a dependency elsewhere.
  const showHint = useCallback((text: string) => setHint({ text, n: ++hintN.current }), [setHint])
  return { actionError, setActionError, hint, showHint }
}

// Redraws the pause notice's minutes while the browser is paused.
function usePausedClock(paused: boolean) {
  const [, setTick] = useState(0)
  useEffect(() => {
    if (!paused) return
    // The tick's value is never read; setting it just forces a render, in which minutesSince is
    // worked out again. At 30 seconds a step, the shown minutes lag by about half a minute at
    // most.
    const id = setInterval(() => setTick((n) => n + 1), 30_000)
    return () => clearInterval(id)
  }, [paused])
}

function BrowserFooter({
  owner,
  control,
  live,
  panel,
  panelOpen,
  actionError,
}: {
  owner: boolean
  control: ReturnType<typeof useBrowserControl>
  live: ReturnType<typeof useBrowserLive>
  panel: ReturnType<typeof useKeyboardPanel>['panel']
  panelOpen: boolean
  actionError: string | null
}) {
  const { state } = live
  const { busy } = control
  // The owner's footer gets no actionError, because StageToast is given the error as well; the
  // viewing footer takes it directly.
  if (owner)
    return (
      <OwnerControls
        busy={busy}
        panelOpen={panelOpen}
        pointerMode={control.pointerMode}
        onKeyboard={() => panel('toggle')}
        onPointerMode={control.switchPointer}
        onEnd={control.handback}
      />
    )
  // Taking over needs a ready browser, no control action under way, neither kind of pause and a
  // stream without a fatal error. Before the first state arrives, ready is false and the button
  // stays off.
  const ready = state?.status === 'ready'
  return (
    <ViewingFooter
      state={state}
      busy={busy}
      actionError={actionError}
      canTakeOver={!busy && ready && !state?.paused && !state?.agentPaused && !live.fatal}
      onTakeOver={control.takeover}
    />
  )
}

// The picture and what lies over it: the pause notice, the stage's own states, the toast.
function StageContents(p: {
  canvasRef: RefObject<HTMLCanvasElement | null>
  live: ReturnType<typeof useBrowserLive>
  owner: boolean
  layout: ReturnType<typeof usePictureLayout>
  cursorAt: ReturnType<typeof mapToView> | null
  tapMark: { x: number; y: number; n: number } | null
  messages: ReturnType<typeof useStageMessages>
  onBack: () => void
}) {
  const { state, hasFrame } = p.live
  // A paused browser hides the picture even when a frame has arrived, so the notice doesn't lie
  // over an old page. Missing state counts as not paused.
  const paused = !!state?.paused
  return (
    <>
      <StagePicture
        canvasRef={p.canvasRef}
        shown={hasFrame && state?.status === 'ready' && !paused}
        rect={p.layout.rect}
        zoom={p.layout.shownZoom}
        cursorAt={p.cursorAt}
        tapMark={p.owner ? p.tapMark : null}
      />
      {paused && <PauseNotice minutes={minutesSince(state?.pausedSince)} />}
      <StageOverlay state={state} hasFrame={hasFrame} live={p.live} onBack={p.onBack} />
      <StageToast owner={p.owner} actionError={p.messages.actionError} hint={p.messages.hint} />
    </>
  )
}

// Taps, drags, pinches and the trackpad on the stage, and where the last tap landed.
function useStageInput(p: {
  control: ReturnType<typeof useBrowserControl>
  live: ReturnType<typeof useBrowserLive>
  ownerRef: RefObject<boolean>
  stage: ReturnType<typeof useStageSize>
  layout: ReturnType<typeof usePictureLayout>
  panel: ReturnType<typeof useKeyboardPanel>['panel']
}) {
  // The gesture hook reports where a tap landed and this state keeps it for StageContents, which
  // draws it for the owner only.
  const [tapMark, setTapMark] = useState<{ x: number; y: number; n: number } | null>(null)
  // The control's fields are spread first, so the ones named below win if a name occurs in both.
  const gestures = useViewGestures({
    ...p.control,
    hasFrame: p.live.hasFrame,
    ownerRef: p.ownerRef,
    frameSize: p.live.frameSize,
    stage: p.stage,
    geometry: p.layout.geometry,
    panel: p.panel,
    zoom: p.layout.zoom,
    setZoom: p.layout.setZoom,
    setTapMark,
  })
  return { gestures, tapMark }
}

export function AgentBrowserPage({ api }: { api: AgentApi }) {
  const back = useBack('/agent/chat')
  const visible = usePageVisible()
  const rootRef = useRef<HTMLDivElement>(null)
  const stageRef = useRef<HTMLDivElement>(null)
  const fieldRef = useRef<HTMLTextAreaElement>(null)
  const ownerRef = useRef(false)

  const messages = useStageMessages()
  const { actionError, setActionError, showHint } = messages
  const { live, canvasRef, takeoverId, draw } = useLiveStream(api, visible)
  const { state, frameSize } = live
  // Both conditions are needed. In user mode with a browser that isn't ready, the page falls back
  // to the viewing header and footer.
  const owner = state?.mode === 'user' && state.status === 'ready'
  // Written during render, ahead of the hooks that take the ref, so handlers that outlive a render
  // still read the current role.
  ownerRef.current = owner
  const stage = useStageSize(stageRef)
  // Must come before useBrowserControl, which takes both the panel function and its open flag.
  const { open: panelOpen, panel } = useKeyboardPanel(fieldRef, owner)

  // Receives the stream's setState and the shared takeoverId, so the control hook and the stream
  // work on one state and one takeover. The stream callback clears that id whenever the mode isn't
  // user.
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
  const { pointerMode, cursor, tappedY } = control
  // Runs after the control hook because it needs tappedY. The control hook in turn gets the bare
  // stage and frame sizes, as the layout doesn't exist yet at that point.
  const layout = usePictureLayout({
    canvasRef,
    picture: live.picture,
    draw,
    stage,
    frameSize,
    owner,
    tappedY,
  })

  usePausedClock(!!state?.paused)

  const { gestures, tapMark } = useStageInput({ control, live, ownerRef, stage, layout, panel })
  const tab = viewingTab(state)
  // Only an owner in trackpad mode has a pointer to draw. It is mapped with the rect the picture
  // occupies now, so it has to be worked out again whenever the layout changes.
  const cursorAt =
    owner && pointerMode === 'trackpad' && cursor ? mapToView(cursor, layout.rect, frameSize) : null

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
        <StageContents
          canvasRef={canvasRef}
          live={live}
          owner={owner}
          layout={layout}
          cursorAt={cursorAt}
          tapMark={tapMark}
          messages={messages}
          onBack={back}
        />
      </div>
      <BrowserFooter
        owner={owner}
        control={control}
        live={live}
        panel={panel}
        panelOpen={panelOpen}
        actionError={actionError}
      />
      <RemoteCapture
        field={fieldRef}
        owner={owner}
        push={(events) => control.queue.push(...events)}
        onPanel={panel}
      />
    </div>
  )
}
