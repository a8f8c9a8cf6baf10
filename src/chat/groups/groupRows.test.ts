/*
 * Checks how a message list entry is classified, grouped with the entry before it and dated, and
 * which album pictures and media addresses are accepted. `m` builds a member's text message and
 * `sys` a system event, both at `T0` unless told otherwise, so a case states only what differs.
 * The last block swaps the global `Intl.DateTimeFormat` and the language, and must put both back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useLang } from '../../i18n/useLang'
import type { GroupMessage } from '../base/groupTypes'
import {
  formatDividerTime,
  groupAlbumImages,
  groupEntryForm,
  messageMediaUrl,
  rowPlacement,
} from './groupRows'

const T0 = 1_700_000_000_000
/**
 * `extra` is spread last and replaces whole fields: a given `meta` is not merged with an earlier
 * one.
 */
const m = (id: string, ts: number, extra: Partial<GroupMessage> = {}): GroupMessage => ({
  id,
  groupId: 'g',
  from: 'alice',
  text: id,
  ts,
  kind: 'text',
  ...extra,
})
/**
 * Sent by the service by default; passing `'alice'` keeps the system kind but makes it a member's,
 * which is what separates a card from a plain line.
 */
const sys = (event: string, from = 'system', extra: Partial<GroupMessage> = {}) =>
  m(event, T0, { from, kind: 'system', meta: { event }, ...extra })

describe('grouping and dividers', () => {
  it.each([
    ['59 s apart groups', m('a', T0), m('b', T0 + 59_000), { grouped: true, divider: false }],
    ['61 s apart starts a new run', m('a', T0), m('b', T0 + 61_000), { grouped: false, divider: false }],
    [
      'exactly 300,000 ms has no divider',
      m('a', T0),
      m('b', T0 + 300_000),
      { grouped: false, divider: false },
    ],
    ['one ms more has one', m('a', T0), m('b', T0 + 300_001), { grouped: false, divider: true }],
    [
      'another sender never groups',
      m('a', T0, { from: 'bob' }),
      m('b', T0 + 1000),
      { grouped: false, divider: false },
    ],
    ['a system line breaks a run', sys('join'), m('b', T0 + 2000), { grouped: false, divider: false }],
    ['a hidden gift event breaks it too', sys('gift'), m('b', T0 + 2000), { grouped: false, divider: false }],
    ['the first message has a divider', null, m('b', T0), { grouped: false, divider: true }],
  ] as const)('%s', (_, prev, msg, want) => {
    // Both limits are strict: a gap must be under 60,000 ms to group and over 300,000 ms for a
    // divider, so 61 s gives neither.
    expect(rowPlacement(msg, prev)).toEqual(want)
  })

  it('measures the divider from a hidden event before the message', () => {
    // The gap counts from the entry directly before, even one that is not drawn: 300,001 ms after
    // the hidden event is just enough.
    expect(rowPlacement(m('b', T0 + 300_001), sys('cpacket_open')).divider).toBe(true)
  })
})

describe('entry forms', () => {
  // The string `id` inside the record is required for a card; `sys('packet')` below has no record
  // and falls through to a line.
  const packet = { event: 'packet', packet: { id: 'p1' } }
  const poll = { event: 'poll', poll: { id: 'q1' } }
  it.each([
    ['a gift event', sys('gift'), 'hidden'],
    ['any cpacket event', sys('cpacket_whatever_follows'), 'hidden'],
    ['the service packet event', m('x', T0, { from: 'system', kind: 'system', meta: packet }), 'packet'],
    ['the same packet event from a member', m('x', T0, { meta: packet }), 'message'],
    ['a member system-kind packet event', m('x', T0, { kind: 'system', meta: packet }), 'line'],
    ['the service poll event', m('x', T0, { from: 'system', kind: 'system', meta: poll }), 'poll'],
    ['a poll from a member', m('x', T0, { meta: poll }), 'message'],
    ['a packet event without its record', sys('packet'), 'line'],
    ['the service meeting event', sys('meeting'), 'meeting'],
    ['a meeting event from a member', sys('meeting', 'alice'), 'line'],
    ['a tip', sys('tip'), 'line'],
    ['a plain message', m('x', T0), 'message'],
  ] as const)('%s', (_, msg, form) => {
    // The same packet gives three forms: a card from the service, a message as a member's text,
    // and a line as a member's system kind.
    expect(groupEntryForm(msg)).toBe(form)
  })
})

