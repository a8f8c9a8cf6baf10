/*
 * Checks how raw records become typed calls, how a call's status and times turn into a phase,
 * buttons and refresh intervals, and where calls land among chat rows. Most calls are built
 * through parseCall, so the view and placement cases run on the parser's real output, not on
 * hand-made objects. Where the clock matters, the time is passed in, which keeps the results
 * independent of when the suite runs. The last group covers the text helpers for numbers, names,
 * durations and details.
 */
import { describe, expect, it } from 'vitest'
import { type AgentCall, callsOfSession, parseCall, parseCallMode } from '../../api/callRecords'
import { calleeName, callModeErrorText, detailRows, maskPhone } from './callText'
import { callPhase, callsTick, callView, formatDuration, placeCallsInTimeline } from './callView'

/**
 * A finished call with nothing optional set. Keys in extra are spread last, so they override these
 * defaults as well as add to them.
 */
const raw = (extra: Record<string, unknown> = {}) => ({
  id: 'c1',
  status: 'completed',
  createdAt: '2026-01-01T10:00:00Z',
  ...extra,
})
/**
 * The cast hides the null that parseCall returns for a refused record, so extra must keep the
 * record valid.
 */
const call = (extra: Record<string, unknown> = {}) => parseCall(raw(extra)) as AgentCall

describe('parseCall', () => {
  it.each([
    ['a queued status is no call', raw({ status: 'queued' }), null],
    ['no createdAt is no call', { id: 'x', status: 'ringing' }, null],
    ['a list is no call', [raw()], null],
  ])('%s', (_, v, out) => expect(parseCall(v)).toBe(out))

  it('fills defaults and keeps only fields that pass their rule', () => {
    // Good and bad values are mixed within one record to show that a bad field is dropped or
    // defaulted on its own and does not reject the whole call.
    const c = parseCall(
      raw({
        to: '+8613800000000',
        lines: [
          { role: 'callee', text: 'hi', interrupted: true },
          { role: 'bot', text: 'x' },
          { role: 'system', text: 7 },
        ],
        brief: { goal: 'book', allowedFacts: ['a', ' ', 3], language: 'fr', calleeName: 'Dr. Li' },
        recording: 'yes',
        guarded: 0,
        askReason: 'other',
        error: { code: 'busy_line', message: 5 },
        outcome: { result: 'great', summary: 's' },
      }),
    )
    // The missing expiresAt falls back to createdAt. Of the three lines only the first survives:
    // "bot" is not an accepted role and 7 is not text. The error keeps its code although its
    // message was a number.
    expect(c).toMatchObject({
      toDisplay: '+8613800000000',
      expiresAt: '2026-01-01T10:00:00Z',
      lines: [{ role: 'callee', text: 'hi', atMs: 0, interrupted: true }],
      brief: { goal: 'book', allowedFacts: ['a'], forbidden: [], mayAgreeTo: [], calleeName: 'Dr. Li' },
      recording: false,
      maxMinutes: 0,
      version: 0,
      error: { code: 'busy_line', message: '' },
    })
    // toMatchObject ignores extra keys, so fields that must be absent need their own checks.
    expect(c).not.toHaveProperty('guarded')
    expect(c).not.toHaveProperty('askReason')
    expect(c).not.toHaveProperty('outcome')
    expect(c?.brief).not.toHaveProperty('language')
    // The outcome above vanished because of its unknown result. With a known one it stays, the
    // missing summary becomes empty, and the numeric detail and blank flag are filtered out.
    const o = parseCall(
      raw({
        outcome: {
          result: 'achieved',
          details: { when: 'Mon', n: 1 },
          flags: ['payment_or_account_request', ''],
        },
      }),
    )?.outcome
    expect(o).toEqual({
      result: 'achieved',
      summary: '',
      details: { when: 'Mon' },
      flags: ['payment_or_account_request'],
    })
  })

  it('callsOfSession keeps this conversation’s calls and unscoped ones, never needs_line, oldest first', () => {
    // Record "n" carries no session, so only its status can exclude it, and "a" is listed after
    // "b" to prove the sorting.
    const list = [
      raw({ id: 'b', sessionId: 's', createdAt: '2026-01-02' }),
      raw({ id: 'a', createdAt: '2026-01-01' }),
      raw({ id: 'x', sessionId: 'other' }),
      raw({ id: 'n', status: 'needs_line' }),
      { bad: 1 },
    ]
    expect(callsOfSession(list, 's').map((c) => c.id)).toEqual(['a', 'b'])
    // Without a session id even the unscoped call "a" is withheld.
    expect(callsOfSession(list, '')).toEqual([])
  })

  it('parseCallMode', () => {
    // An unknown mode falls back to asking, the setting that still needs the owner's approval.
    expect(parseCallMode({ mode: 'weird' })).toEqual({ mode: 'ask' })
    expect(
      parseCallMode({
        mode: 'allow',
        limits: { countries: ['CN', 1], callsPerDay: 3, maxMinutes: 10 },
        issuedAt: 't',
      }),
    ).toEqual({
      mode: 'allow',
      limits: { countries: ['CN'], callsPerDay: 3, maxMinutes: 10, recording: false },
      issuedAt: 't',
    })
  })
})

