import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { t } from '../../../i18n/t'
import { pressHaptic } from '../../../native/haptics'
import { useBack } from '../../../nav/backHandling'
import type { AgentApi } from '../../api/agentApi'
import type { BrowserState } from '../../api/browserRecords'
import { AgentPageHeader } from '../../pageKit'
import { OwnerControls, PauseNotice, StageOverlay, ViewingFooter } from './BrowserViewParts'
import {
  CONTROL_BAR_HEIGHT,
  canvasBackingSize,
  clampZoom,
  codeOf,
  containRect,
  IDENTITY,
  takeoverViewport,
  type Zoom,
} from './browserFrames'
import { type Box, fitFrame, mapToView, type Point, scrollTopFor } from './browserGeometry'
import { BrowserInputQueue } from './browserInput'
import { browserErrorText, hostOf, minutesSince, viewingTab } from './browserText'
import { RemoteCapture, useKeyboardPanel } from './RemoteCapture'
import { useBrowserLive, usePageVisible } from './useBrowserLive'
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

  const [busy, setBusy] = useState(false)
  const [actionError, setActionError] = useTimedText<string>(4000)
  const [hint, setHint] = useTimedText<{ text: string; n: number }>(2600)
  const hintN = useRef(0)
  const showHint = useCallback((text: string) => setHint({ text, n: ++hintN.current }), [setHint])
  const [zoom, setZoom] = useState<Zoom>(IDENTITY)
  const [ownerTop, setOwnerTop] = useState(0)
  const [pointerMode, setPointerMode] = useState<'tap' | 'trackpad'>('tap')
  const [cursor, setCursor] = useState<Point | null>(null)
  const tappedY = useRef<number | null>(null)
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

  const queue = useMemo(
    () =>
      new BrowserInputQueue(
        (events) => api.browserInput(events),
        (e) => {
          const code = codeOf(e)
          setActionError(browserErrorText(code))
          if (code === 'not_in_control')
            void api
              .browserState()
              .then((s) => s && live.setState(s))
              .catch(() => {
                /* the next frame brings the state again */
              })
        },
      ),
    // The queue lives as long as the screen and its client; the setters are stable.
    [api, setActionError, live.setState],
  )

  // Layout of the picture in the stage.
  const rect: Box = owner ? fitFrame(stage, frameSize, ownerTop) : containRect(stage, frameSize)

  useEffect(() => {
    if (!owner) {
      setOwnerTop(0)
      return
    }
    setOwnerTop((top) => {
      if (tappedY.current === null) return fitFrame(stage, frameSize, top).top
      return scrollTopFor(tappedY.current, stage, frameSize, top)
    })
  }, [owner, stage, frameSize])

  // A new page size starts unzoomed; a new stage size keeps the zoom within bounds.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each new page size
  useEffect(() => setZoom(IDENTITY), [frameSize])
  useEffect(() => {
    setZoom((z) => clampZoom(z, stage, containRect(stage, frameSize)))
  }, [stage, frameSize])

  const shownZoom = owner ? IDENTITY : zoom
  const geometry = useRef({ rect, zoom: shownZoom })
  geometry.current = { rect, zoom: shownZoom }

  draw.current = () => {
    const c = canvasRef.current
    const pic = live.picture.current
    if (!c || !pic) return
    const { rect: r, zoom: z } = geometry.current
    const own = {
      width: 'naturalWidth' in pic ? pic.naturalWidth : pic.width,
      height: 'naturalHeight' in pic ? pic.naturalHeight : pic.height,
    }
    const size = canvasBackingSize(r, window.devicePixelRatio || 1, z.scale, own)
    if (c.width !== size.width || c.height !== size.height) {
      c.width = size.width
      c.height = size.height
    }
    c.getContext('2d')?.drawImage(pic as CanvasImageSource, 0, 0, c.width, c.height)
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: redraws after the zoom or the layout settles
  useEffect(() => {
    const id = setTimeout(() => draw.current(), 120)
    return () => clearTimeout(id)
  }, [shownZoom.scale, rect.width, rect.height, rect.left, rect.top])

  // Owner mode ending closes the keyboard panel.
  const wasOwner = useRef(owner)
  useEffect(() => {
    if (wasOwner.current && !owner && panelOpen) panel('control_lost')
    wasOwner.current = owner
  }, [owner, panelOpen, panel])

  useEffect(() => {
    if (!visible) panel('background')
  }, [visible, panel])

  // Leaving while in control hands back at once, in a request that outlives the page.
  const leave = useCallback(() => {
    const id = takeoverId.current
    if (!ownerRef.current || !id) return
    takeoverId.current = undefined
    void api.browserHandback({ takeoverId: id }).catch(() => {
      /* handing back is best effort; the page has left the takeover */
    })
  }, [api])
  useEffect(() => {
    window.addEventListener('pagehide', leave)
    return () => {
      window.removeEventListener('pagehide', leave)
      queue.clear()
      panel('leave')
      leave()
    }
  }, [leave, queue, panel])

  // Focusing the hidden field can scroll the root; put it back.
  useEffect(() => {
    const el = rootRef.current
    if (!el) return
    const fix = () => {
      if (el.scrollTop || el.scrollLeft) el.scrollTo(0, 0)
    }
    el.addEventListener('scroll', fix)
    const id = setInterval(fix, 1500)
    return () => {
      el.removeEventListener('scroll', fix)
      clearInterval(id)
    }
  }, [])

  const paused = !!state?.paused
  useEffect(() => {
    if (!paused) return
    const id = setInterval(() => setTick((n) => n + 1), 30_000)
    return () => clearInterval(id)
  }, [paused])

  const busyAction = async (run: () => Promise<BrowserState | undefined>) => {
    setBusy(true)
    setActionError(null)
    try {
      const s = await run()
      if (s) live.setState(s)
    } catch (e) {
      setActionError(browserErrorText(codeOf(e)))
    } finally {
      setBusy(false)
    }
  }

  const takeover = () => {
    pressHaptic()
    void busyAction(async () => {
      const root = rootRef.current
      const measured = root
        ? { width: root.clientWidth, height: root.clientHeight - CONTROL_BAR_HEIGHT }
        : stage
      const s = await api.browserTakeover(takeoverViewport(measured))
      takeoverId.current = s.takeoverId
      tappedY.current = null
      showHint(
        pointerMode === 'tap' ? t('点一下是点击，拖动是滚动') : t('拖动移动指针，点一下点击，双指滚动'),
      )
      return s
    })
  }

  const handback = () => {
    pressHaptic()
    void busyAction(async () => {
      panel('end_control')
      queue.clear()
      takeoverId.current = undefined
      return api.browserHandback()
    })
  }

  const switchPointer = () => {
    pressHaptic()
    const next = pointerMode === 'tap' ? 'trackpad' : 'tap'
    setPointerMode(next)
    if (next === 'trackpad' && !cursor) setCursor({ x: frameSize.width / 2, y: frameSize.height / 3 })
    showHint(
      next === 'tap' ? t('点按模式：点一下是点击，拖动是滚动') : t('触控板模式：拖动移动指针，点一下点击'),
    )
  }

  const gestures = useViewGestures({
    hasFrame,
    ownerRef,
    pointerMode,
    frameSize,
    stage,
    geometry,
    queue,
    panel,
    zoom,
    setZoom,
    cursor,
    setCursor,
    setTapMark,
    tappedY,
  })

  const tab = viewingTab(state)
  const host = tab ? hostOf(tab.url) : undefined
  const ready = state?.status === 'ready'
  const title = ready && !state?.agentPaused ? t('它正在使用浏览器…') : tab?.title || t('它的浏览器')
  const showCanvas = hasFrame && ready && !paused

  const toast =
    owner && actionError
      ? { text: actionError, error: true }
      : hint
        ? { text: hint.text, error: false }
        : null
  const cursorAt = owner && pointerMode === 'trackpad' && cursor ? mapToView(cursor, rect, frameSize) : null

  return (
    <div
      className="rb-page"
      ref={rootRef}
      data-screen="agent-browser"
      data-mode={owner ? 'owner' : 'viewing'}
    >
      {owner ? (
        <div className="rb-safe-top" />
      ) : (
        <AgentPageHeader
          fallback="/agent/chat"
          title={
            <span className="rb-title">
              <span>{title}</span>
              {host && <small>{host}</small>}
            </span>
          }
        />
      )}
      <div
        className="rb-stage"
        ref={stageRef}
        role="application"
        aria-label={tab?.title || t('它的浏览器')}
        {...gestures}
      >
        <canvas
          ref={canvasRef}
          className="rb-canvas"
          hidden={!showCanvas}
          style={{
            width: rect.width,
            height: rect.height,
            transform: `translate(${rect.left + shownZoom.x}px, ${rect.top + shownZoom.y}px) scale(${shownZoom.scale})`,
          }}
        />
        {cursorAt && <span className="rb-cursor" style={{ left: cursorAt.x, top: cursorAt.y }} aria-hidden />}
        {owner && tapMark && (
          <span
            key={tapMark.n}
            className="rb-tapmark"
            style={{ left: tapMark.x, top: tapMark.y }}
            aria-hidden
          />
        )}
        {paused && <PauseNotice minutes={minutesSince(state?.pausedSince)} />}
        <StageOverlay state={state} hasFrame={hasFrame} live={live} onBack={back} />
        {toast && (
          <div key={hint?.n} className={toast.error ? 'rb-toast error' : 'rb-toast'} role="status">
            {toast.text}
          </div>
        )}
      </div>
      {owner ? (
        <OwnerControls
          busy={busy}
          panelOpen={panelOpen}
          pointerMode={pointerMode}
          onKeyboard={() => panel('toggle')}
          onPointerMode={switchPointer}
          onEnd={handback}
        />
      ) : (
        <ViewingFooter
          state={state}
          busy={busy}
          actionError={actionError}
          canTakeOver={!busy && ready && !paused && !state?.agentPaused && !live.fatal}
          onTakeOver={takeover}
        />
      )}
      <RemoteCapture
        field={fieldRef}
        owner={owner}
        push={(events) => queue.push(...events)}
        onPanel={panel}
      />
    </div>
  )
}
