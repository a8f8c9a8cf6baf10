import type { ChatBackend, SealedRecord } from '../chatBackend'
import { idbBackend } from './chatIdbBackend'
import { chatKey } from './chatKey'

// The on-device chat archive: group messages and opened direct messages, each record sealed with
// the archive's own key. The record's key is the additional data, so a record moved elsewhere fails
// to open.

export type ConvKind = 'g' | 'd'

export interface ArchivedMessage {
  id: string
  ts: number
}

export type KeyProvider = () => Promise<CryptoKey>

const IV_BYTES = 12
const utf8 = new TextEncoder()
const fromUtf8 = new TextDecoder('utf-8', { fatal: true })

function byTimeThenId(a: ArchivedMessage, b: ArchivedMessage): number {
  if (a.ts !== b.ts) return a.ts - b.ts
  const x = String(a.id)
  const y = String(b.id)
  return x < y ? -1 : x > y ? 1 : 0
}

/** Records sealed, written, read or opened per step: each step stays a short task of its own. */
export const ARCHIVE_BATCH = 100

/** Lets the page draw and take input between two batches. */
function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  return typeof s?.yield === 'function' ? s.yield() : new Promise((go) => setTimeout(go, 0))
}

async function sealWith(key: CryptoKey, k: string, value: unknown) {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
  const ct = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8.encode(k) },
    key,
    utf8.encode(JSON.stringify(value)),
  )
  return { iv, ct: new Uint8Array(ct) }
}

async function openWith<T>(key: CryptoKey, record: Pick<SealedRecord, 'k' | 'iv' | 'ct'>): Promise<T> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: utf8.encode(record.k) },
    key,
    new Uint8Array(record.ct),
  )
  return JSON.parse(fromUtf8.decode(plain)) as T
}

const metaKey = (owner: string, name: string) => `${owner}|meta|${name}`

export class LocalChat {
  constructor(
    private readonly backend: ChatBackend,
    private readonly key: KeyProvider,
  ) {}

  static conv(owner: string, kind: ConvKind, id: string): string {
    return `${owner}|${kind}|${id}`
  }

  async seal(k: string, value: unknown): Promise<{ iv: Uint8Array; ct: Uint8Array }> {
    return sealWith(await this.key(), k, value)
  }

  async open<T = unknown>(record: Pick<SealedRecord, 'k' | 'iv' | 'ct'>): Promise<T> {
    return openWith<T>(await this.key(), record)
  }

  /**
   * Seals and writes in batches, each in one transaction, with the page free between them; the next
   * batch is sealed while the last one commits. A batch that fails stops the rest, and saving again
   * puts the same records by the same keys.
   */
  async save(conv: string, messages: readonly ArchivedMessage[]): Promise<void> {
    let writing: Promise<void> | null = null
    for (let at = 0; at < messages.length; at += ARCHIVE_BATCH) {
      if (at) await nextTask()
      const key = await this.key()
      const records = await Promise.all(
        messages.slice(at, at + ARCHIVE_BATCH).map(async (m) => {
          const k = `${conv}|${m.id}`
          return { k, conv, ts: Number(m.ts) || 0, ...(await sealWith(key, k, m)) }
        }),
      )
      await writing
      writing = this.backend.put(records)
      // Awaited before the next batch is written; until then its failure is held, not unhandled.
      writing.catch(() => {
        /* awaited before the next batch, where its failure is thrown */
      })
    }
    await writing
  }

  /** Records that fail to open (another key, moved, damaged) are skipped. */
  async load<T extends ArchivedMessage = ArchivedMessage>(conv: string): Promise<T[]> {
    const out: T[] = []
    let page = this.backend.byConvPage(conv, null, ARCHIVE_BATCH)
    for (;;) {
      const { records, next } = await page
      // The next page is read while this one is opened; its failure is met when it is awaited.
      if (next !== null) {
        page = this.backend.byConvPage(conv, next, ARCHIVE_BATCH)
        page.catch(() => {
          /* awaited in the next round, where its failure is thrown */
        })
      }
      const key = await this.key()
      const opened = await Promise.all(records.map((r) => openWith<T>(key, r).catch(() => null)))
      for (const m of opened) if (m !== null && typeof m === 'object') out.push(m)
      if (next === null) break
      await nextTask()
    }
    return out.sort(byTimeThenId)
  }

  async list(owner: string, kind: ConvKind): Promise<string[]> {
    const prefix = `${owner}|${kind}|`
    return (await this.backend.convs(prefix)).map((c) => c.slice(prefix.length))
  }

  async remove(conv: string, ids: readonly string[]): Promise<void> {
    if (ids.length) await this.backend.remove(ids.map((id) => `${conv}|${id}`))
  }

  /** The trailing separator keeps a peer whose address merely begins with this one out of the range. */
  async clearConv(conv: string): Promise<void> {
    await this.backend.removePrefix(`${conv}|`)
  }

  async clearOwner(owner: string): Promise<void> {
    await this.backend.removePrefix(`${owner}|`)
  }

  async getMeta<T = unknown>(owner: string, name: string): Promise<T | null> {
    const record = await this.backend.getMeta(metaKey(owner, name))
    if (!record) return null
    try {
      return await this.open<T>(record)
    } catch {
      // a record sealed under another key, or damaged, reads as none
      return null
    }
  }

  async setMeta(owner: string, name: string, value: unknown): Promise<void> {
    const k = metaKey(owner, name)
    await this.backend.putMeta({ k, conv: k, ts: Date.now(), ...(await this.seal(k, value)) })
  }
}

/** The app's one archive; none where the indexed database is unavailable. */
export let localChat: LocalChat | null =
  typeof indexedDB === 'undefined' ? null : new LocalChat(idbBackend, chatKey)

/** Replaces the archive (tests). */
export function setLocalChat(next: LocalChat | null): void {
  localChat = next
}
