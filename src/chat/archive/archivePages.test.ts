/*
 * Fills a fresh database with one conversation and some neighbouring keys, then reads it through
 * the pager from one end or both. The collected keys are compared with the list gathered while
 * storing, so a record skipped or taken twice shows up. Nothing is decrypted; the pager works on
 * keys alone.
 */
import { describe, expect, it } from 'vitest'
import type { SealedRecord } from '../base/chatBackend'
import { freshDatabase } from './archive.testkit'
import { readConvPages } from './archivePages'
import { openChatDb, requestResult } from './chatDb'

// A conversation's records read a page at a time: each record once, whichever end reaches it.

const SIZE = 4
const record = (conv: string, id: string) =>
  ({ k: `${conv}|${id}`, conv, ts: 0, iv: new Uint8Array(1), ct: new Uint8Array(1) }) as SealedRecord

/**
 * Returns the keys the range should yield, sorted. That includes the longer conversation's, since
 * `me|d|peer|x|m1` also begins with `me|d|peer|`.
 */
async function stored(conv: string, count: number): Promise<string[]> {
  freshDatabase()
  const db = await openChatDb()
  const tx = db.transaction('msgs', 'readwrite')
  const keys: string[] = []
  for (let i = 0; i < count; i++) {
    const r = record(conv, `m${String(i).padStart(3, '0')}`)
    keys.push(r.k)
    tx.objectStore('msgs').put(r)
    // A conversation whose key begins with this one's lies between its records; another does not.
    if (i % 3 === 1) {
      const longer = record(`${conv}|x`, `m${i}`)
      keys.push(longer.k)
      tx.objectStore('msgs').put(longer)
    }
    // Kept out of the expected keys: "x" sorts before "|", so `me|d|peerx|…` falls below the
    // range's lower bound.
    tx.objectStore('msgs').put(record(`${conv}x`, `m${i}`))
  }
  // Requests in one transaction run in order, so once the count succeeds the puts before it have
  // been carried out.
  await requestResult(tx.objectStore('msgs').count())
  return keys.sort()
}

describe('reading a conversation by pages', () => {
  // Sizes around the page limit. The longer keys add to them: three own records make four in the
  // range, exactly one full page, so another request is needed to learn that nothing follows.
  const counts = [0, 1, SIZE - 1, SIZE, SIZE + 1, 2 * SIZE, 3 * SIZE + 2, 10 * SIZE + 1]
  it.each([true, false].flatMap((bothEnds) => counts.map((count) => ({ bothEnds, count }))))(
    'bothEnds $bothEnds, $count records: each in the range exactly once, no page over the size',
    async ({ bothEnds, count }) => {
      const conv = 'me|d|peer'
      const expected = await stored(conv, count)
      const db = await openChatDb()
      const pages: SealedRecord[][] = []
      await readConvPages(
        db.transaction('msgs').objectStore('msgs'),
        conv,
        SIZE,
        (p) => pages.push(p),
        bothEnds,
      )
      expect(
        pages
          .flat()
          .map((r) => r.k)
          .sort(),
      ).toEqual(expected)
      // An empty result ends the reading but must not be handed on as a page.
      expect(pages.every((p) => p.length > 0 && p.length <= SIZE)).toBe(true)
    },
  )

  it('reads from both ends where the database can read backwards', async () => {
    const conv = 'me|d|peer'
    const expected = await stored(conv, 6 * SIZE)
    const db = await openChatDb()
    const pages: string[][] = []
    await readConvPages(db.transaction('msgs').objectStore('msgs'), conv, SIZE, (p) =>
      pages.push(p.map((r) => r.k)),
    )
    // Both ends are asked before either answers, so the second page comes from the back, and its
    // first record is the highest key because it is read in descending order.
    expect(pages[0]?.[0]).toBe(expected[0])
    expect(pages[1]?.[0]).toBe(expected[expected.length - 1])
  })
})
