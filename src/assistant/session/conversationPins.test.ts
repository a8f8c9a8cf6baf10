/*
 * Checks the pin list in storage, the order and day groups of the conversation rows, and the
 * pattern for ids in links. The pin functions work on a plain array that the caller holds; storage
 * receives a shortened copy, so the two can differ in length. Storage is cleared before each test
 * because pins are kept under a key per assistant.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { AgentConversation } from '../api/agentRecords'
import {
  isLinkId,
  orderConversations,
  readConversationPins,
  saveConversationPins,
  togglePin,
} from './conversationPins'

const conv = (id: string, updatedAt: string): AgentConversation => ({
  id,
  title: id,
  updatedAt,
  archived: false,
  unread: false,
})

describe('conversation pins', () => {
  beforeEach(() => localStorage.clear())

  it('stores the 50 newest pins: a 51st drops the oldest from storage, not from the page', () => {
    let pins: string[] = []
    // Each new pin goes to the front, so the array ends as `c51` … `c1`. Saving keeps the first
    // 50, `c51` to `c2`, and leaves the array itself untouched.
    for (let i = 1; i <= 51; i++) {
      pins = togglePin(pins, `c${i}`)
      saveConversationPins('ag', pins)
    }
    expect(pins).toHaveLength(51)
    const stored = readConversationPins('ag')
    expect(stored).toHaveLength(50)
    expect(stored[0]).toBe('c51')
    expect(stored).not.toContain('c1')
  })

  it('keeps pins per assistant and reads only text entries', () => {
    saveConversationPins('a', ['x'])
    expect(readConversationPins('b')).toEqual([])
    localStorage.setItem('Vantlo.agentPins.b', JSON.stringify(['y', 3, null]))
    expect(readConversationPins('b')).toEqual(['y'])
    // Text that is not JSON makes `JSON.parse` throw, and the reader answers with an empty list.
    localStorage.setItem('Vantlo.agentPins.b', '{bad')
    expect(readConversationPins('b')).toEqual([])
    expect(togglePin(['x', 'y'], 'x')).toEqual(['y'])
  })

  it('sorts pinned first, then newest, grouped by day', () => {
    // Months count from 0, so this is noon on 15 June. All dates are built in local time, which
    // keeps "today" and "yesterday" the same in any time zone.
    const now = new Date(2026, 5, 15, 12)
    // The pinned row is the oldest, from 2 May, so it can come first only through its pin.
    const rows = orderConversations(
      [
        conv('today', new Date(2026, 5, 15, 9).toISOString()),
        conv('old-pinned', new Date(2026, 4, 2).toISOString()),
        conv('yesterday', new Date(2026, 5, 14, 9).toISOString()),
      ],
      ['old-pinned'],
      now,
    )
    expect(rows.map((r) => [r.conversation.id, r.group])).toEqual([
      ['old-pinned', 'pinned'],
      ['today', 'today'],
      ['yesterday', 'yesterday'],
    ])
  })

  it.each([
    ['run_1-a', true],
    ['a'.repeat(80), true],
    ['a'.repeat(81), false],
    ['run 1', false],
    ['run/1', false],
    ['', false],
  ])('a run id %s in a link is taken: %s', (id, want) => {
    expect(isLinkId(id)).toBe(want)
  })
})
