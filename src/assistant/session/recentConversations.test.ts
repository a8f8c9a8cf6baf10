/*
 * Checks that a private key pasted into a conversation title stays out of `localStorage`, both
 * when a list is saved and when an older clear one is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AgentConversation } from '../api/agentRecords'

/**
 * 64 hex digits, the length of a 32-byte private key.
 */
const KEY = 'ab'.repeat(32)
const conv = (title: string): AgentConversation => ({
  id: 'c1',
  title,
  updatedAt: '2026-01-01T00:00:00Z',
  archived: false,
  unread: false,
})
/**
 * A fresh module has an empty in-memory map while `localStorage` stays, which is what a page
 * reload does.
 */
const load = async () => {
  vi.resetModules()
  return import('./recentConversations')
}

describe('recent conversations in storage', () => {
  beforeEach(() => localStorage.clear())

  it('stores a title holding a private key masked, keeps it clear for this page', async () => {
    const m = await load()
    m.saveRecentConversations('a', [conv(`my key ${KEY}`)], { id: 'c1' })
    const stored = localStorage.getItem('Vantlo.agentRecentConversations.a') ?? ''
    expect(stored).not.toContain(KEY)
    expect(JSON.parse(stored).recent[0].title).toBe('my key ••••')
    expect(m.getRecentConversations('a')?.recent[0]?.title).toBe(`my key ${KEY}`)
    // After a reload the list comes from storage, masked.
    expect((await load()).getRecentConversations('a')?.recent[0]?.title).toBe('my key ••••')
  })

  it('masks a list stored in the clear when it is read', async () => {
    localStorage.setItem(
      'Vantlo.agentRecentConversations.a',
      JSON.stringify({ recent: [conv(`0x${KEY}`)], main: { id: 'c1' } }),
    )
    const m = await load()
    expect(m.getRecentConversations('a')?.recent[0]?.title).toBe('••••')
    // Reading also writes the masked list back, so the clear key does not remain in storage.
    expect(localStorage.getItem('Vantlo.agentRecentConversations.a')).not.toContain(KEY)
  })
})
