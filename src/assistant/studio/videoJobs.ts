import { createStore, type StoreApi } from 'zustand/vanilla'
import { t } from '../../i18n/t'
import { sleep } from '../../lib/time'
import type { AgentApi } from '../api/agentApi'
import { AgentApiError } from '../api/agentApiError'
import { loadWorks } from '../api/agentWorks'
import { requestFileLinks } from '../api/fileLinks'
import { jobsKey } from '../storageKeys'
import {
  buildEditRequest,
  buildLongAnswers,
  buildScriptRequest,
  buildShortRequest,
  type EditVideoForm,
  type EnhanceMode,
  errorTextOf,
  isClipPath,
  type LongVideoForm,
  MAX_CLIP_TOTAL_MS,
  MAX_CLIPS,
  newEditForm,
  newLongForm,
  newShortForm,
  normaliseTotalSeconds,
  pickOf,
  planSegments,
  type ShortVideoForm,
  sliceSource,
  type VideoPanelStatus,
  videoErrorText,
} from './videoRequests'

export { jobsKey }

// The job side of the video panel: the dock of jobs per assistant and its storage, starting jobs
// after the form checks, the status poller, stop, removal, resume after a question, the script
// enhancer and the lookup of a finished video among the works.

export type VideoJobKind = 'short' | 'long' | 'edit'
export type VideoJobStatus = NonNullable<VideoPanelStatus['status']> | 'lost'
export type VideoScreen = 'home' | 'short' | 'script' | 'swap' | 'run'

export interface VideoJob {
  id: string
  kind: VideoJobKind
  /** The kind's display text at the moment of start. */
  label: string
  planned: number
  startedAt: number
  status: VideoJobStatus
  filled: number
  total: number
  message?: string
  /** Only while `ask`; never stored. */
  ask?: VideoPanelStatus['ask']
  style?: VideoPanelStatus['style']
}

export const POLL_MS = 2000
export const MAX_MISSES = 15
export const FILM_CLOCK_SLACK_MS = 60_000
const MAX_JOBS = 12
const ENHANCE_POLL_MS = 1500
export const ENHANCE_DEADLINE_MS = 300_000

export function loadVideoJobs(key: string): VideoJob[] {
  try {
    const raw = localStorage.getItem(key)
    const list: unknown = raw == null ? [] : JSON.parse(raw)
    if (!Array.isArray(list)) return []
    return list
      .filter(
        (j): j is VideoJob =>
          !!j && typeof j === 'object' && !Array.isArray(j) && typeof (j as VideoJob).id === 'string',
      )
      .slice(0, MAX_JOBS)
  } catch {
    // a damaged job list reads as none
    return []
  }
}

function saveVideoJobs(key: string, jobs: VideoJob[]): void {
  try {
    localStorage.setItem(key, JSON.stringify(jobs.map(({ ask: _ask, ...kept }) => kept)))
  } catch {
    // A full or missing storage only loses the dock across restarts.
  }
}

const KIND_LABELS: Record<VideoJobKind, string> = { short: '常规视频', long: '高级模式', edit: '视觉转绘' }
const jobKindLabel = (kind: VideoJobKind) => t(KIND_LABELS[kind])

export function dockWord(job: Pick<VideoJob, 'status' | 'filled' | 'total'>): string {
  switch (job.status) {
    case 'done':
      return t('完成||vp')
    case 'ask':
      return t('待选主角')
    case 'stopped':
      return t('已停止||vp')
    case 'error':
    case 'lost':
      return t('没做成')
    default:
      return `${job.filled}/${job.total}`
  }
}

/** A job merged with a status answer. */
function mergeJobStatus(job: VideoJob, answer: VideoPanelStatus): VideoJob {
  const reported = answer.progress?.total
  const total =
    typeof reported === 'number' && Number.isFinite(reported) ? Math.max(1, reported) : job.planned
  const status = (answer.status ?? job.status) as VideoJobStatus
  const done = Number(answer.progress?.done)
  const filled = status === 'done' ? total : Math.min(Number.isFinite(done) ? done : 0, total)
  const next: VideoJob = { ...job, total, status, filled }
  delete next.message
  delete next.ask
  if (status === 'error') next.message = videoErrorText(answer.error?.message, answer.error?.code)
  if (status === 'ask' && answer.ask) next.ask = answer.ask
  if (answer.style) next.style = answer.style
  return next
}

