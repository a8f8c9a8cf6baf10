/*
 * Shows a list of images and videos over the whole screen, one at a time, with the strip of pages
 * moved by a single index. Pointer events go to one ViewerGestures object, which answers through
 * callbacks: a new zoom, pan and drag land in `view`, a step changes `cur`, and a close calls the
 * parent. That object and the window listeners outlive single renders, so they reach the current
 * props through refs. Saving is a separate path that takes the item shown when it starts.
 */
import { ChevronLeft, ChevronRight, Download, Loader2, X } from 'lucide-react'
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { isNative } from '../../native/platform'
import { IconButton } from '../IconButton'
import { toast } from '../toast'
import { type ImageSaver, saveImageToDevice } from './mediaSave'
import { type ViewerItem, ViewerPage } from './ViewerPage'
import { ViewerGestures, type ViewState } from './viewerGestures'
import './mediaViewer.css'

export interface MediaViewerProps {
  images: ViewerItem[]
  /**
   * Read once, when the viewer mounts; after that the viewer keeps its own position and reports it
   * through onIndex.
   */
  index: number
  onClose: () => void
  /**
   * Also called after mounting with the clamped starting index, and again whenever a new function
   * is passed, so a stable callback avoids repeated calls.
   */
  onIndex?: (i: number) => void
  save?: boolean
  /**
   * Replaces the built-in save entirely, `saver` and toasts included, and is the one way a video
   * can be saved.
   */
  onSave?: (i: number) => Promise<void>
  /** How an image is handed to the device; the web default downloads it. */
  saver?: ImageSaver
}

/**
 * An empty list gives 0, not -1, so code that looks up the current item must still expect
 * undefined.
 */
const clampIndex = (i: number, n: number) => Math.max(0, Math.min(n - 1, i))

/** Full-screen viewer of images and videos with swipe, pinch, double tap and drag-down to close. */
export function MediaViewer({ images, index, onClose, onIndex, save, onSave, saver }: MediaViewerProps) {
  const [cur, setCur] = useState(() => clampIndex(index, images.length))
  const [view, setView] = useState<ViewState>({
    zoom: 1,
    pan: { x: 0, y: 0 },
    drag: { x: 0, y: 0, active: false },
  })
  const root = useRef<HTMLDivElement>(null)
  const closeRef = useRef(onClose)
  closeRef.current = onClose
  // Lets `go` clamp against the present number of images without being recreated when the list
  // grows or shrinks.
  const countRef = useRef(images.length)
  countRef.current = images.length

  // Built once, so a gesture in progress survives the renders it causes itself. The callbacks look
  // up their refs when called, which is also why they may name goRef before its declaration
  // further down.
  const gestures = useMemo(
    () =>
      new ViewerGestures({
        change: setView,
        close: () => closeRef.current(),
        step: (d) => goRef.current(d),
        // Measured at the moment of asking, so a rotated or resized screen needs no update here; 0
        // when the element is not mounted.
        width: () => root.current?.clientWidth ?? 0,
      }),
    [],
  )
  const go = useCallback(
    (delta: number) => {
      // The updater form makes two quick steps add up even before a render. At either end the
      // clamp returns the same index: on the last of 5 images, 4 + 1 becomes 4 again, and the zoom
      // and pan are not reset.
      setCur((c) => {
        const next = clampIndex(c + delta, countRef.current)
        if (next !== c) gestures.resetView()
        return next
      })
    },
    [gestures],
  )
  const goRef = useRef(go)
  goRef.current = go
  useEffect(() => () => gestures.dispose(), [gestures])

  useEffect(() => onIndex?.(cur), [cur, onIndex])
  const wide = useViewerWindow(root, closeRef, goRef)

  const item = images[cur]
  // The default route is for images, so a video offers the button only when the caller brings its
  // own onSave.
  const canSave = !!save && !!item && (!item.video || !!onSave)
  const { saving, doSave } = useViewerSave(item, cur, onSave, saver)

  // Pointers that land on a button or a video are left to it. closest also matches from inside,
  // such as the icon within a button.
  const passive = (target: EventTarget) => !!(target as Element).closest?.('button, video')
  // The backdrop fades as the item is dragged down: 100 px gives 0.75, and from 240 px on it stays
  // at 0.4. Dragging up leaves it fully dark.
  const bg = view.drag.y > 0 ? Math.max(0.4, 1 - view.drag.y / 400) : 1

  return (
    <div
      ref={root}
      className="media-viewer"
      role="dialog"
      aria-modal="true"
      aria-label={t('查看图片')}
      tabIndex={-1}
      data-swipe-back="off"
      style={{ background: `rgba(0, 0, 0, ${bg})` }}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        // Must come before the capture, which would send the rest of the pointer's events to the
        // viewer and away from the control pressed.
        if (passive(e.target)) return
        try {
          e.currentTarget.setPointerCapture(e.pointerId)
        } catch {
          // capture is a nicety for drags that leave the element
        }
        gestures.down(e.pointerId, e.clientX, e.clientY)
      }}
      onPointerMove={(e) => gestures.move(e.pointerId, e.clientX, e.clientY)}
      onPointerUp={(e) => gestures.up(e.pointerId)}
      onPointerCancel={(e) => gestures.up(e.pointerId)}
    >
      <ViewerStrip images={images} cur={cur} view={view} />
      <ViewerBar
        count={images.length}
        cur={cur}
        canSave={canSave}
        saveOff={!item?.src || saving}
        saving={saving}
        onSave={doSave}
        onClose={onClose}
      />
      {wide && cur > 0 ? (
        <IconButton className="viewer-side prev" label={t('上一张')} onClick={() => go(-1)}>
          <ChevronLeft size={28} aria-hidden />
        </IconButton>
      ) : null}
      {wide && cur < images.length - 1 ? (
        <IconButton className="viewer-side next" label={t('下一张')} onClick={() => go(1)}>
          <ChevronRight size={28} aria-hidden />
        </IconButton>
      ) : null}
    </div>
  )
}

