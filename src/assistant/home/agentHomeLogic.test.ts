/*
 * Checks the entry's routing rules, the building of the overview lists and the trader's status
 * wording as plain functions, without rendering. Small builders make records and settled promise
 * results, so each case spells out only the fields it turns on. Times are passed in wherever a
 * result depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import type { AgentConversation, ApprovalRecord, RunRecord } from '../api/agentRecords'
import { traderStatusText } from '../money/traderParts'
import { buildOverview, directTarget, newChatTarget, runningTask } from './agentHomeLogic'

/**
 * The defaults describe a conversation that does not count as a report: read, not archived, and
 * with no task or trigger.
 */
const conv = (id: string, extra: Partial<AgentConversation> = {}): AgentConversation => ({
  id,
  title: id,
  updatedAt: '2026-01-01T00:00:00Z',
  archived: false,
  unread: false,
  ...extra,
})
/**
 * `ok` and `no` copy the two shapes `Promise.allSettled` gives, so failures can be tested without
 * real requests.
 */
const ok = <T>(value: T) => ({ status: 'fulfilled' as const, value })
const no = { status: 'rejected' as const, reason: new Error('x') }

describe('assistant entry', () => {
  // The pair of 80 and 81 letters pins the longest accepted id, and `bad id` shows that a space is
  // refused. A refused target gives undefined, which sends the entry on to the list rule.
  it.each([
    ['c=conv_1', '/agent/chat/conv_1'],
    [`c=${'a'.repeat(80)}`, `/agent/chat/${'a'.repeat(80)}`],
    [`c=${'a'.repeat(81)}`, undefined],
    ['c=bad id', undefined],
    ['trade/records', '/agent/trade?tab=records'],
    ['trade/overview', '/agent/trade'],
    ['trade', '/agent/trade'],
    ['other', undefined],
    [null, undefined],
  ])('to %s goes to %s', (to, want) => {
    expect(directTarget(to)).toBe(want)
  })

  it('makes the new chat the main one only when the kept main is empty or gone', () => {
    // No `main` field at all, as from a service that does not keep one: the new chat must not
    // claim to be main.
    expect(newChatTarget({ conversations: [conv('a')] })).toBe('/agent/chat/new')
    expect(newChatTarget(undefined)).toBe('/agent/chat/new')
    expect(newChatTarget({ conversations: [conv('a')], main: { id: 'a' } })).toBe('/agent/chat/new')
    expect(newChatTarget({ conversations: [], main: { fresh: true } })).toBe('/agent/chat/new')
    // The kept main is not in the list, so the next chat takes its place; the empty id on the next
    // line matches no conversation and ends the same way.
    expect(newChatTarget({ conversations: [conv('a')], main: { id: 'gone' } })).toBe('/agent/chat/new?main=1')
    expect(newChatTarget({ conversations: [conv('a')], main: { id: '' } })).toBe('/agent/chat/new?main=1')
  })
})