describe('call phase and view', () => {
  // "canceled" appears twice because only answeredAt decides whether the call counts as ended or
  // merely closed.
  it.each([
    ['needs_line', undefined, 'line'],
    ['awaiting_approval', undefined, 'approval'],
    ['denied', undefined, 'closed'],
    ['canceled', undefined, 'closed'],
    ['canceled', '2026-01-01T10:01:00Z', 'ended'],
    ['no_answer', undefined, 'ended'],
    ['ending', undefined, 'live'],
    ['ringing', undefined, 'calling'],
  ] as const)('%s (answered %s) is %s', (status, answeredAt, phase) =>
    expect(callPhase(status, answeredAt)).toBe(phase),
  )

  it('an approval past its expiry shows expired, closed, and no answer button', () => {
    const now = Date.parse('2026-01-01T10:30:00Z')
    const v = callView(call({ status: 'awaiting_approval', expiresAt: '2026-01-01T10:20:00Z' }), now)
    // toEqual also fails on an unexpected defined key, so this proves that a closed call gets no
    // tick.
    expect(v).toEqual({
      phase: 'closed',
      status: 'expired',
      canAnswer: false,
      canHangup: false,
      minutesLeft: 0,
    })
    // 10:32:01 is 121 seconds after now, and a started minute counts as a whole one, so 3 minutes
    // are shown.
    const open = callView(call({ status: 'awaiting_approval', expiresAt: '2026-01-01T10:32:01Z' }), now)
    expect([open.canAnswer, open.minutesLeft, open.tick]).toEqual([true, 3, 15_000])
    // A requested hang-up removes the button, yet the call is still live and keeps its one-second
    // tick.
    expect(callView(call({ status: 'in_progress', hangupWanted: true }), now)).toMatchObject({
      canHangup: false,
      tick: 1000,
    })
  })

  it('callsTick', () => {
    expect(callsTick([call({ status: 'dialing' })], false)).toBe(1000)
    expect(callsTick([call({ status: 'awaiting_approval' })], false)).toBe(3000)
    expect(callsTick([call()], true)).toBe(3000)
    expect(callsTick([call()], false)).toBeUndefined()
  })
})

describe('placeCallsInTimeline', () => {
  // The row without a time cannot be compared but still holds its index, which is why the 10:00
  // call lands before row 2 and not row 1.
  const rows = ['2026-01-01T09:00:00Z', undefined, '2026-01-01T11:00:00Z', '2026-01-01T12:00:00Z']
  it.each([
    [
      'before the first later row',
      call({ createdAt: '2026-01-01T10:00:00Z' }),
      false,
      { at: [[2, ['c1']]], end: [] },
    ],
    [
      'after every row goes to the end',
      call({ createdAt: '2026-01-01T13:00:00Z' }),
      false,
      { at: [], end: ['c1'] },
    ],
    [
      'an active call goes to the end',
      call({ status: 'ringing', createdAt: '2026-01-01T08:00:00Z' }),
      false,
      { at: [], end: ['c1'] },
    ],
    [
      'older than every loaded row, with history unloaded, is left out',
      call({ createdAt: '2026-01-01T08:00:00Z' }),
      true,
      { at: [], end: [] },
    ],
    [
      'older than every loaded row, with all history, goes first',
      call({ createdAt: '2026-01-01T08:00:00Z' }),
      false,
      { at: [[0, ['c1']]], end: [] },
    ],
    ['an unparsable time goes to the end', call({ createdAt: 'soon' }), false, { at: [], end: ['c1'] }],
  ])('%s', (_, c, unloaded, expected) => {
    // The Map is flattened to pairs of row index and call ids so that it compares with the plain
    // expected object.
    const out = placeCallsInTimeline([c], rows, unloaded)
    expect({
      at: [...out.at].map(([i, cs]) => [i, cs.map((x) => x.id)]),
      end: out.end.map((x) => x.id),
    }).toEqual(expected)
  })

  it('finished calls at the end come before active ones', () => {
    // The active call is passed first and has the earlier creation time, so neither input order
    // nor time explains the expected result.
    const out = placeCallsInTimeline(
      [call({ id: 'live', status: 'in_progress' }), call({ id: 'late', createdAt: '2027-01-01' })],
      rows,
      false,
    )
    expect(out.end.map((c) => c.id)).toEqual(['late', 'live'])
  })
})

describe('call text', () => {
  // The last three digits stay readable, as does the country prefix after a plus. Spaces and
  // punctuation keep their places, and a four-digit number is left whole.
  it.each([
    ['+86 13812345678', '+86 ••••••••678'],
    ['+8613812345678', '+86••••••••678'],
    ['1234', '1234'],
    ['(555) 123-4567', '(•••) •••-•567'],
  ])('maskPhone(%s)', (n, masked) => expect(maskPhone(n)).toBe(masked))

  // Fractions are cut, not rounded, so 59.9 stays below a minute. 3725 is 3600 + 2 × 60 + 5.
  it.each([
    [59.9, '0:59'],
    [3725, '1:02:05'],
    [-5, '0:00'],
  ])('formatDuration(%s) is %s', (s, text) => expect(formatDuration(s)).toBe(text))

  // A phone number inside the name is removed with the punctuation left behind it. When nothing
  // else remains there is no name.
  it.each([
    ['+86 138 1234 5678', undefined],
    ['王医生 138-1234-5678：', '王医生'],
    ['Dr. Smith (555) 123 4567', 'Dr. Smith'],
  ])('calleeName(%s)', (name, out) =>
    expect(
      calleeName({ brief: { goal: '', allowedFacts: [], forbidden: [], mayAgreeTo: [], calleeName: name } }),
    ).toBe(out),
  )

  it('detailRows labels from the table, the fallback, or the key itself', () => {
    // The empty value produces no row, and a key found in neither table is split into capitalized
    // words.
    expect(detailRows({ bookedTime: 'Mon', place: 'here', empty: '' }, { place: '地点' }, {})).toEqual([
      { key: 'bookedTime', value: 'Mon', label: 'Booked Time' },
      { key: 'place', value: 'here', label: '地点' },
    ])
    expect(callModeErrorText('weird')).toBe('没改成，请稍后再试')
  })
})
