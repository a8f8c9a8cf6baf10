/*
 * Pins the pure rules behind the group composer: what a text send contains, when a mute blocks
 * writing, which menu actions a message offers, and how album uploads are matched to sent
 * messages. The time and the user's address are passed in as arguments, so the cases need no fake
 * clock, session or rendering. The tables concentrate on the limits where an answer flips.
 */
import { describe, expect, it } from 'vitest'
import type { GroupMessage } from '../base/groupTypes'
import {
  albumEchoed,
  albumResultOf,
  composerMute,
  MENTION_ALL,
  messageActions,
  RECALL_WINDOW_MS,
  textSend,
  withMentionAll,
} from './groupComposerRules'

/**
 * A fixed moment shared by message times and the rule calls, so ages such as 119 seconds are
 * exact.
 */
const NOW = 1_750_000_000_000
const ME = 'me'

describe('what a text send carries', () => {
  it('the owner tapping the mention twice gets one prefix and atAll; others send plain text', () => {
    // Applying the mention to its own result must change nothing, or two taps would stack two
    // prefixes.
    const twice = withMentionAll(withMentionAll('开会'))
    expect(twice).toBe(`${MENTION_ALL} 开会`)
    // The flag depends on the sender's role as well as the text: the same words from an admin or
    // member give atAll false.
    expect(textSend(twice, null, 'owner')).toEqual({ text: '@所有人 开会', replyTo: null, atAll: true })
    expect(textSend(twice, null, 'admin')?.atAll).toBe(false)
    expect(textSend(twice, null, 'member')?.atAll).toBe(false)
  })

  // Whitespace alone gives null even with a reply target, so there is nothing to send. Otherwise
  // the text is trimmed, and a missing or empty reply id becomes null.
  it.each([
    ['   ', 'm1', null],
    ['\n\t ', undefined, null],
    ['  hi  ', undefined, { text: 'hi', replyTo: null, atAll: false }],
    ['hi', 'm1', { text: 'hi', replyTo: 'm1', atAll: false }],
    ['hi', '', { text: 'hi', replyTo: null, atAll: false }],
  ])('%j replying to %j', (raw, reply, out) => {
    expect(textSend(raw, reply, 'member')).toEqual(out)
  })
})

describe('the mute bar', () => {
  const minute = 60_000
  // The columns are role, personal mute end, group mute and expected text, where null means the
  // composer is shown. Owners and admins pass both kinds of mute, and an end one millisecond in
  // the past no longer counts.
  it.each([
    ['an admin listed with a mute time still speaks', 'admin', NOW + 10 * minute, true, null],
    ['the owner under a group mute speaks', 'owner', null, true, null],
    ['a permanent mute', 'member', NOW + 4000 * 86_400_000, false, '你已被永久禁言'],
    ['a mute that ran out', 'member', NOW - 1, false, null],
    ['a group mute', 'member', null, true, '全体禁言中，只有群主和管理员可以发言'],
    ['nothing', 'member', undefined, false, null],
  ] as const)('%s', (_name, role, until, all, text) => {
    expect(composerMute(role, until, all, NOW)).toBe(text)
  })

  it('a timed mute names its end', () => {
    // The group mute is on as well, yet the personal one is named. Five minutes ahead gives an end
    // time, while 4000 days ahead in the table above reads as permanent. The time itself is
    // matched loosely because its format is not the point here.
    expect(composerMute('member', NOW + 5 * minute, true, NOW)).toMatch(/^你已被禁言，到 .+ 解除$/)
  })
})