describe('overview lists', () => {
  // A fixed clock, passed to `buildOverview` below, so the expiry checks do not depend on the day
  // the test runs.
  const now = Date.parse('2026-01-01T12:00:00Z')
  // `minutes` counts from that clock, so -5 makes an approval that expired five minutes ago.
  const ap = (id: string, minutes: number, status = 'pending') =>
    ({
      id,
      sessionId: 's',
      kind: 'payment',
      title: id,
      summary: '',
      details: {},
      risk: 'low',
      createdAt: '2026-01-01T11:00:00Z',
      expiresAt: new Date(now + minutes * 60_000).toISOString(),
      status,
    }) as ApprovalRecord
  // The finished run comes first, so the running one is found only if finished runs are filtered
  // out before the first is taken.
  const runs: RunRecord[] = [
    { id: 'r0', sessionId: 's', status: 'done', startedAt: '', message: 'old' },
    {
      id: 'r1',
      sessionId: 's',
      status: 'running',
      startedAt: '',
      message: '  查一下\n\n今天   ETH 的价格然后写一份很长的报告',
    },
  ]

  it('keeps open approvals soonest first, reports, tasks without goals, works that are not files', () => {
    const d = buildOverview(
      {
        approvals: ok({
          approvals: [ap('late', 30), ap('gone', -5), ap('soon', 5), ap('done', 9, 'approved')],
        }),
        conversations: ok({
          conversations: [
            conv('unread', { unread: 2, updatedAt: '2026-01-01T10:00:00Z' }),
            conv('archived', { unread: 1, archived: true }),
            conv('task', { taskId: 't', updatedAt: '2026-01-01T11:00:00Z' }),
            conv('plain'),
            conv('deleted', { triggerId: 'x' }),
          ],
          main: { fresh: true },
        }),
        schedules: ok({
          tasks: [
            { id: 'a', title: 'a' },
            { id: 'g', title: 'g', goal: {} },
          ] as never,
        }),
        works: ok([
          { path: 'a.png', kind: 'image' },
          { path: 'b.txt', kind: 'file' },
        ] as never),
        runs: ok({ runs }),
      },
      (c) => c.id === 'deleted',
      now,
    )
    // `late` has 30 minutes left and `soon` 5, so the order turns round; `gone` has expired and
    // `done` is already approved.
    expect(d?.approvals.map((a) => a.id)).toEqual(['soon', 'late'])
    // `task` was updated at 11:00 and `unread` at 10:00, so the newer leads. `plain` has no reason
    // to be listed, `archived` is dropped although unread, and `deleted` is removed by the
    // callback.
    expect(d?.reports.map((c) => c.id)).toEqual(['task', 'unread'])
    expect(d?.tasks.map((x) => x.id)).toEqual(['a'])
    expect(d?.works.map((w) => w.path)).toEqual(['a.png'])
    // Each stretch of white space shrinks to one space and the text is then cut to 18 characters.
    // The leading space survives and counts, so the cut falls right after `写`.
    expect(runningTask(d?.runs ?? [])).toBe(' 查一下 今天 ETH 的价格然后写')
  })

  it('fails only when approvals, conversations and schedules all failed', () => {
    // Works and runs succeed here, yet the result is still nothing: those two do not count towards
    // a usable overview.
    const answers = { approvals: no, conversations: no, schedules: no, works: ok([]), runs: ok({ runs: [] }) }
    expect(buildOverview(answers, () => false)).toBeUndefined()
    const some = buildOverview({ ...answers, schedules: ok({ tasks: [] }) }, () => false)
    // One success among the three is enough, and the lists that failed come back empty rather than
    // undefined.
    expect(some).toEqual({ approvals: [], reports: [], tasks: [], works: [], runs: [] })
  })
})

describe('trader wording', () => {
  it('words the trader state in order of precedence', () => {
    // Built from local date parts, with 0 for January, so 09:05 is the local clock time.
    const at = new Date(2026, 0, 1, 9, 5).getTime()
    // The trader is enabled and running here, but the frozen flag comes first. The next lines step
    // down the order: switched off, running, a known next wake time, and last the bare cadence.
    expect(traderStatusText({ enabled: true, state: 'running' }, true, 0)).toBe('钱包已冻结，交易暂停')
    expect(traderStatusText({ enabled: false }, false, 0)).toBe('已关闭')
    expect(traderStatusText({ enabled: true, state: 'running' }, false, 0)).toBe('正在研判')
    expect(traderStatusText({ enabled: true, nextCadenceAt: at }, false, at - 1)).toBe('下次醒来 09:05')
    // `60m` is reworded as one hour, while `15m` is shown as it came.
    expect(traderStatusText({ enabled: true, cadence: '60m' }, false, 0)).toBe('每 1 小时 醒来一次')
    expect(traderStatusText({ enabled: true, cadence: '15m' }, false, 0)).toBe('每 15m 醒来一次')
    expect(traderStatusText(undefined, false)).toBeUndefined()
  })
})
