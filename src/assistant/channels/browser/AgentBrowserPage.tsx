import { AlertCircle, Hand, Keyboard, Loader2, MousePointer2, PauseCircle } from 'lucide-react'
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { useBack } from '../../../app/backHandling'
import { t } from '../../../i18n/t'
import { pressHaptic } from '../../../native/haptics'
import { RouteLink } from '../../../ui/RouteLink'
import type { AgentApi } from '../../agentApi'
import {
  type Box,
  dragPoint,
  fitFrame,
  mapToPage,
  mapToView,
  type Point,
  type Size,
  scrollDeltas,
  scrollTopFor,
} from '../../browserGeometry'
import type { BrowserState } from '../../browserRecords'
import { browserErrorText, hostOf, minutesSince, viewingTab } from '../../browserText'
import { AgentPageHeader } from '../../pageKit'
import {
  CONTROL_BAR_HEIGHT,
  canvasBackingSize,
  clampZoom,
  codeOf,
  containRect,
  IDENTITY,
  pinchZoom,
  takeoverViewport,
  type Zoom,
  zoomAt,
} from './browserFrames'
import { BrowserInputQueue } from './browserInput'
import { RemoteCapture, useKeyboardPanel } from './RemoteCapture'
import { useBrowserLive, usePageVisible } from './useBrowserLive'
import { useStageGestures } from './useStageGestures'
import './agentBrowser.css'

// The assistant's remote browser, live: the owner watches, zooms to read, takes control to log in
// or pass a check, works the page by taps, drags, a trackpad pointer and the keyboard, and hands
// control back.

function useTimedText<T>(ms: number): [T | null, (v: T | null) => void] {
  const [value, setValue] = useState<T | null>(null)
  useEffect(() => {
    if (value === null) return
    const id = setTimeout(() => setValue(null), ms)
    return () => clearTimeout(id)
  }, [value, ms])
  return [value, setValue]
}

function useStageSize(ref: React.RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 })
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const measure = () =>
      setSize((old) =>
        old.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth, height: el.clientHeight },
      )
    measure()
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    return () => ro.disconnect()
  }, [ref])
  return size
}

