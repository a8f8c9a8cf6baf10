/*
 * Checks how raw socket frames turn into room events, and how a subscription starts and stops.
 * Most cases go through `roomEventOf` with a fixed room, user and time; counts, chat lines and the
 * line limit are also tested on their own functions. The last test uses a small in-memory socket
 * to see the messages sent and the listeners held.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SocialFrame } from '../../social/session/socialSocket'
import {
  appendLine,
  chatLineOf,
  countOf,
  MAX_CHAT_LINES,
  roomEventOf,
  subscribeRoomSocket,
} from './roomSocket'

const ME = 'Me111'
/**
 * The fixed time 1000 makes the enter key predictable: address 'A' gives 'A1000'.
 */
const ev = (f: SocialFrame) => roomEventOf({ roomId: 'r1', ...f }, 'r1', ME, 1000)

describe('room socket events', () => {
  it('drops frames of another room and unknown types', () => {
    expect(roomEventOf({ type: 'roommsg', roomId: 'r2', text: 'hi' }, 'r1', ME)).toBeNull()
    expect(ev({ type: 'roomgift' })).toBeNull()
  })

  // The empty string needs its own check because Number('') is 0, and 1e308 is finite yet beyond
  // the largest exact integer.
  it.each([
    [12, 12],
    ['12', 12],
    ['', null],
    ['abc', null],
    [Number.NaN, null],
    [1e308, null],
    [-3, null],
    [null, null],
  ])('a count of %j reads %j', (v, want) => {
    expect(countOf(v)).toBe(want)
    // Through a whole frame, an unreadable count must drop the event rather than report zero.
    expect(ev({ type: 'roomcount', n: v })).toEqual(want === null ? null : { kind: 'count', n: want })
  })

  it('keeps a line as text, with its level only when it has one', () => {
    const html = '<img src=x onerror=alert(1)>'
    // The id 7 turns into text and the time '5' into a number. Level 0 leaves `lv` out, and 'yes'
    // is not `true`, so `mod` is false.
    expect(chatLineOf({ id: 7, from: 'A', text: html, ts: '5', lv: 0, mod: 'yes' })).toEqual({
      id: '7',
      from: 'A',
      nickname: null,
      avatar: null,
      text: html,
      ts: 5,
      mod: false,
    })
    expect(chatLineOf({ id: 'x', lv: 3, mod: true }).lv).toBe(3)
  })

  it('the 61st line pushes out the oldest', () => {
    // The ids run from l0 to l59, so one more line makes 61 and the slice drops l0.
    let lines = Array.from({ length: MAX_CHAT_LINES }, (_, i) => chatLineOf({ id: `l${i}` }))
    lines = appendLine(lines, chatLineOf({ id: 'new' }))
    expect(lines).toHaveLength(60)
    expect(lines[0]?.id).toBe('l1')
    expect(lines.at(-1)?.id).toBe('new')
  })

  // An unknown kick reason still counts as kicked, while an unknown join denial gives no event. A
  // mute of someone else reports `mod` without a toast, since only the target is told.
  it.each([
    [
      { type: 'roomkicked', reason: 'blocked' },
      { kind: 'gone', gone: 'blocked' },
    ],
    [
      { type: 'roomkicked', reason: 'spam' },
      { kind: 'gone', gone: 'kicked' },
    ],
    [{ type: 'roomdissolved' }, { kind: 'gone', gone: 'dissolved' }],
    [
      { type: 'roomdissolved', reason: '违规' },
      { kind: 'gone', gone: 'dissolved', toast: '直播间已被平台关闭：违规' },
    ],
    [
      { type: 'roomjoin_denied', error: '你已被主播移出' },
      { kind: 'gone', gone: 'kicked' },
    ],
    [
      { type: 'roomjoin_denied', error: '无法进入这个直播间' },
      { kind: 'gone', gone: 'blocked' },
    ],
    [{ type: 'roomjoin_denied', error: '服务繁忙' }, null],
    [{ type: 'roommsg_denied' }, { kind: 'denied', text: '你已被禁言' }],
    [{ type: 'roommod', event: { kind: 'mute', target: 'Other', on: true } }, { kind: 'mod' }],
    [
      { type: 'roommod', event: { kind: 'mute', target: ME, on: true } },
      { kind: 'mod', toast: { error: true, text: '你已被禁言' } },
    ],
    [
      { type: 'roommod', event: { kind: 'admin', target: ME, on: false } },
      { kind: 'mod', toast: { error: false, text: '你已不是房管' } },
    ],
    [
      { type: 'roomenter', address: 'A', nickname: '小明', tier: 25 },
      { kind: 'enter', item: { key: 'A1000', nickname: '小明', level: 0, tier: 25 } },
    ],
  ])('%j means %j', (frame, want) => {
    expect(ev(frame as SocialFrame)).toEqual(want)
  })

  it('joins on start and leaves on stop, listening only in between', () => {
    // Exposes the current listeners, so the test can push frames in and see that none remain after
    // the stop.
    const listeners = new Set<(f: SocialFrame) => void>()
    const sent: unknown[] = []
    const socket = {
      send: (o: unknown) => {
        sent.push(o)
        return true
      },
      on: (fn: (f: SocialFrame) => void) => {
        listeners.add(fn)
        return () => listeners.delete(fn)
      },
    }
    const seen = vi.fn()
    const stop = subscribeRoomSocket(socket, 'r1', ME, seen)
    for (const fn of listeners) fn({ type: 'roomlikes', roomId: 'r1', total: '9' })
    stop()
    expect(listeners.size).toBe(0)
    expect(seen).toHaveBeenCalledWith({ kind: 'likes', total: 9 })
    // Comparing the whole array also fixes the order and rules out extra messages. Joining names
    // the plain room id, but leaving uses a group id with the `room:` prefix.
    expect(sent).toEqual([
      { type: 'roomjoin', roomId: 'r1' },
      { type: 'leave', groupId: 'room:r1' },
    ])
  })
})
