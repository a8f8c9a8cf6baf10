/*
 * Drives the chat engine through a fake api whose run streams stay open until the test ends them,
 * and checks the rows, routes, toasts and api calls that result. A test sends a message or
 * command, takes the newest stream with fake.last(), fires its handlers in order, then settles it
 * with done or fail. The engine, the fake and the recorded routes are shared variables rebuilt
 * before each test, and tests that need an existing conversation build the page again with its id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../../ui/toast'
import type { AgentApi } from '../../api/agentApi'
import { AgentApiError } from '../../api/agentApiError'
import type { ApprovalRecord } from '../../api/agentRecords'
import type { RunDone, RunHandlers } from '../../api/readRun'
import { ChatRunEngine } from './chatRunEngine'

/** A run stream the test drives: its handlers, and how it ends. */
interface Stream {
  kind: string
  args: unknown[]
  h: RunHandlers
  done: (d: RunDone) => void
  fail: (e: unknown) => void
}

/**
 * Builds an api in which chat, retry and attachRun each push a Stream and return a promise that
 * stays pending until the test settles it. The other methods answer at once with defaults that a
 * test can override through its mock.
 */
function fakeApi() {
  const streams: Stream[] = []
  const open = (kind: string, args: unknown[], h: RunHandlers) =>
    new Promise<RunDone>((done, fail) => {
      streams.push({ kind, args, h, done, fail })
      // Mirrors how fetch rejects on abort, so stopping or switching ends the stream's promise
      // without the test's help. If the stream has already settled, this late rejection has no
      // effect.
      h.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))
    })
  const api = {
    agentId: 'ag',
    chat: vi.fn((message: string, sessionId: unknown, h: RunHandlers, opts: unknown) =>
      open('chat', [message, sessionId, opts], h),
    ),
    retry: vi.fn((sid: string, turnId: string, h: RunHandlers, confirm: boolean) =>
      open('retry', [sid, turnId, confirm], h),
    ),
    attachRun: vi.fn((runId: string, h: RunHandlers) => open('attach', [runId], h)),
    sendToRun: vi.fn(
      async (): Promise<{ reply?: string; message?: { id: string } }> => ({ message: { id: 'qm1' } }),
    ),
    stopRun: vi.fn(async () => ({})),
    listRuns: vi.fn(async () => ({ runs: [] })),
    listConversations: vi.fn(async () => ({ conversations: [], main: { fresh: true } })),
    setMainConversation: vi.fn(async () => ({ main: { fresh: true } })),
    deleteConversation: vi.fn(async () => {}),
    lastTurn: vi.fn(
      async (): Promise<{ turn?: { turnId: string; sideEffects: boolean } | null }> => ({
        turn: { turnId: 't1', sideEffects: false },
      }),
    ),
    undo: vi.fn(async (): Promise<{ deleted?: boolean }> => ({})),
    approvals: vi.fn(async () => ({ approvals: [] as ApprovalRecord[], supported: true })),
    listCalls: vi.fn(async () => []),
  }
  // last() looks the stream up at call time, so after a rejoin, follow-up or queued send it gives
  // the new stream. Keep the result in a variable when a test needs the older one.
  return { api, streams, last: () => streams[streams.length - 1] as Stream }
}

let fake: ReturnType<typeof fakeApi>
let engine: ChatRunEngine
let routes: { path: string; replace: boolean }[]
let concise = false

const rows = () => engine.store.getState().rows
/**
 * Writes a row as key|content|interjection|S, with S only while streaming. Clock digits in keys
 * become N, so me-1700 reads me-N, while turn-r1 and run-run2 keep their text because no digit
 * follows the dash directly.
 */
const shape = () =>
  rows().map(
    (r) => `${r.key.replace(/-\d+/g, '-N')}|${r.content}|${r.interjection ?? ''}|${r.streaming ? 'S' : ''}`,
  )
/**
 * Lets promise chains advance without touching timers, so it also works in the tests that use fake
 * timers.
 */
const tick = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

function page(conversationId: string | null = null) {
  routes = []
  engine = new ChatRunEngine(
    {
      // The api and the concise flag are read through closures, so a test can change them after
      // the engine is built, as the concise mode test does.
      api: () => fake.api as unknown as AgentApi,
      agentName: () => 'Zerith',
      concise: () => concise,
      navigate: (path, o) => routes.push({ path, replace: !!o?.replace }),
    },
    conversationId,
  )
}

