/*
 * Drives the chat modes through the real session, group, direct-message and mode stores, with a
 * fake service answering the requests and a cipher that needs no real keys. One group covers the
 * daily clear, where the stored `lastClear` and the local start of the day decide whether anything
 * is dropped. The other covers the paged sync of pending messages and their acknowledgements.
 * State lives in shared stores, so every test signs out and swaps the archive before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSession } from '../../social/sessionStore'
import { type FakeService, fakeService, signedIn } from '../../test/chatService.testkit'
import type { DmCipher } from '../../wallet/custody/signers/dmCipher'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'
import { useChatMode } from '../chatModeStore'
import { useDms } from '../dmStore'
import { useGroups } from '../groupsStore'
import { freshArchive } from './archive.testkit'
import { setLocalChat } from './chatArchive'
import { readChatPrefs, tzOffset, writeChatPrefs } from './chatPrefs'

const ME = 'Me1'
const s = () => useSession.getState()
const dmStore = () => useDms.getState()
const groupStore = () => useGroups.getState()
const modeStore = () => useChatMode.getState()
/**
 * Local time, with the month counted from 1, to match the local midnights that startOfDay works
 * out.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, sec = 0) =>
  new Date(y, mo - 1, d, h, mi, sec).getTime()
/**
 * Opening returns the ciphertext as the text, and the ciphertext `bad` throws, which lets a test
 * choose the messages that cannot be read.
 */
const cipher: DmCipher = {
  publicKey: async () => 'OWN',
  encrypt: async () => ({ ciphertext: 'c', nonce: 'n', epk: 'e' }),
  decrypt: async (env) => {
    if (env.ciphertext === 'bad') throw new Error('no')
    return env.ciphertext
  },
}

