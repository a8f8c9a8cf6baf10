/*
 * Checks the activity order and the pager that merges several sources by it. Scripted sources
 * serve fixed pages and log the cursors they are asked with, so a test can see the merged items
 * and also whether a source was called again. Several cases call page() more than once on the same
 * pager, because buffers, failures and emitted ids carry over from one call to the next.
 */
import { describe, expect, it } from 'vitest'
import { SOLANA_CHAIN_ID } from '../chains/chainIds'
import { compareActivity } from './activityOrder'
import type { ActivityItem, ActivitySource, SourcePage } from './activityTypes'
import { ALL_SOURCES_FAILED, mergePagedSources } from './mergePagedSources'

/**
 * The hash follows the id unless it is given, so a tie-break case can hold the hash fixed while
 * the ids differ.
 */
const item = (id: string, time: number, chainId = 56, hash = id): ActivityItem => ({
  id,
  chainId,
  hash,
  time,
  direction: 'in',
  asset: { symbol: 'X', address: '', decimals: 0 },
  amount: '1',
  status: 'success',
  source: 'evm',
})

/** A source over fixed pages; records each cursor it is asked with. */
function scripted(
  id: string,
  pages: (SourcePage | Error)[],
  asked: (string | undefined)[] = [],
): ActivitySource {
  return {
    id,
    // The cursor is a page index as text: none reads page 0 and '1' reads page 1. An Error entry
    // rejects with that error, and an index past the end rejects with 'no page'.
    async fetch(cursor) {
      asked.push(cursor)
      const p = pages[cursor ? Number(cursor) : 0]
      if (!p || p instanceof Error) throw p ?? new Error('no page')
      return p
    },
  }
}
const live = () => new AbortController().signal

describe('compareActivity', () => {
  it.each([
    ['newer first', item('a', 2), item('b', 1), -1],
    ['a tie puts BNB Chain before Solana', item('z', 5, 56), item('a', 5, SOLANA_CHAIN_ID), -1],
    ['same chain and time: the smaller hash', item('x', 5, 1, 'aa'), item('y', 5, 1, 'ab'), -1],
    ['same hash: the smaller id', item('b', 5, 1, 'h'), item('a', 5, 1, 'h'), 1],
    ['equal ids compare equal', item('a', 5, 1, 'h'), item('a', 5, 1, 'h'), 0],
  ])('%s', (_, a, b, sign) => {
    expect(Math.sign(compareActivity(a, b))).toBe(sign)
  })
})