// The toast store is a module-wide singleton, so its items must be emptied here or toasts of an
// earlier test would be counted. The fake is made before the page that reads it.
beforeEach(() => {
  fake = fakeApi()
  concise = false
  useToast.setState({ items: [] })
  page()
})
afterEach(() => {
  engine.close()
  // Put back here rather than in the tests, so a failing test cannot leave fake timers on for the
  // next one.
  vi.useRealTimers()
})

describe('sending and following a run', () => {
  it('streams the reply, replaces it with the final one, adopts the new conversation and supersedes pending approvals', async () => {
    // Seeded before the send, because the send itself is what must turn a pending approval into an
    // expired one.
    engine.store.setState({ approvals: [{ id: 'a1', status: 'pending' } as ApprovalRecord] })
    const key = engine.sendChatMessage('你好')
    expect(shape()).toEqual(['me-N|你好||', 'ai-N|||S'])
    expect(rows()[1]?.key).toBe(key)
    expect(engine.store.getState().approvals[0]).toMatchObject({ status: 'expired', endedBy: 'superseded' })
    const s = fake.last()
    s.h.onRun?.('run1', 'conv1')
    s.h.onTool?.({ name: 'web_search', status: 'started' })
    expect(rows()[1]?.note).toBe('Working...')
    s.h.onDelta?.('收到', true)
    // A delta flagged as not clean goes through the text filter, which removes the tool call and
    // leaves 啦 to be appended to 收到.
    s.h.onDelta?.('<tool_call>x</tool_call>啦', false)
    expect(rows()[1]).toMatchObject({ content: '收到啦', streaming: true })
    expect(rows()[1]?.note).toBeUndefined()
    s.done({ reply: '收到啦，最终版。', sessionId: 'conv1' })
    await engine.settled()
    expect(shape()).toEqual(['me-N|你好||', 'ai-N|收到啦，最终版。||'])
    expect(rows()[1]?.tools).toEqual([{ name: 'web_search', status: 'started' }])
    // The conversation id arrives twice, with onRun and with the final result, yet just one route
    // change is expected.
    expect(routes).toEqual([{ path: '/agent/chat/conv1', replace: true }])
    expect(engine.conversationId).toBe('conv1')
    expect(engine.store.getState().running).toBe(false)
    expect(fake.api.approvals).toHaveBeenCalledWith('conv1', expect.anything())
  })

  it('removes an empty streaming row when the run ends with a blank reply', async () => {
    engine.sendChatMessage('hi')
    // A space and a lone full stop count as blank, so the row is dropped instead of being left as
    // an empty bubble.
    fake.last().done({ reply: ' 。' })
    await engine.settled()
    expect(shape()).toEqual(['me-N|hi||'])
  })

  it('queues a message typed before the run announces itself and sends it in the same row after the end', async () => {
    engine.sendChatMessage('first')
    engine.sendChatMessage('second')
    engine.sendChatMessage('third')
    await tick()
    // No run id is known yet, so there is nothing to hand the messages to: they wait as rows and
    // sendToRun stays uncalled.
    expect(shape()).toEqual(['me-N|first||', 'ai-N|||S', 'me-N|second|waiting|', 'me-N|third|waiting|'])
    expect(fake.api.sendToRun).not.toHaveBeenCalled()
    const first = fake.last()
    first.h.onRun?.('run1', 'c1')
    first.done({ reply: 'one', sessionId: 'c1' })
    await engine.settled()
    expect(fake.api.chat).toHaveBeenCalledTimes(2)
    expect(fake.api.chat.mock.calls[1]?.[0]).toBe('second')
    expect(fake.api.chat.mock.calls[1]?.[1]).toBe('c1')
    // One message leaves the queue per finished run. The row of second loses its waiting mark and
    // is reused, third keeps waiting, and the new streaming row goes to the end of the list.
    expect(shape()).toEqual([
      'me-N|first||',
      'ai-N|one||',
      'me-N|second||',
      'me-N|third|waiting|',
      'ai-N|||S',
    ])
    fake.last().done({ reply: 'two' })
    await vi.waitFor(() => expect(fake.api.chat).toHaveBeenCalledTimes(3))
    expect(fake.api.chat.mock.calls[2]?.[0]).toBe('third')
  })

  it('hands a message to a running run, and shows an at-once reply right under it', async () => {
    engine.sendChatMessage('go')
    fake.last().h.onRun?.('run1', 'c1')
    await engine.sendInterjection('also this')
    expect(fake.api.sendToRun).toHaveBeenCalledWith('run1', 'also this')
    expect(rows()[2]).toMatchObject({ content: 'also this', interjection: 'sent', runMessage: 'qm1' })
    // An answer with a reply instead of a message id means the line was dealt with at once: its
    // row carries no interjection mark and the reply gets its own finished row below.
    fake.api.sendToRun.mockResolvedValueOnce({ reply: '马上回答' })
    engine.sendChatMessage('quick one')
    await tick()
    expect(shape().slice(3)).toEqual(['me-N|quick one||', 'ai-N|马上回答||'])
    // A failed hand-over must not lose the text, so the row falls back to waiting.
    fake.api.sendToRun.mockRejectedValueOnce(new TypeError('offline'))
    await engine.sendInterjection('lost line')
    expect(rows().at(-1)?.interjection).toBe('waiting')
  })

  it('marks sent messages past and follows the follow-up run; without one they become unread', async () => {
    engine.sendChatMessage('go')
    const s = fake.last()
    s.h.onRun?.('run1', 'c1')
    await engine.sendInterjection('more')
    // followUpRun makes the engine attach to run2 without a new chat call. The message sent during
    // run1 turns from sent to past, and the new run streams into a row keyed by its own id.
    s.done({ reply: 'part one', followUpRun: 'run2' })
    await tick()
    expect(fake.last()).toMatchObject({ kind: 'attach', args: ['run2'] })
    expect(engine.currentRunId).toBe('run2')
    expect(shape()).toEqual(['me-N|go||', 'ai-N|part one||', 'me-N|more|past|', 'run-run2|||S'])
    await engine.sendInterjection('later')
    // No followUpRun this time, so nothing is left to answer the message sent to run2 and it ends
    // as unread.
    fake.last().done({ reply: 'part two' })
    await engine.settled()
    expect(rows().find((r) => r.content === 'later')?.interjection).toBe('unread')
    expect(engine.store.getState().running).toBe(false)
  })
})

