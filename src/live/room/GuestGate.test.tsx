/*
 * Runs the guest gate on a fake clock through its three states: hidden before 15 s, shown at 15 s,
 * and hidden for good after sign-in.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GuestGate } from './GuestGate'

afterEach(() => vi.useRealTimers())

describe('guest gate', () => {
  it('shows after 15 s without sign-in and goes away for good once signed in', () => {
    vi.useFakeTimers()
    // Fake timers mock `Date` as well, so this start and the gate's own clock reads move together.
    const start = Date.now()
    const { rerender } = render(<GuestGate loggedIn={false} onLogin={() => {}} startedAt={start} />)
    act(() => vi.advanceTimersByTime(14_000))
    expect(screen.queryByRole('dialog', { name: '登录后继续观看' })).toBeNull()
    act(() => vi.advanceTimersByTime(1_000))
    expect(screen.getByRole('dialog', { name: '登录后继续观看' })).toBeTruthy()
    rerender(<GuestGate loggedIn onLogin={() => {}} startedAt={start} />)
    expect(screen.queryByRole('dialog')).toBeNull()
    act(() => vi.advanceTimersByTime(60_000))
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})
