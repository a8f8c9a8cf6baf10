/*
 * Tests the moderators' side of the lobby: how often the hook polls, how it treats failures, what
 * the card shows and how a waiting time is split into number and unit. The service functions are
 * mocked and the clock is fake, so each test moves time by hand and counts loads. The hook loads
 * once on mount and arms the next timer after each load, which is why promises have to be flushed
 * before time moves on.
 */
import { act, render, renderHook, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as apiMod from '../base/meetApi'
import { LobbyCard } from './LobbyCard'
import { type LobbyModel, useLobby, waitedParts } from './useLobby'

vi.mock('../base/meetApi', () => ({ lobbyLoad: vi.fn(), lobbyPost: vi.fn(), lobbyMe: vi.fn() }))
const api = vi.mocked(apiMod)
const CODE = 'abc-defg-hij'

beforeEach(() => vi.useFakeTimers())
// Clearing the recorded calls lets each test count loads from zero.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('moderator polling', () => {
  it('polls every 3 s with the lobby on and every 15 s with it off', async () => {
    api.lobbyLoad.mockResolvedValue({ on: true, waiting: [{ address: 'A', name: 'a', since: 0 }] })
    const { result } = renderHook(() => useLobby(CODE, true, true, () => {}))
    // The first load starts on mount without a timer; this empty act lets its promise settle and
    // the next timer get armed.
    await act(async () => {})
    expect(api.lobbyLoad).toHaveBeenCalledTimes(1)
    await act(() => vi.advanceTimersByTimeAsync(3_000))
    expect(api.lobbyLoad).toHaveBeenCalledTimes(2)

    api.lobbyPost.mockResolvedValue({ on: false, waiting: [{ address: 'A', name: 'a', since: 0 }] })
    // The load has to report off as well, or the next poll would switch the lobby back on and with
    // it the 3 s pace.
    api.lobbyLoad.mockResolvedValue({ on: false, waiting: [{ address: 'A', name: 'a', since: 0 }] })
    await act(async () => result.current.toggle(false))
    expect(api.lobbyPost).toHaveBeenCalledWith(CODE, '', { on: false })
    // The timer armed before the switch still runs out after 3 s and gives the third load. Only
    // the wait after that load uses the new 15 s pace.
    await act(() => vi.advanceTimersByTimeAsync(3_000))
    expect(api.lobbyLoad).toHaveBeenCalledTimes(3)
    // One millisecond short of 15 s must bring nothing; the next one brings the fourth load.
    await act(() => vi.advanceTimersByTimeAsync(14_999))
    expect(api.lobbyLoad).toHaveBeenCalledTimes(3)
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(api.lobbyLoad).toHaveBeenCalledTimes(4)
    // off hides the card even though someone still waits
    const { container } = render(<LobbyCard lobby={result.current} />)
    expect(container.firstChild).toBeNull()
  })

  it('members never poll, and a failed poll goes on', async () => {
    renderHook(() => useLobby(CODE, false, true, () => {}))
    // Twice the slow interval, so a poll at either pace would have shown up.
    await act(() => vi.advanceTimersByTimeAsync(30_000))
    expect(api.lobbyLoad).not.toHaveBeenCalled()
    api.lobbyLoad.mockRejectedValue(new Error('down'))
    renderHook(() => useLobby(CODE, true, true, () => {}))
    await act(() => vi.advanceTimersByTimeAsync(3_000))
    // One load on mount and one after 3 s: a rejection still arms the next timer, and the pace
    // stays fast because the initial on value was not replaced.
    expect(api.lobbyLoad).toHaveBeenCalledTimes(2)
  })

  it('a failed action goes to onError and keeps the list', async () => {
    api.lobbyLoad.mockResolvedValue({ on: true, waiting: [{ address: 'A', name: 'a', since: 0 }] })
    api.lobbyPost.mockRejectedValue(new Error('nope'))
    const onError = vi.fn()
    const { result } = renderHook(() => useLobby(CODE, true, true, onError))
    await act(async () => {})
    await act(async () => result.current.admit('A'))
    expect(api.lobbyPost).toHaveBeenCalledWith(CODE, '/admit', { address: 'A' })
    expect(onError).toHaveBeenCalled()
    // A rejected post skips the step that applies a reply, so the entrant is still listed.
    expect(result.current.waiting).toHaveLength(1)
  })
})

describe('LobbyCard', () => {
  // Date.now is faked too and stands still between building the model and rendering, so the wait
  // reads exactly 59 seconds.
  const model = (n: number): LobbyModel => ({
    on: true,
    waiting: Array.from({ length: n }, (_, i) => ({
      address: `A${i}`,
      name: `n${i}`,
      since: Date.now() - 59_000,
    })),
    toggle: vi.fn(),
    admit: vi.fn(),
    admitAll: vi.fn(),
    deny: vi.fn(),
  })

  it('one entrant: the count and no admit-all; two: the button', () => {
    const one = render(<LobbyCard lobby={model(1)} />)
    expect(screen.getByText('1 人在等候室')).toBeTruthy()
    expect(screen.queryByRole('button', { name: '全部允许' })).toBeNull()
    expect(screen.getByText('等了 59 秒')).toBeTruthy()
    one.unmount()
    const m = model(2)
    render(<LobbyCard lobby={m} />)
    screen.getByRole('button', { name: '全部允许' }).click()
    expect(m.admitAll).toHaveBeenCalled()
    // The second deny button must pass the second entrant's address, A1.
    screen.getAllByRole('button', { name: '拒绝' })[1]?.click()
    expect(m.deny).toHaveBeenCalledWith('A1')
  })

  // Both units round down: 59,999 ms is still 59 seconds and 185,000 ms is 3 minutes. A start that
  // lies 5 s in the future, as with clocks that differ, gives 0 rather than a negative number.
  it.each([
    [59_999, 59, 'sec'],
    [60_000, 1, 'min'],
    [-5_000, 0, 'sec'],
    [185_000, 3, 'min'],
  ])('waited %i ms reads %i %s', (ms, n, unit) => {
    expect(waitedParts(1_000_000 - ms, 1_000_000)).toEqual({ n, unit })
  })
})
