// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../../test/withStandin'
import { ownersAgentApi } from '../../test/agentStandinClient'
import type { AgentApi } from '../api/agentApi'
import { createVideoDock, findResultVideo } from './videoJobs'
import { buildLongAnswers, errorTextOf, newLongForm, type VideoPanelStatus } from './videoRequests'

// The video panel against the stand-in service through the real client: jobs on the service's
// clock, the film found among the works, refused bodies, forgotten jobs and the lead question.

const s = withStandin()
/**
 * One random key for the whole run, so the tests share an owner; a second identity has to be
 * generated separately, as the ownership test does.
 */
const owner = privateKeyToAccount(generatePrivateKey())

const control = (body: unknown) =>
  fetch(`${s.url}/__standin/agent/video`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

/**
 * Polls up to 200 times with 10 ms pauses, so a job gets at least two seconds before the throw. It
 * compares for the exact status, so wait for one the job stays in. A failed status read rejects at
 * once instead of being retried.
 */
async function until(api: AgentApi, id: string, status: string): Promise<VideoPanelStatus> {
  for (let i = 0; i < 200; i++) {
    const answer = (await api.videoPanelStatus(id)) as VideoPanelStatus
    if (answer.status === status) return answer
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error(`job ${id} never reached ${status}`)
}

/**
 * Folds both outcomes into a string, so a body that is wrongly accepted shows up as 'accepted' in
 * the comparison. Rejections go through `errorTextOf`, which means the tests compare user-facing
 * wording and not codes.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'accepted',
    (e) => errorTextOf(e),
  )

// The step length is set after the reset and awaited, so it is in force before a test starts its
// first job.
beforeEach(async () => {
  s.reset()
  await control({ stepMs: 20 })
})

describe('video panel on the stand-in', () => {
  it('runs a short clip to done and the works listing serves the film', async () => {
    const api = await ownersAgentApi(s.url, owner)
    // Taken before the start call, so the film cannot be older than the moment the search begins
    // from.
    const startedAt = Date.now()
    const start = (await api.videoPanelStart({
      kind: 'short',
      prompt: '海边日落',
      seconds: 5,
      ratio: '16:9',
    })) as VideoPanelStatus
    expect(start).toMatchObject({ status: 'running', progress: { done: 0, total: 1 } })
    const done = await until(api, start.id as string, 'done')
    expect(done.progress).toEqual({ done: 1, total: 1 })
    // The path is looked up through the client rather than read from the job's status, and it
    // contains the job id.
    expect(await findResultVideo(api, { startedAt })).toBe(`videos/${start.id}.mp4`)
    // a film older than the job's start (less the slack) is not its result
    expect(await findResultVideo(api, { startedAt: Date.now() + 120_000 })).toBeUndefined()
  })

  it('refuses bodies outside the panel limits', async () => {
    const api = await ownersAgentApi(s.url, owner)
    // Spreads one change over a fresh form, so a refusal can be traced to that change.
    const long = (change: object) => buildLongAnswers({ ...newLongForm('故事'), ...change })
    const wrong = '填写的内容有问题，检查一下再试。'
    expect(
      await refusal(api.videoPanelStart({ kind: 'short', prompt: ' ', seconds: 5, ratio: '16:9' })),
    ).toBe(wrong)
    // 7 lies between the two lengths `ShortVideoForm` allows, 5 and 10.
    expect(
      await refusal(api.videoPanelStart({ kind: 'short', prompt: 'x', seconds: 7, ratio: '16:9' })),
    ).toBe(wrong)
    // One second over the 600 limit. `buildLongAnswers` copies `seconds` unchecked, so the value
    // does reach the service.
    expect(await refusal(api.videoPanelStart(long({ seconds: 601 })))).toBe(wrong)
    // 'auto' is put in after building because `buildLongAnswers` would leave it out.
    expect(
      await refusal(api.videoPanelStart({ kind: 'long', answers: { ...long({}).answers, styleId: 'auto' } })),
    ).toBe(wrong)
    // Eleven names ending in .mp4, one more than `MAX_CLIPS`; in visual mode they are sent as
    // `referenceVideos`.
    const clips = Array.from({ length: 11 }, (_, i) => `c${i}.mp4`)
    expect(await refusal(api.videoPanelStart(long({ mode: 'visual', referenceImages: clips })))).toBe(wrong)
    expect(
      await refusal(
        api.videoPanelStart({ kind: 'edit', videoPath: 'a.mp4', imagePaths: Array(10).fill('f.png') }),
      ),
    ).toBe(wrong)
    // The same shape with one face passes, which ties the refusal above to the number of images.
    expect(
      await refusal(api.videoPanelStart({ kind: 'edit', videoPath: 'a.mp4', imagePaths: ['f.png'] })),
    ).toBe('accepted')
  })

  it('forgets finished jobs and hides one owner jobs from another', async () => {
    const api = await ownersAgentApi(s.url, owner)
    const other = await ownersAgentApi(s.url, privateKeyToAccount(generatePrivateKey()))
    const { id } = (await api.videoPanelStart({
      kind: 'short',
      prompt: 'x',
      seconds: 10,
      ratio: '1:1',
    })) as VideoPanelStatus
    // A foreign job gives the same wording as a missing one, so the answer does not reveal that
    // the id exists.
    expect(await refusal(other.videoPanelStatus(id as string))).toBe('这条任务找不到了，请重新开始。')
    await until(api, id as string, 'done')
    // Set only once the job is done; the short pause after it lets time move past a zero
    // retention.
    await control({ forgetMs: 0 })
    await new Promise((r) => setTimeout(r, 5))
    // Checks the raw status and code here, which `errorTextOf` would reduce to wording.
    await expect(api.videoPanelStatus(id as string)).rejects.toMatchObject({ status: 404, code: 'not_found' })
  })

  it('asks for the lead, then a resume with own words carries on as a new job', async () => {
    const api = await ownersAgentApi(s.url, owner)
    const dock = createVideoDock({ client: api, agentId: api.agentId as string, scrollToSection: () => {} })
    try {
      const { id } = (await api.videoPanelStart(
        buildLongAnswers({ ...newLongForm('一个侦探故事'), seconds: 30 }),
      )) as VideoPanelStatus
      const asked = await until(api, id as string, 'ask')
      expect(asked.ask?.options?.some((o) => o.own)).toBe(true)
      dock.store.setState({ jobs: [], selectedId: null })
      // Empty answers are refused: the launch resolves to false instead of rejecting, and the
      // reason lands in the store's `error`.
      await dock.launchVideoJob('long', { kind: 'long', answers: {} }, 1).then((ok) => expect(ok).toBe(false))
      expect(dock.store.getState().error).toBe('填写的内容有问题，检查一下再试。')
      dock.applyJobStatus(id as string, asked)
      // The job was started through the client and not the dock, so its entry is placed in the
      // store by hand before the resume.
      dock.store.setState({
        jobs: [
          {
            id: id as string,
            kind: 'long',
            label: '高级模式',
            planned: 1,
            startedAt: Date.now(),
            status: 'ask',
            filled: 0,
            total: 1,
            ask: asked.ask,
          },
        ],
        selectedId: id as string,
        ownWords: ' 一位老派侦探 ',
      })
      await dock.resumeWithPick('own', true)
      const [resumed] = dock.store.getState().jobs
      // The resume gets a new id and replaces the old entry, leaving a single job in the list,
      // while the service reports the old one as stopped.
      expect(resumed?.id).not.toBe(id)
      expect(dock.store.getState().jobs).toHaveLength(1)
      expect(((await api.videoPanelStatus(id as string)) as VideoPanelStatus).status).toBe('stopped')
      await until(api, resumed?.id as string, 'done')
    } finally {
      // Runs even when an assertion fails, so the dock does not outlive its test.
      dock.dispose()
    }
  })

  it('rewrites a story through the enhancer', async () => {
    const api = await ownersAgentApi(s.url, owner)
    const dock = createVideoDock({ client: api, agentId: api.agentId as string, scrollToSection: () => {} })
    try {
      // Spreads the current long form so that only the story changes.
      dock.store.setState({
        screen: 'script',
        long: { ...dock.store.getState().long, story: '猫咪当上了船长' },
      })
      await dock.enhanceScript('from_idea')
      expect(dock.store.getState()).toMatchObject({ enhancing: false, enhanceNote: '剧本已整理成三个镜头。' })
      // The original idea stays at the top, with the shots added after a blank line.
      expect(dock.store.getState().long.story).toContain('猫咪当上了船长\n\n（镜头一）')
      expect(dock.store.getState().jobs).toEqual([])
    } finally {
      dock.dispose()
    }
  })
})