describe('mergePagedSources', () => {
  it('interleaves sources in one order and puts BNB Chain before Solana on a tie', async () => {
    const sol = scripted('sol', [
      { items: [item('s1', 10, SOLANA_CHAIN_ID), item('s2', 4, SOLANA_CHAIN_ID)] },
    ])
    // Both sources have an item at time 10. e1 must win although sol is listed first, which shows
    // that the order of the sources does not decide a tie.
    const evm = scripted('evm', [{ items: [item('e1', 10, 56), item('e2', 7, 56)] }])
    const r = await mergePagedSources([sol, evm]).page(live())
    expect(r.items.map((i) => i.id)).toEqual(['e1', 's1', 'e2', 's2'])
    expect(r).toMatchObject({ done: true, failed: [] })
  })

  it('emits an id once, whether it comes twice from one page or again on a later page', async () => {
    const a = scripted('a', [
      { items: [item('x', 9), item('x', 9), item('y', 8)], next: '1' },
      { items: [item('y', 8), item('z', 7)] },
    ])
    // The first page is x and y: the second x is dropped without using up one of the two places.
    // The next page drops the repeated y against the ids already emitted and gives only z.
    const pager = mergePagedSources([a], { pageSize: 2 })
    const first = await pager.page(live())
    const second = await pager.page(live())
    expect([...first.items, ...second.items].map((i) => i.id)).toEqual(['x', 'y', 'z'])
  })

  it('gives a short page that is not the last when skip drops most of a round', async () => {
    // Page p holds a kept item at time 100 - 2p and a skipped one just below it. The last page
    // still points to cursor 8, which has no page, so the source fails during the second request.
    // That request still returns k6 and k7, because items were emitted before.
    const pages = Array.from({ length: 8 }, (_, p) => ({
      items: [item(`k${p}`, 100 - p * 2), item(`d${p}`, 99 - p * 2)],
      next: String(p + 1),
    }))
    const pager = mergePagedSources([scripted('a', pages)], {
      pageSize: 25,
      skip: (i) => i.id.startsWith('d'),
    })
    const r = await pager.page(live())
    // six fetch rounds at most, one kept item each
    expect(r.items.map((i) => i.id)).toEqual(['k0', 'k1', 'k2', 'k3', 'k4', 'k5'])
    expect(r.done).toBe(false)
    expect((await pager.page(live())).items.map((i) => i.id)).toEqual(['k6', 'k7'])
  })

  it('a source empty at once is done and never holds the merge back', async () => {
    const r = await mergePagedSources([
      scripted('empty', [{ items: [] }]),
      scripted('b', [{ items: [item('b', 1)] }]),
    ]).page(live())
    expect(r.items.map((i) => i.id)).toEqual(['b'])
    expect(r.done).toBe(true)
  })

  it('drops a failed source for good and reports it on every later page', async () => {
    const asked: (string | undefined)[] = []
    const bad = scripted('bad', [new Error('502')], asked)
    const good = scripted('good', [{ items: [item('g1', 5)], next: '1' }, { items: [item('g2', 4)] }])
    // With a page size of 1, g1 fills the first page while the good source still has cursor '1',
    // so done is false. The second page fetches g2 and ends the list.
    const pager = mergePagedSources([bad, good], { pageSize: 1 })
    expect(await pager.page(live())).toMatchObject({ failed: ['bad'], done: false })
    expect(await pager.page(live())).toMatchObject({ failed: ['bad'], done: true })
    // One entry means the failed source was not asked again for the second page.
    expect(asked).toEqual([undefined])
  })

  it('fails with "all sources failed" when every source fails before anything was emitted', async () => {
    const pager = mergePagedSources([scripted('a', [new Error('x')]), scripted('b', [new Error('y')])])
    await expect(pager.page(live())).rejects.toThrow(ALL_SOURCES_FAILED)
    // no sources at all is an empty, finished list
    expect(await mergePagedSources([]).page(live())).toMatchObject({ items: [], done: true })
  })

  it('an aborted page marks no source failed and keeps what was fetched for the next request', async () => {
    const askedFast: (string | undefined)[] = []
    const fast = scripted('fast', [{ items: [item('f1', 9), item('f2', 3)] }], askedFast)
    const ctl = new AbortController()
    let release: () => void = () => {}
    // Holds the slow source's first fetch open until the signal is aborted, so its rejection is
    // seen as an abort and not as a source failure.
    const gate = new Promise<void>((r) => {
      release = r
    })
    let calls = 0
    const slow: ActivitySource = {
      id: 'slow',
      async fetch(_c, signal) {
        calls++
        if (calls === 1) {
          await gate
          if (signal.aborted) throw Object.assign(new Error('aborted'), { name: 'AbortError' })
        }
        return { items: [item('s1', 5)] }
      },
    }
    const pager = mergePagedSources([fast, slow])
    const first = pager.page(ctl.signal)
    ctl.abort()
    release()
    await expect(first).rejects.toMatchObject({ name: 'AbortError' })
    const again = await pager.page(live())
    // The slow source answers on its second call, and its item at 5 falls between the buffered
    // items at 9 and 3.
    expect(again.items.map((i) => i.id)).toEqual(['f1', 's1', 'f2'])
    expect(again.failed).toEqual([])
    // The fast source was asked once: its page stayed in the buffer through the abort.
    expect(askedFast).toEqual([undefined])
  })

  it('collects the chains the sources cannot read', async () => {
    const r = await mergePagedSources([scripted('evm', [{ items: [], unavailable: [137, 10] }])]).page(live())
    // The pager keeps the order in which chains were reported, so the list is sorted first. The
    // default sort compares as text, which also puts 10 before 137.
    expect(r.unavailable.sort()).toEqual([10, 137])
  })
})
