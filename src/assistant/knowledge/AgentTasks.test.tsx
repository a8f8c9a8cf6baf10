/*
 * Tests the tasks page against a fake api, and the small functions that turn goals and triggers
 * into words and percentages. The page tests run on fake timers: `open` renders the page and lets
 * the first load settle, then each test moves the clock by the refresh interval or settles a
 * pending answer by hand. Page visibility and the toast store are shared by the whole file, so
 * they are set afresh before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { TasksBody } from './AgentTasks'
import type { ScheduledTask } from './automations'
import { goalPercent, goalStatusWord, triggerStatusWord } from './taskWords'
import { TASKS_REFRESH_MS } from './useTaskLists'

/**
 * An ISO time some hours from now; a negative number gives a past one. It reads the fake clock
 * when called inside a test.
 */
const soon = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString()
/**
 * An enabled daily task due in two hours. Fields in `over` replace these defaults, and adding
 * `goal` is what turns it into a long-term goal.
 */
const task = (id: string, over: Partial<ScheduledTask> = {}): ScheduledTask => ({
  id,
  title: `任务 ${id}`,
  schedule: { kind: 'cron', expression: '0 9 * * *' },
  enabled: true,
  nextRunAt: soon(2),
  ...over,
})

/**
 * A promise settled from outside, so a test can decide what happens before the answer. The `!`
 * holds because a Promise runs its callback at once, before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => {
    resolve = a
    reject = b
  })
  return { promise, resolve, reject }
}

/**
 * The returned `api` keeps the mock methods for assertions, and `client` is the same object typed
 * for the page. Tasks are cloned on each read, so a change the page makes to its copy cannot leak
 * into the next load.
 */
function fakeApi(tasks: ScheduledTask[]) {
  const api = {
    agentId: 'ag_1',
    schedules: vi.fn(async () => ({ tasks: structuredClone(tasks) })),
    triggers: vi.fn(async () => undefined),
    listConversations: vi.fn(async () => ({ conversations: [], main: { fresh: true } })),
    updateSchedule: vi.fn(),
    updateGoal: vi.fn(),
    updateTrigger: vi.fn(),
    runSchedule: vi.fn(),
  }
  return { api, client: api as unknown as AgentApi }
}

/**
 * Moving the clock by zero lets settled promises and their state updates through without reaching
 * the next refresh.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0))
const switchOf = (name: string) => screen.getByRole('switch', { name })
const toasts = () => useToast.getState().items.map((x) => x.text)
/**
 * What the mocked `document.visibilityState` getter returns; a test assigns it to hide or show the
 * page.
 */
let visibility: DocumentVisibilityState = 'visible'

