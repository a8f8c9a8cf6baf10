/*
 * Checks which cards ongoingItems returns, and in what order, for an open conversation and for a
 * new chat. The cases share one set of runs and tasks and vary the conversation list, the open
 * conversation and the dismissed keys. Card keys are compared, since they carry both the kind of
 * card and its source.
 */
import { describe, expect, it } from 'vitest'
import type { AgentConversation, RunRecord } from '../api/agentRecords'
import { ongoingItems, scheduleDismissKey } from './ongoingItems'

const conv = (id: string, updatedAt: string, extra: Partial<AgentConversation> = {}): AgentConversation => ({
  id,
  title: `t-${id}`,
  updatedAt,
  archived: false,
  unread: false,
  ...extra,
})
const run = (id: string, sessionId: string, status = 'running'): RunRecord => ({
  id,
  sessionId,
  status,
  startedAt: '',
  message: '  帮我\n\n 查一下    明天北京到上海的高铁票还有没有  ',
})
const none = () => false
/**
 * r4 is already done, so it must not become a card in any case.
 */
const runs = [run('r1', 'c1'), run('r2', 'c2'), run('r3', 'c3'), run('r4', 'c4', 'done')]
/**
 * The order is deliberate: the earliest enabled task is not first, and the earliest of all is
 * disabled.
 */
const tasks = [
  { id: 'late', title: '晚报', enabled: true, nextRunAt: '2030-01-02T10:00:00Z' },
  { id: 'early', title: '早报', enabled: true, nextRunAt: '2030-01-01T10:00:00Z' },
  { id: 'off', title: '关了', enabled: false, nextRunAt: '2029-01-01T10:00:00Z' },
]

describe('ongoing strip cards', () => {
  it('in an open conversation: no resume, no schedule, at most two runs of other conversations', () => {
    const list = { conversations: [conv('c1', '2030')], main: { id: 'c1' } }
    const items = ongoingItems({ agentId: 'a', currentId: 'c2', runs, tasks, list, dismissed: none })
    // r2 belongs to the open conversation c2, which leaves r1 and r3.
    expect(items.map((i) => i.key)).toEqual(['r1', 'r3'])
    // Each run of blanks shrinks to one space, the leading one included, and the cut falls at 18
    // characters.
    expect(items[0]?.title).toBe(' 帮我 查一下 明天北京到上海的高铁')
  })

  it('in a new chat: resume the main conversation, drop its run, and show the earliest task', () => {
    const list = { conversations: [conv('c1', '2030'), conv('c9', '2031')], main: { id: 'c1' } }
    const items = ongoingItems({ agentId: 'a', currentId: null, runs, tasks, list, dismissed: none })
    // r1 and r2 fill the two run places, then r1 goes because c1 is already the resume card. r3
    // does not move up.
    expect(items.map((i) => [i.key, i.to])).toEqual([
      ['main-c1', '/agent/chat/c1'],
      ['r2', '/agent/chat/c2'],
      ['schedule-early', '/agent/tasks'],
    ])
  })

  it('without a main field takes the newest plain conversation; a fresh main gives none', () => {
    // c2 is the newest but belongs to a task, so c3 is next in line.
    const conversations = [conv('c1', '2030'), conv('c2', '2032', { taskId: 'x' }), conv('c3', '2031')]
    const bare = ongoingItems({
      agentId: 'a',
      currentId: null,
      list: { conversations } as never,
      dismissed: none,
    })
    expect(bare.map((i) => i.key)).toEqual(['main-c3'])
    const fresh = ongoingItems({
      agentId: 'a',
      currentId: null,
      list: { conversations, main: { fresh: true } },
      dismissed: none,
    })
    expect(fresh).toEqual([])
  })

  it('a dismissed earliest task hides the schedule card even when a later task exists', () => {
    // Only the early task is held back; the late one must not take its place.
    const held = new Set([scheduleDismissKey('a', 'early')])
    const items = ongoingItems({ agentId: 'a', currentId: null, tasks, dismissed: (k) => held.has(k) })
    expect(items).toEqual([])
  })
})
