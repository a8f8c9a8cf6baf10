/*
 * Runs the poll hook with a real ChatRunEngine and a fake client, so the rows checked are what the
 * two produce together. Each test opens conversation c1, then changes the run list or pokes the
 * poll through `telegramBound`, and waits for the store or the hook's result to follow. Between
 * them they cover joining a run and the end of background work.
 */
import { act, renderHook, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AgentApi } from '../api/agentApi'
import type { RunRecord } from '../api/agentRecords'
import { ChatRunEngine } from './engine/chatRunEngine'
import { useChatPolls } from './useChatPolls'

// A client that answers the run list from a variable the test changes; joined runs end at once.
function fakeApi(runs: { list: RunRecord[] }) {
  return {
    agentId: 'ag',
    listRuns: vi.fn(async () => ({ runs: runs.list })),
    attachRun: vi.fn(async () => ({ reply: '汇报写好了' })),
    history: vi.fn(async () => ({
      conversation: { title: 't' },
      hasMore: false,
      messages: [{ id: 'm9', role: 'assistant', content: '后台的结果', createdAt: '2026-01-01T00:00:00Z' }],
    })),
    approvals: vi.fn(async () => ({ approvals: [], supported: true })),
    listCalls: vi.fn(async () => undefined),
    listConversations: vi.fn(async () => ({ conversations: [], main: { fresh: true } })),
    stopRun: vi.fn(async () => ({})),
  } as unknown as AgentApi & { listRuns: ReturnType<typeof vi.fn>; attachRun: ReturnType<typeof vi.fn> }
}

function setup(list: RunRecord[]) {
  // The fake client reads this object at each call, so a test changes the next answer by assigning
  // `runs.list`.
  const runs = { list }
  const api = fakeApi(runs)
  const engine = new ChatRunEngine(
    { api: () => api, agentName: () => '助理', concise: () => false, navigate: () => {} },
    'c1',
  )
  const hook = renderHook(() => useChatPolls(engine, api))
  return { runs, api, engine, hook }
}

const report: RunRecord = {
  id: 'r1',
  sessionId: 'c1',
  status: 'running',
  startedAt: '2026-01-01T00:00:00Z',
  message: '每日汇报',
  report: true,
}

afterEach(() => vi.useRealTimers())

describe('run poll', () => {
  it('joins a running report run once, with its notice row, and never again', async () => {
    const { api, engine, hook } = setup([report])
    await waitFor(() => expect(api.attachRun).toHaveBeenCalledTimes(1))
    await waitFor(() => expect(engine.store.getState().running).toBe(false))
    const rows = engine.store.getState().rows
    // The notice comes from the run's `report` flag and carries its message. The second row was
    // added empty and streaming; its text is the reply `attachRun` resolved with.
    expect(rows.map((r) => [r.key, r.kind, r.content])).toEqual([
      ['notice-r1', 'notice', '每日汇报'],
      ['run-r1', undefined, '汇报写好了'],
    ])
    // The poll runs again at once (as after a Telegram binding): the same run is not joined twice.
    act(() => hook.result.current.telegramBound())
    await waitFor(() => expect(api.listRuns.mock.calls.length).toBeGreaterThanOrEqual(2))
    expect(api.attachRun).toHaveBeenCalledTimes(1)
    engine.close()
  })

  it('shows background work; inside the Telegram window the poll refreshes approvals instead', async () => {
    const work: RunRecord = { ...report, report: false, status: 'done', backgroundWork: [{ label: '编译' }] }
    const { runs, api, engine, hook } = setup([work])
    await waitFor(() => expect(hook.result.current.work).toEqual({ runId: 'r1', count: 1, label: '编译' }))
    runs.list = []
    // Approvals may have been asked for already, so only calls beyond this count prove that the
    // poke caused a refresh.
    const asked = (api.approvals as unknown as ReturnType<typeof vi.fn>).mock.calls.length
    act(() => hook.result.current.telegramBound())
    // Inside the Telegram window the poll refreshes approvals instead; after it, the history comes.
    await waitFor(() => expect(hook.result.current.work).toBeUndefined())
    await waitFor(() =>
      expect((api.approvals as unknown as ReturnType<typeof vi.fn>).mock.calls.length).toBeGreaterThan(asked),
    )
    // The work did vanish, but the open window is tested before the history reload, so that branch
    // is passed over.
    expect(api.history).not.toHaveBeenCalled()
    engine.close()
  })

  it('reloads the rows when the background work is gone', async () => {
    const work: RunRecord = { ...report, report: false, status: 'done', backgroundWork: [{ label: '编译' }] }
    // The fake clock also moves with real time, so the timers inside `waitFor` still fire while
    // the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { runs, api, engine, hook } = setup([work])
    await waitFor(() => expect(hook.result.current.work).toBeDefined())
    runs.list = []
    // Lets the poll's own timer come due. Poking through `telegramBound` would open the window and
    // lead to approvals instead of history.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000)
    })
    await waitFor(() => expect(api.history).toHaveBeenCalledWith('c1'))
    await waitFor(() => expect(engine.store.getState().rows.map((r) => r.content)).toEqual(['后台的结果']))
    engine.close()
  })
})
