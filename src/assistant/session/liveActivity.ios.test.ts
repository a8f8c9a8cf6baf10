/*
 * Drives run activities against a fake iOS shell that records plugin calls and lets a test fail
 * them, delay them or emit events. The module is imported once, so its controllers, tokens and
 * registrations are shared state that has to be emptied between tests. Time moves only through the
 * fake clock, while promises are drained by hand with `flush`. Updates and ends are queued behind
 * the activity id, so a test flushes before it looks at them; token posts are gathered separately
 * in `posted`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted, and the modules below loaded with `await import`, so that the shell is installed first:
 * the support flag is read as a plain value, not asked for on each call.
 */
const shell = await vi.hoisted(async () =>
  (await import('../../test/fakeShell.testkit')).installFakeShell({
    platform: 'ios',
    plugins: { AgentActivity: ['start', 'update', 'end', 'endExcept'] },
  }),
)

const la = await import('./liveActivity')
const { setToken } = await import('../../lib/api')

const START = 'AgentActivity.start'
const calls = (method: string) => shell.callsOf(`AgentActivity.${method}`) as Record<string, unknown>[]
const state = (detail: string, status = 'running') => ({ status, title: '写周报', detail })
/**
 * Fake timers do not run promise callbacks. A queued call waits for the chain, then the activity
 * id, then the call before it, so one turn is not enough; 100 leaves room without moving the
 * clock.
 */
const flush = async () => {
  for (let i = 0; i < 100; i++) await Promise.resolve()
}

let posted: Record<string, unknown>[] = []
let nextId = 0

beforeEach(async () => {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) })
  // Empties the module's maps, so a run id or token used by one test is unknown to the next. It
  // calls `endExcept` itself, which is why the recorded calls are cleared after it. The
  // `listening` flag is not reset: the first `initLiveActivity` adds the listeners, later ones
  // return at once.
  await la.endAllActivities()
  shell.clearCalls()
  nextId = 0
  // One test makes the start fail and two replace its answer with a promise they resolve
  // themselves; both settings are put back here, and ids count from `act-1` again.
  shell.fail(START, null)
  shell.answer(START, () => ({ activityId: `act-${++nextId}` }))
  posted = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Other requests get the same 200 reply but are not collected, so `posted` can be compared
      // as a whole.
      if (String(url).endsWith('/api/push/activity-token')) posted.push(JSON.parse(String(init.body)))
      return new Response('{}', { status: 200 })
    }),
  )
  // Without a token `register` only keeps the record and posts nothing.
  setToken('service-token')
  localStorage.clear()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setToken(null)
})

describe('run activity throttle', () => {
  it('sends only the last of three same-status steps, 10 s after the start', async () => {
    // The start counts as the last send, at 0 ms. The steps come at 600, 1200 and 1800 ms: the
    // first sets a timer for the remaining 9400 ms, the other two only replace the pending state.
    const run = la.startRunActivity('Zerith', 'run-1', state('开始'))!
    for (const n of [1, 2, 3]) {
      vi.advanceTimersByTime(600)
      run.step(state(`第 ${n} 步`))
    }
    await flush()
    expect(calls('update')).toEqual([])
    // Moves the clock to 9999 ms, one short of the limit.
    vi.advanceTimersByTime(10_000 - 1800 - 1)
    await flush()
    expect(calls('update')).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(calls('update')).toEqual([{ activityId: 'act-1', ...state('第 3 步') }])
  })

  it('sends a change of status at once and drops the pending step', async () => {
    const run = la.startRunActivity('Zerith', 'run-1', state('开始'))!
    // Exactly 10 s is enough, so `a` goes at once and restarts the interval. `b` comes 1 s later
    // and has to wait.
    vi.advanceTimersByTime(10_000)
    run.step(state('a'))
    vi.advanceTimersByTime(1000)
    run.step(state('b'))
    run.step(state('等你确认', 'waiting'))
    // Runs past the moment `b` was due; had its timer survived the change of status, `b` would
    // follow as a third update.
    vi.advanceTimersByTime(20_000)
    await flush()
    expect(calls('update').map((u) => u.detail)).toEqual(['a', '等你确认'])
  })

  it('ignores a step equal to the last state sent, or to the one pending', async () => {
    const run = la.startRunActivity('Zerith', 'run-1', state('开始'))!
    // Compared after normalising, so blanks and line breaks at the ends make no difference.
    run.step({ ...state('  开始 '), title: ' 写周报\n' })
    vi.advanceTimersByTime(20_000)
    await flush()
    expect(calls('update')).toEqual([])
    // More than 10 s have passed since the start, so the first `x` goes at once and becomes the
    // last state the second is compared with.
    run.step(state('x'))
    run.step(state('x'))
    await flush()
    expect(calls('update')).toHaveLength(1)
  })

  it('cuts texts by code points and squeezes white space', async () => {
    // The limits are 40 for the name, 80 for the title and 200 for the detail, with the ellipsis
    // counted: 45 characters become 39 and "…". The 80 emoji are 160 UTF-16 units but 80 code
    // points, so they stay whole.
    la.startRunActivity(`${'名'.repeat(45)}`, 'run-1', {
      status: 'running',
      title: `${'😀'.repeat(80)}`,
      detail: `a \n\t b${'x'.repeat(300)}`,
    })
    la.startRunActivity('Z', 'run-2', { status: 'running', title: 't'.repeat(81), detail: '' })
    await flush()
    const [first, second] = calls('start')
    expect(first).toMatchObject({ agentName: `${'名'.repeat(39)}…`, title: '😀'.repeat(80), runId: 'run-1' })
    expect([...String(first?.detail)]).toHaveLength(200)
    expect(String(first?.detail).startsWith('a b')).toBe(true)
    expect(second?.title).toBe(`${'t'.repeat(79)}…`)
  })
})