/** While the viewer is up: the page does not scroll, keys close and step, and the width decides the side arrows. */
function useViewerWindow(
  root: RefObject<HTMLDivElement | null>,
  closeRef: RefObject<() => void>,
  goRef: RefObject<(delta: number) => void>,
): boolean {
  // The typeof check lets the first render run where there is no window; the viewer then starts
  // out narrow.
  const [wide, setWide] = useState(() => typeof innerWidth === 'number' && innerWidth >= 640)
  useEffect(() => {
    // The earlier inline value is kept and put back on unmount, so a scroll lock already set by
    // something else is not lost. The dependencies are refs, whose identity is stable, so the
    // effect does not run again midway and store its own 'hidden' as the value to restore.
    const prev = document.body.style.overflow
    document.body.style.overflow = 'hidden'
    root.current?.focus()
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') closeRef.current()
      else if (e.key === 'ArrowLeft') goRef.current(-1)
      else if (e.key === 'ArrowRight') goRef.current(1)
    }
    const onResize = () => setWide(innerWidth >= 640)
    window.addEventListener('keydown', onKey)
    window.addEventListener('resize', onResize)
    return () => {
      document.body.style.overflow = prev
      window.removeEventListener('keydown', onKey)
      window.removeEventListener('resize', onResize)
    }
  }, [root, closeRef, goRef])
  return wide
}

/** The row of pages, moved by the current index and the drag; only the neighbours of the current one are drawn. */
function ViewerStrip({ images, cur, view }: { images: ViewerItem[]; cur: number; view: ViewState }) {
  // Slot i sits at i × 100%, and the strip shifts back by the current index: index 2 with a 30 px
  // drag gives -200% + 30px. The transition is off during a drag so the strip keeps up with the
  // finger, and on again after it so the strip glides into place. Every item keeps its slot, but
  // with index 2 only pages 1, 2 and 3 have content, and the neighbours are drawn unzoomed.
  return (
    <div
      className="viewer-strip"
      style={{
        transform: `translateX(calc(${-cur * 100}% + ${view.drag.x}px))`,
        transition: view.drag.active ? 'none' : 'transform 0.25s cubic-bezier(.2,.8,.2,1)',
      }}
    >
      {images.map((it, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same address may appear twice
        <div className="viewer-slot" key={`${i}:${it.src}`} style={{ left: `${i * 100}%` }}>
          {Math.abs(i - cur) <= 1 ? (
            <ViewerPage
              item={it}
              current={i === cur}
              zoom={i === cur ? view.zoom : 1}
              pan={i === cur ? view.pan : { x: 0, y: 0 }}
            />
          ) : null}
        </div>
      ))}
    </div>
  )
}

interface ViewerBarProps {
  count: number
  cur: number
  /**
   * Decides whether the button exists at all, while saveOff only disables it: during a save, or
   * when the item has no source.
   */
  canSave: boolean
  saveOff: boolean
  saving: boolean
  onSave: () => void
  onClose: () => void
}

function ViewerBar({ count, cur, canSave, saveOff, saving, onSave, onClose }: ViewerBarProps) {
  // The index counts from 0, so the first of three reads "1 / 3". A single item shows no count,
  // but an empty span takes its place so the actions stay the second child of the bar.
  return (
    <div className="viewer-bar">
      {count > 1 ? (
        <span className="viewer-count" aria-live="polite">{`${cur + 1} / ${count}`}</span>
      ) : (
        <span />
      )}
      <span className="viewer-actions">
        {canSave ? (
          <IconButton
            className="viewer-button"
            label={isNative ? t('保存到相册') : t('下载图片')}
            disabled={saveOff}
            onClick={onSave}
          >
            {saving ? <Loader2 className="spin" size={20} aria-hidden /> : <Download size={20} aria-hidden />}
          </IconButton>
        ) : null}
        <IconButton className="viewer-button" label={t('关闭')} onClick={() => onClose()}>
          <X size={22} aria-hidden />
        </IconButton>
      </span>
    </div>
  )
}

/** Saves the shown item: through the caller's own save when given, else to the device with a toast. */
function useViewerSave(
  item: ViewerItem | undefined,
  cur: number,
  onSave: ((i: number) => Promise<void>) | undefined,
  saver: ImageSaver | undefined,
) {
  // One flag for the whole viewer: stepping to another image during a save does not free the
  // button.
  const [saving, setSaving] = useState(false)
  const doSave = async () => {
    // `item` and `cur` are those of the render that made this function, so a step taken while the
    // save runs does not change what is saved.
    if (!item || saving) return
    setSaving(true)
    try {
      // The caller's own save shows no toast here on success or failure; telling the user is left
      // to the caller.
      if (onSave) await onSave(cur)
      else {
        await saveImageToDevice(item.src, saver)
        toast.success(isNative ? t('已保存到相册') : t('图片已下载'))
      }
    } catch (err) {
      // The error is not thrown again, so a rejected onSave ends here without a message.
      if (!onSave) {
        // What was thrown may be anything, null included, hence the guarded read. The code DENIED
        // points the user to the system settings; other failures get the general message.
        const denied = (err as { code?: unknown } | null)?.code === 'DENIED'
        toast.error(denied ? t('没有相册权限，请在系统设置里允许 Vantlo 添加照片') : t('保存失败'))
      }
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again.
      setSaving(false)
    }
  }
  return { saving, doSave }
}