/** The state of the open video page that the dock reads and changes. */
export interface VideoPanelState {
  agentId: string
  screen: VideoScreen
  jobs: VideoJob[]
  selectedId: string | null
  error: string
  /** The form section shaking for attention, by anchor id. */
  flagged: string | null
  enhancing: boolean
  enhanceNote: string
  short: ShortVideoForm
  long: LongVideoForm
  edit: EditVideoForm
  /** "15", "30", "60" or `custom`. */
  durationChoice: string
  customSeconds: string
  /** The remake source's length as measured on the device, 0 when not read. */
  sourceMs: number
  sourceName: string
  /** The owner's own words for an option that takes them. */
  ownWords: string
  /** Uploads still running; nothing starts meanwhile. */
  uploadsRunning: number
  /** Clip durations measured at upload, by path (placeholders included). */
  clipMs: Record<string, number>
  /** Local previews (temporary object URLs) and the files' names on the device, by path. */
  previews: Record<string, string>
  names: Record<string, string>
  /** One looks toggle per cast slot, in the slots' order. */
  looksOpen: boolean[]
}

export type VideoPanelClient = Pick<
  AgentApi,
  | 'agentId'
  | 'videoPanelStart'
  | 'videoPanelStatus'
  | 'videoPanelStop'
  | 'listFiles'
  | 'linkFiles'
  | 'musicTracks'
  | 'isForbidden'
>

export interface VideoDockOptions {
  client: VideoPanelClient
  agentId: string
  /** The draft handed to the page (the composer's text). */
  draft?: string
  /** Scrolls a flagged section into view; the page's own by default. */
  scrollToSection?: (anchor: string) => void
}

export interface VideoDock {
  store: StoreApi<VideoPanelState>
  launchVideoJob: (kind: VideoJobKind, body: unknown, planned: number, replaceId?: string) => Promise<boolean>
  startVideoJob: () => Promise<void>
  flagSection: (anchor: string) => void
  applyJobStatus: (id: string, answer: VideoPanelStatus) => void
  stopVideoJob: (id: string) => Promise<void>
  removeVideoJob: (id: string) => Promise<void>
  resumeWithPick: (key: string, own: boolean) => Promise<void>
  enhanceScript: (mode: EnhanceMode) => Promise<void>
  /** Ends the poller; the page is closing. */
  dispose: () => void
}

const isObj = (v: unknown): v is VideoPanelStatus => !!v && typeof v === 'object' && !Array.isArray(v)
const asStatus = (v: unknown): VideoPanelStatus => (isObj(v) ? v : {})

function successNote(message: unknown): string {
  if (typeof message !== 'string' || !message) return ''
  const text = videoErrorText(message)
  return text === message ? text : ''
}

function scrollToMiddle(anchor: string): void {
  document.getElementById(anchor)?.scrollIntoView({ behavior: 'smooth', block: 'center' })
}

function newPanelState(agentId: string, jobs: VideoJob[], draft: string): VideoPanelState {
  return {
    agentId,
    screen: 'home',
    jobs,
    selectedId: null,
    error: '',
    flagged: null,
    enhancing: false,
    enhanceNote: '',
    short: newShortForm(draft),
    long: newLongForm(draft),
    edit: newEditForm(),
    durationChoice: '60',
    customSeconds: '60',
    sourceMs: 0,
    sourceName: '',
    ownWords: '',
    uploadsRunning: 0,
    clipMs: {},
    previews: {},
    names: {},
    looksOpen: [false],
  }
}

const clipsOfLongFilm = (form: LongVideoForm): string[] => {
  const paths = [
    ...form.slots.flatMap((s) => s.images),
    ...(form.mode === 'lead' ? [] : form.referenceImages),
    ...form.videoRefFiles,
  ]
  return paths.filter(isClipPath)
}

type StartPlan = { launch: [VideoJobKind, unknown, number] } | { flag: string } | { error: string } | null

/** What the open form would start, or the section to flag or the error to show before it can. */
function planStart(s: VideoPanelState): StartPlan {
  if (s.uploadsRunning > 0) return null
  if (s.screen === 'short') {
    if (!s.short.prompt.trim()) return { flag: 'vp-story' }
    return { launch: ['short', buildShortRequest(s.short), 1] }
  }
  if (s.screen === 'script') {
    if (!s.long.story.trim()) return { flag: 'vp-story' }
    const clips = clipsOfLongFilm(s.long)
    const clipTotal = clips.reduce((sum, p) => sum + (Number(s.clipMs[p]) || 0), 0)
    if (clips.length > MAX_CLIPS || clipTotal > MAX_CLIP_TOTAL_MS)
      return { error: t('参考视频最多 10 段，加起来不超过 30 秒') }
    const seconds = normaliseTotalSeconds(s.durationChoice, s.customSeconds)
    return {
      launch: ['long', buildLongAnswers({ ...s.long, seconds }), planSegments(seconds, s.long.segmentCapSec)],
    }
  }
  if (s.screen === 'swap') {
    const sliced = sliceSource(s.sourceMs)
    if (!s.edit.videoPath || sliced.error) return { flag: 'vp-source' }
    if (!s.edit.imagePaths.length) return { flag: 'vp-face' }
    return { launch: ['edit', buildEditRequest(s.edit), Math.max(1, sliced.slices.length)] }
  }
  return null
}

