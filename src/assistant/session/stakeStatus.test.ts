/*
 * Checks the parsing, picking and step order of a stake status, then the loader against a stubbed
 * fetch that counts requests and answers with whatever `answer` holds. The loader keeps its cache
 * and running requests at module level, so each loader test clears them first; otherwise a status
 * kept by one test would serve the next without a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearStakeCache,
  loadStakeStatus,
  parseStakeStatus,
  pickStakeToken,
  stakeStepIndex,
} from './stakeStatus'

const ADDR = `0x${'ab'.repeat(20)}`

describe('parseStakeStatus', () => {
  it('keeps valid tokens, names a nameless one, drops a bad progress', () => {
    // Upper-casing also turns the prefix into 0X, so it is put back; the lower-case wallet
    // expected below shows that the parser folds the digits. An id of 79 digits is one over the
    // limit and 'sleeping' is no known state, so two of the four entries remain.
    const s = parseStakeStatus(ADDR.toUpperCase().replace('0X', '0x'), {
      tokens: [
        { tokenId: 7, state: 'ready' },
        { tokenId: '1'.repeat(79), state: 'ready' },
        { tokenId: '8', state: 'sleeping' },
        { tokenId: '9', state: 'preparing', progress: 'launch', name: `  ${'n'.repeat(90)} ` },
      ],
    })
    expect(s).toEqual({
      wallet: ADDR,
      tokens: [
        { tokenId: '7', name: '助理 #7', state: 'ready' },
        { tokenId: '9', name: 'n'.repeat(80), state: 'preparing' },
      ],
    })
    expect(parseStakeStatus(ADDR, { tokens: [], unavailable: true }).unavailable).toBe(true)
    expect(parseStakeStatus(ADDR, { tokens: 'x' }).unavailable).toBe(true)
  })

  it.each([
    [['extra:ready', 'preparing'], '2'],
    [['failed', 'ready'], '2'],
    [['unstaked'], null],
  ])('pickStakeToken of %j', (states, id) => {
    // Ids are positions counted from 1. In the first case the extra token is filtered out, which
    // leaves the preparing one, '2'.
    const tokens = states.map((s, i) => ({
      tokenId: String(i + 1),
      name: '',
      state: s.replace('extra:ready', 'extra') as never,
    }))
    expect(pickStakeToken({ wallet: ADDR, tokens })?.tokenId ?? null).toBe(id)
  })

  it('stakeStepIndex counts a missing progress as the first step', () => {
    expect([stakeStepIndex(), stakeStepIndex('deploy'), stakeStepIndex('verify')]).toEqual([0, 2, 3])
  })
})

describe('loadStakeStatus', () => {
  let calls = 0
  let answer: { status: number; body: unknown }
  beforeEach(() => {
    clearStakeCache()
    calls = 0
    answer = { status: 200, body: { tokens: [{ tokenId: '1', state: 'ready' }] } }
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        calls++
        return new Response(JSON.stringify(answer.body), { status: answer.status })
      }),
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  it('an address of 39 hex digits is unavailable without a request', async () => {
    expect((await loadStakeStatus(`0x${'a'.repeat(39)}`)).unavailable).toBe(true)
    expect(calls).toBe(0)
  })

  it('joins a request in flight, keeps a good answer 30 s, and a forced call asks again', async () => {
    // The second call is forced yet still joins, because the loader looks for a running request
    // before it looks at `force`.
    const [a, b] = await Promise.all([loadStakeStatus(ADDR), loadStakeStatus(ADDR, { force: true })])
    expect(a).toBe(b)
    await loadStakeStatus(ADDR)
    expect(calls).toBe(1)
    await loadStakeStatus(ADDR, { force: true })
    expect(calls).toBe(2)
  })

  it('a failure is unavailable and never kept', async () => {
    answer = { status: 500, body: {} }
    expect((await loadStakeStatus(ADDR)).unavailable).toBe(true)
    await loadStakeStatus(ADDR)
    expect(calls).toBe(2)
  })
})
