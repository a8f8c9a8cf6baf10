/*
 * Checks the video dock end to end by driving real docks against a scripted client instead of the
 * service. A test launches or seeds jobs, moves the fake clock so the poller or the enhancer loop
 * runs, then reads the dock's store, localStorage and the calls the script recorded. Docks share
 * state only through localStorage, which is cleared before each test and lets one test stand in
 * for a page reload. Polls happen only when the clock is advanced, so assertions made right after
 * a launch see the job before its first poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AgentApiError } from '../api/agentApiError'
import {
  createVideoDock,
  dockWord,
  ENHANCE_DEADLINE_MS,
  jobsKey,
  loadVideoJobs,
  MAX_MISSES,
  POLL_MS,
  type VideoDock,
  type VideoJob,
  type VideoPanelClient,
} from './videoJobs'
import type { VideoPanelStatus } from './videoRequests'

// The dock over a scripted service: each status call answers from `answers` (or waits forever
// while `hold` is set), and every call is recorded.

interface Script {
  client: VideoPanelClient
  starts: unknown[]
  stops: string[]
  polls: string[]
  /**
   * Looked up on the script object at each poll, so it decides every status answer, including ones
   * that throw or never settle.
   */
  status: (id: string) => Promise<VideoPanelStatus>
}

/**
 * The default answer is running without progress, which keeps a job in the poller's set for as
 * long as a test needs it.
 */
function scripted(
  status: (id: string) => Promise<VideoPanelStatus> = async (id) => ({ id, status: 'running' }),
) {
  // Ids follow the order of successful starts: job1, job2 and so on. A start rejected through
  // mockRejectedValueOnce skips this implementation, so it neither uses up an id nor lands in
  // `starts`.
  let n = 0
  const s: Script = {
    starts: [],
    stops: [],
    polls: [],
    status,
    client: {
      agentId: 'ag_1',
      videoPanelStart: vi.fn(async (body: unknown) => {
        s.starts.push(body)
        return { id: `job${++n}`, status: 'running', progress: { done: 0 } }
      }),
      videoPanelStatus: vi.fn((id: string) => {
        s.polls.push(id)
        return s.status(id)
      }),
      videoPanelStop: vi.fn(async (id: string) => {
        s.stops.push(id)
        return { id, status: 'stopped' }
      }),
    } as unknown as VideoPanelClient,
  }
  return s
}

const docks: VideoDock[] = []
/**
 * Docks made with the same agentId read and write the same storage key. Each one is registered so
 * that its poller is ended after the test.
 */
const dockOf = (s: Script, agentId = 'ag_1') => {
  const d = createVideoDock({ client: s.client, agentId, scrollToSection: () => {} })
  docks.push(d)
  return d
}
/**
 * A stored-looking job for seeding the store directly; `over` is spread last, so it wins over the
 * defaults.
 */
const job = (id: string, over: Partial<VideoJob> = {}): VideoJob => ({
  id,
  kind: 'long',
  label: '高级模式',
  planned: 2,
  startedAt: 0,
  status: 'running',
  filled: 0,
  total: 2,
  ...over,
})