describe('failures and rejoining', () => {
  it('joins a dropped run after 1 s, then waits longer while it keeps dropping, and shortest again after an event', async () => {
    vi.useFakeTimers()
    engine.sendChatMessage('go')
    fake.last().h.onRun?.('run1', 'c1')
    // The run was already announced, so a broken stream does not count as a failed run: the page
    // stays running and the row keeps streaming until the rejoin.
    fake.last().fail(new AgentApiError('', 502, 'stream_ended'))
    await tick()
    expect(engine.store.getState().running).toBe(true)
    expect(rows()[1]?.streaming).toBe(true)
    const attachesAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      return fake.api.attachRun.mock.calls.length
    }
    // Each wait is checked one millisecond short and then exactly on time: 1 s after the first
    // drop, 2 s after the second, 4 s after the third.
    expect(await attachesAfter(999)).toBe(0)
    expect(await attachesAfter(1)).toBe(1)
    fake.last().fail(new TypeError('network'))
    expect(await attachesAfter(1999)).toBe(1)
    expect(await attachesAfter(1)).toBe(2)
    fake.last().fail(new TypeError('network'))
    expect(await attachesAfter(3999)).toBe(2)
    expect(await attachesAfter(1)).toBe(3)
    // A single event on the joined stream resets the wait, so the next attach comes after 1 s
    // rather than 8 s.
    fake.last().h.onDelta?.('back', true)
    fake.last().fail(new TypeError('network'))
    expect(await attachesAfter(1000)).toBe(4)
    // Six more drops without an event must each rejoin within 15 s, giving 4 + 6 = 10 attaches.
    // Plain doubling from 2 s would need 16 s at the fourth of them, so this also holds the wait
    // to an upper limit.
    for (let i = 0; i < 6; i++) {
      fake.last().fail(new TypeError('network'))
      await vi.advanceTimersByTimeAsync(15_000)
    }
    expect(fake.api.attachRun).toHaveBeenCalledTimes(10)
    fake.last().done({ reply: 'the whole reply' })
    await engine.settled()
    expect(shape()).toEqual(['me-N|go||', 'ai-N|the whole reply||'])
  })

  it('shows the failure text on the row when the run fails before announcing itself, with a toast for quota', async () => {
    engine.sendChatMessage('go')
    // onRun was not fired, so there is no run to rejoin and the error goes to the row itself.
    fake.last().fail(new AgentApiError('', 402, 'quota'))
    await engine.settled()
    expect(rows()[1]).toMatchObject({ error: '你的账号当前额度已用完。', streaming: false })
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['你的账号当前额度已用完。'])
    engine.sendChatMessage('again')
    fake.last().fail(new AgentApiError('', 429, 'rate'))
    await engine.settled()
    expect(rows()[3]?.error).toBe('发得太快了，请稍等一会')
    // Still the one toast from the quota failure: the rate limit shows its text on the row only.
    expect(useToast.getState().items).toHaveLength(1)
  })

  it('stops: an empty row reads 已停止, the service is told, and a queued message goes next', async () => {
    engine.sendChatMessage('go')
    engine.sendChatMessage('queued')
    // Announced only now, after the second message was typed, so that message is already queued
    // when the stop comes.
    fake.last().h.onRun?.('run1', 'c1')
    await engine.stopCurrentRun()
    await tick()
    expect(fake.api.stopRun).toHaveBeenCalledWith('run1')
    expect(shape().slice(0, 3)).toEqual(['me-N|go||', 'ai-N|已停止||', 'me-N|queued||'])
    expect(fake.api.chat.mock.calls[1]?.[0]).toBe('queued')
  })

  it('switching conversation mid-stream closes the stream, so no late text reaches the new one', async () => {
    page('c1')
    engine.sendChatMessage('go')
    const old = fake.last()
    old.h.onRun?.('run1', 'c1')
    engine.switchConversation('c2')
    // Fired by hand on the old handlers after the switch. Without the stream check the delta could
    // write into c2 and the session event could bring the page back to c1.
    old.h.onDelta?.('late text', true)
    old.h.onSession?.('c1')
    await tick()
    expect(engine.currentRunId).toBeNull()
    expect(engine.conversationId).toBe('c2')
    expect(rows()).toEqual([])
    expect(routes).toEqual([])
    expect(engine.store.getState().running).toBe(false)
  })
})

