/*
 * Runs the pure stage rules on small made-up participant lists and compares plain results, without
 * rendering anything. The same few helpers build the input throughout: participants with every
 * flag off and a control context for a narrow screen, each with overrides spread last. The tables
 * name the rule a row proves, so a failing row points at the rule that broke. List order matters
 * in the participant cases, since ties go to whoever is listed first.
 */
import { describe, expect, it } from 'vitest'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import type { MeetRole } from '../base/meetState'
import {
  compactGallery,
  galleryOrder,
  galleryPage,
  type MeetControl,
  nextLastSpeaker,
  pickMainTile,
  unreadBadge,
  visibleControls,
} from './stageLayout'

type Flags = Partial<Pick<ParticipantSnapshot, 'isLocal' | 'cam' | 'screen' | 'speaking'>>
/**
 * The cast is needed because only the fields these rules read are filled in; a rule that starts
 * reading another field would get undefined here.
 */
const p = (id: string, f: Flags = {}) =>
  ({ id, name: id, isLocal: false, cam: false, screen: false, speaking: false, ...f }) as ParticipantSnapshot
const me = (f: Flags = {}) => p('me', { isLocal: true, ...f })

describe('main tile', () => {
  // Columns: title, participants, pinned id, last speaker's id, expected main tile. Rows follow
  // the order of precedence, so several set up a weaker candidate as well, to show that it loses.
  const cases: [string, ParticipantSnapshot[], string | null, string | null, string][] = [
    ['alone: the local tile', [me()], null, null, 'me'],
    ['a pin wins over a sharer', [me(), p('a', { screen: true }), p('b')], 'b', null, 'b'],
    [
      'a pin whose participant left falls back to the sharer',
      [me(), p('a', { screen: true })],
      'gone',
      null,
      'a',
    ],
    ['two sharers: the first listed', [me({ screen: true }), p('a', { screen: true })], null, null, 'me'],
    [
      'a remote speaker',
      [me({ cam: true }), p('a', { cam: true }), p('b', { speaking: true })],
      null,
      null,
      'b',
    ],
    [
      'the last speaker with the camera on',
      [me(), p('a', { cam: true }), p('b', { cam: true })],
      null,
      'b',
      'b',
    ],
    [
      'the last speaker without a camera is passed over',
      [me(), p('a', { cam: true }), p('b')],
      null,
      'b',
      'a',
    ],
    ['the last speaker who left is passed over', [me({ cam: true }), p('a')], null, 'gone', 'me'],
    ['the first remote camera', [me({ cam: true }), p('a'), p('b', { cam: true })], null, null, 'b'],
    ['my camera before remote ones without', [me({ cam: true }), p('a')], null, null, 'me'],
    ['no cameras: the first remote', [me(), p('a'), p('b')], null, null, 'a'],
    ['a local speaker does not count', [me({ speaking: true }), p('a')], null, null, 'a'],
  ]
  it.each(cases)('%s', (_, parts, pin, last, want) => {
    expect(pickMainTile(parts, pin, last)?.id).toBe(want)
  })

  it('remembers the first remote speaker and keeps it while nobody speaks', () => {
    // The local user speaks and is listed first but is skipped, so 'a' replaces the remembered
    // 'x'.
    expect(
      nextLastSpeaker([me({ speaking: true }), p('a', { speaking: true }), p('b', { speaking: true })], 'x'),
    ).toBe('a')
    // 'x' is kept although nobody in the list has that id; whether the remembered speaker is still
    // present is decided later, in pickMainTile.
    expect(nextLastSpeaker([me(), p('a')], 'x')).toBe('x')
  })
})

