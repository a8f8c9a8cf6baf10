import type { ChatBackend, SealedRecord } from '../base/chatBackend'
import { requestResult, withStores } from './chatDb'

// The archive's records in the slot's indexed database. Each operation is one transaction.

/** From the prefix to the prefix followed by U+FFFF. */
const prefixRange = (prefix: string) => IDBKeyRange.bound(prefix, `${prefix}\uffff`)

/**
 * Records put per task: each put copies its record on the page's thread, so a long batch is put a
 * step at a time, the next from a success of the one before, which keeps the transaction open.
 */
const PUT_STEP = 25

export const idbBackend: ChatBackend = {
  put: (records) =>
    withStores(
      ['msgs'],
      'readwrite',
      (tx) =>
        new Promise<void>((resolve, reject) => {
          const store = tx.objectStore('msgs')
          let at = 0
          const step = () => {
            const end = Math.min(records.length, at + PUT_STEP)
            let first: IDBRequest | null = null
            try {
              for (; at < end; at++) {
                const req = store.put(records[at] as SealedRecord)
                first ??= req
              }
            } catch (e) {
              reject(e)
              return
            }
            if (!first || at >= records.length) return resolve()
            // From the step's first success: the database still has the rest of it to write.
            const pending = first
            pending.onsuccess = step
            // A failed put aborts the transaction, and every request still waiting fails with it.
            pending.onerror = () => reject(pending.error)
          }
          step()
        }),
    ),

  byConv: (conv) =>
    withStores(['msgs'], 'readonly', (tx) =>
      requestResult(
        tx.objectStore('msgs').index('conv').getAll(IDBKeyRange.only(conv)) as IDBRequest<SealedRecord[]>,
      ),
    ),

  byConvPage: (conv, after, limit) =>
    withStores(['msgs'], 'readonly', async (tx) => {
      // By record key from just after `after`; a conversation whose key merely begins with this
      // one's falls in the range too and is left out, while still counting toward the page.
      const range =
        after === null ? prefixRange(`${conv}|`) : IDBKeyRange.bound(after, `${conv}|\uffff`, true, false)
      const page = await requestResult(
        tx.objectStore('msgs').getAll(range, limit) as IDBRequest<SealedRecord[]>,
      )
      return {
        records: page.filter((r) => r.conv === conv),
        next: page.length < limit ? null : (page[page.length - 1] as SealedRecord).k,
      }
    }),

  convs: (prefix) =>
    withStores(
      ['msgs'],
      'readonly',
      (tx) =>
        new Promise<string[]>((resolve, reject) => {
          const out: string[] = []
          const req = tx.objectStore('msgs').index('conv').openKeyCursor(prefixRange(prefix), 'nextunique')
          req.onsuccess = () => {
            const cur = req.result
            if (!cur) return resolve(out)
            out.push(String(cur.key))
            cur.continue()
          }
          req.onerror = () => reject(req.error)
        }),
    ),

  remove: (keys) =>
    withStores(['msgs'], 'readwrite', (tx) => {
      const store = tx.objectStore('msgs')
      for (const k of keys) store.delete(k)
    }),

  removePrefix: (prefix) =>
    withStores(['msgs', 'meta'], 'readwrite', (tx) => {
      tx.objectStore('msgs').delete(prefixRange(prefix))
      tx.objectStore('meta').delete(prefixRange(prefix))
    }),

  getMeta: (k) =>
    withStores(['meta'], 'readonly', (tx) =>
      requestResult(tx.objectStore('meta').get(k) as IDBRequest<SealedRecord | undefined>),
    ),

  putMeta: (record) =>
    withStores(['meta'], 'readwrite', (tx) => {
      tx.objectStore('meta').put(record)
    }),
}
