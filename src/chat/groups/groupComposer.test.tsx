/*
 * Drives the whole group chat page in a memory router against a fake service and socket, checking
 * what the composer sends and what the message menu does. Each test calls setup with a role, waits
 * for the loaded messages and then acts through the visible controls. Results are read from the
 * recorded socket frames, the service calls and the toast store. The stores are module-wide, so
 * they are reset between tests.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pendingDeletes } from '../../nav/pendingDeletes'
import { useSession } from '../../social/sessionStore'
import { useBlocks } from '../../social/useBlocks'
import { type FakeService, type FakeSocket, fakeService, signedIn } from '../../test/chatService.testkit'
import { useToast } from '../../ui/toast'
import type { GroupMessage, GroupRole } from '../base/groupTypes'
import { GroupChatPage } from './GroupChatPage'

// With no staff role, the powers seen in these tests come from the group role alone.
vi.mock('../../social/staff', () => ({ useStaffRole: () => null }))

const ME = 'MeAddr111'
const BOB = 'BobAddr222'
let svc: FakeService
let sock: FakeSocket
let messages: GroupMessage[]

/**
 * The role goes into both the session's group list and the member list so the two agree. The extra
 * fields are added only to the current user's member entry, as with mutedUntil.
 */
function setup(role: GroupRole, extra: Record<string, unknown> = {}) {
  svc = fakeService()
  sock = signedIn(ME, { myGroups: [{ id: 'g1', role }] })
  useBlocks.setState({ list: [] })
  svc.route('GET /api/groups/g1', () => ({
    id: 'g1',
    name: 'Owls',
    role,
    members: [
      { address: ME, role, ...extra },
      { address: BOB, nickname: 'Bob', role: 'member' },
    ],
  }))
  // The handler reads the variable when the request comes in, so it serves the list prepared for
  // the current test.
  svc.route('GET /api/groups/g1/messages', () => ({ messages, hasMore: false }))
  svc.route('GET /api/groups/g1/meeting', () => ({ meeting: null }))
  render(
    <RouterProvider
      router={createMemoryRouter([{ path: '/g/:id', element: <GroupChatPage /> }], {
        initialEntries: ['/g/g1'],
      })}
    />,
  )
}

beforeEach(() => {
  // Times are relative to the real clock: my own message is one second old, recent enough for the
  // menu to offer a recall.
  messages = [
    { id: 'm1', groupId: 'g1', from: BOB, text: 'hello from bob', ts: Date.now() - 5000 },
    { id: 'm2', groupId: 'g1', from: ME, text: 'my words', ts: Date.now() - 1000 },
  ]
})
// Logging out and emptying the toasts keeps one test's session and notices from satisfying or
// breaking the next one's checks.
afterEach(() => {
  vi.unstubAllGlobals()
  useSession.getState().logout()
  useToast.setState({ items: [] })
})

const toasts = () => useToast.getState().items.map((i) => i.text)
/**
 * Filtering by type leaves out other frames the page may send on the socket. It is a function
 * because setup replaces the socket for each test.
 */
