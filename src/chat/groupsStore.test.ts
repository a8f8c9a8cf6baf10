/*
 * Drives the group store through its actions and through socket frames handed to the session
 * store, while a fake service answers the HTTP routes and records the calls. A test sets its
 * routes, acts, then reads the store's state, the recorded calls or the frames the fake socket
 * took. The stores live for the whole module, so there is a sign-out before and after each test,
 * and each starts with a new fake service and a new sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSession } from '../social/sessionStore'
import { type FakeService, fakeService, signedIn } from '../test/chatService.testkit'
import type { GroupMessage } from './base/groupTypes'
import { useChatMode } from './chatModeStore'
import { loadLastMessages } from './groupLoads'
import { useGroups } from './groupsStore'

const ME = 'MeAddress111'
const OTHER = 'OtherAddress222'
const s = () => useSession.getState()
const groupStore = () => useGroups.getState()
/**
 * The id doubles as the text, so a list can be checked by either. The sender is the other person
 * unless overridden, which matters because one's own messages do not count as unread.
 */
const msg = (id: string, ts: number, extra: Partial<GroupMessage> = {}): GroupMessage => ({
  id,
  groupId: 'g1',
  from: OTHER,
  text: id,
  ts,
  kind: 'text',
  ...extra,
})

let svc: FakeService
beforeEach(() => {
  s().logout()
  svc = fakeService()
  signedIn(ME)
})
afterEach(() => {
  s().logout()
  vi.unstubAllGlobals()
})

describe('group loads', () => {
  it('loads own groups and a search together, joins their rooms and takes newer previews only', async () => {
    // With the clear time at 50, the preview at 100 stays and the one at 40 is dropped, which
    // leaves only g1 in lastMsg below.
    const sock = signedIn(ME, { chatClearedBefore: 50 })
    svc.route('GET /api/groups/mine', () => ({ groups: [{ id: 'g1', role: 'owner' }, { id: 'g2' }] }))
    // A route is registered without its query: the fake service matches on the path, hands the
    // query to the handler through url and keeps it in the recorded call.
    svc.route('GET /api/groups', ({ url }) => ({ groups: [{ id: `found-${url.searchParams.get('q')}` }] }))
    svc.route('GET /api/groups/mine/last', () => ({ g1: msg('a', 100), g2: msg('b', 40, { groupId: 'g2' }) }))
    svc.route('GET /api/groups/requests/pending-count', () => ({ n: 3 }))
    await groupStore().loadGroups('a&b c')
    // loadGroups starts the pending count without awaiting it, so its own promise resolving does
    // not mean the count has arrived.
    await vi.waitFor(() => expect(groupStore().pendingRequests).toBe(3))
    // Left unencoded, the & would end the q parameter and the service would search for just "a".
    expect(svc.calls).toContain('GET /api/groups?q=a%26b%20c')
    expect(groupStore().discover.map((g) => g.id)).toEqual(['found-a&b c'])
    expect(sock.joined).toEqual(['g1', 'g2'])
    expect(Object.keys(groupStore().lastMsg)).toEqual(['g1'])
  })

  it('an older group list answering late, or one from before a sign-out, is not shown', async () => {
    const held: (() => void)[] = []
    let mine = [{ id: 'g1' }]
    svc.route('GET /api/groups/mine', () => {
      // The answer is fixed when the request arrives, not when it is released, so the first held
      // answer keeps its single group after mine is replaced.
      const answer = { groups: mine }
      return new Promise((ok) => held.push(() => ok(answer)))
    })
    svc.route('GET /api/groups', () => ({ groups: [] }))
    const older = groupStore().loadGroups()
    await vi.waitFor(() => expect(held).toHaveLength(1))
    mine = [{ id: 'g1' }, { id: 'g2' }]
    const newer = groupStore().loadGroups()
    await vi.waitFor(() => expect(held).toHaveLength(2))
    // The newer load is released first and records its number as the one shown. The older load
    // then finds its own number lower and returns before writing.
    held[1]?.()
    await newer
    held[0]?.()
    await older
    expect(groupStore().myGroups.map((g) => g.id)).toEqual(['g1', 'g2'])

    const before = groupStore().loadGroups()
    await vi.waitFor(() => expect(held).toHaveLength(3))
    // Signing out takes the next number and marks it as shown. If the held load asked as n, the
    // sign-out is n + 1, so the late answer is dropped instead of filling the signed-out store.
    s().logout()
    held[2]?.()
    await before
    expect(groupStore().myGroups).toEqual([])
  })

  it('encodes ids in paths and takes the role from the own group list', async () => {
    svc.route('GET /api/groups/mine', () => ({ groups: [{ id: 'a?b', role: 'admin' }] }))
    svc.route('GET /api/groups', () => ({ groups: [] }))
    await groupStore().loadGroups()
    // A bare ? in the path would start a query, so the id has to travel as a%3Fb. The stored
    // details are still keyed by the plain id.
    svc.route('GET /api/groups/a%3Fb', () => ({ id: 'a?b', name: 'x' }))
    const g = await groupStore().loadGroup('a?b')
    // The detail answer carries no role; loadGroup copies it from the entry with the same id in
    // myGroups, which is why the lists are loaded first.
    expect(g?.role).toBe('admin')
    expect(groupStore().details['a?b']?.name).toBe('x')
  })

  it('a join waiting for approval fails with the pending flag after reloading the groups', async () => {
    svc.route('POST /api/groups/g9/join', () => ({ pending: true }))
    svc.route('GET /api/groups/mine', () => ({ groups: [] }))
    svc.route('GET /api/groups', () => ({ groups: [] }))
    // The service accepts this request, so the rejection comes from joinGroup itself, which throws
    // only after the lists have been reloaded. That order is why the list call is recorded
    // although the join fails.
    await expect(groupStore().joinGroup('g9')).rejects.toMatchObject({
      pending: true,
      message: '已提交申请，等群主审核',
    })
    expect(svc.calls).toContain('GET /api/groups/mine')
  })
})