describe('run activity lifetime', () => {
  it('ends once, steps nothing after, and hands out a new controller for the run afterwards', async () => {
    const run = la.startRunActivity('Zerith', 'run-1', state('开始'))!
    // A live run keeps its controller, and the state given with the second start is not sent.
    expect(la.startRunActivity('Zerith', 'run-1', state('again'))).toBe(run)
    expect(la.runActivity('run-1')).toBe(run)
    la.finishRunActivity(run, state('完成', 'done'))
    // `ended` is set by the first finish, so neither this one nor the late step reaches the queue.
    la.finishRunActivity(run, state('again', 'failed'))
    run.step(state('late', 'failed'))
    vi.advanceTimersByTime(20_000)
    await flush()
    expect(calls('end')).toEqual([{ activityId: 'act-1', ...state('完成', 'done') }])
    expect(calls('update')).toEqual([])
    expect(la.runActivity('run-1')).toBeNull()
    expect(la.startRunActivity('Zerith', 'run-1', state('开始'))).not.toBe(run)
  })

  it('skips every call when the start is refused', async () => {
    // A refused start turns the activity id into null, and the queue skips its calls for a null
    // id.
    shell.fail(START, { message: 'no activities' })
    const run = la.startRunActivity('Zerith', 'run-1', state('开始'))!
    run.step(state('x', 'waiting'))
    la.finishRunActivity(run, state('done', 'done'))
    await flush()
    expect(calls('update')).toEqual([])
    expect(calls('end')).toEqual([])
  })

  it('keeps the calls of one run in order while the start is slow', async () => {
    let resolve: (v: unknown) => void = () => {}
    shell.answer(START, () => new Promise((r) => (resolve = r)))
    const run = la.startRunActivity('Zerith', 'run-1', state('开始'))!
    // Each status differs from the one before, so the throttle holds nothing back and all three
    // calls line up behind the unresolved start.
    run.step(state('a', 'waiting'))
    run.step(state('b', 'running'))
    la.finishRunActivity(run, state('c', 'done'))
    await flush()
    expect(shell.calls.filter((c) => c.plugin === 'AgentActivity').map((c) => c.method)).toEqual(['start'])
    resolve({ activityId: 'slow' })
    await flush()
    const order = shell.calls
      .filter((c) => c.method === 'update' || c.method === 'end')
      .map((c) => (c.options as { detail: string }).detail)
    expect(order).toEqual(['a', 'b', 'c'])
  })

  it('is not offered without a run id, and reconciling drops runs that no longer run', async () => {
    expect(la.startRunActivity('Zerith', '', state('x'))).toBeNull()
    la.startRunActivity('Zerith', 'gone', state('x'))
    la.startRunActivity('Zerith', 'alive', state('x'))
    // The controller of `gone` is only forgotten here; ending its activity is left to `endExcept`,
    // which gets the ids to keep.
    await la.reconcileActivities(async () => ['alive'])
    expect(la.runActivity('gone')).toBeNull()
    expect(la.runActivity('alive')).not.toBeNull()
    expect(calls('endExcept')).toEqual([{ runIds: ['alive'] }])
    // A failed listing must not count as an empty one, which would end the activities of runs
    // still going.
    await la.reconcileActivities(async () => {
      throw new Error('offline')
    })
    expect(calls('endExcept')).toHaveLength(1)
  })
})

