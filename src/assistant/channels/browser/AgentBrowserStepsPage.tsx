import { ImageOff, Loader2, MousePointerClick } from 'lucide-react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../../i18n/t'
import { useLang } from '../../../i18n/useLang'
import { poll } from '../../../lib/poll'
import type { AgentApi } from '../../api/agentApi'
import type { BrowserStep, BrowserSteps } from '../../api/browserRecords'
import { AgentPageHeader } from '../../pageKit'
import { formatClock, pagerInfo, stepLabel, swipeIndex } from './browserText'
import { usePageVisible } from './useBrowserLive'
import './agentBrowser.css'

// The steps of the assistant's latest browser run, one card at a time, swiped sideways. Only the
// current card and its neighbours draw, and only their screenshots are fetched.

type Run = NonNullable<BrowserSteps['run']>
const POLL_MS = 4000

function StepCard({
  step,
  shot,
  label,
}: {
  step: BrowserStep
  shot: string | null | undefined
  label: string
}) {
  if (shot) return <img className="rbs-shot" src={shot} alt={label} draggable={false} />
  if (step.shot && shot === undefined) return <Loader2 size={26} className="rb-spin" aria-hidden />
  return (
    <div className="rbs-none">
      {step.action === 'owner_took' ? (
        <MousePointerClick size={26} aria-hidden />
      ) : (
        <ImageOff size={26} aria-hidden />
      )}
      <span>{step.action === 'owner_took' ? t('你操控浏览器时不留画面') : t('这一步没有画面')}</span>
    </div>
  )
}

