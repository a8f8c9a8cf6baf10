/*
 * Pins down the pure rules behind the drawer, namely swipe distances, topic labels and matching,
 * list trimming and the main reference, along with the chat page's line about background work. The
 * cases call the functions directly with plain values, without rendering anything.
 */
import { describe, expect, it } from 'vitest'
import type { AgentConversation } from '../api/agentRecords'
import { workLine } from '../chat/chatPageLogic'
import {
  currentTopicLabel,
  drawerList,
  listHoldsTopic,
  mainAfterDelete,
  swipeCloses,
  swipeOpens,
  touchStart,
} from './chatDrawerLogic'

/**
 * The extra fields are spread last, so a case can override any default, as the archived flag does
 * below.
 */
const conv = (id: string, title: string, extra: Partial<AgentConversation> = {}): AgentConversation => ({
  id,
  title,
  updatedAt: '2026-01-01T00:00:00Z',
  archived: false,
  unread: false,
  ...extra,
})

describe('drawer swipe', () => {
  // Only the first row opens: 60 px from the edge with little drift. The others fail by starting
  // too far in at 30, by moving only 50 px, and by drifting 60 px down.
  it.each([
    [10, 0, 70, 10, true],
    [30, 0, 100, 10, false],
    [10, 0, 60, 10, false],
    [10, 0, 80, 60, false],
  ])('a touch from x %d moving to (%d→%d, dy %d) opens: %s', (x, y, toX, dy, want) => {
    expect(swipeOpens(touchStart(x, y), toX, y + dy)).toBe(want)
  })

  it('closes on a move of more than 56 px to the left', () => {
    expect(swipeCloses(200, 140)).toBe(true)
    expect(swipeCloses(200, 150)).toBe(false)
    expect(swipeCloses(null, 0)).toBe(false)
  })
})

describe('drawer topics', () => {
  it('labels the open topic without attachment lines or the scheduled prefix', () => {
    // A title made up solely of an attachment line keeps it, since removing it would leave no
    // label.
    expect(currentTopicLabel('Attached file: a.png')).toBe('Attached file: a.png')
    expect(currentTopicLabel('看看这张图\nAttached file: a.png')).toBe('看看这张图')
    expect(currentTopicLabel(undefined)).toBe('')
  })

  it('matches the open topic by id, title or prefix', () => {
    const list = [conv('a', '帮我查一下今天的天气')]
    expect(listHoldsTopic(list, 'a', 'x')).toBe(true)
    // Prefixes match in both directions: here the label is longer than the listed title, in the
    // next check it is shorter.
    expect(listHoldsTopic(list, 'b', '帮我查一下今天的天气怎么样')).toBe(true)
    expect(listHoldsTopic(list, 'b', '帮我查一下今天的天')).toBe(true)
    expect(listHoldsTopic(list, 'b', '完全不同的问题')).toBe(false)
  })

  it('lists the newest 20 that are neither archived nor being deleted', () => {
    // Topic i is stamped at minute i, so c24 is the newest but archived. With c23 being deleted,
    // 23 remain, the cut leaves 20, and c22 comes first.
    const many = Array.from({ length: 25 }, (_, i) =>
      conv(`c${i}`, `t${i}`, { updatedAt: new Date(2026, 0, 1, 0, i).toISOString(), archived: i === 24 }),
    )
    const out = drawerList(many, (c) => c.id === 'c23')
    expect(out).toHaveLength(20)
    expect(out[0]?.id).toBe('c22')
  })

  it('drops the main reference when the main conversation is deleted', () => {
    expect(mainAfterDelete({ id: 'm' }, 'm')).toBeNull()
    expect(mainAfterDelete({ id: 'm' }, 'x')).toEqual({ id: 'm' })
  })
})

describe('background work line', () => {
  // A count above one wins over the label; a single command shows its label if it has one and a
  // general text if not.
  it.each([
    [{ runId: 'r', count: 3, label: 'x' }, '3 个命令在后台进行中'],
    [{ runId: 'r', count: 1, label: '编译' }, '后台进行中：编译'],
    [{ runId: 'r', count: 1 }, '后台任务进行中'],
    [undefined, undefined],
  ])('%o reads %s', (work, want) => {
    expect(workLine(work)).toBe(want)
  })
})