const Spin = ({ size = 18 }: { size?: number }) => <Loader2 size={size} className="rb-spin" aria-hidden />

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

  const draw = useRef<() => void>(() => {})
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
              .catch(() => {})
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
    void api.browserHandback({ takeoverId: id }).catch(() => {})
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

  const lastTap = useRef<{ p: Point; at: number } | null>(null)
  const z0 = useRef<Zoom>(IDENTITY)
  const pinch0 = useRef<{ d0: number; c0: Point }>({ d0: 0, c0: { x: 0, y: 0 } })
  const cursorRef = useRef(cursor)
  cursorRef.current = cursor

  const gestures = useStageGestures({
    enabled: () => hasFrame,
    owner: () => ownerRef.current,
    onTap: (p) => {
      const { rect: r } = geometry.current
      if (ownerRef.current) {
        const target = pointerMode === 'trackpad' ? cursorRef.current : mapToPage(p, r, frameSize, false)
        if (!target) return
        panel('tap_page')
        tappedY.current = target.y
        const click = { x: target.x, y: target.y, button: 'left' as const, clickCount: 1 as const }
        queue.push(
          { type: 'mouse', action: 'move', x: target.x, y: target.y },
          { type: 'mouse', action: 'down', ...click },
          { type: 'mouse', action: 'up', ...click },
        )
        const mark = pointerMode === 'trackpad' ? mapToView(target, r, frameSize) : p
        setTapMark((m) => ({ x: mark.x, y: mark.y, n: (m?.n ?? 0) + 1 }))
        return
      }
      const prev = lastTap.current
      const now = performance.now()
      if (prev && now - prev.at <= 300 && Math.hypot(p.x - prev.p.x, p.y - prev.p.y) <= 24) {
        lastTap.current = null
        setZoom((z) => (z.scale > 1.05 ? IDENTITY : zoomAt(z, p, 2.5, stage, r)))
      } else lastTap.current = { p, at: now }
    },
    onDragStart: () => {
      z0.current = zoom
    },
    onDrag: (p, delta, start) => {
      const { rect: r } = geometry.current
      if (ownerRef.current) {
        if (pointerMode === 'tap') {
          const at = mapToPage(start, r, frameSize, true)
          const d = scrollDeltas(delta, r, frameSize)
          if (at) queue.push({ type: 'wheel', x: at.x, y: at.y, deltaX: d.dx, deltaY: d.dy })
        } else {
          const from = cursorRef.current ?? { x: frameSize.width / 2, y: frameSize.height / 2 }
          const next = dragPoint(from, delta, r, frameSize)
          cursorRef.current = next
          setCursor(next)
          queue.push({ type: 'mouse', action: 'move', x: next.x, y: next.y })
        }
        return
      }
      if (z0.current.scale > 1)
        setZoom(
          clampZoom(
            { scale: z0.current.scale, x: z0.current.x + p.x - start.x, y: z0.current.y + p.y - start.y },
            stage,
            r,
          ),
        )
    },
    onPinchStart: (d0, c0) => {
      pinch0.current = { d0, c0 }
      z0.current = zoom
    },
    onPinch: (d, c, delta) => {
      const { rect: r } = geometry.current
      if (ownerRef.current) {
        const at =
          pointerMode === 'trackpad' && cursorRef.current
            ? cursorRef.current
            : mapToPage(c, r, frameSize, true)
        const s = scrollDeltas(delta, r, frameSize)
        if (at) queue.push({ type: 'wheel', x: at.x, y: at.y, deltaX: s.dx, deltaY: s.dy })
        return
      }
      setZoom(pinchZoom(z0.current, pinch0.current.d0, pinch0.current.c0, d, c, stage, r))
    },
  })

  const tab = viewingTab(state)
  const host = tab ? hostOf(tab.url) : undefined
  const ready = state?.status === 'ready'
  const title = ready && !state?.agentPaused ? t('它正在使用浏览器…') : tab?.title || t('它的浏览器')
  const showCanvas = hasFrame && ready && !paused
  const mins = minutesSince(state?.pausedSince)

  let overlay: React.ReactNode = null
  if (live.fatal)
    overlay = (
      <div className="rb-overlay" role="alert">
        <AlertCircle size={28} aria-hidden />
        <p>{live.fatal}</p>
      </div>
    )
  else if (!state || state.status === 'connecting' || (ready && !hasFrame && !paused && !state.agentPaused))
    overlay = (
      <div className="rb-overlay">
        <Spin size={26} />
        <p>{live.reconnecting ? t('连接断了，正在重连…') : t('正在准备电脑…')}</p>
      </div>
    )
  else if (state.status === 'off' || state.agentPaused)
    overlay = (
      <div className="rb-overlay">
        <h2>{state.agentPaused ? t('助理已暂停') : t('浏览器没有打开')}</h2>
        <p>{state.agentPaused ? t('助理暂停期间看不了画面') : t('它用浏览器做事时，这里会显示画面')}</p>
        <button type="button" className="btn btn-secondary" onClick={back}>
          {t('返回对话')}
        </button>
      </div>
    )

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
        {paused && (
          <div className="rb-pause" role="status">
            <PauseCircle size={26} aria-hidden />
            <strong>{t('正在输入密码，画面暂停')}</strong>
            <span>{mins >= 1 ? t('已暂停 {n} 分钟', { n: mins }) : t('输完会自动恢复')}</span>
          </div>
        )}
        {overlay}
        {toast && (
          <div key={hint?.n} className={toast.error ? 'rb-toast error' : 'rb-toast'} role="status">
            {toast.text}
          </div>
        )}
      </div>
      {owner ? (
        <div className="rb-controls" style={{ height: CONTROL_BAR_HEIGHT }}>
          <button
            type="button"
            className="rb-round"
            aria-pressed={panelOpen}
            aria-label={panelOpen ? t('收起键盘') : t('打开键盘')}
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => panel('toggle')}
          >
            <Keyboard size={20} aria-hidden />
          </button>
          <button
            type="button"
            className="rb-round"
            aria-pressed={pointerMode === 'trackpad'}
            aria-label={pointerMode === 'tap' ? t('切换到触控板模式') : t('切换到点按模式')}
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            onClick={switchPointer}
          >
            {pointerMode === 'tap' ? <Hand size={20} aria-hidden /> : <MousePointer2 size={20} aria-hidden />}
          </button>
          <button type="button" className="btn btn-primary rb-end" disabled={busy} onClick={handback}>
            {busy && <Spin />}
            {t('结束控制')}
          </button>
        </div>
      ) : (
        <div className="rb-footer">
          <p className={!busy && actionError ? 'rb-status error' : 'rb-status'}>
            {busy
              ? t('请稍等…')
              : (actionError ??
                (state?.ended === 'idle'
                  ? t('太久没操作，已经交回给它')
                  : state?.ended === 'closed'
                    ? t('画面关掉后已经交回给它')
                    : t('需要自己登录或验证时点「自行操控」，它会等你结束控制再继续')))}
          </p>
          <div className="rb-footer-buttons">
            <button
              type="button"
              className="btn btn-primary"
              disabled={busy || !ready || paused || !!state?.agentPaused || !!live.fatal}
              onClick={takeover}
            >
              {busy && <Spin />}
              {t('自行操控')}
            </button>
            <RouteLink className="btn btn-secondary" to="/agent/browser/steps" onClick={() => pressHaptic()}>
              {t('查看记录')}
            </RouteLink>
          </div>
        </div>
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
