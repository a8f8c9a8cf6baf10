/*
 * Checks how untrusted input becomes a meeting state and which permissions follow from it. The
 * parsing cases cover refusal, defaults and limits; the rule cases then feed parsed states to the
 * role, chat, talk and moderation functions. Single letters serve as addresses throughout, and the
 * expected values sit in tables beside them.
 */
import { describe, expect, it } from 'vitest'
import {
  canChatInMeeting,
  canModerateMember,
  canTalkInMeeting,
  type MeetState,
  meetRoleOf,
  parseMeetState,
} from './meetState'

/**
 * One address per standing: H hosts, A is an admin, S is on stage and P is muted in chat. M, used
 * below, is in no list and so is a plain member.
 */
const base = { host: 'H', admins: ['A'], stage: ['S'], chatMuted: ['P'] }

describe('parseMeetState', () => {
  // The text [] is valid JSON but a list, so it fails later than the broken text does. 81
  // characters is one over the limit.
  it.each([
    ['not JSON', '{host:'],
    ['a list', '[]'],
    ['no host', { admins: [] }],
    ['an 81-character host', { host: 'x'.repeat(81) }],
    ['an empty host', { host: '' }],
    ['a number', 5],
  ])('gives none for %s', (_, v) => {
    expect(parseMeetState(v)).toBeNull()
  })

  // 80 characters is the longest host accepted, and a string argument is parsed as JSON first.
  it('reads a JSON text and fills missing lists', () => {
    expect(parseMeetState(JSON.stringify({ host: 'x'.repeat(80) }))).toEqual({
      host: 'x'.repeat(80),
      admins: [],
      muteAll: false,
      stage: [],
      hands: [],
      chatOff: false,
      chatMuted: [],
      trOff: [],
    })
  })

  // The text 'true' and the number 1 are truthy, so a loose test would wrongly switch both flags
  // on.
  it('takes flags only when exactly true', () => {
    const s = parseMeetState({ host: 'H', muteAll: 'true', chatOff: 1 })
    expect(s?.muteAll).toBe(false)
    expect(s?.chatOff).toBe(false)
    expect(parseMeetState({ host: 'H', muteAll: true })?.muteAll).toBe(true)
  })

  // Filtering has to come first: cutting to 200 before dropping 7 and the empty text would leave
  // 198 admins.
  it('drops bad entries before cutting lists of 10,000 to 200', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => `a${i}`)
    const s = parseMeetState({
      host: 'H',
      admins: [7, '', ...many],
      stage: many,
      chatMuted: many,
      trOff: many,
    })
    for (const list of [s?.admins, s?.stage, s?.chatMuted, s?.trOff]) {
      expect(list).toHaveLength(200)
      expect(list?.[0]).toBe('a0')
    }
    const hands = Array.from({ length: 10_000 }, (_, i) => ({ address: `h${i}`, name: `n${i}`, at: i }))
    expect(parseMeetState({ host: 'H', hands })?.hands).toHaveLength(200)
  })

  // Entries without an address vanish instead of failing the whole state. The time 'soon' becomes
  // 0, and a name of 70 characters is cut to 60.
  it('keeps hands with an address, naming them by address when the name is missing', () => {
    const s = parseMeetState({
      host: 'H',
      hands: [
        { name: 'no address' },
        'x',
        { address: 'B', at: 'soon' },
        { address: 'C', name: 'n'.repeat(70), at: 9 },
      ],
    })
    expect(s?.hands).toEqual([
      { address: 'B', name: 'B', at: 0 },
      { address: 'C', name: 'n'.repeat(60), at: 9 },
    ])
  })
})

describe('meeting rules', () => {
  // The cast drops null, which is sound because base has a valid host.
  const open = parseMeetState(base) as MeetState
  const muted = parseMeetState({ ...base, muteAll: true, chatOff: true }) as MeetState

  // who: role, chat (open), chat (closed), talk (open), talk (muted)
  it.each([
    ['H', 'host', true, true, true, true],
    ['A', 'admin', true, true, true, true],
    ['S', 'member', true, false, true, true],
    ['P', 'member', false, false, true, false],
    ['M', 'member', true, false, true, false],
  ] as const)('%s is %s', (who, role, chatOpen, chatClosed, talkOpen, talkMuted) => {
    expect(meetRoleOf(open, who)).toBe(role)
    // The stage lifts muteAll but not chatOff, so S keeps talking when chat closes. Being in
    // chatMuted affects chat alone, so P still talks in the open meeting.
    expect(canChatInMeeting(open, who)).toBe(chatOpen)
    expect(canChatInMeeting(muted, who)).toBe(chatClosed)
    expect(canTalkInMeeting(open, who)).toBe(talkOpen)
    expect(canTalkInMeeting(muted, who)).toBe(talkMuted)
  })

  // A missing state is permissive for talking and chatting but strict for moderating, since nobody
  // can be shown to be host.
  it('falls back without a state: everyone talks and chats, nobody moderates', () => {
    expect(meetRoleOf(null, 'H')).toBe('member')
    expect(canChatInMeeting(null, 'M')).toBe(true)
    expect(canTalkInMeeting(null, 'M')).toBe(true)
    expect(canModerateMember(null, 'H', 'M')).toBe(false)
  })

  it.each([
    ['H', 'A', true],
    ['H', 'M', true],
    ['H', 'H', false],
    ['A', 'M', true],
    ['A', 'A2', false],
    ['A', 'H', false],
    ['A', 'A', false],
    ['M', 'S', false],
    ['M', 'H', false],
  ])('%s may moderate %s: %s', (actor, target, want) => {
    // A second admin is added so the table can show that admins may not moderate each other.
    const s = parseMeetState({ ...base, admins: ['A', 'A2'] })
    expect(canModerateMember(s, actor, target)).toBe(want)
  })
})
