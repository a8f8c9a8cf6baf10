import type { SealedRecord } from '../base/chatBackend'

// A conversation's records read a page at a time within one transaction. Where the database can
// read backwards, pages are asked for from both ends at once, so that it reads one while this thread
// takes in the other; otherwise one page is asked for as the one before arrives.

type GetAll = (options: { query: IDBKeyRange; count: number; direction: 'next' | 'prev' }) => IDBRequest

/** Calls `take` with each page as it arrives, each record once; resolves after the last. */
export function readConvPages(
  store: IDBObjectStore,
  conv: string,
  size: number,
  take: (page: SealedRecord[]) => void,
  // Reading backwards came with reading records whole.
  bothEnds = typeof (store as { getAllRecords?: unknown }).getAllRecords === 'function',
): Promise<void> {
  const first = `${conv}|`
  const last = `${conv}|\uffff`
  return new Promise((resolve, reject) => {
    // Taken so far: keys up to `low` from the front, from `high` on from the back.
    let low: string | null = null
    let high: string | null = null
    let met = false
    const ask = (direction: 'next' | 'prev') => {
      let query: IDBKeyRange
      try {
        query = IDBKeyRange.bound(low ?? first, high ?? last, low !== null, high !== null)
      } catch {
        // The two ends have met: nothing is left between them.
        met = true
        return resolve()
      }
      const got = bothEnds
        ? ((store.getAll as unknown as GetAll)({ query, count: size, direction }) as IDBRequest<
            SealedRecord[]
          >)
        : (store.getAll(query, size) as IDBRequest<SealedRecord[]>)
      got.onerror = () => reject(got.error)
      got.onsuccess = () => {
        if (met) return
        const page = got.result
        // Left out: what the other end took while this page was on its way.
        const fresh =
          direction === 'next'
            ? page.filter((r) => high === null || r.k < high)
            : page.filter((r) => low === null || r.k > low)
        const end = fresh[fresh.length - 1]
        if (end && direction === 'next') low = end.k
        else if (end) high = end.k
        met = page.length < size || fresh.length < page.length
        if (!met) ask(direction)
        if (fresh.length) take(fresh)
        if (met) resolve()
      }
    }
    ask('next')
    if (bothEnds) ask('prev')
  })
}

/** The `n` newest of a conversation's records, by time and then key, oldest first. */
export function newestRecords(records: readonly SealedRecord[], n: number): SealedRecord[] {
  const sorted = [...records].sort((a, b) => a.ts - b.ts || (a.k < b.k ? -1 : a.k > b.k ? 1 : 0))
  return n >= sorted.length ? sorted : sorted.slice(sorted.length - n)
}