beforeEach(() => {
  vi.useFakeTimers()
  visibility = 'visible'
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  // The toast store outlives a render, so a message left by one test would otherwise be seen by
  // the next.
  useToast.setState({ items: [] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(tasks: ScheduledTask[]) {
  const fake = fakeApi(tasks)
  render(
    <MemoryRouter initialEntries={['/agent/tasks']}>
      <TasksBody api={fake.client} />
    </MemoryRouter>,
  )
  await flush()
  return fake.api
}

describe('automations page', () => {
  it('puts a failed switch back and says so', async () => {
    const api = await open([task('a')])
    api.updateSchedule.mockRejectedValueOnce(new Error('offline'))
    fireEvent.click(switchOf('任务 a'))
    // Checked before the flush: the switch has to move at once, ahead of the service's answer.
    expect(switchOf('任务 a').getAttribute('aria-checked')).toBe('false')
    await flush()
    expect(api.updateSchedule).toHaveBeenCalledWith('a', { enabled: false })
    expect(switchOf('任务 a').getAttribute('aria-checked')).toBe('true')
    expect(toasts()).toContain('没改成，请稍后再试')
  })

  it('a load shows the service while a switch is in flight; the switch answer lands after it', async () => {
    const api = await open([task('a')])
    const answer = deferred<unknown>()
    api.updateSchedule.mockReturnValueOnce(answer.promise)
    fireEvent.click(switchOf('任务 a'))
    expect(switchOf('任务 a').getAttribute('aria-checked')).toBe('false')
    // The toggle is still unanswered when the refresh lands. The service still has the task on, so
    // the switch goes back to on until the answer below turns it off.
    await act(() => vi.advanceTimersByTimeAsync(TASKS_REFRESH_MS))
    expect(api.schedules).toHaveBeenCalledTimes(2)
    expect(switchOf('任务 a').getAttribute('aria-checked')).toBe('true')
    answer.resolve({ task: { ...task('a'), enabled: false } })
    await flush()
    expect(switchOf('任务 a').getAttribute('aria-checked')).toBe('false')
  })

  it('loads every 15 s while seen, and a tick while hidden sends nothing', async () => {
    const api = await open([task('a')])
    expect(api.schedules).toHaveBeenCalledTimes(1)
    visibility = 'hidden'
    // Two whole intervals pass while hidden, and the call counts must stay at the one load made on
    // opening.
    await act(() => vi.advanceTimersByTimeAsync(TASKS_REFRESH_MS * 2))
    expect(api.schedules).toHaveBeenCalledTimes(1)
    expect(api.triggers).toHaveBeenCalledTimes(1)
    visibility = 'visible'
    await act(() => vi.advanceTimersByTimeAsync(TASKS_REFRESH_MS))
    expect(api.schedules).toHaveBeenCalledTimes(2)
  })

  it('names the next scheduled task, never a goal, and counts what failed', async () => {
    // The goal is due first, in one hour, so the page would name it if goals counted. Task a at
    // three hours must win over f at five.
    const goal = task('g', {
      title: '长期目标 g',
      nextRunAt: soon(1),
      goal: { status: 'active', steps: 1, maxSteps: 4, everyHours: 6, history: [] },
    })
    const failed = task('f', {
      nextRunAt: soon(5),
      lastRun: { status: 'failed', startedAt: soon(-1), error: 'x'.repeat(300) },
    })
    await open([goal, task('a', { nextRunAt: soon(3) }), failed])
    expect(screen.getByText('3 个自动任务，3 个开着')).toBeTruthy()
    expect(screen.getByText(/^下一次：.* · 任务 a$/)).toBeTruthy()
    expect(screen.getByText('1 个上次没成功')).toBeTruthy()
    const card = screen.getByRole('article', { name: '任务 f' })
    // The error has 300 characters and the card is expected to show the first 240.
    expect(within(card).getByText('x'.repeat(240))).toBeTruthy()
  })

  it('says when the tasks cannot be read, and keeps the triggers tab empty when the service has none', async () => {
    const api = await open([task('a')])
    // One failed refresh after a good load: the retry button appears, yet the cards already read
    // stay.
    api.schedules.mockRejectedValueOnce(new Error('down'))
    await act(() => vi.advanceTimersByTimeAsync(TASKS_REFRESH_MS))
    expect(screen.getByRole('button', { name: '暂时读不到，点一下重试' })).toBeTruthy()
    expect(screen.getByRole('article', { name: '任务 a' })).toBeTruthy()
    fireEvent.click(screen.getByRole('tab', { name: '触发' }))
    expect(screen.getByText('还没有触发器。比如「ETH 跌破 2000 时提醒我」。')).toBeTruthy()
  })
})

describe('goal and trigger words', () => {
  const goal = (over: object) => ({
    status: 'active',
    steps: 0,
    maxSteps: 0,
    everyHours: 6,
    history: [],
    ...over,
  })
  // With no step limit the result is 0, which avoids dividing by zero; 9 of 4 is capped at 100; 1
  // of 8 is 12.5 and rounds to 13; a finished goal reads 100 even at 0 steps.
  it.each([
    [{ maxSteps: 0, steps: 3 }, 0],
    [{ maxSteps: 4, steps: 9 }, 100],
    [{ maxSteps: 8, steps: 1 }, 13],
    [{ maxSteps: 8, steps: 0, status: 'done' }, 100],
  ])('%j is %i %%', (over, percent) => expect(goalPercent(goal(over))).toBe(percent))

  // The rows fix the precedence: waiting for approval is named before a used-up step limit, and
  // plain 'paused' is what remains for a goal that is off.
  it.each([
    [{ status: 'done' }, true, '已完成'],
    [{ waiting: 'approval', pausedFor: 'step_limit' }, true, '等你批准'],
    [{ pausedFor: 'step_limit' }, true, '步数用完了'],
    [{}, false, '已暂停'],
  ])('goal %j enabled %s reads %s', (over, enabled, word) =>
    expect(goalStatusWord(goal(over), enabled)).toBe(word),
  )

  // An error is reported even when the trigger is off, whereas a running one that is off reads as
  // paused.
  it.each([
    [{ status: 'running', enabled: false }, '已暂停'],
    [{ status: 'error', enabled: false }, '出错了'],
    [{ status: 'limit', enabled: true }, '今天次数用完了'],
    [{ status: 'ok', enabled: true }, '正在盯着'],
  ])('trigger %j reads %s', (trigger, word) => expect(triggerStatusWord(trigger)).toBe(word))
})
