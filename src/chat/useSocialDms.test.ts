/*
 * Runs direct messages through the social store with a fake service and a fake cipher in place of
 * the network and the wallet. What goes out is read from the `sent` list of the socket that
 * `signedIn` returns; what comes in is fed through `handleSocketEvent` or a routed history call,
 * and both end in `dms` and `unreadDm`. Received messages are opened asynchronously, so those
 * results are waited for. The store outlives a test, so each one starts and ends with a logout and
 * gets a new service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type FakeService, fakeService, signedIn } from '../social/socialTestService'
import { useSocial } from '../social/useSocial'
import type { DmCipher } from '../wallet/dmCipher'
import { useWallet } from '../wallet/useWallet'
import { LocalChat, setLocalChat } from './chatArchive'

const ME = 'Me1'
const PEER = 'Peer2'
const s = () => useSocial.getState()

/** Seals to a key by name; opens only what was sealed to this wallet's own key. */
function fakeCipher(own = 'OWN'): DmCipher {
  // The key name travels in `nonce`, so a test can read from a frame whom it was sealed to. Text
  // sealed to 'PEERKEY' carries that nonce, and a cipher whose own key is 'OWN' refuses to open
  // it.
  return {
    publicKey: async () => own,
    // `btoa` throws on characters beyond Latin-1, such as 你好, so the text is percent-encoded first
    // and decoded in reverse order on opening.
    encrypt: async (text, pk) => ({ ciphertext: btoa(encodeURIComponent(text)), nonce: pk, epk: 'e' }),
    decrypt: async (env) => {
      if (env.nonce !== own) throw Object.assign(new Error('no'), { name: 'DmKeyError' })
      return decodeURIComponent(atob(env.ciphertext))
    },
  }
}
/**
 * Builds the same shape as the fake `encrypt`, so the store can open it by default; pass another
 * key name to get a message this wallet cannot read.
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
  useWallet.setState({ dm: fakeCipher() })
  setLocalChat(null)
})
afterEach(() => {
  s().logout()
  useWallet.setState({ dm: null })
  // Restored here and not at the end of the test that fakes the clock, so a failed assertion
  // cannot leave fake timers to the next test.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('sending direct messages', () => {
  it('seals the own copy to the wallet key, not the one the service reports', async () => {
    // The service's key differs from the cipher's 'OWN', so the nonce of the `self` copy shows
    // which of the two was used.
    const sock = signedIn(ME, { me: { address: ME, encPub: 'SERVICE-SAYS' } })
    await s().sendDm(PEER, 'PEERKEY', 'hi 你好')
    const frame = sock.sent[0] as Record<string, unknown>
    expect(frame).toMatchObject({ type: 'dm', to: PEER, nonce: 'PEERKEY', self: { nonce: 'OWN' } })
    // The whole frame is searched, so plain text in any field, nested ones included, would fail
    // here.
    expect(JSON.stringify(frame)).not.toContain('hi 你好')
    // Until the service answers, the local row goes by the frame's `cid`.
    expect(s().dms[PEER]?.[0]).toMatchObject({ id: frame.cid, text: 'hi 你好', from: ME, to: PEER })
    expect(s().dms[PEER]?.[0]?.unsent).toBeUndefined()
  })

  it('a message sent while the socket is closed is marked unsent', async () => {
    const sock = signedIn(ME)
    sock.open = false
    await s().sendDm(PEER, 'PEERKEY', 'lost')
    expect(sock.sent).toEqual([])
    expect(s().dms[PEER]?.[0]).toMatchObject({ text: 'lost', unsent: true })
  })

  it('an echo carrying cid after the history already holds the service copy leaves no duplicate', async () => {
    const sock = signedIn(ME)
    await s().sendDm(PEER, 'PEERKEY', 'once')
    const cid = sock.sent[0]?.cid as string
    // The history row has its own id and no `cid`, so nothing ties it to the row just sent: both
    // stay in the list for now.
    svc.route(`GET /api/dms/${PEER}`, () => ({
      messages: [{ id: 's1', from: ME, to: PEER, ts: 100, ...sealed('once') }],
      hasMore: false,
    }))
    await s().loadDmHistory(PEER)
    expect(s().dms[PEER]?.map((m) => m.id)).toEqual(expect.arrayContaining([cid, 's1']))
    // The echo names both ids, which lets the store see that the `cid` row and 's1' are one
    // message and drop the first.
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
    await vi.waitFor(() => expect(s().dms[PEER]?.map((m) => m.id)).toEqual(['s1']))
    expect(s().dms[PEER]?.[0]?.text).toBe('once')
  })
})

describe('receiving direct messages', () => {
  it('counts a new message once, ignores a repeat and flags what cannot be opened', async () => {
    signedIn(ME)
    const frame = { type: 'dm', id: 'd1', from: PEER, to: ME, ts: 5, ...sealed('yo') }
    s().handleSocketEvent(frame)
    await vi.waitFor(() => expect(s().unreadDm[PEER]).toBe(1))
    // The repeat goes in before 'd2', so a total of 2 means one for 'd1' and one for 'd2'; the
    // message that cannot be opened still counts as unread.
    s().handleSocketEvent(frame)
    s().handleSocketEvent({ type: 'dm', id: 'd2', from: PEER, to: ME, ts: 6, ...sealed('x', 'SOMEONE-ELSE') })
    await vi.waitFor(() => expect(s().unreadDm[PEER]).toBe(2))
    expect(s().dms[PEER]?.map((m) => [m.id, m.text, m.undecryptable ?? false])).toEqual([
      ['d1', 'yo', false],
      ['d2', '', true],
    ])
  })

  it('device mode acknowledges only messages the archive stored, and nothing when saving fails', async () => {
    vi.useFakeTimers()
    signedIn(ME, { chatMode: 'device' })
    svc.route('POST /api/dms/ack', () => ({ ok: true }))
    const archive = new LocalChat()
    setLocalChat(archive)
    s().handleSocketEvent({ type: 'dm', id: 'd1', from: PEER, to: ME, ts: 5, ...sealed('keep') })
    s().handleSocketEvent({ type: 'dm', id: 'd2', from: PEER, to: ME, ts: 6, ...sealed('x', 'LOCKED') })
    // The async form also lets promises run between timers, which opening, saving and
    // acknowledging depend on.
    await vi.advanceTimersByTimeAsync(400)
    // Requests without a body are filtered out. 'd2' is missing from the ids because it was sealed
    // to another key and never reached the archive.
    expect(svc.bodies.filter(Boolean)).toEqual([{ ids: ['d1'] }])
    expect((await archive.load(LocalChat.conv(ME, 'd', PEER))).map((m) => m.id)).toEqual(['d1'])

    vi.spyOn(archive, 'save').mockRejectedValue(new Error('disk full'))
    s().handleSocketEvent({ type: 'dm', id: 'd3', from: PEER, to: ME, ts: 7, ...sealed('lost') })
    await vi.advanceTimersByTimeAsync(400)
    // The one call is the earlier acknowledgement of 'd1'; the failed save of 'd3' must add none.
    expect(svc.calls.filter((c) => c.includes('/ack'))).toHaveLength(1)
  })
})
