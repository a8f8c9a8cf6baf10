/*
 * Builds one job dock and one upload helper for the current session, then draws the whole video
 * panel from the dock's store. That store carries the screen, the jobs, the selected job, the
 * error text and the number of running uploads; children write to it or call dock methods, and the
 * panel redraws from what changed. Home opens a form, the form's footer button starts a job, and a
 * dock row opens the run screen. The dock has to exist before the uploads, which are built on its
 * store, and both are let go together.
 */
import { ChevronLeft, Clapperboard, Film, Wand2, X } from 'lucide-react'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { useLocation } from 'react-router'
import { useStore } from 'zustand'
import { t } from '../../i18n/t'
import { useBack } from '../../nav/backHandling'
import { IconButton } from '../../ui/IconButton'
import { LiquidBackdrop } from '../../ui/sheet/LiquidBackdrop'
import type { AgentApi } from '../api/agentApi'
import { useAgentSession } from '../session/useAgentSession'
import { VideoProgressRing } from './VideoProgressRing'
import { VideoResultPlayer } from './VideoResultPlayer'
import { resetLongForm } from './videoFormOps'
import { EditFormScreen, LongFormScreen, ShortFormScreen } from './videoForms'
import { createVideoDock, dockWord, type VideoDock, type VideoJob, type VideoScreen } from './videoJobs'
import { styleName } from './videoStyles'
import { createVideoUploads, type VideoUploads } from './videoUploads'
import '../pageKit.css'
import './videoPanel.css'

/**
 * The count is tied to the literal 3 in HomeScreen and to the three entries of SLIDE_DELAYS. With
 * a fourth shot, indexes 0 and 3 would get the same place and run on the same delay. Each src
 * doubles as the React key, so it must be unique; focus is an object-position value, the point the
 * crop keeps in view.
 */
export const HERO_SHOTS = [
  { src: '/agent/video/zerith-hero-moon.jpg', focus: '64% 26%', word: 'Thinking', line: 'Open your mind.' },
  {
    src: '/agent/video/zerith-hero-talking.jpg',
    focus: '66% 30%',
    word: 'Talking',
    line: 'Spill your story.',
  },
  { src: '/agent/video/zerith-hero.jpg', focus: '68% 30%', word: 'Creating', line: 'Share your vibe.' },
] as const

// English in every language, like the hero words.
const REMAKE_CAPTION = 'Transformers'

/**
 * The run screen is left out because its title is the selected job's label. The Exclude type makes
 * the compiler ask for a title whenever another screen is added.
 */
const TITLES: Record<Exclude<VideoScreen, 'run'>, string> = {
  home: '生成视频||vp',
  short: '常规视频',
  script: '高级模式',
  swap: '视觉转绘',
}
/**
 * Read when stepping back from the run screen: a long job returns to script, an edit job to swap.
 * Keyed by job kind, so a new kind does not compile until it has a form.
 */
const FORM_OF: Record<VideoJob['kind'], VideoScreen> = { edit: 'swap', short: 'short', long: 'script' }
// The hero slides start 7 s apart in a 21 s loop; the first place is already showing.
const SLIDE_DELAYS = ['-2s', '5s', '12s']

/**
 * Kept as one state value so a render cannot pair a dock with uploads built on another dock's
 * store.
 */
interface Panel {
  dock: VideoDock
  uploads: VideoUploads
}

/** The assistant's video panel: home, the three forms, the job dock and the run screen. */
export function AgentVideoPage() {
  // Either value may be missing at first; the effect below waits until both are there.
  const api = useAgentSession((s) => s.api)
  const agentId = useAgentSession((s) => s.agentId)
  const location = useLocation()
  // The composer's text, read once when the page opens.
  const draft = useRef(
    typeof (location.state as { draft?: unknown } | null)?.draft === 'string'
      ? ((location.state as { draft: string }).draft as string)
      : '',
  )
  // Null on the first render, because the dock is made in an effect and not while rendering. That
  // way a dock that is created also has a cleanup to dispose of it.
  const [panel, setPanel] = useState<Panel | null>(null)
  // Runs again when the api or the agent changes, which gives the new agent a fresh dock. The
  // draft comes from the ref, so later changes to the location state do not reach it, and a
  // rebuilt dock starts from the same text.
  useEffect(() => {
    if (!api || !agentId) return
    const dock = createVideoDock({ client: api, agentId, draft: draft.current })
    const uploads = createVideoUploads(dock.store, api)
    setPanel({ dock, uploads })
    // Closes over the pair made in this run and not over the panel state, so on a change of
    // session the old pair is released before the next one is built.
    return () => {
      dock.dispose()
      uploads.release()
    }
  }, [api, agentId])
  // The api check matters apart from the panel check: if the session loses its api, the state
  // still holds the earlier panel, and this keeps it from being drawn.
  if (!panel || !api) return <div className="vp-page" />
  return <PanelView api={api} dock={panel.dock} uploads={panel.uploads} />
}