interface DockParts {
  client: VideoPanelClient
  store: StoreApi<VideoPanelState>
  disposed: () => boolean
}

// The script enhancer: one job on the service, followed until it is done or its deadline passes.
function scriptEnhancer(c: DockParts & { flagSection: (anchor: string) => void }) {
  const get = c.store.getState
  const set = c.store.setState
  return async (mode: EnhanceMode) => {
    const s = get()
    if (s.long.raw || s.enhancing) return
    if (!s.long.story.trim()) return c.flagSection('vp-story')
    set({ enhancing: true, enhanceNote: '' })
    try {
      const seconds = normaliseTotalSeconds(s.durationChoice, s.customSeconds)
      let answer = asStatus(await c.client.videoPanelStart(buildScriptRequest({ ...s.long, seconds }, mode)))
      const id = answer.id
      const deadline = Date.now() + ENHANCE_DEADLINE_MS
      while (answer.status === 'running' && typeof id === 'string' && Date.now() < deadline) {
        await sleep(ENHANCE_POLL_MS)
        if (c.disposed()) return
        answer = asStatus(await c.client.videoPanelStatus(id))
      }
      if (answer.status === 'done' && typeof answer.result?.script === 'string') {
        const script = answer.result.script
        set({
          long: { ...get().long, story: script },
          // A success note passes only when it is the service's own Chinese text: through the
          // failure wording an English note would read as a failure.
          enhanceNote: successNote(answer.result.message),
        })
      } else if (answer.status === 'running') {
        if (typeof id === 'string')
          await c.client.videoPanelStop(id).catch(() => {
            /* stopping is best effort; the job is dropped here either way */
          })
        set({ enhanceNote: t('整理得太久了，剧本没有改动，可以直接开始生成。') })
      } else if (answer.status === 'error') {
        set({ enhanceNote: videoErrorText(answer.error?.message, answer.error?.code) })
      } else {
        set({ enhanceNote: t('剧本没有改动。') })
      }
    } catch (e) {
      set({ enhanceNote: errorTextOf(e) })
    } finally {
      if (!c.disposed()) set({ enhancing: false })
    }
  }
}