describe('group messages', () => {
  it('a msg frame for a message already loaded by history changes nothing, unread included', async () => {
    svc.route('GET /api/groups/g1/messages', () => ({
      messages: [msg('m1', 10), msg('m2', 20)],
      hasMore: false,
    }))
    await groupStore().loadGroupHistory('g1')
    // The id is already in the list, so the loaded copy wins: the text stays m2 and the frame is
    // not counted as unread.
    s().handleSocketEvent({ type: 'msg', msg: msg('m2', 20, { text: 'changed' }) })
    expect(groupStore().unreadGroup.g1 ?? 0).toBe(0)
    expect(groupStore().messages.g1?.map((m) => m.text)).toEqual(['m1', 'm2'])
    s().handleSocketEvent({ type: 'msg', msg: msg('m3', 30) })
    s().handleSocketEvent({ type: 'msg', msg: msg('m4', 40, { from: ME }) })
    s().handleSocketEvent({ type: 'msg', msg: msg('m5', 50, { kind: 'system' }) })
    // Of the three new messages only m3 counts, since m4 is one's own and m5 is a system message.
    // The preview follows all three and ends at m5.
    expect(groupStore().unreadGroup.g1).toBe(1)
    expect(groupStore().lastMsg.g1?.id).toBe('m5')
  })

  it('opening a group zeroes its count and messages arriving while it is open add nothing', () => {
    s().handleSocketEvent({ type: 'msg', msg: msg('m1', 10) })
    expect(groupStore().unreadGroup.g1).toBe(1)
    // Opening the group both zeroes the count and records it as active, and the second half relies
    // on that: m2 arrives for the active group and leaves the count at 0.
    groupStore().setActiveGroup('g1')
    expect(groupStore().unreadGroup.g1).toBe(0)
    s().handleSocketEvent({ type: 'msg', msg: msg('m2', 20) })
    expect(groupStore().unreadGroup.g1).toBe(0)
  })

  it('deleting the preview message moves the preview back, and to none when the list empties', async () => {
    for (const m of [msg('m1', 10), msg('m2', 20)]) s().handleSocketEvent({ type: 'msg', msg: m })
    svc.route('DELETE /api/groups/g1/messages/m2', () => ({ ok: true }))
    await groupStore().deleteGroupMessage('g1', 'm2', 'all')
    expect(svc.calls).toContain('DELETE /api/groups/g1/messages/m2?scope=all')
    expect(groupStore().lastMsg.g1?.id).toBe('m1')
    // Here the deletion comes as a frame instead of an action. It removes the last message held,
    // so the preview entry goes as well.
    s().handleSocketEvent({ type: 'msgdel', groupId: 'g1', ids: ['m1'] })
    expect(groupStore().lastMsg.g1).toBeUndefined()
  })

  it.each([
    [
      'a history page',
      'GET /api/groups/g1/messages',
      () => groupStore().loadGroupHistory('g1'),
      { messages: [msg('m1', 10), msg('m2', 20)], hasMore: false },
    ],
    [
      'the preview list',
      'GET /api/groups/mine/last',
      () => loadLastMessages(useGroups.setState),
      { g1: msg('m2', 20) },
    ],
  ] as const)(
    'a message deleted while %s is asked for does not come back from its answer',
    async (_, route, load, stale) => {
      for (const m of [msg('m1', 10), msg('m2', 20)]) s().handleSocketEvent({ type: 'msg', msg: m })
      // Holds the answer back so that m2 can be deleted while the request is in flight. The answer
      // released afterwards still names m2, yet both the list and the preview must stay at m1.
      let answer: (v: unknown) => void = () => {}
      svc.route(route, () => new Promise((r) => (answer = r)))
      const loading = load()
      // The deletion has to fall after the request has gone out, otherwise this would not be the
      // overlap under test.
      await vi.waitFor(() => expect(svc.calls).toHaveLength(1))
      s().handleSocketEvent({ type: 'msgdel', groupId: 'g1', ids: ['m2'] })
      answer(stale)
      await loading
      expect([groupStore().messages.g1?.map((m) => m.id), groupStore().lastMsg.g1?.id]).toEqual([
        ['m1'],
        'm1',
      ])
    },
  )

  it('a message the service no longer has (404) leaves the list and the preview like a deleted one', async () => {
    for (const m of [msg('m1', 10), msg('m2', 20)]) s().handleSocketEvent({ type: 'msg', msg: m })
    // no route: the fake service answers 404
    await groupStore().deleteGroupMessage('g1', 'm2', 'me')
    expect(groupStore().messages.g1?.map((m) => m.id)).toEqual(['m1'])
    expect(groupStore().lastMsg.g1?.id).toBe('m1')
    // Any failure other than a gone message is thrown again before the local removal, so m1 stays
    // in the list.
    svc.route('DELETE /api/groups/g1/messages/m1', () => {
      throw new Error('boom')
    })
    await expect(groupStore().deleteGroupMessage('g1', 'm1', 'me')).rejects.toThrow()
    expect(groupStore().messages.g1?.map((m) => m.id)).toEqual(['m1'])
  })

  it('older history of a list holding only local messages sends nothing', async () => {
    // The only message held is a local one, so there is nothing the service could page back from,
    // and the loader returns 0 without a request.
    useGroups.setState({ messages: { g1: [msg('labc', 5)] } })
    expect(await groupStore().loadGroupHistory('g1', true)).toBe(0)
    expect(svc.calls).toEqual([])
  })

  it('a first-page refresh keeps a known hasMore; an older page sets it and pages by the oldest id', async () => {
    let more = false
    svc.route('GET /api/groups/g1/messages', ({ url }) =>
      url.searchParams.has('before')
        ? { messages: [msg('m0', 5)], hasMore: false }
        : { messages: [msg('m1', 10)], hasMore: more },
    )
    await groupStore().loadGroupHistory('g1')
    expect(groupStore().groupHasMore.g1).toBe(false)
    // The service now answers true, yet the false learned from the first load stands: a refresh of
    // the first page sets the flag only while it is unknown.
    more = true
    await groupStore().loadGroupHistory('g1')
    expect(groupStore().groupHasMore.g1).toBe(false)
    useGroups.setState({ groupHasMore: { g1: true } })
    // The second argument asks for an older page. The oldest message held is m1 at 10, so both
    // values go into the query. One message, m0, comes back, hence the 1, and this page's hasMore
    // replaces the seeded true.
    expect(await groupStore().loadGroupHistory('g1', true)).toBe(1)
    expect(svc.calls.at(-1)).toBe('GET /api/groups/g1/messages?limit=50&before=10&beforeId=m1')
    expect(groupStore().groupHasMore.g1).toBe(false)
  })

  it('drops messages at or before the cleared-before time from history and room joins', async () => {
    // The cut is inclusive: with 15 as the clear time, m1 at 10 and m0 at exactly 15 are dropped,
    // while m2 at 20 and m3 at 30 stay.
    useChatMode.setState({ chatClearedBefore: 15 })
    svc.route('GET /api/groups/g1/messages', () => ({
      messages: [msg('m1', 10), msg('m2', 20)],
      hasMore: false,
    }))
    await groupStore().loadGroupHistory('g1')
    s().handleSocketEvent({
      type: 'joined',
      groupId: 'g1',
      recent: [msg('m0', 15), msg('m3', 30)],
      online: ['x'],
    })
    expect(groupStore().messages.g1?.map((m) => m.id)).toEqual(['m2', 'm3'])
    expect(groupStore().roomOnline.g1).toEqual(['x'])
  })

  it('builds the send frames of text, media and albums', () => {
    const sock = signedIn(ME)
    // The null reply, empty list and false flag must leave no value in the frame; toEqual treats a
    // key holding undefined as absent.
    groupStore().sendMessage('g1', 'hi', null, [], false)
    groupStore().sendMessage('g1', '@所有人 开会', 'm7', undefined, true)
    // The duration is rounded for the wording only: 3.6 reads as 4 seconds in the text, while meta
    // keeps 3.6.
    groupStore().sendMedia('g1', 'voice', 'https://f/v', 3.6)
    groupStore().sendMedia('g1', 'video', 'https://f/w')
    // An album holding an image takes its kind and main url from that image, here i although v
    // comes first. The next album has only videos, so it goes out as a video with v1 as its url.
    groupStore().sendAlbum('g1', [
      { url: 'v', kind: 'video' },
      { url: 'i', kind: 'image' },
    ])
    groupStore().sendAlbum('g1', [
      { url: 'v1', kind: 'video' },
      { url: 'v2', kind: 'video' },
    ])
    // An empty album sends nothing, so the seven calls give six frames.
    groupStore().sendAlbum('g1', [])
    expect(sock.sent).toEqual([
      { type: 'msg', groupId: 'g1', text: 'hi' },
      { type: 'msg', groupId: 'g1', text: '@所有人 开会', replyTo: 'm7', atAll: true },
      {
        type: 'msg',
        groupId: 'g1',
        text: '[语音 4 秒]',
        kind: 'voice',
        meta: { url: 'https://f/v', duration: 3.6 },
      },
      {
        type: 'msg',
        groupId: 'g1',
        text: '[视频]',
        kind: 'video',
        meta: { url: 'https://f/w', duration: undefined },
      },
      {
        type: 'msg',
        groupId: 'g1',
        text: '[图片] ×2',
        kind: 'image',
        meta: {
          url: 'i',
          images: [
            { url: 'v', kind: 'video' },
            { url: 'i', kind: 'image' },
          ],
        },
      },
      {
        type: 'msg',
        groupId: 'g1',
        text: '[图片] ×2',
        kind: 'video',
        meta: {
          url: 'v1',
          images: [
            { url: 'v1', kind: 'video' },
            { url: 'v2', kind: 'video' },
          ],
        },
      },
    ])
  })

  it('a poll frame keeps the vote already known', () => {
    useGroups.setState({ polls: { p1: { id: 'p1', myVote: 2 } } })
    // The frame for p1 carries no vote, so the 2 already held is carried over. The poll p2 was
    // unknown, so its vote becomes null.
    s().handleSocketEvent({ type: 'poll', poll: { id: 'p1', total: 5 } })
    s().handleSocketEvent({ type: 'poll', poll: { id: 'p2', total: 1 } })
    expect(groupStore().polls).toEqual({
      p1: { id: 'p1', total: 5, myVote: 2 },
      p2: { id: 'p2', total: 1, myVote: null },
    })
  })
})