function PanelView({ api, dock, uploads }: Panel & { api: AgentApi }) {
  // One selector per field, so the panel redraws only for the fields it uses. Typing into
  // ownWords, for example, redraws RunScreen but not this component.
  const screen = useStore(dock.store, (s) => s.screen)
  const jobs = useStore(dock.store, (s) => s.jobs)
  const selectedId = useStore(dock.store, (s) => s.selectedId)
  const error = useStore(dock.store, (s) => s.error)
  const running = useStore(dock.store, (s) => s.uploadsRunning)
  const leave = useBack('/agent')
  // Undefined when nothing is selected or the selected job is no longer in the list. The run
  // screen then has no body, its title falls back to the home title, and back leads home.
  const selected = jobs.find((j) => j.id === selectedId)
  // Merges only the screen into the store, so the selected job and the form contents stay as they
  // are.
  const go = (next: VideoScreen) => dock.store.setState({ screen: next })

  // Screens share one scrolling document, so without this a new screen would open at the old one's
  // scroll position. It depends on the screen alone, so job progress does not pull the reader back
  // to the top. The optional calls cover environments without scrollTo.
  useEffect(() => {
    if (screen) document.scrollingElement?.scrollTo?.({ top: 0 })
  }, [screen])

  // Clears the error first so a message from one screen does not follow to the next. The steps
  // lead outward: from the run screen of a short job, the first press shows the short form, the
  // second home, and the third leaves the panel.
  const back = () => {
    dock.store.setState({ error: '' })
    if (screen === 'home') leave()
    else if (screen === 'run') go(selected ? FORM_OF[selected.kind] : 'home')
    else go('home')
  }
  // A job label is shown as stored, while the fixed titles go through t. Testing for run first is
  // also what lets TITLES be indexed by the remaining screens.
  const title = screen === 'run' ? (selected?.label ?? t(TITLES.home)) : t(TITLES[screen])
  // Decides the footer: the three forms get the start button, home and run only a spacer.
  const form = screen === 'short' || screen === 'script' || screen === 'swap'

  // The dock list appears above every screen as soon as there is a job. The start button stays
  // disabled while uploads are running, so a job is not started from here with a file still on its
  // way.
  return (
    <div className="vp-page" data-screen="agent-video">
      {(screen === 'home' || screen === 'run') && <LiquidBackdrop />}
      <header className="agent-page-header">
        <IconButton className="agent-round-button" label={t('返回')} onClick={back}>
          <ChevronLeft size={22} aria-hidden />
        </IconButton>
        <h1 className="agent-page-title">{title}</h1>
        {screen === 'script' && (
          <div className="agent-page-right">
            <button type="button" className="vp-quiet" onClick={() => resetLongForm(dock.store)}>
              {t('清空||vp')}
            </button>
          </div>
        )}
      </header>
      {(screen === 'swap' || (screen === 'run' && selected?.kind === 'edit')) && (
        <p className="vp-caption">{REMAKE_CAPTION}</p>
      )}
      <div className="vp-body">
        {jobs.length > 0 && <JobDock dock={dock} jobs={jobs} selectedId={selectedId} />}
        {screen === 'home' && <HomeScreen onOpen={go} />}
        {screen === 'short' && <ShortFormScreen dock={dock} uploads={uploads} />}
        {screen === 'script' && <LongFormScreen dock={dock} uploads={uploads} />}
        {screen === 'swap' && <EditFormScreen dock={dock} uploads={uploads} />}
        {screen === 'run' && selected && <RunScreen api={api} dock={dock} job={selected} />}
        {error && (
          <p className="vp-error" role="alert">
            {error}
          </p>
        )}
      </div>
      {form ? (
        <div className="vp-foot">
          <button
            type="button"
            className="btn btn-primary btn-block"
            disabled={running > 0}
            onClick={() => void dock.startVideoJob()}
          >
            {running > 0 ? t('上传中…||vp') : screen === 'swap' ? t('开始转绘') : t('开始生成')}
          </button>
        </div>
      ) : (
        <div className="vp-foot-spacer" />
      )}
    </div>
  )
}

