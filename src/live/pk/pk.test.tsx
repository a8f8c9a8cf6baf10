import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toast } from '../../ui/toast'
import { PkControls } from './PkControls'
import { PkInviteCountdown } from './PkInviteCountdown'
import { PkResultOverlay } from './PkResultOverlay'
import { PkScoreBar } from './PkScoreBar'
import { PkSheet } from './PkSheet'
import { PkTopSupporters } from './PkTopSupporters'
import { formatCountdown, pkShare } from './pkFormat'
import type { PkState } from './pkState'
import type { PkBattle } from './usePkBattle'

const api = vi.fn()
vi.mock('../../lib/api', async (real) => ({
  ...(await real<typeof import('../../lib/api')>()),
  api: (path: string, init?: RequestInit) => api(path, init),
}))

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  api.mockReset()
})

const state = (extra: Partial<PkState> = {}): PkState => ({
  phase: 'running',
  endsAt: 100_000,
  me: { host: 'HostMe111', identity: 'pk:HostMe111', nickname: '小明', score: 100 },
  opp: { host: 'HostOpp222', identity: 'pk:HostOpp222', nickname: '阿强', score: 0 },
  ...extra,
})

function battle(extra: Partial<PkBattle> = {}): PkBattle {
  return {
    pk: null,
    link: null,
    queue: { state: 'idle' },
    invite: null,
    inviteState: null,
    notice: null,
    error: null,
    serverNow: () => Date.now(),
    queueUp: vi.fn(),
    cancelQueue: vi.fn(),
    inviteHost: vi.fn(),
    answer: vi.fn(),
    rematch: vi.fn(),
    leave: vi.fn(),
    clearNotice: vi.fn(),
    ...extra,
  }
}

describe('PK sums', () => {
  it.each([
    [0, 0, 0.5],
    [100, 0, 0.92],
    [0, 100, 0.08],
    [30, 10, 0.75],
  ])('%i against %i gives a share of %f', (a, b, share) => expect(pkShare(a, b)).toBeCloseTo(share))

  it.each([
    [260_000, '4:20'],
    [6_200, '0:07'],
    [29_500, '0:30'],
    [-5_000, '0:00'],
  ])('%i ms reads %s', (ms, text) => expect(formatCountdown(ms)).toBe(text))
})

describe('score bar', () => {
  it.each([
    [29_500, '0:30', true],
    [30_000, '0:30', false],
    [-1_000, '0:00', true],
  ])('%i ms left shows %s, red: %s', (left, text, red) => {
    render(<PkScoreBar pk={state()} now={() => 100_000 - left} />)
    const clock = screen.getByTestId('pk-clock')
    expect(clock.textContent).toBe(text)
    expect(clock.classList.contains('pk-clock-red')).toBe(red)
  })

  it('keeps a side at 8% and labels the score with this side first', () => {
    render(<PkScoreBar pk={state({ phase: 'linked' })} now={() => 0} />)
    const bar = screen.getByRole('img', { name: '比分 100 比 0' })
    expect((bar.firstElementChild as HTMLElement).style.width).toBe('92%')
    expect(screen.getByTestId('pk-clock').textContent).toBe('平局 · 连线中')
  })
})

describe('result overlay', () => {
  it('shows the lose picture and the opponent as winner when this side quit', () => {
    render(<PkResultOverlay pk={state({ phase: 'result', winner: 'opp', reason: 'quit' })} />)
    const box = screen.getByRole('status')
    expect(box.querySelector('img')?.getAttribute('src')).toContain('lose')
    expect(box.textContent).toContain('阿强 赢了')
    expect(box.textContent).toContain('中途离开，判负')
  })

  it('shows nothing while running', () => {
    const { container } = render(<PkResultOverlay pk={state({ winner: 'me' })} />)
    expect(container.innerHTML).toBe('')
  })

  it('gives medals to the first three supporters only', () => {
    const users = ['A1', 'B2', 'C3', 'D4', 'E5'].map((address) => ({ address, nickname: address }))
    render(<PkTopSupporters users={users} />)
    const rows = screen.getAllByRole('listitem')
    expect(rows.map((r) => !!within(r).queryByAltText(/^第 \d 名$/))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ])
  })
})

describe('invitation countdown', () => {
  it('counts the service window down from when it shows, and stops at 0', () => {
    vi.useFakeTimers()
    render(<PkInviteCountdown expiresAt={50_000} serverNow={40_000} />)
    expect(screen.getByText('10 秒')).toBeTruthy()
    act(() => vi.advanceTimersByTime(3_250))
    expect(screen.getByText('7 秒')).toBeTruthy()
    act(() => vi.advanceTimersByTime(20_000))
    expect(screen.getByText('0 秒')).toBeTruthy()
  })
})