describe('a message menu', () => {
  // By default a plain text of my own sent at NOW; each row overrides what it tests.
  const m = (over: Partial<GroupMessage>) =>
    ({ id: 'x', groupId: 'g', from: ME, text: 't', ts: NOW, ...over }) as GroupMessage

  // Recall needs my own message, younger than the window: 119 seconds passes, exactly 120 does
  // not. Copy is for plain text only, and reply needs a role in the group. Deleting for everyone
  // is open to the sender at any age and to an admin for other people's messages. A system line
  // cannot be recalled even when it is fresh and mine.
  it.each([
    [
      'my text at 119 s',
      m({ ts: NOW - 119_000 }),
      'member',
      { recall: true, reply: true, copy: true, deleteForAll: true },
    ],
    [
      'my text at 120 s',
      m({ ts: NOW - RECALL_WINDOW_MS }),
      'member',
      { recall: false, reply: true, copy: true, deleteForAll: true },
    ],
    [
      'my old voice',
      m({ ts: NOW - 300_000, kind: 'voice' }),
      'member',
      { recall: false, reply: true, copy: false, deleteForAll: true },
    ],
    [
      'someone’s image',
      m({ from: 'bob', kind: 'image' }),
      'member',
      { recall: false, reply: true, copy: false, deleteForAll: false },
    ],
    [
      'someone’s text to an admin',
      m({ from: 'bob' }),
      'admin',
      { recall: false, reply: true, copy: true, deleteForAll: true },
    ],
    [
      'my album',
      m({ kind: 'image', meta: { images: [{ url: 'a' }, { url: 'b' }] } }),
      'member',
      { recall: true, reply: true, copy: false, deleteForAll: true },
    ],
    [
      'my fresh system line',
      m({ kind: 'system' }),
      'member',
      { recall: false, reply: true, copy: false, deleteForAll: true },
    ],
    [
      'my video to a non-member',
      m({ kind: 'video' }),
      null,
      { recall: true, reply: false, copy: false, deleteForAll: true },
    ],
  ] as const)('%s', (_name, msg, role, want) => {
    expect(messageActions(msg, ME, role, NOW)).toEqual(want)
  })
})

describe('album items', () => {
  it('an answer becomes the item the message carries', () => {
    const image = { kind: 'image' as const }
    // The upload answer's width and height are stored under the shorter names w and h.
    expect(albumResultOf(image, { url: '/f/a', thumb: '/f/t', width: 4, height: 3 })).toEqual({
      url: '/f/a',
      kind: 'image',
      thumb: '/f/t',
      w: 4,
      h: 3,
    })
    // A width without a height is dropped, so an item carries a full size or none.
    expect(albumResultOf(image, { url: '/f/a', width: 4 })).toEqual({ url: '/f/a', kind: 'image' })
    // The kind in the answer wins over the kind asked for, and a video item does not take the
    // thumb. When the answer names no kind, as in the last case, the requested one stands.
    expect(albumResultOf(image, { url: '/f/v', kind: 'video', thumb: '/f/t' })).toEqual({
      url: '/f/v',
      kind: 'video',
    })
    expect(albumResultOf({ kind: 'video' }, { url: '/f/v' })).toEqual({ url: '/f/v', kind: 'video' })
  })

  it('an album is confirmed by my own message with its first url, as cover or in the list', () => {
    // Bob's message holds /f/a as its cover, while mine has /f/c as cover and both /f/b and /f/c
    // in its image list.
    const list = [
      { id: '1', groupId: 'g', from: 'bob', text: '', ts: 1, meta: { url: '/f/a' } },
      {
        id: '2',
        groupId: 'g',
        from: ME,
        text: '',
        ts: 2,
        meta: { url: '/f/c', images: [{ url: '/f/b' }, { url: '/f/c' }] },
      },
    ] as GroupMessage[]
    // The url is present, but in Bob's message, and someone else's message must not confirm my
    // upload.
    expect(albumEchoed(list, ME, '/f/a')).toBe(false)
    expect(albumEchoed(list, ME, '/f/b')).toBe(true)
    expect(albumEchoed(list, ME, '/f/c')).toBe(true)
    // Without an address of my own no message can count as mine, even though the url is in the
    // list.
    expect(albumEchoed(list, null, '/f/c')).toBe(false)
  })
})