/**
 * Error and lost look the same in the dock. The last line is the fallback, so a status not named
 * above gets the stopped look.
 */
function dotClass(status: VideoJob['status']): string {
  if (status === 'running') return 'vp-dot running'
  if (status === 'done') return 'vp-dot done'
  if (status === 'ask') return 'vp-dot ask'
  if (status === 'error' || status === 'lost') return 'vp-dot failed'
  return 'vp-dot stopped'
}

/**
 * Opening a row sets the job, the screen and the empty error in one write, so subscribers never
 * see the run screen with the previous selection. Removing has its own button beside the opening
 * one, not inside it, so a click on it does not also open the row.
 */
function JobDock({
  dock,
  jobs,
  selectedId,
}: {
  dock: VideoDock
  jobs: VideoJob[]
  /**
   * Null when no job is picked. Going back changes only the screen and the error, so a row can
   * stay highlighted while a form is showing.
   */
  selectedId: string | null
}) {
  return (
    <ul className="vp-dock" aria-label={t('任务||vp')}>
      {jobs.map((job) => (
        <li key={job.id} className={job.id === selectedId ? 'vp-dock-row selected' : 'vp-dock-row'}>
          <button
            type="button"
            className="vp-dock-open"
            onClick={() => dock.store.setState({ selectedId: job.id, screen: 'run', error: '' })}
          >
            <span className={dotClass(job.status)} aria-hidden="true" />
            <span className="vp-dock-label">{job.label}</span>
            <span className="vp-dock-word">{dockWord(job)}</span>
          </button>
          <IconButton
            className="vp-dock-remove"
            label={t('移除')}
            onClick={() => void dock.removeVideoJob(job.id)}
          >
            <X size={14} aria-hidden="true" />
          </IconButton>
        </li>
      ))}
    </ul>
  )
}

function HomeScreen({ onOpen }: { onOpen: (screen: VideoScreen) => void }) {
  // Picks the opening slide, 0, 1 or 2, once per mount. The function form keeps later redraws from
  // drawing a new number and reshuffling the slides.
  const [start] = useState(() => Math.floor(Math.random() * 3))
  // Each entry is the target screen, a title that is translated, a subtitle shown as written, and
  // the icon.
  const choices: [VideoScreen, string, string, ReactNode][] = [
    ['short', '常规视频', 'Simple short videos', <Film key="i" size={22} aria-hidden="true" />],
    ['script', '高级模式', 'Custom parameters', <Clapperboard key="i" size={22} aria-hidden="true" />],
    ['swap', '视觉转绘', 'Transformers', <Wand2 key="i" size={22} aria-hidden="true" />],
  ]
  return (
    <>
      <div className="vp-hero" aria-hidden="true">
        {HERO_SHOTS.map((shot, i) => {
          // Rotates the shots so that the one at index start gets place 0 and its delay. With
          // start 2, shots 0, 1 and 2 get places 1, 2 and 0. Adding 3 keeps the left side from
          // going negative: -2 % 3 is -2 in JavaScript, which would find no delay.
          const place = (i - start + 3) % 3
          return (
            <div
              key={shot.src}
              className={place === 0 ? 'vp-slide first' : 'vp-slide'}
              style={{ animationDelay: SLIDE_DELAYS[place] }}
            >
              <img
                src={shot.src}
                alt=""
                style={{ objectPosition: shot.focus, animationDelay: SLIDE_DELAYS[place] }}
              />
              <div className="vp-slide-words">
                <strong>{shot.word}</strong>
                <span>{shot.line}</span>
              </div>
            </div>
          )
        })}
        <div className="vp-grain" />
        <div className="vp-bars">
          {SLIDE_DELAYS.map((delay) => (
            <span key={delay} style={{ animationDelay: delay }} />
          ))}
        </div>
      </div>
      <div className="vp-choices">
        {choices.map(([screen, title, sub, icon]) => (
          <button key={screen} type="button" className="vp-choice" onClick={() => onOpen(screen)}>
            <span className="vp-choice-icon">{icon}</span>
            <span className="vp-choice-text">
              <strong>{t(title)}</strong>
              <span>{sub}</span>
            </span>
          </button>
        ))}
      </div>
    </>
  )
}