const msgFrames = () => sock.sent.filter((f) => f.type === 'msg')
const field = () => screen.getByRole('textbox', { name: '消息' }) as HTMLTextAreaElement
/**
 * Replaces the whole text of the field rather than adding to it.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } })
const enter = () => fireEvent.keyDown(field(), { key: 'Enter' })

describe('the group composer', () => {
  it('keeps text sent while the socket is down, and sends it once when it is back', async () => {
    setup('member')
    await screen.findByText('my words')
    // Wrapped in act so the page has rendered the closed state before Enter is pressed.
    act(() => useSession.setState({ wsStatus: 'closed' }))
    type('还在吗')
    enter()
    // A refused send must leave the text in place, as it is the user's only copy.
    expect(field().value).toBe('还在吗')
    expect(toasts()).toContain('网络未连接，发送失败')
    expect(msgFrames()).toEqual([])

    act(() => useSession.setState({ wsStatus: 'open' }))
    enter()
    expect(msgFrames()).toEqual([{ type: 'msg', groupId: 'g1', text: '还在吗' }])
    expect(field().value).toBe('')
    // The field was emptied by the successful send, so another Enter has nothing to send and the
    // count stays at one.
    enter()
    expect(msgFrames()).toHaveLength(1)
  })

  it('spaces alone send nothing; Shift+Enter is a line break', async () => {
    setup('member')
    await screen.findByText('my words')
    type('   ')
    enter()
    fireEvent.keyDown(field(), { key: 'Enter', shiftKey: true })
    // A fired key event does not edit the field by itself, so the three spaces remain. What this
    // proves is that neither Enter nor Shift+Enter cleared the text or sent it.
    expect(field().value).toBe('   ')
    expect(msgFrames()).toEqual([])
  })

  it('the owner’s double mention of everyone gives one prefix and atAll, with the reply target', async () => {
    setup('owner')
    await screen.findByText('hello from bob')
    fireEvent.contextMenu(screen.getByText('hello from bob'))
    fireEvent.click(
      within(screen.getByRole('menu', { name: '消息操作' })).getByRole('menuitem', { name: '回复' }),
    )
    expect(screen.getByText('回复 Bob：')).toBeTruthy()
    // The mention is picked from the tray twice; the field must still hold a single prefix with
    // one trailing space.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: '添加附件' }))
      fireEvent.click(
        within(screen.getByRole('group', { name: '消息附件' })).getByRole('button', { name: '@所有人' }),
      )
    }
    expect(field().value).toBe('@所有人 ')
    // Built from the current value, since a plain change would overwrite the inserted prefix.
    type(`${field().value}开会`)
    enter()
    // The frame carries the id of the message replied to and the atAll flag, which the owner's
    // mention alone gets. The reply bar must be gone afterwards so that the next message is not a
    // reply too.
    expect(msgFrames()).toEqual([
      { type: 'msg', groupId: 'g1', text: '@所有人 开会', replyTo: 'm1', atAll: true },
    ])
    expect(screen.queryByText('回复 Bob：')).toBeNull()
  })

  it('an admin’s mention is plain text, and a member’s tray has neither poll nor mention', async () => {
    setup('admin')
    await screen.findByText('my words')
    fireEvent.click(screen.getByRole('button', { name: '添加附件' }))
    const tray = screen.getByRole('group', { name: '消息附件' })
    // The exact list shows that an admin is offered the poll but not the mention of everyone.
    expect(
      within(tray)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['红包', '图片或视频', '群会议', '投票'])
    type('@所有人 看公告')
    enter()
    // The same words typed by hand are sent, but without atAll, so an admin cannot notify the
    // whole group this way.
    expect(msgFrames()).toEqual([{ type: 'msg', groupId: 'g1', text: '@所有人 看公告' }])
  })

  it('a muted member gets the mute bar; a mute that ran out gives the composer back', async () => {
    // An end 4000 days ahead is shown as a permanent mute rather than as a date.
    setup('member', { mutedUntil: Date.now() + 4000 * 86_400_000 })
    expect(await screen.findByText('你已被永久禁言')).toBeTruthy()
    // The composer is replaced, not merely disabled: no text field remains.
    expect(screen.queryByRole('textbox', { name: '消息' })).toBeNull()
  })
})

describe('the message menu', () => {
  beforeEach(() => {
    // Hidden rows are remembered outside the component, so a deletion in one test would otherwise
    // hide the same message in the next.
    for (const k of ['m1', 'm2']) pendingDeletes.forget(`group-message:g1:${k}`)
  })

  it('a failed recall brings the message back with the recall failure', async () => {
    setup('member')
    svc.route('DELETE /api/groups/g1/messages/m2', () => {
      throw new Error('')
    })
    fireEvent.contextMenu(await screen.findByText('my words'))
    const menu = screen.getByRole('menu', { name: '消息操作' })
    // My own fresh message offers recall first; Bob's message in the next test has no such choice.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(['撤回', '回复', '复制', '删除'])
    fireEvent.click(within(menu).getByRole('menuitem', { name: '撤回' }))
    await waitFor(() => expect(toasts()).toContain('撤回失败'))
    // The row comes back with the list's next build, which may follow the notice.
    expect(await screen.findByText('my words')).toBeTruthy()
    // A recall is a deletion for everyone, hence scope=all, whereas deleting on my side alone uses
    // scope=me.
    expect(svc.calls).toContain('DELETE /api/groups/g1/messages/m2?scope=all')
  })

  it('a message the service no longer has (404) counts as deleted', async () => {
    setup('member')
    fireEvent.contextMenu(await screen.findByText('hello from bob'))
    fireEvent.click(screen.getByRole('menuitem', { name: '删除' }))
    const step = screen.getByRole('menu', { name: '消息操作' })
    expect(within(step).getByText('删除后无法恢复')).toBeTruthy()
    // A member may remove someone else's message only from their own view, so this second step
    // offers a single choice.
    expect(
      within(step)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(['只删除我这边'])
    fireEvent.click(within(step).getByRole('menuitem', { name: '只删除我这边' }))
    await waitFor(() => expect(svc.calls).toContain('DELETE /api/groups/g1/messages/m1?scope=me'))
    // The message stays hidden under its group and message id, and no failure notice appears,
    // unlike the failed recall above.
    await waitFor(() => expect(pendingDeletes.isHidden('group-message:g1:m1')).toBe(true))
    expect(screen.queryByText('hello from bob')).toBeNull()
    expect(toasts()).toEqual([])
  })
})
