/*
 * Checks the order and contents of the chat list without rendering it. Small builders make a
 * complete row, announcement or set of sources, and a test overrides just the fields it cares
 * about. The sort is tried on bare rows, the row builder on one shared fixture that mixes pins,
 * times, previews and fallbacks.
 */
import { describe, expect, it } from 'vitest'
import type { Announcement } from '../../social/official/useAnnouncements'
import { encodeDmMedia } from '../media/dmMedia'
import { unreadText } from './ConversationRowView'
import {
  buildConversationRows,
  type ConversationRow,
  type ConversationSources,
  sortConversations,
} from './conversations'

/**
 * The kind follows the key's first letter: 'dx' becomes a dm, anything else a group. Overrides are
 * spread last, so they win.
 */
const row = (key: string, ts: number, over: Partial<ConversationRow> = {}): ConversationRow => ({
  key,
  to: '/',
  title: key,
  sub: '',
  ts,
  unread: 0,
  avatarAddr: key,
  kind: key.startsWith('d') ? 'dm' : 'group',
  ...over,
})

describe('sortConversations', () => {
  // Columns are the case name, the rows as given and the keys in the expected order. The inputs
  // start in a wrong order, so returning them unchanged would fail.
  it.each([
    [
      'official above a newer pin',
      [row('gpin', 9, { pinRank: 1 }), row('official', 1, { pinned: true })],
      ['official', 'gpin'],
    ],
    ['pins above newer rows', [row('gnew', 9), row('gold', 1, { pinRank: 1 })], ['gold', 'gnew']],
    ['newest first', [row('ga', 1), row('gb', 3), row('gc', 2)], ['gb', 'gc', 'ga']],
    [
      'equal rank and time by key: d before g',
      [row('gx', 5), row('dx', 5), row('da', 5)],
      ['da', 'dx', 'gx'],
    ],
    ['a missing time compares equal', [row('gb', Number.NaN), row('ga', 0)], ['ga', 'gb']],
  ])('%s', (_name, rows, keys) => {
    // The keys are noted first to show that sorting leaves the caller's array alone; an in-place
    // sort would fail the last check.
    const before = rows.map((r) => r.key)
    expect(sortConversations(rows).map((r) => r.key)).toEqual(keys)
    expect(rows.map((r) => r.key)).toEqual(before)
  })
})

/**
 * The uneven spacing in the body matters: as a preview it collapses to '新版本 上线'. The empty title
 * lets the body through.
 */
const news = (over: Partial<Announcement> = {}): Announcement => ({
  id: 1,
  title: '',
  body: '  新版本\n\n  上线  ',
  image: null,
  link: null,
  createdAt: 5,
  read: false,
  ...over,
})

/**
 * Group 1 is gated and has a two-picture message, 2 has a meeting but no message, 3 has a token
 * and a system message, and 9 is hidden. One thread ends in a voice message, one is empty and one
 * is locked.
 */
function sources(over: Partial<ConversationSources> = {}): ConversationSources {
  return {
    myGroups: [
      { id: '1', name: 'Owls', createdAt: 10, description: 'night', gate: { kind: 'token' } },
      { id: '2', name: 'Quiet', createdAt: 20, meeting: { id: 'm', hasPassword: false, participants: 1 } },
      { id: '3', name: 'Token', createdAt: 1, token: { chain: 'eth', address: '0xabc' }, official: true },
      { id: '9', name: 'Gone', createdAt: 99 },
    ],
    details: { '1': { id: '1', members: [{ address: 'BobAddress9999', nickname: 'Bob' }] } },
    lastMsg: {
      '1': {
        id: 'a',
        groupId: '1',
        from: 'BobAddress9999',
        text: 'x',
        ts: 30,
        kind: 'image',
        meta: { images: [{ url: 'a' }, { url: 'b' }] },
      },
      '3': { id: 'b', groupId: '3', from: 'system', text: 'Cat 加入了群聊', ts: 40, kind: 'system' },
    },
    unreadGroup: { '1': 150 },
    dms: {
      PeerAddress1234: [
        {
          id: 'd1',
          from: 'x',
          to: 'y',
          ts: 25,
          text: encodeDmMedia({
            t: 'media',
            kind: 'voice',
            url: 'u',
            key: 'k',
            iv: 'i',
            mime: 'audio/webm',
            size: 9,
            duration: 3,
          }),
        },
      ],
      Empty: [],
      Locked: [{ id: 'd2', from: 'x', to: 'y', ts: 26, text: '', locked: true }],
    },
    unreadDm: { Locked: 2 },
    dmPeers: { PeerAddress1234: { address: 'PeerAddress1234', nickname: 'Pat' } },
    announcements: [news()],
    announcementsUnread: 3,
    pins: ['g1'],
    filter: 'all',
    hidden: (k) => k === 'group:9',
    ...over,
  }
}

describe('the conversation rows', () => {
  it('one list of groups, threads and the channel with their previews', () => {
    const rows = buildConversationRows(sources())
    // The channel has rank 2 and g1 rank 1, so they lead. The rest go by time: g3 at 40, dLocked
    // at 26, dPeerAddress1234 at 25, and g2 at its creation time, 20. The empty thread and group 9
    // leave no row.
    expect(rows.map((r) => [r.key, r.sub, r.unread])).toEqual([
      ['official', '新版本 上线', 3],
      ['g1', 'Bob：[图片] ×2', 150],
      ['g3', 'Cat 加入了群聊', 0],
      ['dLocked', '解锁后查看', 2],
      ['dPeerAddress1234', '[语音 3 秒]', 0],
      ['g2', '还没有消息', 0],
    ])
    const by = new Map(rows.map((r) => [r.key, r]))
    expect(by.get('g1')).toMatchObject({ pinRank: 1, gated: true, kind: 'group', to: '/g/1' })
    expect(by.get('g2')).toMatchObject({ ts: 20, meeting: true })
    expect(by.get('g3')).toMatchObject({ kind: 'token', official: true })
    expect(by.get('dPeerAddress1234')).toMatchObject({ title: 'Pat', kind: 'dm', to: '/dm/PeerAddress1234' })
    expect(by.get('official')).toMatchObject({ title: 'Vantlo 官方', pinned: true, to: '/official' })
    expect(unreadText(150)).toBe('99+')
    expect(unreadText(99)).toBe('99')
  })

  it('a group without messages shows its description; an unknown sender its short address', () => {
    // The override replaces the whole lastMsg map, so group 1 loses its message and falls back to
    // its description. Group 2's sender is in no member list, hence the shortened address.
    const rows = buildConversationRows(
      sources({
        lastMsg: { '2': { id: 'c', groupId: '2', from: 'Stranger0000Address', text: 'hey', ts: 50 } },
      }),
    )
    expect(rows.find((r) => r.key === 'g1')?.sub).toBe('night')
    expect(rows.find((r) => r.key === 'g2')?.sub).toBe('Stran…ess：hey')
  })

  it.each([
    ['group', ['g1', 'g3', 'g2']],
    ['dm', ['official', 'dLocked', 'dPeerAddress1234']],
  ] as const)('the %s filter', (filter, keys) => {
    // Token groups count as groups, and the channel stays on top under 'dm' but is absent under
    // 'group'.
    expect(buildConversationRows(sources({ filter })).map((r) => r.key)).toEqual(keys)
  })

  it('no channel without announcements; a title wins over the body', () => {
    expect(buildConversationRows(sources({ announcements: [] })).some((r) => r.key === 'official')).toBe(
      false,
    )
    expect(buildConversationRows(sources({ announcements: [news({ title: '标题' })] }))[0]?.sub).toBe('标题')
  })
})
