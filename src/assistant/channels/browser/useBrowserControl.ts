import {
  type MutableRefObject,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { t } from '../../../i18n/t'
import { pressHaptic } from '../../../native/haptics'
import type { AgentApi } from '../../api/agentApi'
import type { BrowserState } from '../../api/browserRecords'
import { CONTROL_BAR_HEIGHT, codeOf, takeoverViewport } from './browserFrames'
import type { Point, Size } from './browserGeometry'
import { BrowserInputQueue } from './browserInput'
import { browserErrorText } from './browserText'
import type { KeyboardPanelEvent } from './RemoteCapture'

// Taking control of the remote browser and handing it back: the input queue of the takeover,
// the pointer mode, the keyboard panel closing with the control, and a hand-back that still goes
// out when the page is left in control.

interface BrowserControlContext {
  api: AgentApi
  setState: (s: BrowserState) => void
  takeoverId: MutableRefObject<string | undefined>
  ownerRef: MutableRefObject<boolean>
  rootRef: RefObject<HTMLDivElement | null>
  stage: Size
  frameSize: Size
  panel: (e: KeyboardPanelEvent) => void
  panelOpen: boolean
  owner: boolean
  visible: boolean
  setActionError: (text: string | null) => void
  showHint: (text: string) => void
}

export function useBrowserControl(ctx: BrowserControlContext) {
  const { api, setState, takeoverId, ownerRef, rootRef, stage, frameSize, panel, setActionError, showHint } =
    ctx
  const { owner, panelOpen, visible } = ctx
  const [busy, setBusy] = useState(false)
  const [pointerMode, setPointerMode] = useState<'tap' | 'trackpad'>('tap')
  const [cursor, setCursor] = useState<Point | null>(null)
  const tappedY = useRef<number | null>(null)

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
              .then((s) => s && setState(s))
              .catch(() => {
                /* the next frame brings the state again */
              })
        },
      ),
    // The queue lives as long as the screen and its client; the setters are stable.
    [api, setActionError, setState],
  )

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
  // biome-ignore lint/correctness/useExhaustiveDependencies: the refs are read when the page is left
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
  // biome-ignore lint/correctness/useExhaustiveDependencies: the root is mounted once with the page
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

  const busyAction = async (run: () => Promise<BrowserState | undefined>) => {
    setBusy(true)
    setActionError(null)
    try {
      const s = await run()
      if (s) setState(s)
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

  return { busy, pointerMode, cursor, setCursor, tappedY, queue, takeover, handback, switchPointer }
}
