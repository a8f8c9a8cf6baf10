import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pendingDeletes } from '../../nav/pendingDeletes'
import { useSession } from '../../social/sessionStore'
import { useBlocks } from '../../social/useBlocks'
import { type FakeService, fakeService, signedIn } from '../../test/chatService.testkit'
import { useToast } from '../../ui/toast'
import type { GroupMessage } from '../base/groupTypes'
import { useGroups } from '../groupsStore'
import { GroupChatPage } from './GroupChatPage'

vi.mock('../../social/staff', () => ({ useStaffRole: () => null }))
// A finished recording stands in for the hold-to-talk gesture, which jsdom cannot record.
vi.mock('../media/VoiceRecorder', async (load) => {
  const real = await load<typeof import('../media/VoiceRecorder')>()
  return {
    VoiceRecorder: (p: Parameters<typeof real.VoiceRecorder>[0]) => (
      <>
        <real.VoiceRecorder {...p} />
        <button type="button" onClick={() => p.onVoice(new Blob(['voice']), 3)}>
          recorded
        </button>
      </>
    ),
  }
})
const sendGroupVoice = vi.hoisted(() => vi.fn())
vi.mock('../voiceSend', async (load) => ({ ...(await load<object>()), sendGroupVoice }))

const ME = 'OwnerAddr111'
const BOB = 'BobAddr222'
const CAT = 'CatAddr333'
const msg = (id: string, from: string, ts: number): GroupMessage => ({
  id,
  groupId: 'g1',
  from,
  text: `text ${id}`,
  ts,
})

let svc: FakeService
let group: Record<string, unknown>
let requests: { address: string; nickname: string }[]
beforeEach(() => {
  svc = fakeService()
  signedIn(ME, { myGroups: [{ id: 'g1', role: 'owner' }] })
  useBlocks.setState({ list: [] })
  requests = [{ address: CAT, nickname: 'Cat' }]
  group = {
    id: 'g1',
    name: 'Night owls',
    memberCount: 3,
    joinMode: 'approval',
    role: 'owner',
    members: [
      { address: ME, role: 'owner' },
      { address: BOB, nickname: 'Bob', role: 'member' },
      { address: CAT, nickname: 'Cat', role: 'admin' },
    ],
  }
  svc.route('GET /api/groups/g1', () => group)
  svc.route('GET /api/groups/g1/messages', () => ({
    messages: [msg('m1', BOB, 1), msg('m2', CAT, 2)],
    hasMore: false,
  }))
  svc.route('GET /api/groups/g1/meeting', () => ({ meeting: null }))
  svc.route('GET /api/groups/g1/requests', () => requests)
  svc.route('GET /api/groups/mine', () => ({ groups: [{ id: 'g1', role: 'owner' }] }))
  svc.route('GET /api/groups', () => [])
})
afterEach(() => {
  vi.unstubAllGlobals()
  useSession.getState().logout()
  useToast.setState({ items: [] })
})

function open(path = '/g/g1') {
  const router = createMemoryRouter(
    [
      { path: '/g/:id', element: <GroupChatPage /> },
      { path: '*', element: <p>away</p> },
    ],
    {
      initialEntries: [path],
    },
  )
  render(<RouterProvider router={router} />)
  return router
}
const toasts = () => useToast.getState().items.map((i) => i.text)

