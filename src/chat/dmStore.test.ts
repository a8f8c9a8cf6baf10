/*
 * Exercises the direct-message store from the outside: a fake service answers its requests, a fake
 * socket records what it sends, and frames are fed in through the session store. Assertions then
 * read the resulting conversations, unread counts and request log. Incoming frames are opened
 * asynchronously, so their results are awaited with `vi.waitFor` instead of being read at once.
 * Several tests hold back an answer on purpose, change the state meanwhile, and then let the older
 * answer land. The stores are module singletons shared by the tests, which is why session and
 * signers are reset around every one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useNotifications } from '../social/notificationsStore'
import { useSession } from '../social/sessionStore'
import { type FakeService, fakeService, signedIn } from '../test/chatService.testkit'
import type { DmCipher } from '../wallet/custody/signers/dmCipher'
import { activeSignersForTest } from '../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../wallet/useWallet'
import { freshArchive } from './archive/archive.testkit'
import { LocalChat, setLocalChat } from './archive/chatArchive'
import { useDms } from './dmStore'

const ME = 'Me1'
const PEER = 'Peer2'
/**
 * Both getters fetch the state anew on each call; a snapshot kept in a variable would not show
 * later updates.
 */
const s = () => useSession.getState()
const dmStore = () => useDms.getState()

/** Seals to a key by name; opens only what was sealed to this wallet's own key. */
function fakeCipher(own = 'OWN'): DmCipher {
  return {
    publicKey: async () => own,
    // The recipient's key name travels in `nonce`, which lets assertions see whom a copy was
    // sealed to. Text is URI-encoded first because `btoa` throws on characters outside Latin-1,
    // such as 你好.
    encrypt: async (text, pk) => ({ ciphertext: btoa(encodeURIComponent(text)), nonce: pk, epk: 'e' }),
    decrypt: async (env) => {
      // An envelope for another key fails with an error named `DmKeyError`; the receiving tests
      // expect such a message to be kept with empty text and `undecryptable: true`.
      if (env.nonce !== own) throw Object.assign(new Error('no'), { name: 'DmKeyError' })
      return decodeURIComponent(atob(env.ciphertext))
    },
  }
}
/**
 * Builds the same envelope as the fake cipher's `encrypt`, but synchronously, for use inside
 * frames and answers. With the default key the wallet can open it; with another name, such as
 * 'SOMEONE-ELSE', it cannot.
 */
const sealed = (text: string, to = 'OWN') => ({
  ciphertext: btoa(encodeURIComponent(text)),
  nonce: to,
  epk: 'e',
})