export function AgentBrowserStepsPage({ api }: { api: AgentApi }) {
  const lang = useLang((s) => s.lang)
  const visible = usePageVisible()
  const [run, setRun] = useState<Run | null | undefined>(undefined)
  const [load, setLoad] = useState<'loading' | 'ready' | 'failed'>('loading')
  const [index, setIndexRaw] = useState(0)
  const [drag, setDrag] = useState(0)
  const [shots, setShots] = useState<Record<number, string | null>>({})
  const follow = useRef(true)
  const shown = useRef<{ run: Run | null | undefined; first: boolean }>({ run: undefined, first: true })
  const urls = useRef(new Set<string>())

  const count = run?.steps.length ?? 0
  const clampIndex = useCallback((i: number, n: number) => Math.min(Math.max(0, n - 1), Math.max(0, i)), [])
  const setIndex = useCallback(
    (i: number) => setIndexRaw(clampIndex(i, shown.current.run?.steps.length ?? 0)),
    [clampIndex],
  )
  useEffect(() => {
    follow.current = index >= count - 1
  }, [index, count])

  const forgetShots = useCallback(() => {
    for (const u of urls.current) URL.revokeObjectURL(u)
    urls.current.clear()
    setShots({})
  }, [])

  const loadSteps = useCallback(
    async (first: boolean) => {
      try {
        const got = (await api.browserSteps())?.run ?? null
        const before = shown.current.run
        if (before && got?.id !== before.id) forgetShots()
        shown.current = { run: got, first: false }
        setRun(got)
        setLoad('ready')
        const n = got?.steps.length ?? 0
        if (first || follow.current) setIndexRaw(n ? n - 1 : 0)
      } catch {
        if (first) setLoad('failed')
      }
    },
    [api, forgetShots],
  )

  useEffect(() => {
    void loadSteps(true)
  }, [loadSteps])
  useEffect(() => {
    if (!visible) return
    const loop = poll(() => loadSteps(false), { intervalMs: POLL_MS, immediate: false, hidden: 'run' })
    return () => loop.stop()
  }, [visible, loadSteps])
  useEffect(
    () => () => {
      for (const u of urls.current) URL.revokeObjectURL(u)
    },
    [],
  )

  // Screenshots of the current step and its neighbours, once each per run.
  const shotsRef = useRef(shots)
  shotsRef.current = shots
  const near = (run?.steps ?? []).slice(Math.max(0, index - 1), index + 2).filter((s) => s.shot)
  const nearKey = `${run?.id ?? ''}:${near.map((s) => s.n).join(',')}`
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the run and the steps near
  useEffect(() => {
    if (!run) return
    const ac = new AbortController()
    for (const { n } of near) {
      if (n in shotsRef.current) continue
      api.browserStepShot(run.id, n, ac.signal).then(
        (url) => {
          if (ac.signal.aborted) return URL.revokeObjectURL(url)
          urls.current.add(url)
          setShots((s) => ({ ...s, [n]: url }))
        },
        () => {
          if (!ac.signal.aborted) setShots((s) => ({ ...s, [n]: null }))
        },
      )
    }
    return () => ac.abort()
  }, [nearKey])

  const swipe = useRef<{ id: number; x: number; y: number; width: number; dir?: 'h' | 'v' } | null>(null)
  const onDown = (e: React.PointerEvent<HTMLDivElement>) => {
    swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY, width: e.currentTarget.clientWidth }
  }
  const onMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const s = swipe.current
    if (!s || s.id !== e.pointerId) return
    const dx = e.clientX - s.x
    const dy = e.clientY - s.y
    if (!s.dir) {
      if (Math.hypot(dx, dy) <= 8) return
      s.dir = Math.abs(dx) > Math.abs(dy) ? 'h' : 'v'
      if (s.dir === 'h')
        try {
          e.currentTarget.setPointerCapture(e.pointerId)
        } catch {
          // synthetic pointers cannot be captured
        }
    }
    if (s.dir === 'h') setDrag(dx)
  }
  const onEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    const s = swipe.current
    if (!s || s.id !== e.pointerId) return
    swipe.current = null
    if (s.dir === 'h') setIndex(swipeIndex(index, e.clientX - s.x, s.width, count))
    setDrag(0)
  }

  const current = run?.steps[index]
  const pager = pagerInfo(count, index)
  const locale = lang === 'en' ? 'en-US' : 'zh-CN'

  let body: React.ReactNode
  if (load === 'loading')
    body = (
      <div className="rbs-empty">
        <Loader2 size={26} className="rb-spin" aria-hidden />
        <p>{t('正在读取记录…')}</p>
      </div>
    )
  else if (load === 'failed')
    body = (
      <div className="rbs-empty">
        <p>{t('记录没有读出来')}</p>
        <button
          type="button"
          className="btn btn-secondary"
          onClick={() => {
            setLoad('loading')
            void loadSteps(true)
          }}
        >
          {t('重试')}
        </button>
      </div>
    )
  else if (run && count && current)
    body = (
      <>
        <div
          className="rbs-carousel"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onEnd}
          onPointerCancel={onEnd}
        >
          <div
            className={drag ? 'rbs-track dragging' : 'rbs-track'}
            style={{ transform: `translateX(calc(${-index * 100}% + ${drag}px))` }}
          >
            {run.steps.map((s, i) => (
              <div key={s.n} className="rbs-card" aria-hidden={i !== index || undefined} data-step={s.n}>
                {Math.abs(i - index) <= 1 && <StepCard step={s} shot={shots[s.n]} label={stepLabel(s)} />}
              </div>
            ))}
          </div>
        </div>
        {pager.kind === 'dots' && (
          <div className="rbs-dots" aria-hidden>
            {Array.from({ length: pager.count }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its position
              <span key={i} className={i === pager.index ? 'on' : undefined} />
            ))}
          </div>
        )}
        {pager.kind === 'counter' && <div className="rbs-counter">{pager.text}</div>}
        <div className="rbs-caption" aria-live="polite">
          <time>{formatClock(current.at, locale)}</time>
          <span>{stepLabel(current)}</span>
        </div>
      </>
    )
  else
    body = (
      <div className="rbs-empty">
        <p>{t('还没有记录。它在浏览器里每做一步，都会连同页面画面记在这里')}</p>
      </div>
    )

  return (
    <div className="rbs-page" role="dialog" aria-label={t('操作记录')} data-screen="agent-browser-steps">
      <AgentPageHeader title={t('操作记录')} fallback="/agent/chat" />
      {body}
    </div>
  )
}
