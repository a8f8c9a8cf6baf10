import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import { useSession } from '../sessionStore'
import { FollowButton } from './FollowButton'

const api = vi.fn()
vi.mock('../../lib/api', async (real) => ({
  ...(await real<typeof import('../../lib/api')>()),
  api: (path: string, init?: RequestInit) => api(path, init),
}))

beforeEach(() => {
  vi.clearAllMocks()
  useToast.setState({ items: [] })
  useSession.setState({ status: 'ready', me: { address: 'Me' } })
})

describe('FollowButton', () => {
  it.each([
    ['the own address', 'Me', { status: 'ready', me: { address: 'Me' } }],
    ['signed out', 'Other', { status: 'idle', me: null }],
  ])('renders nothing for %s', (_what, address, state) => {
    useSession.setState(state as never)
    const { container } = render(<FollowButton address={address} />)
    expect(container.innerHTML).toBe('')
    expect(api).not.toHaveBeenCalled()
  })

  it('reads the state, then follows and unfollows, passing the answer on', async () => {
    api.mockImplementation(async (p: string) =>
      p.endsWith('/social')
        ? { isFollowing: false }
        : { isFollowing: p.endsWith('/follow'), followers: p.endsWith('/follow') ? 8 : 7 },
    )
    const onChange = vi.fn()
    render(<FollowButton address="Ali/ce" label="回关成为好友" onChange={onChange} />)
    const button = await screen.findByRole('button', { name: '回关成为好友' })
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false))
    fireEvent.click(button)
    await screen.findByRole('button', { name: '已关注' })
    expect(api).toHaveBeenCalledWith('/api/users/Ali%2Fce/follow', { method: 'POST' })
    expect(onChange).toHaveBeenLastCalledWith(true, 8)
    fireEvent.click(screen.getByRole('button', { name: '已关注' }))
    await screen.findByRole('button', { name: '回关成为好友' })
    expect(onChange).toHaveBeenLastCalledWith(false, 7)
  })

  it('a failed read counts as not following; a failed tap toasts', async () => {
    api.mockRejectedValueOnce(new Error('HTTP 500')).mockRejectedValueOnce(new Error(''))
    render(<FollowButton address="Other" />)
    const button = await screen.findByRole('button', { name: '关注' })
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false))
    fireEvent.click(button)
    await waitFor(() => expect(useToast.getState().items.map((i) => i.text)).toEqual(['操作失败']))
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy()
  })
})
