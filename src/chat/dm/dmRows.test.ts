/*
 * Pins the pure rules for direct-message rows with tables of cases: placement, recall, copying and
 * the permission notice. No store, component or network takes part. The media case builds its text
 * with the real `encodeDmMedia`, so it also checks that `canCopy` recognises that format.
 */
import { describe, expect, it } from 'vitest'
import type { DmMessage } from '../base/dmTypes'
import { encodeDmMedia } from '../media/dmMedia'
import { canCopy, canRecall, dmNotice, dmRowPlacement, RECALL_WINDOW_MS } from './dmRows'

/**
 * The id joins sender and time, so `m('a', 59_000)` is 'a59000'. `extra` is spread last and can
 * replace any default, the text included.
 */
const m = (from: string, ts: number, extra: Partial<DmMessage> = {}): DmMessage => ({
  id: `${from}${ts}`,
  from,
  to: 'x',
  ts,
  text: 'hi',
  ...extra,
})

describe('direct-message rows', () => {
  // Fixes both limits: a gap of 300_000 ms has no divider but 300_001 does, and a run by one
  // sender still joins at 59 s but not at 61 s.
  it.each([
    ['the first message', null, m('a', 0), { divider: true, continues: false }],
    ['same sender 59 s later', m('a', 0), m('a', 59_000), { divider: false, continues: true }],
    ['same sender 61 s later', m('a', 0), m('a', 61_000), { divider: false, continues: false }],
    ['other sender 1 s later', m('a', 0), m('b', 1_000), { divider: false, continues: false }],
    ['exactly 5 minutes later', m('a', 0), m('b', 300_000), { divider: false, continues: false }],
    ['more than 5 minutes later', m('a', 0), m('a', 300_001), { divider: true, continues: false }],
  ])('%s', (_name, prev, msg, placed) => {
    expect(dmRowPlacement(msg, prev)).toEqual(placed)
  })

  it('offers recall on own messages younger than two minutes only', () => {
    // Passing `now` keeps the ages exact and independent of the clock: 119_000 ms is still in
    // time, while an age equal to the window is already too late.
    const sent = m('me', 1_000_000)
    expect(canRecall(sent, 'me', sent.ts + 119_000)).toBe(true)
    expect(canRecall(sent, 'me', sent.ts + RECALL_WINDOW_MS)).toBe(false)
    expect(canRecall(sent, 'peer', sent.ts + 1_000)).toBe(false)
    expect(canRecall(sent, null, sent.ts + 1_000)).toBe(false)
  })

  it.each([
    ['plain text', {}, true],
    ['legacy', { legacy: true }, false],
    ['undecryptable', { undecryptable: true, text: '' }, false],
    ['locked', { locked: true, text: '' }, false],
    [
      'media',
      {
        text: encodeDmMedia({
          t: 'media',
          kind: 'image',
          url: 'u',
          key: 'k',
          iv: 'i',
          mime: 'image/png',
          size: 1,
        }),
      },
      false,
    ],
  ])('copy for %s: %s', (_name, extra, copyable) => {
    expect(canCopy(m('a', 0, extra as Partial<DmMessage>))).toBe(copyable)
  })

  // While `allowed` is null there is no notice, even with nothing visible. `locked` only chooses
  // between the two refusals, and the hint needs permission together with zero visible messages.
  it.each([
    [null, false, 0, 'cloud', null],
    [false, true, 3, 'cloud', { kind: 'locked-group' }],
    [false, false, 0, 'cloud', { kind: 'not-friends' }],
    [true, false, 0, 'device', { kind: 'hint', mode: 'device' }],
    [true, false, 2, 'daily', null],
  ] as const)('notice for allowed %s, locked %s, %s visible', (allowed, locked, n, mode, notice) => {
    expect(dmNotice(allowed, locked, n, mode)).toEqual(notice)
  })
})
