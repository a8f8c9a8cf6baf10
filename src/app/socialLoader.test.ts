/*
 * Checks that the social store stays unreachable until its code is in, and that calls queued
 * before then run in the order they were made.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * The mocked login and logout touch this array only when called, so it exists by then even though
 * vi.mock is hoisted.
 */
const calls: string[] = []
vi.mock('../social/sessionStore', () => ({
  useSession: {
    getState: () => ({
      login: () => calls.push('login'),
      logout: () => calls.push('logout'),
    }),
  },
}))
vi.mock('../social/official/useAnnouncements', () => ({}))
vi.mock('../chat/chatStores', () => ({}))

describe('the social store behind the root', () => {
  it('is absent until its code is in, then runs the calls in the order they were made', async () => {
    const { loadSocial, socialIfLoaded, withSocial } = await import('./socialLoader')
    expect(socialIfLoaded()).toBeNull()
    withSocial((s) => s.logout())
    withSocial((s) => s.login())
    // Returns the same promise both withSocial calls already wait on, so their callbacks run
    // before this await continues.
    await loadSocial()
    await Promise.resolve()
    expect(calls).toEqual(['logout', 'login'])
    expect(socialIfLoaded()).not.toBeNull()
  })
})