describe('push tokens', () => {
  it('registers a token that came before the start resolved, with the run id, once the id is known', async () => {
    await la.initLiveActivity()
    let resolve: (v: unknown) => void = () => {}
    shell.answer(START, () => new Promise((r) => (resolve = r)))
    la.startRunActivity('Zerith', 'run-7', state('x'))
    // No controller has resolved to `act-x` yet, so the event's own run id is used. Its blank and
    // "!" fail the id pattern, and the first post goes out without an `activityId`.
    shell.emit('AgentActivity', 'pushToken', { activityId: 'act-x', runId: 'other run!', token: 'tok-1' })
    await flush()
    expect(posted).toEqual([{ token: 'tok-1', kind: 'activity' }])
    resolve({ activityId: 'act-x' })
    await flush()
    expect(posted[1]).toEqual({ token: 'tok-1', kind: 'activity', activityId: 'run-7' })
  })

  it('moves a token to the follow-up run when the activity is rebound', async () => {
    await la.initLiveActivity()
    const run = la.startRunActivity('Zerith', 'run-1', state('x'))!
    await flush()
    shell.emit('AgentActivity', 'pushToken', { activityId: 'act-1', runId: 'run-1', token: 'tok-1' })
    // The token is found again through the activity id, which stays `act-1`; only the run id it is
    // registered under changes.
    la.rebindRunActivity(run, 'run-2')
    await flush()
    expect(posted.map((p) => p.activityId)).toEqual(['run-1', 'run-2'])
    expect(la.runActivity('run-1')).toBeNull()
    expect(la.runActivity('run-2')).toBe(run)
  })

  it('names the start token it replaces, and nothing when it is the same one', async () => {
    await la.initLiveActivity()
    shell.emit('AgentActivity', 'pushToStartToken', { token: 's1' })
    await flush()
    shell.emit('AgentActivity', 'pushToStartToken', { token: 's1' })
    await flush()
    // The stored token is read before the new one overwrites it, which is how `s1` ends up in
    // `replaces`.
    shell.emit('AgentActivity', 'pushToStartToken', { token: 's2' })
    await flush()
    expect(posted).toEqual([
      { token: 's1', kind: 'start' },
      { token: 's1', kind: 'start' },
      { token: 's2', kind: 'start', replaces: 's1' },
    ])
    expect(localStorage.getItem('Vantlo.liveStartToken')).toBe('s2')
  })

  it('keeps tokens while signed out or with push off, and sends them with the next flush', async () => {
    await la.initLiveActivity()
    setToken(null)
    // Signed out, the record is kept in memory but not posted.
    shell.emit('AgentActivity', 'pushToken', { activityId: 'act-9', runId: 'run-9', token: 'tok-9' })
    await flush()
    localStorage.setItem('Vantlo.pushOff', '1')
    setToken('service-token')
    await la.flushActivityTokens()
    expect(posted).toEqual([])
    localStorage.removeItem('Vantlo.pushOff')
    // A start token known only from storage is added by the flush, behind the records already
    // kept, hence the order below.
    localStorage.setItem('Vantlo.liveStartToken', 'stored-start')
    await la.flushActivityTokens()
    expect(posted).toEqual([
      { token: 'tok-9', kind: 'activity', activityId: 'run-9' },
      { token: 'stored-start', kind: 'start' },
    ])
  })
})

describe('activity summary', () => {
  it('takes the first meaningful line without code, marks and link targets', () => {
    // The fenced block is removed first, so the heading is the first line with text; the list item
    // after it is not reached.
    const reply = '```js\nconst a = 1\n```\n\n## 已经 **订好 [机票](https://x.example/t)** 了\n- second'
    expect(la.activitySummary(reply)).toBe('已经 订好 机票 了')
    expect(la.activitySummary('> ~~旧~~ `新` ![图](a.png)')).toBe('旧 新 图')
    expect(la.activitySummary('\n  \n 3) **第三**')).toBe('第三')
    // A fence that is never closed runs to the end of the text, leaving nothing.
    expect(la.activitySummary('```\nonly code')).toBe('')
    expect(la.activitySummary(`${'字'.repeat(30)}`, 10)).toBe(`${'字'.repeat(9)}…`)
  })
})