let svc: FakeService
beforeEach(() => {
  s().logout()
  svc = fakeService()
  // Unlocked is the starting point; tests about a locked wallet replace the signers themselves. No
  // archive is installed either until a test asks for one.
  useWallet.setState({ ...activeSignersForTest({ dm: fakeCipher() }) })
  setLocalChat(null)
})
// Runs after a failed test too, so fake timers or a missing cipher cannot carry over into the next
// one.
afterEach(() => {
  s().logout()
  useWallet.setState({ ...activeSignersForTest({}) })
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('sending direct messages', () => {
  it('seals the own copy to the wallet key, not the one the service reports', async () => {
    // The session reports a different key from the wallet's 'OWN'. If the send used the reported
    // one, `self.nonce` in the frame would read 'SERVICE-SAYS'.
    const sock = signedIn(ME, { me: { address: ME, encPub: 'SERVICE-SAYS' } })
    await dmStore().sendDm(PEER, 'PEERKEY', 'hi 你好')
    const frame = sock.sent[0] as Record<string, unknown>
    expect(frame).toMatchObject({ type: 'dm', to: PEER, nonce: 'PEERKEY', self: { nonce: 'OWN' } })
    expect(JSON.stringify(frame)).not.toContain('hi 你好')
    // The local message's id is also the frame's `cid`, the link by which a later echo finds the
    // local copy.
    expect(dmStore().dms[PEER]?.[0]).toMatchObject({ id: frame.cid, text: 'hi 你好', from: ME, to: PEER })
    expect(dmStore().dms[PEER]?.[0]?.unsent).toBeUndefined()
  })

  it('a frame the socket drops in the moment it closes leaves the message marked unsent', async () => {
    const sock = signedIn(ME)
    // Only the socket is closed, while the session still counts as connected. The send therefore
    // passes its status check, appends the message, and learns from the result of `send` that
    // nothing was written.
    sock.open = false
    await dmStore().sendDm(PEER, 'PEERKEY', 'lost')
    expect(sock.sent).toEqual([])
    expect(dmStore().dms[PEER]?.[0]).toMatchObject({ text: 'lost', unsent: true })
  })

  // Columns are the case name, the session patch, the cipher and the expected error text. The
  // second case has a working cipher because the wallet is checked before the socket; without one
  // it would stop at the wallet error.
  it.each([
    ['without a cipher', { wsStatus: 'open' }, null, '请先解锁钱包'],
    ['while the socket is not open', { wsStatus: 'connecting' }, fakeCipher(), '网络未连接，发送失败'],
  ] as const)('refuses %s with a text, appending and sending nothing', async (_, patch, c, text) => {
    const sock = signedIn(ME, patch)
    useWallet.setState({ ...activeSignersForTest({ dm: c }) })
    await expect(dmStore().sendDm(PEER, 'PEERKEY', 'kept')).rejects.toThrow(text)
    expect(sock.sent).toEqual([])
    // Nothing may be appended on refusal: the rejection is what tells the composer to keep the
    // text, so a message in the list would show it twice.
    expect(dmStore().dms[PEER] ?? []).toEqual([])
  })

  // No `signedIn` call here, so `me` is missing and the send returns before the wallet and socket
  // checks that would throw.
  it('without a signed-in user it returns quietly', async () => {
    await expect(dmStore().sendDm(PEER, 'PEERKEY', 'x')).resolves.toBeUndefined()
    expect(dmStore().dms[PEER] ?? []).toEqual([])
  })

  it('an echo carrying cid after the history already holds the service copy leaves no duplicate', async () => {
    const sock = signedIn(ME)
    await dmStore().sendDm(PEER, 'PEERKEY', 'once')
    const cid = sock.sent[0]?.cid as string
    svc.route(`GET /api/dms/${PEER}`, () => ({
      messages: [{ id: 's1', from: ME, to: PEER, ts: 100, ...sealed('once') }],
      hasMore: false,
    }))
    await dmStore().loadDmHistory(PEER)
    // Two entries are expected at this stage: the history answer carries no `cid`, so nothing yet
    // ties 's1' to the local message.
    expect(dmStore().dms[PEER]?.map((m) => m.id)).toEqual(expect.arrayContaining([cid, 's1']))
    // The echo names both ids. The local entry must give way to 's1', which is already in the
    // list, leaving one message instead of two.
    s().handleSocketEvent({
      type: 'dm',
      echo: true,
      id: 's1',
      from: ME,
      to: PEER,
      ts: 100,
      cid,
      self: sealed('once'),
    })
    await vi.waitFor(() => expect(dmStore().dms[PEER]?.map((m) => m.id)).toEqual(['s1']))
    expect(dmStore().dms[PEER]?.[0]?.text).toBe('once')
  })
})

describe('receiving direct messages', () => {
  it("drops a message addressed to someone else and an echo of someone else's send", async () => {
    signedIn(ME)
    s().handleSocketEvent({ type: 'dm', id: 'x1', from: PEER, to: 'Other3', ts: 5, ...sealed('no') })
    s().handleSocketEvent({
      type: 'dm',
      echo: true,
      id: 'x2',
      from: 'Other3',
      to: PEER,
      ts: 6,
      self: sealed('no'),
    })
    // A valid frame goes last as a marker. Checking only for absence would succeed before the
    // earlier frames had been handled; waiting for 'ok' gives the test something positive to wait
    // on.
    s().handleSocketEvent({ type: 'dm', id: 'ok', from: PEER, to: ME, ts: 7, ...sealed('yes') })
    await vi.waitFor(() => expect(dmStore().dms[PEER]?.map((m) => m.id)).toEqual(['ok']))
    expect(dmStore().unreadDm[PEER]).toBe(1)
  })

  it('an echo without the own copy, on a device that did not send it, shows as legacy', async () => {
    signedIn(ME)
    // There is no `self` copy to open, and the `cid` matches no local message whose text could be
    // used. The entry is still listed, with empty text, and being the user's own it adds no unread
    // count.
    s().handleSocketEvent({ type: 'dm', echo: true, id: 'e1', from: ME, to: PEER, ts: 6, cid: 'lnope' })
    await vi.waitFor(() =>
      expect(dmStore().dms[PEER]?.[0]).toMatchObject({ id: 'e1', legacy: true, text: '' }),
    )
    expect(dmStore().unreadDm[PEER]).toBeUndefined()
  })

  it('after an unlock the newest page loads again, so locked messages open', async () => {
    signedIn(ME)
    // Removing the signers locks the wallet, so the page loaded next is stored unreadable.
    useWallet.setState({ ...activeSignersForTest({}) })
    svc.route(`GET /api/dms/${PEER}`, () => ({
      messages: [{ id: 's1', from: PEER, to: ME, ts: 1, ...sealed('hidden') }],
      hasMore: false,
    }))
    await dmStore().loadDmHistory(PEER)
    expect(dmStore().dms[PEER]?.[0]).toMatchObject({ undecryptable: true, text: '' })
    // Setting the cipher fires the store's wallet subscription, which reloads conversations
    // holding unreadable messages. The test never calls the load itself, and the reloaded 's1'
    // must replace the locked one by id.
    useWallet.setState({ ...activeSignersForTest({ dm: fakeCipher() }) })
    await vi.waitFor(() =>
      expect(dmStore().dms[PEER]?.map((m) => [m.text, !!m.undecryptable])).toEqual([['hidden', false]]),
    )
  })

  it('counts a new message once, ignores a repeat and flags what cannot be opened', async () => {
    signedIn(ME)
    const frame = { type: 'dm', id: 'd1', from: PEER, to: ME, ts: 5, ...sealed('yo') }
    s().handleSocketEvent(frame)
    await vi.waitFor(() => expect(dmStore().unreadDm[PEER]).toBe(1))
    s().handleSocketEvent(frame)
    // This one cannot be opened but is new, so it counts. Three frames give a count of 2: d1 once,
    // its repeat not at all, d2 once.
    s().handleSocketEvent({ type: 'dm', id: 'd2', from: PEER, to: ME, ts: 6, ...sealed('x', 'SOMEONE-ELSE') })
    await vi.waitFor(() => expect(dmStore().unreadDm[PEER]).toBe(2))
    expect(dmStore().dms[PEER]?.map((m) => [m.id, m.text, m.undecryptable ?? false])).toEqual([
      ['d1', 'yo', false],
      ['d2', '', true],
    ])
  })

  it('device mode acknowledges only messages the archive stored, and nothing when saving fails', async () => {
    // The database schedules its own work; only the batching timers are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signedIn(ME, { chatMode: 'device' })
    svc.route('POST /api/dms/ack', () => ({ ok: true }))
    const archive = freshArchive()
    setLocalChat(archive)
    s().handleSocketEvent({ type: 'dm', id: 'd1', from: PEER, to: ME, ts: 5, ...sealed('keep') })
    // Sealed to a foreign key, so it has no text to archive. It must not be acknowledged either,
    // which the single id 'd1' below checks.
    s().handleSocketEvent({ type: 'dm', id: 'd2', from: PEER, to: ME, ts: 6, ...sealed('x', 'LOCKED') })
    await vi.waitFor(async () =>
      expect((await archive.load(LocalChat.conv(ME, 'd', PEER))).map((m) => m.id)).toEqual(['d1']),
    )
    // Moves the faked clock far enough for the batched acknowledgement to be posted. Requests
    // without a body are filtered out before comparing.
    await vi.advanceTimersByTimeAsync(400)
    expect(svc.bodies.filter(Boolean)).toEqual([{ ids: ['d1'] }])

    vi.spyOn(archive, 'save').mockRejectedValue(new Error('disk full'))
    s().handleSocketEvent({ type: 'dm', id: 'd3', from: PEER, to: ME, ts: 7, ...sealed('lost') })
    await vi.advanceTimersByTimeAsync(400)
    // The one acknowledgement is still the earlier one for d1; the failed save of d3 must not add
    // a second.
    expect(svc.calls.filter((c) => c.includes('/ack'))).toHaveLength(1)
  })
})

describe('the conversation list', () => {
  it('keeps a message and its count that arrive over the socket while the list is loading', async () => {
    signedIn(ME)
    let release: () => void = () => {}
    // The gate holds the list load halfway, after the service has answered but before its message
    // is opened. That is the window in which a live message could be overwritten.
    const gate = new Promise<void>((r) => {
      release = r
    })
    let listOpening = false
    const base = fakeCipher()
    useWallet.setState({
      ...activeSignersForTest({
        dm: {
          ...base,
          decrypt: async (env) => {
            // Sealing is deterministic here, so comparing ciphertexts singles out the list's
            // message. The live one passes straight through and can be opened while the list
            // waits.
            if (env.ciphertext === sealed('listed').ciphertext) {
              listOpening = true
              await gate
            }
            return base.decrypt(env)
          },
        },
      }),
    })
    svc.route('GET /api/dms', () => ({
      list: [
        { peer: 'Other3', unread: 2, last: { id: 'o1', from: 'Other3', to: ME, ts: 3, ...sealed('listed') } },
      ],
    }))
    const loading = dmStore().loadDmList()
    await vi.waitFor(() => expect(listOpening).toBe(true))
    s().handleSocketEvent({ type: 'dm', id: 'live', from: PEER, to: ME, ts: 9, ...sealed('new') })
    await vi.waitFor(() => expect(dmStore().unreadDm[PEER]).toBe(1))
    release()
    await loading
    expect(dmStore().dms[PEER]?.map((m) => m.text)).toEqual(['new'])
    expect(dmStore().dms.Other3?.map((m) => m.text)).toEqual(['listed'])
    // The answer knows nothing of the live conversation, so its count of 1 must survive beside the
    // listed count of 2.
    expect(dmStore().unreadDm).toMatchObject({ [PEER]: 1, Other3: 2 })
  })
})

describe('the archive behind the list and a conversation', () => {
  it('the list opens only each conversation’s newest archived message; opening it reads the archive beside the service’s page', async () => {
    signedIn(ME)
    const archive = freshArchive()
    setLocalChat(archive)
    const dm = (id: string, ts: number) => ({ id, from: PEER, to: ME, ts, text: id })
    // Saved out of order on purpose: a3 has the highest `ts` but comes first, so the newest
    // message must be found by time, not by position.
    await archive.save(LocalChat.conv(ME, 'd', PEER), [dm('a3', 3), dm('a1', 1), dm('a2', 2)])
    const load = vi.spyOn(archive, 'load')
    svc.route('GET /api/dms', () => ({ list: [] }))
    await dmStore().loadDmList()
    expect(dmStore().dms[PEER]?.map((m) => m.id)).toEqual(['a3'])
    // The second argument of `load` is the limit; one call with 1 shows that the list did not read
    // the whole conversation.
    expect(load.mock.calls.map((c) => c[1])).toEqual([1])

    let answer: (v: unknown) => void = () => {}
    svc.route(`GET /api/dms/${PEER}`, () => new Promise((r) => (answer = r)))
    const opening = dmStore().loadDmHistory(PEER)
    // The archive is asked while the service's page is still on its way.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2))
    // The archive has already been asked by now. Its three messages and the service's 's4' must
    // merge into one list ordered by time.
    answer({ messages: [{ id: 's4', from: PEER, to: ME, ts: 4, ...sealed('four') }], hasMore: false })
    await opening
    expect(dmStore().dms[PEER]?.map((m) => m.id)).toEqual(['a1', 'a2', 'a3', 's4'])
  })
})

describe('what changes while the conversation list is asked for', () => {
  const old = { id: 's1', from: PEER, to: ME, ts: 10, ...sealed('old') }
  const last = { id: 's2', from: PEER, to: ME, ts: 20, ...sealed('last') }
  const live = { id: 's3', from: PEER, to: ME, ts: 30, ...sealed('live') }
  // The already opened form of a message, used to fill the store. Its text is just the id, as
  // these cases compare ids and counts only.
  const dm = (m: typeof old) => ({ id: m.id, from: m.from, to: m.to, ts: m.ts, text: m.id })
  // Columns are the case name, the unread count held at the start, the change made while the list
  // is pending, the late answer, and the ids and count expected. In the second case the push
  // raises the count from 0 to 1 and the answer reports 1 for the same message; the result must
  // stay 1, not become 2.
  it.each([
    [
      'a message pushed meanwhile stays counted',
      0,
      () => s().handleSocketEvent({ type: 'dm', ...live }),
      { peer: PEER, unread: 0, last },
      ['s1', 's2', 's3'],
      1,
    ],
    [
      'a message the answer already counts is counted once',
      0,
      () => s().handleSocketEvent({ type: 'dm', ...live }),
      { peer: PEER, unread: 1, last: live },
      ['s1', 's2', 's3'],
      1,
    ],
    [
      'a read mark stays',
      2,
      () => dmStore().markDmRead(PEER),
      { peer: PEER, unread: 2, last },
      ['s1', 's2'],
      0,
    ],
    [
      'a deleted message stays gone',
      0,
      () => s().handleSocketEvent({ type: 'dmdel', peer: PEER, ids: ['s2'] }),
      { peer: PEER, unread: 0, last },
      ['s1'],
      0,
    ],
    [
      'a cleared conversation stays empty',
      1,
      () => s().handleSocketEvent({ type: 'dmclear', peer: PEER }),
      { peer: PEER, unread: 1, last },
      [],
      0,
    ],
  ] as const)('%s', async (_, held, during, entry, ids, unread) => {
    signedIn(ME, { dms: { [PEER]: [dm(old), dm(last)] }, unreadDm: { [PEER]: held } })
    svc.route(`POST /api/dms/${PEER}/read`, () => ({ ok: true }))
    let answer: (v: unknown) => void = () => {}
    svc.route('GET /api/dms', () => new Promise((r) => (answer = r)))
    const loading = dmStore().loadDmList()
    // Makes sure the request has gone out, so the change really falls between question and answer.
    await vi.waitFor(() => expect(svc.calls).toContain('GET /api/dms'))
    await during()
    // What shows once the change landed is what must show after the older answer too.
    const shown = () => [dmStore().dms[PEER]?.map((m) => m.id), dmStore().unreadDm[PEER]]
    // Checked before the answer is released, so a failure here points to the change itself and a
    // failure of the last check to the late answer.
    await vi.waitFor(() => expect(shown()).toEqual([ids, unread]))
    answer({ list: [entry] })
    await loading
    expect(shown()).toEqual([ids, unread])
  })
})

describe('what is removed while a page of history is asked for', () => {
  const page = [
    { id: 's1', from: PEER, to: ME, ts: 10, ...sealed('one') },
    { id: 's2', from: PEER, to: ME, ts: 20, ...sealed('two') },
  ]
  it.each([
    ['a deleted message', { type: 'dmdel', peer: PEER, ids: ['s2'] }, ['s1']],
    ['a cleared conversation', { type: 'dmclear', peer: PEER }, []],
  ] as const)('%s does not come back from its answer', async (_, frame, ids) => {
    signedIn(ME)
    svc.route(`GET /api/dms/${PEER}`, () => ({ messages: page, hasMore: false }))
    // The first load fills the conversation, so the frame has something to remove; the second is
    // the one held back.
    await dmStore().loadDmHistory(PEER)
    let answer: (v: unknown) => void = () => {}
    svc.route(`GET /api/dms/${PEER}`, () => new Promise((r) => (answer = r)))
    const loading = dmStore().loadDmHistory(PEER)
    // Two calls mean the second request is out. Its answer still contains both messages, including
    // the ones removed meanwhile.
    await vi.waitFor(() => expect(svc.calls).toHaveLength(2))
    s().handleSocketEvent(frame)
    answer({ messages: page, hasMore: false })
    await loading
    expect(dmStore().dms[PEER]?.map((m) => m.id)).toEqual(ids)
  })
})

describe('read marks', () => {
  // An unknown count is not zero: the store skips only when the count is exactly 0, so a
  // conversation whose count was never loaded still posts its mark.
  it.each([
    ['an unknown count posts the mark', 'ready', undefined, 1],
    ['a held count posts the mark', 'ready', 3, 1],
    ['a zero count posts nothing', 'ready', 0, 0],
    ['outside a ready session the count still drops, unposted', 'logging', 2, 0],
  ] as const)('%s', async (_, status, count, posts) => {
    signedIn(ME, { status, unreadDm: count === undefined ? {} : { [PEER]: count } })
    svc.route(`POST /api/dms/${PEER}/read`, () => ({ ok: true }))
    await dmStore().markDmRead(PEER)
    expect(svc.calls.filter((c) => c.endsWith('/read'))).toHaveLength(posts)
    expect(dmStore().unreadDm[PEER]).toBe(0)
  })
})

describe('after the socket reconnects', () => {
  it('what was sent during the outage shows without reopening a screen, merged by id', async () => {
    signedIn(ME)
    let history = [{ id: 's1', from: PEER, to: ME, ts: 100, ...sealed('before') }]
    // The route reads `history` when it is called, so reassigning the variable later changes the
    // next answer.
    svc.route(`GET /api/dms/${PEER}`, () => ({ messages: history, hasMore: false }))
    svc.route('GET /api/dms', () => ({ list: [{ peer: PEER, unread: 0, last: history.at(-1) }] }))
    let notices = [
      { id: 'n2', type: 'like', createdAt: 20 },
      { id: 'n1', type: 'like', createdAt: 10 },
    ]
    svc.route('GET /api/notifications', () => ({ list: notices, unread: 0, hasMore: true }))
    await dmStore().loadDmHistory(PEER)
    await useNotifications.getState().loadNotifications()
    // An older page the user scrolled to stays after the catch-up.
    useNotifications.setState((st) => ({
      notifications: [...st.notifications, { id: 'n0', type: 'like', read: true, createdAt: 5 }],
    }))

    // From here the service holds what happened during the outage: message s2, an unread count of
    // 1 and notification n3.
    history = [...history, { id: 's2', from: PEER, to: ME, ts: 200, ...sealed('during') }]
    svc.route('GET /api/dms', () => ({ list: [{ peer: PEER, unread: 1, last: history.at(-1) }] }))
    notices = [{ id: 'n3', type: 'follow', createdAt: 30 }, ...notices]
    svc.route('GET /api/notifications', () => ({ list: notices, unread: 1, hasMore: true }))
    await dmStore().catchUpAfterReconnect()

    expect(dmStore().dms[PEER]?.map((m) => [m.id, m.text])).toEqual([
      ['s1', 'before'],
      ['s2', 'during'],
    ])
    expect(dmStore().unreadDm[PEER]).toBe(1)
    // n3 goes in front, n2 and n1 are not doubled, and n0, which the latest page lacks, stays at
    // the end.
    expect(useNotifications.getState().notifications.map((n) => n.id)).toEqual(['n3', 'n2', 'n1', 'n0'])
    expect(useNotifications.getState().unreadNotifs).toBe(1)
  })

  it('device mode also pulls the messages waiting on the service for this device', async () => {
    signedIn(ME, { chatMode: 'device' })
    setLocalChat(freshArchive())
    svc.route('GET /api/notifications', () => ({ list: [] }))
    svc.route('GET /api/dms', () => ({ list: [] }))
    svc.route('POST /api/dms/ack', () => ({ ok: true }))
    let waiting = [{ id: 'p1', from: PEER, to: ME, ts: 300, ...sealed('queued') }]
    // The queue is emptied by the first answer, so a repeated pull would get nothing and p1 cannot
    // come from a second page.
    svc.route('GET /api/dms/pending', () => {
      const page = waiting
      waiting = []
      return { messages: page, hasMore: false }
    })
    await dmStore().catchUpAfterReconnect()
    expect(dmStore().dms[PEER]?.map((m) => [m.id, m.text])).toEqual([['p1', 'queued']])
  })
})