describe('commands, clearing, regenerating and undoing', () => {
  it('drops /new while a run is busy, and /clear stops, deletes and shows the cleared notice', async () => {
    page('c1')
    // Makes c1 the main conversation, which is why the clear below is expected to set a fresh main
    // one and to carry main=1 in the route.
    fake.api.listConversations.mockResolvedValue({ conversations: [], main: { id: 'c1' } } as never)
    engine.sendChatMessage('go')
    fake.last().h.onRun?.('run1', 'c1')
    engine.sendChatMessage('/new')
    await tick()
    // Just the message and its streaming row: the dropped command leaves no row of its own.
    expect(rows()).toHaveLength(2)
    engine.sendChatMessage('/CLEAR')
    await vi.waitFor(() => expect(routes.at(-1)).toEqual({ path: '/agent/chat/new?main=1', replace: true }))
    expect(fake.api.stopRun).toHaveBeenCalledWith('run1')
    expect(fake.api.deleteConversation).toHaveBeenCalledWith('c1')
    expect(fake.api.setMainConversation).toHaveBeenCalledWith({ fresh: true })
    expect(shape()).toEqual(['cleared-N|对话已清空||'])
    expect(engine.conversationId).toBeNull()
    // Neither command reached the service as a chat message; the single call is the one for go.
    expect(fake.api.chat).toHaveBeenCalledTimes(1)
  })

  it('gives up a clear when the run does not announce itself within 10 s', async () => {
    vi.useFakeTimers()
    page('c1')
    engine.sendChatMessage('go')
    const clearing = engine.startNewConversation(true)
    // Goes slightly past the 10 s limit. onRun is left unfired, so the clear gives up: nothing is
    // deleted, both rows stay and a toast tells the owner.
    await vi.advanceTimersByTimeAsync(10_100)
    await clearing
    expect(fake.api.deleteConversation).not.toHaveBeenCalled()
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['没成功，请稍后再试'])
    expect(rows()).toHaveLength(2)
  })

  it('asks before regenerating a turn with side effects, then retries with the confirmation', async () => {
    page('c1')
    engine.store.setState({
      rows: [
        { key: 'm1', role: 'user', content: 'q', at: '' },
        { key: 'm2', role: 'assistant', content: 'a', at: '' },
      ],
    })
    fake.api.lastTurn.mockResolvedValue({ turn: { turnId: 't9', sideEffects: true } })
    // The question is shown on the open menu, so the menu has to be set before the first call for
    // its confirm field to have a place.
    engine.store.setState({ menu: { row: rows()[1]! } })
    await engine.regenerateLastTurn()
    expect(engine.store.getState().menu?.confirm).toEqual({ turnId: 't9', sideEffects: true })
    expect(fake.api.retry).not.toHaveBeenCalled()
    // The second call carries the owner's consent. It retries the same turn with the confirm flag
    // true, and a streaming row replaces the old answer while the question stays.
    await engine.regenerateLastTurn(true)
    expect(fake.api.retry.mock.calls[0]?.slice(0, 2)).toEqual(['c1', 't9'])
    expect(fake.api.retry.mock.calls[0]?.[3]).toBe(true)
    expect(shape()).toEqual(['m1|q||', 'ai-N|||S'])
  })

  it('undoing the only turn leaves for /agent; otherwise drops the last turn', async () => {
    page('c1')
    engine.store.setState({
      rows: [
        { key: 'm1', role: 'user', content: 'q1', at: '' },
        { key: 'm2', role: 'assistant', content: 'a1', at: '' },
        { key: 'm3', role: 'user', content: 'q2', at: '' },
        { key: 'm4', role: 'assistant', content: 'a2', at: '' },
      ],
    })
    await engine.undoLastTurn()
    expect(fake.api.undo).toHaveBeenCalledWith('c1', 't1')
    expect(shape()).toEqual(['m1|q1||', 'm2|a1||'])
    // The service reports that the whole conversation went with its last turn, so the page leaves
    // instead of showing an empty chat.
    fake.api.undo.mockResolvedValueOnce({ deleted: true })
    await engine.undoLastTurn()
    expect(routes).toEqual([{ path: '/agent', replace: true }])
  })

  it('an approval decided with a resume run joins that run, keeping the card texts', async () => {
    page('c1')
    engine.store.setState({
      approvals: [{ id: 'a1', title: '付款', summary: 's', details: { x: '1' } } as never],
    })
    // The decided record comes with empty texts, so the merge must keep title, summary and details
    // from the stored card and take the status from the new record.
    engine.onApprovalDecided({
      id: 'a1',
      title: '',
      summary: '',
      details: {},
      status: 'approved',
      resumeRunId: 'run7',
    } as never)
    expect(engine.store.getState().approvals[0]).toMatchObject({
      title: '付款',
      summary: 's',
      details: { x: '1' },
      status: 'approved',
    })
    expect(fake.last()).toMatchObject({ kind: 'attach', args: ['run7'] })
    expect(shape()).toEqual(['run-run7|||S'])
  })
})

