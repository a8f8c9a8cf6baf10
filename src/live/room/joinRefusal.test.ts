/*
 * Checks the two pure functions that read a failed join and a heartbeat answer, using literal
 * service texts and answers without any network.
 */
import { describe, expect, it } from 'vitest'
import { ServiceError } from '../../lib/api'
import { classifyJoinRefusal, heartbeatOutcome } from './joinRefusal'

// The display text is what the language made of the service's text; only the service's own counts.
const refused = (error: string, shown: string) => new ServiceError(shown, 403, undefined, { error })

describe('join refusals', () => {
  // A ticket refusal matches by substring, so both wordings pass; the others need the exact text,
  // so one added 了 gives 'other'.
  it.each([
    ['需要门票才能进入', 'ticket'],
    ['请先购买门票', 'ticket'],
    ['你已被移出这场直播', 'kicked'],
    ['你已被移出这场直播，请联系主播', 'other'],
    ['无法进入这个直播间', 'blocked'],
    ['房间已结束', 'ended'],
    ['房间已结束了', 'other'],
    ['服务繁忙', 'other'],
  ])('%s is %s, whatever language shows it', (error, want) => {
    // The shown message changes while the body's `error` stays fixed; a kick text on display must
    // not alter the result.
    for (const shown of [error, 'You were removed from this live', '你已被移出這場直播'])
      expect(classifyJoinRefusal(refused(error, shown))).toBe(want)
  })

  it('a failure without the service text is an error', () => {
    expect(classifyJoinRefusal(new Error('房间已结束'))).toBe('other')
    expect(classifyJoinRefusal(new ServiceError('x', 500, undefined, {}))).toBe('other')
  })
})

describe('heartbeat answers', () => {
  // Anything but `ok: false` means no outcome, and `kicked` wins when `ended` is set too.
  it.each([
    [{ ok: true, kicked: true }, null],
    [{ ok: false }, null],
    [{ ok: false, kicked: true, ended: true }, 'kicked'],
    [{ ok: false, ended: true }, 'ended'],
    [{ ok: false, ended: true, reason: 'dissolve' }, 'dissolved'],
    [null, null],
  ])('%j gives %s', (answer, want) => {
    expect(heartbeatOutcome(answer)).toBe(want)
  })
})