describe('albums and media addresses', () => {
  const img = (i: number) => ({ url: `/files/${i}.webp`, kind: 'image' })
  it('keeps the first nine of a twelve-picture album', () => {
    const album = groupAlbumImages({ images: Array.from({ length: 12 }, (_, i) => img(i)) })
    // Pictures 0 to 8 stay, in their sent order; the loop stops once nine are kept.
    expect(album?.map((a) => a.url)).toEqual(Array.from({ length: 9 }, (_, i) => `/files/${i}.webp`))
  })

  it('gives no album when only one usable entry remains', () => {
    // The script address is dropped by its scheme, null is no record and the last entry has no
    // address. One picture is left, under the minimum of two. The cast lets the malformed list
    // past the type check.
    expect(
      groupAlbumImages({
        images: [img(1), { url: 'javascript:alert(1)' }, null, { kind: 'image' }],
      } as never),
    ).toBeNull()
    expect(groupAlbumImages({ images: [img(1), img(2)] })).toHaveLength(2)
  })

  it.each([
    ['https://cdn.example/x.webp', 'https://cdn.example/x.webp'],
    ['http://h/x', 'http://h/x'],
    ['/files/abc.webp', '/files/abc.webp'],
    ['files/abc.webp', 'files/abc.webp'],
    ['data:image/svg+xml,<svg/>', null],
    ['blob:https://h/1', null],
    ['javascript:alert(1)', null],
    ['//evil.example/x', null],
    ['', null],
    [42, null],
  ])('%s', (url, want) => {
    // A path with or without a leading slash is kept as it is, while `//` is refused because a
    // browser would read it as another host.
    expect(messageMediaUrl(url)).toBe(want)
  })
})

describe('divider time', () => {
  it('shows the time alone today and the month and day before it otherwise', () => {
    // Built from local parts, as the code compares local days, so the result does not hang on the
    // machine's time zone. Month 2 is March.
    const now = new Date(2026, 2, 5, 18, 0).getTime()
    expect(formatDividerTime(new Date(2026, 2, 5, 9, 7).getTime(), now)).toBe('09:07')
    const other = formatDividerTime(new Date(2026, 1, 3, 21, 30).getTime(), now)
    // The order and separators of the date belong to the locale, so only month, day and the
    // closing time are matched.
    expect(other).toMatch(/2.*3.* 21:30$/)
    expect(other).not.toBe('21:30')
  })

  describe('in another language', () => {
    // Kept so that `afterEach` can restore the global even when the test fails halfway.
    const Real = Intl.DateTimeFormat
    afterEach(() => {
      Intl.DateTimeFormat = Real
      useLang.setState({ lang: 'zh-Hans' })
    })

    it('follows the language, making its formats once for any number of rows', () => {
      const now = new Date(2026, 2, 5, 18, 0).getTime()
      let made = 0
      // Counts constructions while still making real formats. It works because the formatter looks
      // up the global when it builds one, not when its module loads.
      Intl.DateTimeFormat = new Proxy(Real, {
        construct: (target, args) => {
          made++
          return Reflect.construct(target, args)
        },
      })
      useLang.setState({ lang: 'en' })
      for (let i = 0; i < 50; i++) formatDividerTime(new Date(2026, 1, 3, 21, i).getTime(), now)
      expect(formatDividerTime(new Date(2026, 1, 3, 21, 30).getTime(), now)).toBe('2/3 21:30')
      // One time format and one date format for 51 calls. The cache lives as long as the module,
      // so an earlier test that formatted a divider in this language would bring the count down to
      // 0.
      expect(made).toBe(2)
    })
  })
})
