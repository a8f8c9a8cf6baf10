/*
 * Checks how push data of unknown shape becomes an urgent notice or null, how an acknowledge
 * action is recognised, and which facts are read out of an alert's text. The parsing cases are
 * table rows that feed one assertion, while text precedence and references have tests of their
 * own. The functions are called directly with plain values, so no test depends on another.
 */
import { describe, expect, it } from 'vitest'
import { isUrgentAck, parseUrgentPush, urgentFacts, urgentRefEventId } from './urgentPush'

/**
 * Passed in as the clock, so `at` can be compared exactly.
 */
const NOW = 1_800_000_000_000

describe('parseUrgentPush', () => {
  // Each row is a name, the push data and the fields expected of the notice; null means that no
  // notice is made.
  it.each([
    ['no member and no reference', { title: 'x' }, null],
    [
      'a member as JSON text',
      { urgent: '{"eventId":"ev_1","alarm":true}' },
      { eventId: 'ev_1', alarm: true },
    ],
    ['a member that is not a record', { urgent: 7 }, null],
    ['a member as unreadable text', { urgent: '{oops' }, null],
    ['alarm as the text TRUE', { urgent: { eventId: 'a', alarm: 'TRUE' } }, { alarm: false }],
    ['alarm as the text true', { urgent: { eventId: 'a', alarm: 'true' } }, { alarm: true }],
    [
      'the alarm category',
      { urgent: { eventId: 'a', category: 'URGENT_ALERT' } },
      { alarm: true, category: 'URGENT_ALERT' },
    ],
    ['an id with a slash', { urgent: { eventId: 'a/b', alarm: true } }, { eventId: null }],
    [
      'an id of 81 characters',
      { urgent: { eventId: 'x'.repeat(81), alarm: true }, ref: 'trade/critical/ok-1' },
      { eventId: 'ok-1' },
    ],
    [
      'an id of 80 characters',
      { urgent: { eventId: 'x'.repeat(80), alarm: true } },
      { eventId: 'x'.repeat(80) },
    ],
    [
      'a reference alone',
      { ref: 'agent:trade/critical/ev_9' },
      { eventId: 'ev_9', alarm: false, category: 'INTEL_CRITICAL' },
    ],
    ['a .. reference', { ref: 'agent:trade/critical/..' }, null],
    [
      'a drill',
      { urgent: { eventId: 'd', alarm: true, drill: 'true', level: 'critical' } },
      { drill: true, level: 'critical' },
    ],
    [
      'an unknown level',
      { urgent: { eventId: 'd', alarm: true, level: 'loud' } },
      { level: 'time-sensitive' },
    ],
  ])('%s', (_, data, want) => {
    const got = parseUrgentPush(data, {}, NOW)
    if (want === null) expect(got).toBeNull()
    else expect(got).toMatchObject({ ...want, at: NOW })
  })

  // Title and body are chosen separately, and an empty string counts as absent: the second push
  // takes its title from the data but its body from the notification.
  it('takes the title and body from the notification, the data, then the aps alert', () => {
    const aps = { category: 'X', alert: { title: 'aps title', body: 'aps body' } }
    expect(parseUrgentPush({ ref: 'trade/critical/e', aps }, {}, NOW)).toMatchObject({
      title: 'aps title',
      body: 'aps body',
      category: 'X',
    })
    expect(
      parseUrgentPush({ ref: 'trade/critical/e', title: 'data', aps }, { title: '', body: 'shown' }, NOW),
    ).toMatchObject({
      title: 'data',
      body: 'shown',
    })
  })

  it('knows the acknowledge action by its id or the data', () => {
    expect(isUrgentAck('URGENT_ACK', {})).toBe(true)
    expect(isUrgentAck('tap', { vantlo_action: 'URGENT_ACK' })).toBe(true)
    expect(isUrgentAck('tap', { vantlo_action: 'other' })).toBe(false)
    // At least one character must follow the last slash, and only "agent:" may stand before
    // "trade".
    expect(urgentRefEventId('trade/critical/')).toBeNull()
    expect(urgentRefEventId('x/trade/critical/a')).toBeNull()
  })
})

describe('urgentFacts', () => {
  // A count has at most three digits and may not start inside a longer number, so 1234 gives null,
  // not 234. "unconfirmed" contains "confirmed", so the negative has to be tested first.
  it.each([
    ['3 个独立来源，最早 14:05（路透）已确认', { sources: 3, earliest: '14:05（路透）', confirmed: true }],
    ['1234个独立来源', { sources: null, earliest: null, confirmed: null }],
    [
      '12  independent Sources, earliest 9:30 (AP wire) unconfirmed',
      { sources: 12, earliest: '9:30 (AP wire)', confirmed: false },
    ],
    ['最早 7:45 未确认', { sources: null, earliest: '7:45', confirmed: false }],
    ['nothing here', { sources: null, earliest: null, confirmed: null }],
  ])('%s', (text, want) => {
    expect(urgentFacts(text)).toEqual(want)
  })
})
