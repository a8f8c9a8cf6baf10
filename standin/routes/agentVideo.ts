/*
 * Keeps video jobs in a module-level map and works out their progress from elapsed time, without
 * timers. A start checks the body and stores a running job; later reads and stops fetch it through
 * `jobOf`, let `advance` bring its status up to date, and render it with `answerOf`. A job
 * therefore finishes, and its film gets written, when a request looks at it. The step length and
 * the forget time are shared by all jobs, so changing them also affects jobs already started.
 */
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Family } from '../family'
import { HttpError } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { app, Refusal } from './agentService'

// The assistant service's video panel: jobs run on a clock, one segment per step, then `done` with
// the film written to the assistant's files, where the works listing finds it. A long film in lead
// mode without a cast first asks for the lead. Finished jobs are forgotten after a while (404).
// Bodies that break the panel's limits are refused, as the service does.

const PANEL = `${AGENT_ROOT}/app/video/panel`
const RATIOS = ['16:9', '9:16', '1:1']
const QUALITIES = ['480p', '720p', '1080p']
const MODES = ['lead', 'product', 'visual']
const IDENTITY = ['direct_image', 'character_image', 'turnaround', 'text_only']
const MAX_CLIPS = 10
const MAX_TEXT = 20_000
// A one-second clip recorded in Chromium: what every finished film plays.
const FILM = readFileSync(fileURLToPath(new URL('../fixtures/video/film.mp4', import.meta.url)))

type Status = 'running' | 'ask' | 'done' | 'error' | 'stopped'

interface Job {
  id: string
  agentId: string
  kind: 'short' | 'long' | 'edit' | 'script'
  /** Segments in all; unknown to the service for a remake until it has measured the source. */
  total: number | null
  /**
   * Steps are counted from here. The start handler sets it again just before answering, so time
   * spent on checks is not counted.
   */
  createdAt: number
  /** Steps already spent before the job was resumed or asked. */
  askAfter: number | null
  status: Status
  /**
   * Null while the job runs. It is also set when the job stops to ask, so an unanswered question
   * is forgotten after `forgetMs` like a finished job.
   */
  endedAt: number | null
  story: string
  style?: { id: string; auto: boolean }
  files: Map<string, { bytes: Buffer; type: string; at: string }>
}

let jobs = new Map<string, Job>()
/** The bodies of accepted starts, for tests to read back. */
let starts: unknown[] = []
/**
 * Used as a divisor when steps are counted, so it must stay above zero.
 */
let stepMs = 1500
let forgetMs = 10 * 60_000

const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
/**
 * Throws, so it can stand in for a value, as in the `slots` conditional. TypeScript does not
 * narrow the checked value after a call to this arrow, which is why the helpers below end in
 * casts.
 */
const bad = (message: string): never => {
  throw new Refusal(400, 'bad_request', message)
}
/**
 * A missing optional field reads as an empty string, but null is refused because it is not
 * undefined. Required text must hold more than whitespace, yet it is returned untrimmed.
 */
const text = (v: unknown, name: string, required: boolean) => {
  if (v === undefined && !required) return ''
  if (typeof v !== 'string' || v.length > MAX_TEXT || (required && !v.trim())) bad(`${name} must be text`)
  return v as string
}
/**
 * A missing list counts as empty; one bad or empty entry refuses the whole list.
 */
const paths = (v: unknown, name: string, max: number) => {
  if (v === undefined) return []
  if (!Array.isArray(v) || v.length > max || v.some((p) => typeof p !== 'string' || !p)) bad(`${name}: paths`)
  return v as string[]
}
const oneOf = (v: unknown, list: readonly unknown[], name: string) => {
  if (!list.includes(v)) bad(`${name} must be one of ${list.join(', ')}`)
}
const seconds = (v: unknown, name: string) => {
  if (!Number.isInteger(v) || (v as number) < 10 || (v as number) > 600) bad(`${name} must be 10..600`)
  return v as number
}
/**
 * Out-of-range values are clamped, not refused: 2 becomes 4, 90 becomes 30 and 12.5 stays. Zero,
 * negative and non-numeric values are refused.
 */
const cap = (v: unknown) => {
  if (v === undefined) return 30
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) bad('segmentCapSec must be above 0')
  return Math.min(30, Math.max(4, v as number))
}
const isClip = (p: string) => /\.(mp4|mov)$/i.test(p)

/**
 * Checks a long film's answers and turns its length into segments. 100 seconds with a cap of 30
 * gives ceil(3.33), so 4 segments; 600 seconds with a cap of 4 would give 150 and is held to 24.
 */
