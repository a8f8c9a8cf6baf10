/*
 * Rendering from props alone: nothing here holds state, so the caller passes the canvas ref, the
 * fitted box, the zoom and the marks on each render. The box gives the canvas its unzoomed CSS
 * size and the zoom is laid over it as a transform. The pointer and tap marks sit outside that
 * transform, so their points must already be in zoomed stage pixels.
 */
import type { RefObject } from 'react'
import { t } from '../../../i18n/t'
import type { BrowserState } from '../../api/browserRecords'
import { AgentPageHeader } from '../../session/pageKit'
import type { Zoom } from './browserFrames'
import type { Box, Point } from './browserGeometry'
import { hostOf, viewingTab } from './browserText'

// The live view's header while watching, the picture with its pointer and tap marks, and the
// short notice over the stage.

export function ViewingHeader({ state }: { state: BrowserState | null }) {
  const tab = viewingTab(state)
  const host = tab ? hostOf(tab.url) : undefined
  const ready = state?.status === 'ready'
  // While the assistant is working, the working line hides the tab's title. Otherwise a missing or
  // empty title falls through to the generic name.
  const title = ready && !state?.agentPaused ? t('它正在使用浏览器…') : tab?.title || t('它的浏览器')
  return (
    <AgentPageHeader
      fallback="/agent/chat"
      title={
        <span className="rb-title">
          <span>{title}</span>
          {host && <small>{host}</small>}
        </span>
      }
    />
  )
}

/**
 * The canvas stays mounted while hidden, so canvasRef keeps its element and the first frame can be
 * drawn before it is shown.
 */
export function StagePicture(p: {
  canvasRef: RefObject<HTMLCanvasElement | null>
  shown: boolean
  rect: Box
  zoom: Zoom
  cursorAt: Point | null
  /**
   * n is the React key of the mark: a new number makes a fresh element even for a second tap on
   * the same spot.
   */
  tapMark: { x: number; y: number; n: number } | null
}) {
  const { rect, zoom, cursorAt, tapMark } = p
  return (
    <>
      <canvas
        ref={p.canvasRef}
        className="rb-canvas"
        hidden={!p.shown}
        style={{
          width: rect.width,
          height: rect.height,
          transform: `translate(${rect.left + zoom.x}px, ${rect.top + zoom.y}px) scale(${zoom.scale})`,
        }}
      />
      {cursorAt && <span className="rb-cursor" style={{ left: cursorAt.x, top: cursorAt.y }} aria-hidden />}
      {tapMark && (
        <span
          key={tapMark.n}
          className="rb-tapmark"
          style={{ left: tapMark.x, top: tapMark.y }}
          aria-hidden
        />
      )}
    </>
  )
}

/** An error of the owner's own action wins over a hint. */
export function StageToast(p: {
  owner: boolean
  actionError: string | null
  hint: { text: string; n: number } | null
}) {
  const { hint } = p
  // While watching, an action error is passed over here and the hint may show; ViewingFooter
  // displays that error instead.
  const toast =
    p.owner && p.actionError
      ? { text: p.actionError, error: true }
      : hint
        ? { text: hint.text, error: false }
        : null
  if (!toast) return null
  return (
    <div key={hint?.n} className={toast.error ? 'rb-toast error' : 'rb-toast'} role="status">
      {toast.text}
    </div>
  )
}
