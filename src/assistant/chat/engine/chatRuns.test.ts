/*
 * Checks how the open chat finds its own runs in a mixed list and how fast it polls. The `run`
 * factory defaults to a running run of chat c1, so a case spells out only the fields that matter
 * to it. The lists mix fitting runs with near misses that each fail a single condition.
 */
import { describe, expect, it } from 'vitest'
import type { RunRecord } from '../../api/agentRecords'
import { attachableRun, backgroundWorkOf, runPollDelay } from './chatRuns'

const run = (id: string, over: Partial<RunRecord> = {}): RunRecord => ({
  id,
  sessionId: 'c1',
  status: 'running',
  startedAt: '',
  message: '',
  ...over,
})

describe('runs of the open chat', () => {
  it('counts background work over the runs of the conversation, labelled by the first', () => {
    const runs = [
      run('other', { sessionId: 'c2', backgroundWork: [{ label: 'x' }] }),
      run('r1', { backgroundWork: [{ label: '' }, { label: 'b' }] }),
      run('r2', { backgroundWork: [{ label: 'c' }] }),
      run('r3', { backgroundWork: [] }),
    ]
    // r1 brings two items and r2 one, hence 3; the c2 run and r3's empty list add nothing. No
    // label comes out because r1's first item has an empty one, and its second item's 'b' does not
    // stand in.
    expect(backgroundWorkOf(runs, 'c1')).toEqual({ runId: 'r1', count: 3 })
    expect(backgroundWorkOf(runs, 'c3')).toBeUndefined()
    expect(backgroundWorkOf(runs, null)).toBeUndefined()
  })

  it('offers a running report or continuation of this chat that is not attached yet', () => {
    const runs = [
      run('plain'),
      run('done', { report: true, status: 'done' }),
      run('seen', { continues: true }),
      run('elsewhere', { report: true, sessionId: 'c2' }),
      run('report', { report: true }),
    ]
    // The four runs before 'report' fail in turn on kind, status, attachment and chat.
    expect(attachableRun(runs, 'c1', new Set(['seen']))?.id).toBe('report')
    expect(attachableRun(runs, 'c1', new Set(['seen', 'report']))).toBeUndefined()
    expect(attachableRun(runs, undefined, new Set())).toBeUndefined()
  })

  // Watching outranks background work, so the first two rows share one delay.
  it.each([
    [true, true, 2_000],
    [false, true, 2_000],
    [true, false, 5_000],
    [false, false, 20_000],
  ])('with background work %s and watching %s polls every %i ms', (work, watching, ms) =>
    expect(runPollDelay(work, watching)).toBe(ms),
  )
})
