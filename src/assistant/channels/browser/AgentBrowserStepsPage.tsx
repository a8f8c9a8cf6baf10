/*
 * Shows one recorded run as a row of cards. useBrowserSteps supplies the run, its load status, the
 * current index and the screenshots; useCardSwipe turns a drag into a pixel offset and, through
 * setIndex, a new index. Every step keeps its slot in the track even when the slot is empty,
 * because the track is shifted by whole slots. The body is chosen in order: loading, failed with a
 * retry button, the cards, or a message that nothing is recorded.
 */
import { ImageOff, Loader2, MousePointerClick } from 'lucide-react'
import { t } from '../../../i18n/t'
import { useLang } from '../../../i18n/useLang'
import type { AgentApi } from '../../api/agentApi'
import type { BrowserStep } from '../../api/browserRecords'
import { AgentPageHeader } from '../../session/pageKit'
import { formatClock, pagerInfo, stepLabel } from './browserText'
import { usePageVisible } from './useBrowserLive'
import { useBrowserSteps } from './useBrowserSteps'
import { useCardSwipe } from './useCardSwipe'
import './agentBrowser.css'

// The steps of the assistant's latest browser run, one card at a time, swiped sideways. Only the
// current card and its neighbours draw, and only their screenshots are fetched.

function StepCard({
  step,
  shot,
  label,
}: {
  step: BrowserStep
  shot: string | null | undefined
  label: string
}) {
  // A screenshot has three states here. A string is drawn, undefined for a step that has a shot
  // means it is still awaited, and null falls through to the text that says there is no picture.
  if (shot) return <img className="rbs-shot" src={shot} alt={label} draggable={false} />
  // step.shot is tested too, so a step recorded without a picture goes straight to the text and
  // doesn't spin forever.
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
  // Subscribing to the language makes the page render again when it changes, so the labels and the
  // clock format follow.
  const lang = useLang((s) => s.lang)
  const visible = usePageVisible()
  const { run, load, index, setIndex, count, shots, retry } = useBrowserSteps(api, visible)
  // The offset joins the index in the track's transform: at index 2 with a drag of -40 the track
  // moves by -200% and a further -40px. A drag of 0 is falsy and takes the dragging class away.
  const { drag, handlers } = useCardSwipe(index, count, setIndex)

  // Undefined when there is no run or the index lies past its steps; the body then falls through
  // to the empty message.
  const current = run?.steps[index]
  // Its kind picks row of dots or a text counter; with any other kind neither is drawn.
  const pager = pagerInfo(count, index)
  const locale = lang === 'en' ? 'en-US' : 'zh-CN'

  // Loading and failure are tested before the run itself, so they take precedence over a run that
  // is already there.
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
        <button type="button" className="btn btn-secondary" onClick={retry}>
          {t('重试')}
        </button>
      </div>
    )
  else if (run && count && current)
    body = (
      <>
        <div className="rbs-carousel" {...handlers}>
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

  // The header stays outside the body, so the way back is there while loading and after a failure
  // too.
  return (
    <div className="rbs-page" role="dialog" aria-label={t('操作记录')} data-screen="agent-browser-steps">
      <AgentPageHeader title={t('操作记录')} fallback="/agent/chat" />
      {body}
    </div>
  )
}