/**
 * Shows one job by its status: progress while running, the player when done, a message on failure,
 * or a question that must be answered before the job goes on.
 */
function RunScreen({ api, dock, job }: { api: AgentApi; dock: VideoDock; job: VideoJob }) {
  // Lives in the store because resumeWithPick gets only the option's key and a flag, not the typed
  // text itself.
  const words = useStore(dock.store, (s) => s.ownWords)
  const style = job.style?.id ? styleName(job.style.id) : undefined
  // Limits the film strip to 24 cells; the ring still gets the full total. For 8 segments with 3
  // filled, cells 0 to 2 are lit and cell 3 is marked as being made while the job runs.
  const cells = Math.min(job.total, 24)
  // Empty unless the job is asking, so a question still stored on the job vanishes once its status
  // moves on.
  const options = job.status === 'ask' ? (job.ask?.options ?? []) : []
  // The running line names the segment in progress: 3 filled of 8 reads 4, and the minimum holds
  // it at 8 when all are filled but the job is still running. Options marked own get a text field,
  // whose button needs more than blanks; the others are chips that answer at once.
  return (
    <div className="vp-run">
      <VideoProgressRing done={job.filled} total={job.total} status={job.status} />
      {job.status === 'running' && (
        <p className="vp-run-line">{t('正在生成第 {n} 段', { n: Math.min(job.filled + 1, job.total) })}</p>
      )}
      {style && (
        <span className="vp-style-tag">
          {job.style?.auto ? t('风格：{name}（自动）', { name: style }) : t('风格：{name}', { name: style })}
        </span>
      )}
      <div className="vp-film" aria-hidden="true">
        {Array.from({ length: cells }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are positions
            key={i}
            className={i < job.filled ? 'lit' : job.status === 'running' && i === job.filled ? 'making' : ''}
          />
        ))}
      </div>
      {job.status === 'done' && (
        <>
          <p className="vp-run-line">{job.kind === 'edit' ? t('转绘完成') : t('成片')}</p>
          <VideoResultPlayer api={api} job={job} inWorks={t('已放进作品')} />
        </>
      )}
      {(job.status === 'error' || job.status === 'lost') && (
        <p className="vp-run-failed">{job.message || t('这次没做成，请稍后再试。')}</p>
      )}
      {job.status === 'stopped' && <p className="vp-run-line">{t('已停止||vp')}</p>}
      {options.length > 0 && (
        <section className="vp-ask" aria-label={job.ask?.reply || t('哪一个是主角？')}>
          <h2 className="vp-section-title">{job.ask?.reply || t('哪一个是主角？')}</h2>
          <div className="vp-chips">
            {options
              .filter((o) => !o.own)
              .map((o) => (
                <button
                  key={o.key}
                  type="button"
                  className="vp-chip"
                  onClick={() => void dock.resumeWithPick(o.key, false)}
                >
                  {o.label}
                </button>
              ))}
          </div>
          {options
            .filter((o) => o.own)
            .map((o) => (
              <div key={o.key} className="vp-row">
                <input
                  className="vp-input"
                  placeholder={o.label}
                  aria-label={o.label}
                  value={words}
                  onChange={(e) => dock.store.setState({ ownWords: e.target.value })}
                />
                <button
                  type="button"
                  className="vp-chip"
                  disabled={!words.trim()}
                  onClick={() => void dock.resumeWithPick(o.key, true)}
                >
                  {t('确定||vp')}
                </button>
              </div>
            ))}
        </section>
      )}
      {job.status === 'running' && (
        <button type="button" className="vp-stop" onClick={() => void dock.stopVideoJob(job.id)}>
          {t('停止||vp')}
        </button>
      )}
    </div>
  )
}