describe('group chat screen', () => {
  it('hides a blocked sender’s messages and brings them back on unblock', async () => {
    open()
    await screen.findByText('text m1')
    act(() => useBlocks.setState({ list: [{ address: BOB, ts: 1, nickname: null, avatar: null }] }))
    expect(screen.queryByText('text m1')).toBeNull()
    expect(screen.getByText('text m2')).toBeTruthy()
    act(() => useBlocks.setState({ list: [] }))
    expect(screen.getByText('text m1')).toBeTruthy()
  })

  it('shows a non-member the join prompt and none of the messages the store holds', async () => {
    group = { ...group, role: undefined, joinMode: 'open', description: '' }
    useGroups.setState({ myGroups: [], messages: { g1: [msg('m1', BOB, 1)] } })
    open()
    await screen.findByRole('button', { name: '加入群' })
    expect(screen.getByText('加入后即可查看和参与聊天')).toBeTruthy()
    expect(screen.queryByText('text m1')).toBeNull()
    expect(svc.calls.some((c) => c.startsWith('GET /api/groups/g1/messages'))).toBe(false)
  })

  it('lists each member once: a name with the short address, or the short address alone', async () => {
    // The service's automatic name is the short address itself.
    const auto = { address: 'DanAddr444', nickname: 'DanAd…444', role: 'member' }
    group = { ...group, members: [...(group.members as object[]), auto] }
    open()
    fireEvent.click(await screen.findByRole('button', { name: '成员' }))
    const sheet = await screen.findByRole('dialog', { name: '成员 · 3' })
    const rows = within(sheet)
      .getAllByRole('listitem')
      .map((li) => li.textContent)
    expect(rows).toEqual(['Owner…111Owner', 'BobBobA…r222', 'CatCatA…r333MOD', 'DanAd…444'])
  })

  it('brings a member back when the kick fails', async () => {
    let kick = 0
    svc.route('DELETE /api/groups/g1/members/BobAddr222', () => {
      kick++
      throw Object.assign(new Error('服务器开小差'), { status: 500 })
    })
    open()
    fireEvent.click(await screen.findByRole('button', { name: '成员' }))
    const sheet = await screen.findByRole('dialog', { name: '成员 · 3' })
    fireEvent.click(within(sheet).getByText('Bob'))
    fireEvent.click(await screen.findByRole('button', { name: '移出群' }))
    await waitFor(() => expect(kick).toBe(1))
    await waitFor(() => expect(toasts().length).toBeGreaterThan(0))
    expect(pendingDeletes.isHidden('group-member:g1:BobAddr222')).toBe(false)
    fireEvent.click(screen.getByRole('button', { name: '成员' }))
    expect(within(await screen.findByRole('dialog', { name: '成员 · 3' })).getByText('Bob')).toBeTruthy()
  })

  it('closes the request sheet and the request bar once the last request is approved', async () => {
    svc.route('POST /api/groups/g1/requests/CatAddr333/approve', () => {
      requests = []
      return { ok: true }
    })
    open('/g/g1?requests=1')
    const sheet = await screen.findByRole('dialog', { name: '入群申请' })
    expect(screen.getByText('1 人申请加入')).toBeTruthy()
    fireEvent.click(within(sheet).getByRole('button', { name: '通过' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '入群申请' })).toBeNull())
    await waitFor(() => expect(screen.queryByText('1 人申请加入')).toBeNull())
  })

  it('refuses a blank group name without sending, and sends a permanent mute as -1', async () => {
    svc.route('POST /api/groups/g1/members/BobAddr222/mute', () => ({ ok: true }))
    open()
    fireEvent.click(await screen.findByRole('button', { name: '群管理' }))
    const settings = await screen.findByRole('dialog', { name: '群管理' })
    fireEvent.change(within(settings).getByLabelText('群名'), { target: { value: '   ' } })
    fireEvent.click(within(settings).getByRole('button', { name: '保存' }))
    expect(toasts()).toContain('请填写群名')
    expect(svc.calls.some((c) => c.startsWith('PUT '))).toBe(false)

    fireEvent.click(within(settings).getByRole('button', { name: '成员管理' }))
    fireEvent.click(within(await screen.findByRole('dialog', { name: '成员 · 3' })).getByText('Bob'))
    fireEvent.click(await screen.findByRole('button', { name: '永久' }))
    await waitFor(() => expect(toasts()).toContain('已禁言'))
    const i = svc.calls.indexOf('POST /api/groups/g1/members/BobAddr222/mute')
    expect(svc.bodies[i]).toEqual({ minutes: -1 })
  })

  it('offers the owner every control on an admin’s card', async () => {
    open()
    fireEvent.click(await screen.findByRole('button', { name: '成员' }))
    fireEvent.click(within(await screen.findByRole('dialog', { name: '成员 · 3' })).getByText('Cat'))
    for (const name of ['取消管理员', '1 小时', '移出群', '封禁（永久禁止进入）'])
      expect(await screen.findByRole('button', { name })).toBeTruthy()
  })

  it('a voice message that failed to send offers a resend, which sends the same recording', async () => {
    sendGroupVoice.mockRejectedValueOnce(new Error('网络未连接，发送失败')).mockResolvedValueOnce(undefined)
    open()
    await screen.findByText('text m1')
    fireEvent.click(screen.getByRole('button', { name: 'recorded' }))
    const resend = await screen.findByRole('button', { name: '发送失败，点击重发' })
    expect(toasts()).toContain('网络未连接，发送失败')
    fireEvent.click(resend)
    await waitFor(() => expect(screen.queryByRole('button', { name: '发送失败，点击重发' })).toBeNull())
    expect(sendGroupVoice).toHaveBeenCalledTimes(2)
    expect(sendGroupVoice.mock.calls[1]).toEqual(sendGroupVoice.mock.calls[0])
  })
})
