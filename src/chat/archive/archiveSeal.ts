import type { SealedRecord } from '../base/chatBackend'

// Sealing and opening the archive's records, the same on the page and in the archive's worker. The
// record's key is the additional data, so a record moved elsewhere fails to open.

export interface ArchivedMessage {
  id: string
  ts: number
}

/** Records sealed, written, read or opened per step: each step stays a short task of its own. */
export const ARCHIVE_BATCH = 100

const IV_BYTES = 12
const utf8 = new TextEncoder()
const fromUtf8 = new TextDecoder('utf-8', { fatal: true })

export function byTimeThenId(a: ArchivedMessage, b: ArchivedMessage): number {
  if (a.ts !== b.ts) return a.ts - b.ts
  const x = String(a.id)
  const y = String(b.id)
  return x < y ? -1 : x > y ? 1 : 0
}

/** Lets the page draw and take input between two batches. */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  return typeof s?.yield === 'function' ? s.yield() : new Promise((go) => setTimeout(go, 0))
}

export async function sealWith(key: CryptoKey, k: string, value: unknown) {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
  const ct = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8.encode(k) },
    key,
    utf8.encode(JSON.stringify(value)),
  )
  return { iv, ct: new Uint8Array(ct) }
}

const openText = async (key: CryptoKey, record: Pick<SealedRecord, 'k' | 'iv' | 'ct'>): Promise<string> =>
  fromUtf8.decode(
    await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: utf8.encode(record.k) },
      key,
      new Uint8Array(record.ct),
    ),
  )

export async function openWith<T>(key: CryptoKey, record: Pick<SealedRecord, 'k' | 'iv' | 'ct'>): Promise<T> {
  return JSON.parse(await openText(key, record)) as T
}

/** A message's record in its conversation. */
export async function sealMessage(key: CryptoKey, conv: string, m: ArchivedMessage): Promise<SealedRecord> {
  const k = `${conv}|${m.id}`
  return { k, conv, ts: Number(m.ts) || 0, ...(await sealWith(key, k, m)) }
}

/** The opened messages of a page of records; those that fail to open (another key, moved, damaged) are left out. */
export async function openMessages<T>(key: CryptoKey, records: readonly SealedRecord[]): Promise<T[]> {
  // a record under another key, moved or damaged is left out rather than failing the page
  const opened: unknown[] = await Promise.all(records.map((r) => openWith(key, r).catch(() => null)))
  return opened.filter((m) => m !== null && typeof m === 'object') as T[]
}

/**
 * The same as `openMessages`, as the JSON text of their list: text crosses between threads for
 * little more than its length, where as many objects cost a step each on both sides.
 */
export async function openMessagesText(key: CryptoKey, records: readonly SealedRecord[]): Promise<string> {
  const opened = await Promise.all(
    records.map((r) =>
      openText(key, r).then(
        (text) => {
          const m: unknown = JSON.parse(text)
          return m !== null && typeof m === 'object' ? text : null
        },
        () => null,
      ),
    ),
  )
  return `[${opened.filter((t) => t !== null).join(',')}]`
}