describe('host controls', () => {
  it('queues 5 s after an automatic win unless a bout starts, and not after a manual one', () => {
    vi.useFakeTimers()
    const won = { kind: 'won' as const, next: 'auto' as const, at: 0 }
    const pk = battle({ notice: won })
    const { rerender } = render(<PkControls pk={pk} />)
    expect(screen.getByText('5 秒后匹配下一个对手')).toBeTruthy()
    act(() => vi.advanceTimersByTime(5_000))
    expect(pk.queueUp).toHaveBeenCalledTimes(1)
    expect(pk.clearNotice).toHaveBeenCalled()

    const next = battle({ notice: { ...won, at: 1 } })
    rerender(<PkControls pk={next} />)
    rerender(<PkControls pk={{ ...next, pk: state() }} />)
    act(() => vi.advanceTimersByTime(6_000))
    expect(next.queueUp).not.toHaveBeenCalled()

    const manual = battle({ notice: { ...won, next: 'manual', at: 2 } })
    rerender(<PkControls pk={manual} />)
    expect(screen.queryByText(/秒后匹配/)).toBeNull()
    act(() => vi.advanceTimersByTime(6_000))
    expect(manual.queueUp).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('ending a running bout when the question is answered %s sends %i leave', (yes, n) => {
    vi.spyOn(window, 'confirm').mockReturnValue(yes)
    const pk = battle({ pk: state() })
    render(<PkControls pk={pk} />)
    fireEvent.click(screen.getByRole('button', { name: '结束 PK' }))
    expect(pk.leave).toHaveBeenCalledTimes(n)
  })

  it.each([
    [{ me: true, opp: false }, '等对方确认', true],
    [{ me: false, opp: true }, '对方想再来一局', false],
    [{ me: false, opp: false }, '再来一局', false],
  ])('rematch %o reads %s', (rematch, label, disabled) => {
    render(<PkControls pk={battle({ pk: state({ phase: 'result', winner: 'me', rematch }) })} />)
    expect((screen.getByRole('button', { name: label }) as HTMLButtonElement).disabled).toBe(disabled)
  })
})

describe('PK sheet', () => {
  const candidate = { room: 'r2', host: 'HostOpp222', nickname: '阿强', title: '夜聊', viewers: 3 }

  it('a timed-out invitation says so and lets the host invite again', async () => {
    api.mockImplementation(async (path: string) =>
      path.endsWith('candidates') ? [candidate] : { invites: 'all' },
    )
    const err = vi.spyOn(toast, 'error')
    const pk = battle()
    const { rerender } = render(<PkSheet open onClose={() => {}} pk={pk} />)
    const invite = await screen.findByRole('button', { name: '邀请' })
    fireEvent.click(invite)
    expect(pk.inviteHost).toHaveBeenCalledWith('HostOpp222')
    expect((invite as HTMLButtonElement).disabled).toBe(true)
    rerender(<PkSheet open onClose={() => {}} pk={{ ...pk, inviteState: { id: 'i1', state: 'sent' } }} />)
    expect((invite as HTMLButtonElement).disabled).toBe(true)
    rerender(<PkSheet open onClose={() => {}} pk={{ ...pk, inviteState: { id: 'i1', state: 'timeout' } }} />)
    expect(err).toHaveBeenCalledWith('对方没有回应')
    expect((invite as HTMLButtonElement).disabled).toBe(false)
  })

  it('a preference that fails to save returns to the previous one', async () => {
    api.mockImplementation(async (path: string, init?: RequestInit) => {
      if (init?.method === 'PUT') throw new Error('')
      return path.endsWith('candidates') ? [] : { invites: 'mutual' }
    })
    const err = vi.spyOn(toast, 'error')
    render(<PkSheet open onClose={() => {}} pk={battle()} />)
    expect(await screen.findByText('现在没有可以邀请的主播')).toBeTruthy()
    const mutual = (await screen.findByRole('radio', {
      name: '互相关注的人',
      checked: true,
    })) as HTMLInputElement
    fireEvent.click(screen.getByRole('radio', { name: '不接收' }))
    await vi.waitFor(() => expect(err).toHaveBeenCalledWith('保存失败'))
    expect(mutual.checked).toBe(true)
  })
})
