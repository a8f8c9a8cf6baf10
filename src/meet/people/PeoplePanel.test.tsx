/*
 * Tests the participant panel at two levels. The pure functions for list order and menu rows are
 * checked with tables of cases, and the rendered panel is checked for what a moderator, a plain
 * member and a user without meeting state can see and press. The helpers build a meeting state
 * with host H and a moderation object whose actions are spies, so a click is judged by the call it
 * makes and no service is involved.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { type MeetState, meetRoleOf, parseMeetState } from '../base/meetState'
import { testPart } from '../room/meetParts.testkit'
import { PeoplePanel, peopleOrder, personActions } from './PeoplePanel'
import type { MeetMod } from './useMeetModeration'

/**
 * Starts from a parsed state with only a host, so a test names just the fields it cares about and
 * the parser fills in the rest.
 */
const state = (over: Partial<MeetState> = {}): MeetState => ({
  ...(parseMeetState({ host: 'H' }) as MeetState),
  ...over,
})

/**
 * Derives role and hands from the given state, as the panel expects them to agree with it. A null
 * state gives an empty set of hands, because a Set built from undefined is empty.
 */
function mod(st: MeetState | null, me: string): MeetMod {
  return {
    state: st,
    me,
    role: meetRoleOf(st, me),
    canTalk: true,
    hands: new Set(st?.hands.map((h) => h.address)),
    handUp: false,
    pendingHands: 0,
    // Nobody may act on themselves or on the host. Beyond that the host may act on everyone, an
    // admin only on plain members, so admin A gets false for admin A2.
    mayModerate: (target) => {
      if (!st || target === me || target === st.host) return false
      const r = meetRoleOf(st, me)
      return r === 'host' || (r === 'admin' && meetRoleOf(st, target) === 'member')
    },
    muteAll: vi.fn(),
    setAdmin: vi.fn(),
    kick: vi.fn(),
    chatOff: vi.fn(),
    chatMute: vi.fn(),
    stage: vi.fn(),
    trOptOut: vi.fn(),
    hand: vi.fn(),
  }
}

describe('people order', () => {
  const parts = [
    testPart('me', { isLocal: true }),
    testPart('a'),
    testPart('H'),
    testPart('b'),
    testPart('c'),
  ]
  // In the second case H ranks 0, me 1 and c 2, while a and b without hands both rank 5 and keep
  // their listed order. In the third a and c tie at 2, ahead of the host at 3.
  it.each([
    ['no hands: host, me, then as listed', [], ['H', 'me', 'a', 'b', 'c']],
    ['hands lead, the host first among them, then me', ['c', 'me', 'H'], ['H', 'me', 'c', 'a', 'b']],
    ['hands lead in list order', ['c', 'a'], ['a', 'c', 'H', 'me', 'b']],
  ])('%s', (_, hands, want) => {
    expect(peopleOrder(parts, new Set(hands), 'H').map((p) => p.id)).toEqual(want)
  })
})

describe('action rows', () => {
  // One person for each condition that changes the rows: A and A2 are admins, M is on stage and M2
  // has chat muted. X, in none of the lists, is a plain member.
  const st = state({ admins: ['A', 'A2'], stage: ['M'], chatMuted: ['M2'] })
  const rows = (me: string, target: string) => personActions(st, me, target, mod(st, me).mayModerate(target))
  it.each([
    ['host', 'H', 'A', ['unadmin', 'chatMute', 'kick', 'report']],
    ['host', 'H', 'M', ['admin', 'chatMute', 'unstage', 'kick', 'report']],
    ['host', 'H', 'M2', ['admin', 'chatUnmute', 'kick', 'report']],
    ['admin', 'A', 'H', ['report']],
    ['admin', 'A', 'A2', ['report']],
    ['admin', 'A', 'M', ['chatMute', 'unstage', 'kick', 'report']],
    ['member', 'X', 'H', ['report']],
    ['member', 'X', 'A', ['report']],
    ['member', 'X', 'M', ['report']],
  ])('%s %s on %s', (_, me, target, want) => {
    expect(rows(me, target)).toEqual(want)
  })
  it('before any state only the report row', () => {
    expect(personActions(null, 'H', 'M', false)).toEqual(['report'])
  })
})

describe('PeoplePanel', () => {
  // Requests come from the state's hands and not from the participants, so all three appear
  // although only b is present.
  it('a moderator answers hands, including one whose participant left', () => {
    const st = state({
      hands: [
        { address: 'b', name: '', at: 1 },
        { address: 'Gone12345', name: '', at: 2 },
        { address: 'Left', name: '老王', at: 3 },
      ],
    })
    const m = mod(st, 'H')
    render(
      <PeoplePanel
        parts={[testPart('H', { isLocal: true }), testPart('b', { name: '小北' })]}
        hands={m.hands}
        host="H"
        avatars={new Map()}
        onCopy={vi.fn()}
        mod={m}
      />,
    )
    const block = screen.getByRole('region', { name: '申请发言' })
    const rows = within(block).getAllByTestId('hand-request')
    // The button labels are stripped to leave the name. It comes from the participant first (小北),
    // then from the request (老王), and last from the first six characters of the address (Gone12).
    expect(rows.map((r) => r.textContent?.replace(/批准|拒绝/g, ''))).toEqual(['小北', 'Gone12', '老王'])
    fireEvent.click(within(rows[0] as HTMLElement).getByRole('button', { name: '批准' }))
    expect(m.stage).toHaveBeenCalledWith('b', 'approve')
    // Left is not among the participants, yet the answer still carries the address stored in the
    // request.
    fireEvent.click(within(rows[2] as HTMLElement).getByRole('button', { name: '拒绝' }))
    expect(m.stage).toHaveBeenCalledWith('Left', 'deny')
  })

  it('a member sees hands but no requests; before the first state no moderation rows', () => {
    const st = state({ hands: [{ address: 'b', name: '', at: 1 }] })
    const m = mod(st, 'me')
    const parts = [testPart('me', { isLocal: true }), testPart('b')]
    const { rerender } = render(
      <PeoplePanel parts={parts} hands={m.hands} host="H" avatars={new Map()} onCopy={vi.fn()} mod={m} />,
    )
    // One hand is raised, so it is the member role that keeps the block away, not an empty list.
    expect(screen.queryByRole('region', { name: '申请发言' })).toBeNull()
    expect(screen.getByLabelText('举手')).toBeTruthy()
    // no own menu; the other's button reads "更多" and holds only the report row
    expect(screen.getAllByRole('button', { name: '更多' })).toHaveLength(1)
    // With a null state even H may moderate nobody, so the menu must come down to the report row.
    const host = mod(null, 'H')
    rerender(
      <PeoplePanel
        parts={parts}
        hands={new Set()}
        host="H"
        avatars={new Map()}
        onCopy={vi.fn()}
        mod={host}
      />,
    )
    // Each click moves the single open menu to that person, so the menu items found belong to the
    // button just pressed.
    for (const b of screen.getAllByRole('button', { name: '更多' })) {
      fireEvent.click(b)
      expect(screen.getAllByRole('menuitem').map((r) => r.textContent)).toEqual(['举报'])
    }
  })
})