function checkLong(a: Record<string, unknown>): { total: number; asks: boolean; story: string } {
  oneOf(a.mode, MODES, 'mode')
  const story = text(a.story, 'story', true)
  const total = seconds(a.seconds, 'seconds')
  oneOf(a.ratio, RATIOS, 'ratio')
  oneOf(a.quality, QUALITIES, 'quality')
  oneOf(a.subtitles, ['off', 'always'], 'subtitles')
  if (typeof a.raw !== 'boolean') bad('raw must be true or false')
  // An automatic style is asked for by leaving `styleId` out, so the word `auto` is refused.
  // `none` passes here and later means no style.
  if (a.styleId !== undefined && (typeof a.styleId !== 'string' || !a.styleId || a.styleId === 'auto'))
    bad('styleId must be a style')
  // An entry that is not an object becomes an empty one. It still counts as a slot, so the job
  // will not ask for a lead.
  const slots =
    a.slots === undefined ? [] : Array.isArray(a.slots) ? a.slots.map(obj) : bad('slots must be a list')
  if (a.mode === 'lead') oneOf(a.identitySource, IDENTITY, 'identitySource')
  // Clips are pooled because the limit covers the sources together: 6 in the slots and 5 in
  // `referenceVideos` each pass alone but make 11 and are refused. A file in `videoRefFiles`
  // counts when it ends in mp4 or mov.
  const clips = [
    ...slots.flatMap((s) => paths(s.videos, 'videos', MAX_CLIPS)),
    ...paths(a.referenceVideos, 'referenceVideos', MAX_CLIPS),
    ...paths(a.videoRefFiles, 'videoRefFiles', 1).filter(isClip),
  ]
  // These calls matter for their refusals alone; the returned lists are not used.
  paths(a.referenceImages, 'referenceImages', 50)
  paths(a.storyboards, 'storyboards', 50)
  paths(a.audioRefFiles, 'audioRefFiles', 1)
  if (clips.length > MAX_CLIPS) bad('at most 10 reference clips')
  const segment = cap(a.segmentCapSec)
  return {
    total: Math.min(24, Math.max(1, Math.ceil(total / segment))),
    asks: a.mode === 'lead' && slots.length === 0,
    story,
  }
}

const ASK = {
  reply: '想让谁来当主角？',
  options: [
    { key: 'lead_a', label: '年轻的女主角', own: false },
    { key: 'lead_b', label: '沉稳的男主角', own: false },
    { key: 'own', label: '我来描述', own: true },
  ],
}

/** The job as it stands now on the service's clock. */
function advance(job: Job): void {
  // Any other status is left alone, so a stopped job cannot finish later and the film is written
  // once.
  if (job.status !== 'running') return
  // Whole steps: with 1500 ms a step, 3200 ms gives 2.
  const steps = Math.floor((Date.now() - job.createdAt) / stepMs)
  // Tested before completion, so a one-segment film due to ask after step 1 asks instead of
  // finishing at that same step.
  if (job.askAfter !== null && steps >= job.askAfter) {
    job.status = 'ask'
    job.endedAt = Date.now()
    return
  }
  // A job without a known total takes two steps.
  const total = job.total ?? 2
  if (steps < total) return
  job.status = 'done'
  job.endedAt = Date.now()
  // A script's result is text built in `answerOf`, so no film is stored.
  if (job.kind === 'script') return
  job.files.set(`videos/${job.id}.mp4`, { bytes: FILM, type: 'video/mp4', at: new Date().toISOString() })
}

/**
 * Renders the job without moving it, so callers that need the current status run `advance` first.
 * Progress is capped at the total, however long ago the job started.
 */
function answerOf(job: Job): Record<string, unknown> {
  const steps = Math.floor((Date.now() - job.createdAt) / stepMs)
  const total = job.total ?? 2
  const done = job.status === 'done' ? total : Math.min(steps, total)
  return {
    id: job.id,
    status: job.status,
    // The service reports no total for a remake: it is the device's plan that counts there.
    progress: job.total === null ? { done } : { done, total },
    ...(job.status === 'ask' ? { ask: ASK } : {}),
    ...(job.style ? { style: job.style } : {}),
    ...(job.kind === 'script' && job.status === 'done'
      ? {
          result: {
            script: `${job.story.trim()}\n\n（镜头一）开场。\n（镜头二）高潮。\n（镜头三）收尾。`,
            message: '剧本已整理成三个镜头。',
          },
        }
      : {}),
  }
}

/**
 * Unknown, forgotten and other agents' jobs get the same 404, so the answer does not reveal that
 * an id exists. Old jobs are dropped here, on lookup, not by a timer.
 */
function jobOf(agentId: string, id: string | null): Job {
  const job = id ? jobs.get(id) : undefined
  if (!job || job.agentId !== agentId) throw new Refusal(404, 'not_found', 'job not found')
  if (job.endedAt !== null && Date.now() - job.endedAt > forgetMs) {
    jobs.delete(job.id)
    throw new Refusal(404, 'not_found', 'job not found')
  }
  return job
}