describe('run events', () => {
  it('shows intermediate replies once, puts updates before the streaming row, and joins a snapshot', async () => {
    engine.sendChatMessage('go')
    const s = fake.last()
    s.h.onRun?.('run1', 'c1')
    s.h.onDelta?.('draft', true)
    s.h.onAssistantReply?.({ id: 'r1', text: ' 第一段 ', at: 'T1' })
    // Another id but the same text once trimmed, so it must not add a second row.
    s.h.onAssistantReply?.({ id: 'r2', text: '第一段', at: 'T2' })
    s.h.onUpdate?.({ id: 'u1', text: '进度一', at: 'T3' })
    s.h.onUpdate?.({ id: 'u1', text: '进度一', at: 'T3' })
    expect(shape()).toEqual(['me-N|go||', 'turn-r1|第一段||', 'u-u1|进度一||', 'after-turn-r1|||S'])
    // Replays r1, which is already drawn, so only r3 and the message are new. Both go above the
    // streaming row, whose content becomes the filtered snapshot text 继续写.
    s.h.onSnapshot?.({
      text: '继续<tool_call>x</tool_call>写',
      assistantReplies: [
        { id: 'r1', text: '第一段', at: 'T1' },
        { id: 'r3', text: '第二段？', at: 'T4' },
      ],
      messages: [{ id: 'qm', text: '插话', at: 'T5', taken: true }],
    })
    expect(shape()).toEqual([
      'me-N|go||',
      'turn-r1|第一段||',
      'u-u1|进度一||',
      'turn-r3|第二段？||',
      'run-message-qm|插话|taken|',
      'after-turn-r1|继续写||S',
    ])
  })

  it('in concise mode keeps a plain intermediate reply only as the note', () => {
    concise = true
    engine.sendChatMessage('go')
    const s = fake.last()
    s.h.onDelta?.('draft', true)
    // Not a question, so in concise mode it gets no row: the draft is cleared and the text,
    // without its bold marks, becomes the note.
    s.h.onAssistantReply?.({ id: 'r1', text: '**做完**第一步', at: 'T1' })
    expect(shape()).toEqual(['me-N|go||', 'ai-N|||S'])
    expect(rows()[1]?.note).toBe('做完第一步')
  })
})