beforeEach(() => {
  // The fake clock also drives Date.now, which the enhancer's deadline is measured against.
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => {
  // splice(0) empties the list while handing out its docks, so none is disposed again after a
  // later test. This runs before the real timers return, so each interval is cleared on the clock
  // that created it.
  for (const d of docks.splice(0)) d.dispose()
  vi.useRealTimers()
})

describe('the job list', () => {
  it('keeps 12 jobs newest first, stores them without questions, and reads back only good records', async () => {
    const s = scripted()
    const d = dockOf(s)
    // One launch more than the cap of 12: each new job goes to the front, so the oldest, job1,
    // falls off the end.
    for (let i = 0; i < 13; i++) await d.launchVideoJob('short', { kind: 'short' }, 1)
    const jobs = d.store.getState().jobs
    expect(jobs).toHaveLength(12)
    expect(jobs[0]?.id).toBe('job13')
    expect(jobs.some((j) => j.id === 'job1')).toBe(false)
    expect(d.store.getState()).toMatchObject({ selectedId: 'job13', screen: 'run' })

    d.applyJobStatus('job13', {
      status: 'ask',
      ask: { reply: '谁来演？', options: [{ key: 'a', label: 'A' }] },
    })
    expect(d.store.getState().jobs[0]?.ask?.reply).toBe('谁来演？')
    // The question stays in the store, but saving strips `ask` from each job while keeping its
    // status.
    const stored = localStorage.getItem(jobsKey('ag_1')) ?? ''
    expect(stored).not.toContain('谁来演')
    expect(JSON.parse(stored)[0]).toMatchObject({ id: 'job13', status: 'ask' })

    // Only a non-array object with a string id passes the filter: null, 3, the numeric id 7 and
    // the empty array are dropped.
    localStorage.setItem(jobsKey('x'), JSON.stringify([null, 3, { id: 7 }, { id: 'ok' }, []]))
    expect(loadVideoJobs(jobsKey('x')).map((j) => j.id)).toEqual(['ok'])
    localStorage.setItem(jobsKey('y'), '{not json')
    expect(loadVideoJobs(jobsKey('y'))).toEqual([])
  })

  it('merges answers: no progress keeps the plan, done fills every segment, style is kept', () => {
    const d = dockOf(scripted())
    d.store.setState({ jobs: [job('a', { planned: 5, total: 5 })] })
    // Without a reported total the job falls back to its planned 5, and a missing done count reads
    // as 0.
    d.applyJobStatus('a', { status: 'running', style: { id: 'mv-animation', auto: true } })
    expect(d.store.getState().jobs[0]).toMatchObject({ total: 5, filled: 0 })
    // A done count of 9 is capped at the reported total of 3. The style comes from the previous
    // answer, as this one has none.
    d.applyJobStatus('a', { status: 'running', progress: { done: 9, total: 3 } })
    expect(d.store.getState().jobs[0]).toMatchObject({ total: 3, filled: 3, style: { id: 'mv-animation' } })
    // A done status ignores the reported count of 1 and fills all 4 segments.
    d.applyJobStatus('a', { status: 'done', progress: { done: 1, total: 4 } })
    expect(d.store.getState().jobs[0]).toMatchObject({ status: 'done', filled: 4, total: 4 })
    expect(dockWord(d.store.getState().jobs[0] as VideoJob)).toBe('完成')
    d.applyJobStatus('a', { status: 'error', error: { message: 'GPU exploded', code: 'boom' } })
    expect(d.store.getState().jobs[0]?.message).toBe('这次没做成，请稍后再试。')
  })
})

describe('polling', () => {
  it('loses a job after 15 failed polls in a row, counting again after a good answer', async () => {
    let fail = true
    const s = scripted(async (id) => {
      if (fail) throw new TypeError('Failed to fetch')
      return { id, status: 'running', progress: { done: 1, total: 2 } }
    })
    const d = dockOf(s)
    await d.launchVideoJob('long', { kind: 'long' }, 2)
    // Fourteen failed polls, one short of the limit, so the job must still be running.
    await vi.advanceTimersByTimeAsync(POLL_MS * (MAX_MISSES - 1))
    expect(d.store.getState().jobs[0]?.status).toBe('running')
    fail = false
    // One good answer sets the miss count back to 0; without that, the next failure would be the
    // fifteenth and lose the job.
    await vi.advanceTimersByTimeAsync(POLL_MS)
    fail = true
    await vi.advanceTimersByTimeAsync(POLL_MS * (MAX_MISSES - 1))
    expect(d.store.getState().jobs[0]?.status).toBe('running')
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(d.store.getState().jobs[0]).toMatchObject({
      status: 'lost',
      message: '连不上服务器，稍后回来再看。',
    })
    // A lost job leaves the running set, which clears the interval, so three more periods bring no
    // polls.
    const polls = s.polls.length
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(s.polls.length).toBe(polls)
  })

  it('loses a job at once on a 404', async () => {
    const s = scripted(async () => {
      throw new AgentApiError('gone', 404, 'not_found')
    })
    const d = dockOf(s)
    await d.launchVideoJob('short', { kind: 'short' }, 1)
    // Launching does not poll; the first status call comes one full period later.
    expect(s.polls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(d.store.getState().jobs[0]).toMatchObject({
      status: 'lost',
      message: '这条任务找不到了，请重新开始。',
    })
  })

  it('skips a job whose poll is still out', async () => {
    let release: (() => void) | undefined
    const s = scripted(
      (id) =>
        new Promise((done) => {
          release = () => done({ id, status: 'running', progress: { done: 1, total: 2 } })
        }),
    )
    const d = dockOf(s)
    await d.launchVideoJob('long', { kind: 'long' }, 2)
    // Four ticks pass, but the first answer is still out, so only one call is made. Once released,
    // the next tick may poll again.
    await vi.advanceTimersByTimeAsync(POLL_MS * 4)
    expect(s.polls).toEqual(['job1'])
    release?.()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(s.polls).toEqual(['job1', 'job1'])
    expect(d.store.getState().jobs[0]?.filled).toBe(1)
  })

  it('resumes the stored running jobs after a reload without starting them again', async () => {
    const s = scripted(async (id) => ({ id, status: 'done', progress: { done: 2, total: 2 } }))
    const first = dockOf(s)
    await first.launchVideoJob('long', { kind: 'long' }, 2)
    // Disposing ends the first dock's poller but leaves its jobs in storage, where the second dock
    // finds them.
    first.dispose()
    const again = dockOf(s)
    expect(again.store.getState().jobs.map((j) => [j.id, j.status])).toEqual([['job1', 'running']])
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(s.starts).toHaveLength(1)
    expect(again.store.getState().jobs[0]?.status).toBe('done')
  })
})

describe('starting, stopping and resuming', () => {
  it('refuses a long film with too many or too long reference clips, and flags blank fields', async () => {
    const s = scripted()
    const d = dockOf(s)
    // Eleven clips break the count limit on their own, with no durations measured.
    const eleven = Array.from({ length: 11 }, (_, i) => `c${i}.mp4`)
    d.store.setState({
      screen: 'script',
      long: { ...d.store.getState().long, story: '故事', slots: [{ name: 'A', images: eleven, looks: '' }] },
    })
    await d.startVideoJob()
    expect(d.store.getState().error).toBe('参考视频最多 10 段，加起来不超过 30 秒')
    // Two clips pass the count, but 16 s + 16 s = 32 s is over the limit. The mode matters:
    // reference images are not counted in `lead` mode.
    d.store.setState({
      long: { ...d.store.getState().long, mode: 'product', slots: [], referenceImages: ['a.mp4', 'b.mov'] },
      clipMs: { 'a.mp4': 16_000, 'b.mov': 16_000 },
    })
    await d.startVideoJob()
    expect(s.starts).toHaveLength(0)
    // Exactly 30 s is allowed, since only a larger sum is refused.
    d.store.setState({ clipMs: { 'a.mp4': 15_000, 'b.mov': 15_000 } })
    await d.startVideoJob()
    expect(s.starts).toHaveLength(1)
    expect(d.store.getState().jobs[0]).toMatchObject({ kind: 'long', planned: 2, label: '高级模式' })

    // The successful launch moved the screen to `run`, from which nothing starts, so the form has
    // to be opened again.
    d.store.setState({
      screen: 'swap',
      sourceMs: 65_000,
      edit: { videoPath: 'src.mp4', imagePaths: [], note: '' },
    })
    await d.startVideoJob()
    // The flag is cleared first and raised on the next frame, so the clock must move before it can
    // be read.
    await vi.advanceTimersByTimeAsync(20)
    expect(d.store.getState().flagged).toBe('vp-face')
    // The form is now complete, but a running upload blocks the start without an error or a flag.
    d.store.setState({ edit: { videoPath: 'src.mp4', imagePaths: ['f.png'], note: '' }, uploadsRunning: 1 })
    await d.startVideoJob()
    expect(s.starts).toHaveLength(1)
    d.store.setState({ uploadsRunning: 0 })
    await d.startVideoJob()
    expect(d.store.getState().jobs[0]).toMatchObject({ kind: 'edit', planned: 3 })
  })

  it('keeps the job when a stop fails, and stops a running job it removes', async () => {
    const s = scripted()
    const d = dockOf(s)
    await d.launchVideoJob('short', { kind: 'short' }, 1)
    // Rejects only the first stop; the removal below reaches the normal implementation. The
    // rejected call never gets into `stops`, so the calls are counted on the mock.
    vi.mocked(s.client.videoPanelStop).mockRejectedValueOnce(new AgentApiError('nope', 500, 'boom'))
    await d.stopVideoJob('job1')
    expect(d.store.getState()).toMatchObject({ error: '这次没做成，请稍后再试。' })
    expect(d.store.getState().jobs[0]?.status).toBe('running')
    await d.removeVideoJob('job1')
    expect(s.client.videoPanelStop).toHaveBeenCalledTimes(2)
    expect(d.store.getState()).toMatchObject({ jobs: [], screen: 'home', selectedId: null })
  })

  it('resumes an asking job with the owner words, and keeps it when the resume fails', async () => {
    const s = scripted()
    const d = dockOf(s)
    // Resuming acts on the selected job and only while it is asking, so both fields are seeded.
    d.store.setState({
      jobs: [job('asking', { status: 'ask', planned: 4 })],
      selectedId: 'asking',
      ownWords: '  一只橘猫 ',
    })
    vi.mocked(s.client.videoPanelStart).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await d.resumeWithPick('own', true)
    expect(s.client.videoPanelStart).toHaveBeenLastCalledWith({
      kind: 'long',
      resume: { from: 'asking', pick: 'own 一只橘猫' },
    })
    expect(d.store.getState().jobs.map((j) => j.id)).toEqual(['asking'])
    // The words are cleared before the request goes out, so they are gone even though the resume
    // failed.
    expect(d.store.getState().ownWords).toBe('')
    await d.resumeWithPick('lead_a', false)
    // The resumed job takes the asking job's place and inherits its plan of 4.
    expect(d.store.getState().jobs.map((j) => [j.id, j.planned])).toEqual([['job1', 4]])
  })
})

describe('the script enhancer', () => {
  const ready = (d: VideoDock) =>
    d.store.setState({ screen: 'script', long: { ...d.store.getState().long, story: '一个想法' } })

  it('gives up at five minutes, stops its job and leaves the story', async () => {
    const s = scripted()
    const d = dockOf(s)
    ready(d)
    // Not awaited yet: the loop sleeps on the fake clock, so awaiting here would hang.
    const run = d.enhanceScript('from_idea')
    expect(d.store.getState().enhancing).toBe(true)
    // The extra 2 s leaves room for the last 1.5 s sleep and its poll to finish past the deadline.
    await vi.advanceTimersByTimeAsync(ENHANCE_DEADLINE_MS + 2000)
    await run
    expect(s.stops).toEqual(['job1'])
    expect(d.store.getState()).toMatchObject({
      enhancing: false,
      enhanceNote: '整理得太久了，剧本没有改动，可以直接开始生成。',
    })
    expect(d.store.getState().long.story).toBe('一个想法')
    // The enhancer's job is followed only inside its own loop and never joins the dock.
    expect(d.store.getState().jobs).toEqual([])
  })

  it('takes the rewritten script, and does nothing in native mode', async () => {
    const s = scripted(async (id) => ({
      id,
      status: 'done',
      result: { script: '新剧本', message: 'Tightened' },
    }))
    const d = dockOf(s)
    ready(d)
    const run = d.enhanceScript('have_script')
    // The start answers running, so one sleep and one poll are needed to reach the done answer.
    await vi.advanceTimersByTimeAsync(1500)
    await run
    // an English note on a success is not turned into the failure wording
    expect(d.store.getState()).toMatchObject({ enhanceNote: '', long: { story: '新剧本' } })
    d.store.setState({ long: { ...d.store.getState().long, raw: true } })
    await d.enhanceScript('have_script')
    // Still the one start from before: `raw` returns before any request.
    expect(s.starts).toHaveLength(1)
  })
})