// The poller: one timer for the set of running jobs, set again whenever that set changes. Ticks
// don't wait for earlier answers, but a job whose poll is still out is skipped. Returns its stop.
function jobPoller(
  c: DockParts & {
    updateJob: (id: string, change: (job: VideoJob) => VideoJob) => void
    applyJobStatus: (id: string, answer: VideoPanelStatus) => void
  },
): () => void {
  const misses = new Map<string, number>()
  const inFlight = new Set<string>()
  let timer: ReturnType<typeof setInterval> | undefined
  let polledKey = ''

  const pollOne = async (id: string) => {
    if (inFlight.has(id)) return
    inFlight.add(id)
    try {
      const answer = asStatus(await c.client.videoPanelStatus(id))
      if (c.disposed()) return
      misses.set(id, 0)
      c.applyJobStatus(id, answer)
    } catch (e) {
      if (c.disposed()) return
      if (e instanceof AgentApiError && e.status === 404) {
        misses.delete(id)
        c.updateJob(id, (j) => ({ ...j, status: 'lost', message: t('这条任务找不到了，请重新开始。') }))
        return
      }
      const n = (misses.get(id) ?? 0) + 1
      misses.set(id, n)
      if (n >= MAX_MISSES)
        c.updateJob(id, (j) => ({ ...j, status: 'lost', message: t('连不上服务器，稍后回来再看。') }))
    } finally {
      inFlight.delete(id)
    }
  }

  const resetPoller = (jobs: VideoJob[]) => {
    const running = jobs.filter((j) => j.status === 'running').map((j) => j.id)
    const next = running.join('\n')
    if (next === polledKey) return
    polledKey = next
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    if (!running.length || c.disposed()) return
    timer = setInterval(() => {
      for (const id of running) void pollOne(id)
    }, POLL_MS)
  }
  const unsubscribe = c.store.subscribe((s, prev) => {
    if (s.jobs !== prev.jobs) resetPoller(s.jobs)
  })
  resetPoller(c.store.getState().jobs)

  return () => {
    unsubscribe()
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
}

export function createVideoDock(opts: VideoDockOptions): VideoDock {
  const { client, agentId } = opts
  const key = jobsKey(agentId)
  const store = createStore<VideoPanelState>()(() =>
    newPanelState(agentId, loadVideoJobs(key), opts.draft ?? ''),
  )
  const get = store.getState
  const set = store.setState
  let disposed = false

  const setJobs = (jobs: VideoJob[]) => {
    set({ jobs })
    saveVideoJobs(key, jobs)
  }
  const updateJob = (id: string, change: (job: VideoJob) => VideoJob) => {
    const jobs = get().jobs
    if (!jobs.some((j) => j.id === id)) return
    setJobs(jobs.map((j) => (j.id === id ? change(j) : j)))
  }

  const applyJobStatus = (id: string, answer: VideoPanelStatus) =>
    updateJob(id, (j) => mergeJobStatus(j, answer))

  const flagSection = (anchor: string) => {
    // Cleared, then set on the next frame, so the shake plays again on a repeated flag.
    set({ flagged: null })
    const raise = () => {
      if (disposed) return
      set({ flagged: anchor })
      ;(opts.scrollToSection ?? scrollToMiddle)(anchor)
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(raise)
    else setTimeout(raise, 0)
  }

  const launchVideoJob = async (kind: VideoJobKind, body: unknown, planned: number, replaceId?: string) => {
    set({ error: '' })
    let answer: VideoPanelStatus
    try {
      answer = asStatus(await client.videoPanelStart(body))
    } catch (e) {
      set({ error: errorTextOf(e) })
      return false
    }
    if (typeof answer.id !== 'string' || !answer.id) {
      set({ error: videoErrorText() })
      return false
    }
    const job: VideoJob = {
      id: answer.id,
      kind,
      label: jobKindLabel(kind),
      planned,
      startedAt: Date.now(),
      status: (answer.status ?? 'running') as VideoJobStatus,
      filled: 0,
      total: planned,
    }
    const rest = get().jobs.filter((j) => j.id !== replaceId && j.id !== job.id)
    setJobs([job, ...rest].slice(0, MAX_JOBS))
    set({ selectedId: job.id, screen: 'run' })
    applyJobStatus(job.id, answer)
    return true
  }

  const startVideoJob = async () => {
    const plan = planStart(get())
    if (!plan) return
    if ('flag' in plan) return flagSection(plan.flag)
    if ('error' in plan) return void set({ error: plan.error })
    await launchVideoJob(...plan.launch)
  }

  const stopVideoJob = async (id: string) => {
    try {
      applyJobStatus(id, asStatus(await client.videoPanelStop(id)))
    } catch (e) {
      set({ error: errorTextOf(e) })
    }
  }

  const removeVideoJob = async (id: string) => {
    const job = get().jobs.find((j) => j.id === id)
    if (!job) return
    if (job.status === 'running')
      await client.videoPanelStop(id).catch(() => {
        /* stopping is best effort; the job is dropped here either way */
      })
    setJobs(get().jobs.filter((j) => j.id !== id))
    const s = get()
    if (s.selectedId === id && s.screen === 'run') set({ screen: 'home', selectedId: null })
  }

  const resumeWithPick = async (optionKey: string, own: boolean) => {
    const s = get()
    const asking = s.jobs.find((j) => j.id === s.selectedId)
    if (asking?.status !== 'ask') return
    const pick = pickOf(optionKey, own, s.ownWords)
    set({ ownWords: '' })
    await launchVideoJob(
      'long',
      { kind: 'long', resume: { from: asking.id, pick } },
      asking.planned,
      asking.id,
    )
  }

  const enhanceScript = scriptEnhancer({ client, store, disposed: () => disposed, flagSection })

  const stopPolling = jobPoller({ client, store, disposed: () => disposed, updateJob, applyJobStatus })

  return {
    store,
    launchVideoJob,
    startVideoJob,
    flagSection,
    applyJobStatus,
    stopVideoJob,
    removeVideoJob,
    resumeWithPick,
    enhanceScript,
    dispose: () => {
      disposed = true
      stopPolling()
    },
  }
}

/** The finished video of a job among the works: the newest video made since shortly before its start. */
export async function findResultVideo(
  client: Pick<AgentApi, 'agentId' | 'listFiles' | 'linkFiles' | 'musicTracks' | 'isForbidden'>,
  job: Pick<VideoJob, 'startedAt'>,
): Promise<string | undefined> {
  try {
    const works = await loadWorks(client, true)
    const found = works.find(
      (w) => w.kind === 'video' && Date.parse(String(w.modifiedAt)) >= job.startedAt - FILM_CLOCK_SLACK_MS,
    )
    if (!found) return undefined
    await requestFileLinks(client, [found.path]).catch(() => {
      /* the file is looked up below whether or not its links came */
    })
    return found.path
  } catch {
    // a work that cannot be found has no path to give
    return undefined
  }
}