describe('gallery', () => {
  it('orders sharers, then cameras, else as listed', () => {
    // The ranks are me 2, a 1, b 2, c 0, d 1; equal ranks keep their listed order, which puts a
    // before d and me before b.
    const parts = [me(), p('a', { cam: true }), p('b'), p('c', { screen: true }), p('d', { cam: true })]
    expect(galleryOrder(parts).map((x) => x.id)).toEqual(['c', 'a', 'd', 'me', 'b'])
  })

  it('pages of 16: 17 give two pages, the second one tile in one column', () => {
    // 17 / 16 rounds up to 2 pages, and the first is full: 16 tiles in 4 columns make 4 rows.
    expect(galleryPage(17, 0)).toEqual({ pages: 2, page: 0, tiles: 16, cols: 4, rows: 4 })
    // 17 - 1 * 16 leaves one tile, and the columns follow the tiles on this page, not the size of
    // the meeting.
    expect(galleryPage(17, 1)).toEqual({ pages: 2, page: 1, tiles: 1, cols: 1, rows: 1 })
    // dropping to 16 from page 2 shows page 1; a 17th brings the stored page back
    expect(galleryPage(16, 1).page).toBe(0)
    expect(galleryPage(17, 1).page).toBe(1)
    // An empty meeting still counts one page, so a stored page of 3 is pulled back to 0 and the
    // tile count stays at zero.
    expect(galleryPage(0, 3)).toMatchObject({ pages: 1, page: 0, tiles: 0 })
  })

  it.each([
    [1, 1, 1],
    [2, 2, 1],
    [4, 2, 2],
    [5, 3, 2],
    [9, 3, 3],
    [10, 4, 3],
    [16, 4, 4],
  ])('%i tiles: %i columns, %i rows', (n, cols, rows) => {
    // Rows are the tiles divided by the columns, rounded up: 5 tiles in 3 columns take 2 rows, 10
    // in 4 take 3.
    expect(galleryPage(n, 0)).toMatchObject({ cols, rows })
  })

  it.each([
    [1, 1, '100cqh'],
    [2, 1, 'calc((100cqh - 8px) / 2)'],
    [3, 2, 'calc((100cqh - 8px) / 2)'],
    [5, 2, 'calc((100cqh - 16px) / 3)'],
  ])('compact with %i: %i columns of %s', (n, cols, height) => {
    // The height depends on the rows in view: 3 tiles in 2 columns make two rows and lose 8px, 5
    // make three rows and lose 16px.
    expect(compactGallery(n)).toEqual({ cols, height })
  })
})

it.each([
  [0, null],
  [9, '9'],
  [10, '9+'],
])('unread %i shows %s', (n, want) => {
  expect(unreadBadge(n)).toBe(want)
})

describe('who sees which control', () => {
  const ctx = (role: MeetRole, over: Partial<Parameters<typeof visibleControls>[0]> = {}) => ({
    role,
    narrow: true,
    sharing: false,
    anyoneShares: false,
    canCapture: true,
    ...over,
  })
  // 'screen' belongs here only because ctx has canCapture true; on a narrow screen it would
  // otherwise be missing.
  const everyone: MeetControl[] = [
    'mic',
    'cam',
    'fx',
    'chat',
    'members',
    'invite',
    'hand',
    'reactions',
    'layouts',
    'leave',
    'screen',
  ]
  // Columns: control, then whether a member, an admin and a host see it. 'report' is the reverse
  // of 'password': everyone but the host gets it.
  const rows: [MeetControl, boolean, boolean, boolean][] = [
    ['handsPending', false, true, true],
    ['muteAll', false, true, true],
    ['chatSwitch', false, true, true],
    ['lobby', false, true, true],
    ['password', false, false, true],
    ['report', true, true, false],
  ]
  it.each(rows)('%s: member %s, admin %s, host %s', (control, member, admin, host) => {
    expect(visibleControls(ctx('member')).has(control)).toBe(member)
    expect(visibleControls(ctx('admin')).has(control)).toBe(admin)
    expect(visibleControls(ctx('host')).has(control)).toBe(host)
  })

  it('everyone gets the common controls', () => {
    for (const role of ['member', 'admin', 'host'] as const)
      for (const c of everyone) expect(visibleControls(ctx(role)).has(c)).toBe(true)
  })

  it('annotation: members and admins while sharing, the host while anyone shares', () => {
    const others = { anyoneShares: true }
    // Someone else is sharing here: sharing stays false, which is what members and admins are
    // judged by, while the host is judged by anyoneShares.
    expect(visibleControls(ctx('member', others)).has('annotate')).toBe(false)
    expect(visibleControls(ctx('admin', others)).has('annotate')).toBe(false)
    expect(visibleControls(ctx('host', others)).has('annotate')).toBe(true)
    const mine = { anyoneShares: true, sharing: true }
    expect(visibleControls(ctx('member', mine)).has('annotate')).toBe(true)
    expect(visibleControls(ctx('host')).has('annotate')).toBe(false)
  })

  it('without screen capture only the compact form loses the share control; full screen is wide only', () => {
    expect(visibleControls(ctx('member', { canCapture: false })).has('screen')).toBe(false)
    // A wide screen keeps the share control even when capture is not offered.
    expect(visibleControls(ctx('member', { canCapture: false, narrow: false })).has('screen')).toBe(true)
    expect(visibleControls(ctx('member')).has('fullscreen')).toBe(false)
    expect(visibleControls(ctx('member', { narrow: false })).has('fullscreen')).toBe(true)
  })
})