export function registerAgentVideo(f: Family): void {
  f.onReset(() => {
    jobs = new Map()
    starts = []
    stepMs = 1500
    forgetMs = 10 * 60_000
  })

  f.router.post(
    PANEL,
    app(true, (c, o) => {
      const b = obj(c.body)
      const base = {
        id: `vj_${randomBytes(6).toString('hex')}`,
        agentId: o.agentId,
        createdAt: Date.now(),
        askAfter: null as number | null,
        status: 'running' as Status,
        endedAt: null,
        story: '',
        files: o.files,
      }
      let job: Job
      if (b.kind === 'short') {
        text(b.prompt, 'prompt', true)
        oneOf(b.seconds, [5, 10], 'seconds')
        oneOf(b.ratio, RATIOS, 'ratio')
        paths(b.referenceImagePaths, 'referenceImagePaths', 9)
        job = { ...base, kind: 'short', total: 1 }
      } else if (b.kind === 'long' && b.resume !== undefined) {
        const r = obj(b.resume)
        const from = jobOf(o.agentId, typeof r.from === 'string' ? r.from : null)
        // The old job is not advanced here, so a read must already have moved it to `ask`;
        // resuming before that gives a 409.
        if (from.status !== 'ask')
          throw new Refusal(409, 'not_asking', 'that job is not waiting for a choice')
        const pick = text(r.pick, 'pick', true).trim()
        // `lead_a` and `own` match exactly, and `own a tall pilot` matches by its prefix and
        // space. `lead_a tall` is refused, since that option takes no added text.
        if (!ASK.options.some((opt) => pick === opt.key || (opt.own && pick.startsWith(`${opt.key} `))))
          bad('pick must be one of the options')
        // Closing the asking job keeps its question from being answered twice. The new job takes
        // over its total and story, and its null `askAfter` means it does not ask again.
        from.status = 'stopped'
        job = { ...base, kind: 'long', total: from.total, story: from.story }
      } else if (b.kind === 'long') {
        const a = obj(b.answers)
        const { total, asks, story } = checkLong(a)
        job = {
          ...base,
          kind: 'long',
          total,
          story,
          askAfter: asks ? 1 : null,
          style:
            a.styleId === undefined
              ? { id: 'mv-animation', auto: true }
              : a.styleId === 'none'
                ? undefined
                : { id: a.styleId as string, auto: false },
        }
      } else if (b.kind === 'edit') {
        text(b.videoPath, 'videoPath', true)
        const faces = paths(b.imagePaths, 'imagePaths', 9)
        if (!faces.length) bad('imagePaths must name 1 to 9 faces')
        text(b.note, 'note', false)
        job = { ...base, kind: 'edit', total: null }
      } else if (b.kind === 'script') {
        oneOf(b.mode, ['from_idea', 'have_script'], 'mode')
        const story = text(b.story, 'story', true)
        oneOf(b.subject, MODES, 'subject')
        oneOf(b.ratio, RATIOS, 'ratio')
        seconds(b.totalSeconds, 'totalSeconds')
        if (b.segmentCapSec !== undefined) cap(b.segmentCapSec)
        job = { ...base, kind: 'script', total: 1, story }
      } else {
        return bad('kind must be short, long, edit or script')
      }
      // Reached after every check has passed, so refused bodies leave neither a job nor an entry
      // in `starts`.
      jobs.set(job.id, job)
      starts.push(b)
      // A new job answers as it starts, with nothing done, however long its checks took.
      const answer = answerOf(job)
      job.createdAt = Date.now()
      return { ...answer, progress: { ...(answer.progress as object), done: 0 } }
    }),
  )

  f.router.get(
    PANEL,
    app(true, (c, o) => {
      const job = jobOf(o.agentId, c.query.get('id'))
      advance(job)
      return answerOf(job)
    }),
  )

  f.router.post(
    `${PANEL}/stop`,
    app(true, (c, o) => {
      const id = obj(c.body).id
      const job = jobOf(o.agentId, typeof id === 'string' ? id : null)
      // Done before the status test, so a job whose time has already run out ends as `done` with
      // its film, not as `stopped`.
      advance(job)
      if (job.status === 'running' || job.status === 'ask') {
        job.status = 'stopped'
        job.endedAt = Date.now()
      }
      return answerOf(job)
    }),
  )

  // Test control: the clock's step and how long finished jobs are remembered.
  f.router.post('/__standin/agent/video', (c) => {
    const b = obj(c.body)
    // All keys are checked before either value is set, so a bad body changes nothing. A `stepMs`
    // of 0 is accepted and raised to 1, which keeps the step division valid.
    for (const [k, v] of Object.entries(b))
      if (!['stepMs', 'forgetMs'].includes(k) || !(Number.isSafeInteger(v) && (v as number) >= 0))
        throw new HttpError(400, 'stepMs and forgetMs must be counts of ms')
    if (b.stepMs !== undefined) stepMs = Math.max(1, b.stepMs as number)
    if (b.forgetMs !== undefined) forgetMs = b.forgetMs as number
    return { ok: true }
  })
  f.router.get('/__standin/agent/video', () => ({ starts }))
}
