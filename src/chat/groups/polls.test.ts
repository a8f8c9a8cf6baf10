/*
 * Checks the poll helpers as pure functions, with the clock passed in as a number: first
 * percentages and end times, then the creation body and the rule for when it can be sent.
 */
import { describe, expect, it } from 'vitest'
import { canCreatePoll, pollCreateBody, pollEnded, pollPercent } from './polls'

describe('poll counts', () => {
  // A total of 0 gives 0 even with 5 votes, where a plain division would give Infinity.
  it.each([
    [3, 7, 43],
    [0, 0, 0],
    [5, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [7, 7, 100],
  ])('%i of %i is %i%%', (votes, total, pct) => {
    expect(pollPercent(votes, total)).toBe(pct)
  })

  it('ends only once a set end time has passed', () => {
    expect(pollEnded({ endsAt: 1000 }, 1001)).toBe(true)
    expect(pollEnded({ endsAt: 1000 }, 999)).toBe(false)
    expect(pollEnded({ endsAt: null }, Number.MAX_SAFE_INTEGER)).toBe(false)
  })
})

describe('poll creation', () => {
  it.each([
    ['', undefined],
    ['0', undefined],
    ['abc', undefined],
    ['-2', -2],
    ['1.5', 1.5],
    ['24', 24],
  ])('a duration of %j sends hours %j', (hours, want) => {
    const body = pollCreateBody('Q?', ['a', 'b'], hours)
    // `in` tells a key that was left out from one set to undefined; reading `body.hours` alone
    // would not.
    expect('hours' in body).toBe(want !== undefined)
    expect(body.hours).toBe(want)
  })

  it('drops blank options and keeps the texts as typed', () => {
    expect(pollCreateBody(' Q ', ['a', '  ', ' b '], '')).toEqual({ question: ' Q ', options: ['a', ' b '] })
  })

  it.each([
    ['Q', ['a', '', 'b'], true],
    ['Q', ['a', ' '], false],
    ['   ', ['a', 'b'], false],
  ])('question %j with %j can be sent: %s', (q, options, ok) => {
    expect(canCreatePoll(q, options)).toBe(ok)
  })
})