let svc: FakeService
beforeEach(() => {
  s().logout()
  localStorage.clear()
  svc = fakeService()
  useWallet.setState({ ...activeSignersForTest({ dm: cipher }) })
  setLocalChat(freshArchive())
})
afterEach(() => {
  s().logout()
  setLocalChat(null)
  useWallet.setState({ ...activeSignersForTest({}) })
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('daily clear', () => {
  it('switching into daily just after midnight clears nothing; the next midnight plus 1 s clears up to it', async () => {
    // Only timeouts and Date are faked, the two things the daily timer depends on; other
    // scheduling keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(at(2026, 3, 10, 0, 0, 30))
    signedIn(ME, {
      messages: { g1: [{ id: 'm1', groupId: 'g1', from: 'x', text: '', ts: at(2026, 3, 9, 23) }] },
    })
    // Echoing the body makes the service's answer carry the requested mode, which setChatMode then
    // stores.
    svc.route('PUT /api/me/chat-prefs', ({ body }) => body)
    await modeStore().setChatMode('daily')
    // Switching set `lastClear` to 00:00:30, later than today's cut at 00:00, so yesterday's 23:00
    // message stays.
    expect(modeStore().checkDailyClear()).toBe(false)
    expect(groupStore().messages.g1).toHaveLength(1)
    useGroups.setState({
      messages: {
        g1: [
          { id: 'm1', groupId: 'g1', from: 'x', text: '', ts: at(2026, 3, 9, 23) },
          { id: 'm2', groupId: 'g1', from: 'x', text: '', ts: at(2026, 3, 10, 23) },
        ],
      },
    })
    // The timer was set for 00:00:01 on the 11th, 86,371,000 ms after the switch at 00:00:30. This
    // stops one millisecond short of it, and the next step fires it.
    await vi.advanceTimersByTimeAsync(at(2026, 3, 11, 0, 0, 1) - Date.now() - 1)
    expect(groupStore().messages.g1).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(groupStore().messages.g1).toEqual([])
    expect(modeStore().chatClearedBefore).toBe(at(2026, 3, 11))
  })

  it('a device off over several midnights clears once, cut at the start of today', () => {
    signedIn(ME, { chatMode: 'daily' })
    // On the 5th at 09:00 the cut is 00:00 that day, later than the 1st at noon, so it clears and
    // `lastClear` becomes 09:00. At 10:00 the cut is the same and now earlier than `lastClear`, so
    // nothing happens.
    writeChatPrefs(ME, { mode: 'daily', lastClear: at(2026, 3, 1, 12) })
    expect(modeStore().checkDailyClear(at(2026, 3, 5, 9))).toBe(true)
    expect(modeStore().checkDailyClear(at(2026, 3, 5, 10))).toBe(false)
    expect(readChatPrefs(ME).clearedBefore).toBe(at(2026, 3, 5))
    expect(modeStore().chatClearedBefore).toBe(at(2026, 3, 5))
  })

  it('an unknown stored mode reads as cloud; the offset is positive east of UTC', () => {
    localStorage.setItem('Vantlo.chat-prefs', JSON.stringify({ [ME]: { mode: 'weird', lastClear: 'x' } }))
    expect(readChatPrefs(ME)).toEqual({ mode: 'cloud', lastClear: 0, clearedBefore: 0 })
    const d = new Date()
    // getTimezoneOffset counts minutes west of UTC, so -480 is UTC+8 and must come out as 480.
    vi.spyOn(d, 'getTimezoneOffset').mockReturnValue(-480)
    expect(tzOffset(d)).toBe(480)
    vi.spyOn(d, 'getTimezoneOffset').mockReturnValue(300)
    expect(tzOffset(d)).toBe(-300)
  })
})

describe('pending sync in device mode', () => {
  it('1200 pending messages take six pages; acknowledgements go in batches of at most 500, none for undecryptable ones', async () => {
    signedIn(ME, { chatMode: 'device' })
    // Timestamps are unique, so paging by `ts` alone skips nothing. Every hundredth message from
    // index 7 is unreadable: 12 of 1200, leaving 1188 to acknowledge.
    const all = Array.from({ length: 1200 }, (_, i) => ({
      id: `p${String(i).padStart(4, '0')}`,
      from: `peer${i % 3}`,
      to: ME,
      ts: 1000 + i,
      ciphertext: i % 100 === 7 ? 'bad' : `t${i}`,
      nonce: 'n',
      epk: 'e',
    }))
    svc.route('GET /api/dms/pending', ({ url }) => {
      const after = Number(url.searchParams.get('after'))
      const rest = all.filter((m) => m.ts > after)
      // After five full pages exactly 200 remain, so `hasMore` is false on the sixth and the sync
      // stops without asking for an empty page.
      return { messages: rest.slice(0, 200), hasMore: rest.length > 200 }
    })
    svc.route('POST /api/dms/ack', () => ({ ok: true }))
    await modeStore().syncPendingDms()
    expect(svc.calls.filter((c) => c.startsWith('GET /api/dms/pending'))).toHaveLength(6)
    // The second request continues from the first page's last record, index 199, whose `ts` is
    // 1000 + 199.
    expect(svc.calls[1]).toBe('GET /api/dms/pending?limit=200&after=1199&afterId=p0199')
    const acks = svc.bodies.filter(
      (b): b is { ids: string[] } => !!b && Array.isArray((b as { ids?: unknown }).ids),
    )
    expect(acks.every((b) => b.ids.length <= 500)).toBe(true)
    const acked = acks.flatMap((b) => b.ids)
    expect(acked).toHaveLength(1188)
    expect(acked).not.toContain('p0007')
    // Unreadable messages still show in their conversations; they only go without an
    // acknowledgement, so the service keeps them.
    expect(Object.values(dmStore().dms).flat()).toHaveLength(1200)
  })

  it('does nothing outside device mode', async () => {
    signedIn(ME, { chatMode: 'cloud' })
    await modeStore().syncPendingDms()
    expect(svc.calls).toEqual([])
  })
})
