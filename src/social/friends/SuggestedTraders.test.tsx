import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSettings } from '../../prefs/useSettings'
import { useToast } from '../../ui/toast'
import { useSession } from '../sessionStore'
import { SuggestedTraders } from './SuggestedTraders'

const api = vi.fn()
vi.mock('../../lib/api', async (real) => ({
  ...(await real<typeof import('../../lib/api')>()),
  api: (path: string, init?: RequestInit) => api(path, init),
}))

const traders = [
  { address: 'T1', nickname: '甲', posts: 3, followers: 10, pnl: 12.5, bio: '现货' },
  { address: 'T2', nickname: '乙', posts: 1, followers: 2, pnl: -4 },
]
const texts = () => useToast.getState().items.map((i) => `${i.kind}:${i.text}`)

beforeEach(() => {
  vi.clearAllMocks()
  useToast.setState({ items: [] })
  useSession.setState({ status: 'ready', me: { address: 'Me' } })
  useSettings.setState({ guideDone: true, followSuggested: false })
})

describe('SuggestedTraders', () => {
  it('follows every selected trader at once, then stays dismissed', async () => {
    api.mockImplementation(async (p: string) =>
      p === '/api/users/suggested' ? traders : { isFollowing: true },
    )
    render(<SuggestedTraders />)
    expect(await screen.findByText('关注 2 人并开始')).toBeTruthy()
    expect(screen.getByText('+$12.50').className).toBe('pnl-up')
    expect(screen.getByText('-$4.00').className).toBe('pnl-down')
    fireEvent.click(screen.getByText('关注 2 人并开始'))
    await waitFor(() => expect(useSettings.getState().followSuggested).toBe(true))
    expect(api).toHaveBeenCalledWith('/api/users/T1/follow', { method: 'POST' })
    expect(api).toHaveBeenCalledWith('/api/users/T2/follow', { method: 'POST' })
    expect(texts()).toEqual(['success:已关注 2 人'])
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('with nobody selected the button only starts; a failed follow keeps the overlay', async () => {
    api.mockImplementation(async (p: string) => {
      if (p === '/api/users/suggested') return traders
      throw new Error('')
    })
    render(<SuggestedTraders />)
    fireEvent.click(await screen.findByText('全选'))
    expect(screen.getByText('开始')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: /甲/ }))
    fireEvent.click(screen.getByText('关注 1 人并开始'))
    await waitFor(() => expect(texts()).toEqual(['error:关注失败']))
    expect(useSettings.getState().followSuggested).toBe(false)
    expect(screen.getByRole('dialog')).toBeTruthy()
  })

  it.each([
    ['an empty answer', async () => []],
    [
      'a failed request',
      async () => {
        throw new Error('HTTP 500')
      },
    ],
  ])('%s dismisses it without showing anything', async (_what, answer) => {
    api.mockImplementation(answer)
    render(<SuggestedTraders />)
    await waitFor(() => expect(useSettings.getState().followSuggested).toBe(true))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('asks nothing until the first-run guide is done', async () => {
    useSettings.setState({ guideDone: false })
    render(<SuggestedTraders />)
    await act(async () => {})
    expect(api).not.toHaveBeenCalled()
  })
})
