import { currentSlot } from '../../wallet/slots'
import type { ChatBackend, SealedRecord } from '../base/chatBackend'
import { type ArchiveOffload, OffloadUnavailable, workerOffload } from './archiveOffload'
import { newestRecords } from './archivePages'
import {
  ARCHIVE_BATCH,
  type ArchivedMessage,
  byTimeThenId,
  nextTask,
  openMessages,
  openWith,
  sealMessage,
  sealWith,
} from './archiveSeal'
import { chatDbName } from './chatDbSchema'
import { idbBackend } from './chatIdbBackend'
import { chatKey } from './chatKey'

// The on-device chat archive: group messages and opened direct messages, each record sealed with
// the archive's own key. Where a worker runs, saving and loading a conversation happen there, off
// the page's thread; the page does the same work in short batches where none does.

export type ConvKind = 'g' | 'd'

export type { ArchivedMessage }
export { ARCHIVE_BATCH }

export type KeyProvider = () => Promise<CryptoKey>

const metaKey = (owner: string, name: string) => `${owner}|meta|${name}`

export class LocalChat {
  constructor(
    private readonly backend: ChatBackend,
    private readonly key: KeyProvider,
    private readonly offload: ArchiveOffload | null = null,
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
    if (this.offload && messages.length) {
      try {
        return await this.offload.save(conv, await this.key(), messages)
      } catch (e) {
        // Putting the same records by the same keys again is harmless.
        if (!(e instanceof OffloadUnavailable)) throw e
      }
    }
    let writing: Promise<void> | null = null
    for (let at = 0; at < messages.length; at += ARCHIVE_BATCH) {
      if (at) await nextTask()
      const key = await this.key()
      const records = await Promise.all(
        messages.slice(at, at + ARCHIVE_BATCH).map((m) => sealMessage(key, conv, m)),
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

  /**
   * Records that fail to open (another key, moved, damaged) are skipped. With `newest`, only that
   * many of the newest records are opened: the rest are read but never decrypted.
   */
  async load<T extends ArchivedMessage = ArchivedMessage>(conv: string, newest?: number): Promise<T[]> {
    if (this.offload) {
      try {
        return await this.offload.load<T>(conv, await this.key(), newest)
      } catch (e) {
        if (!(e instanceof OffloadUnavailable)) throw e
      }
    }
    if (newest !== undefined) return this.loadNewest<T>(conv, newest)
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
      out.push(...(await openMessages<T>(await this.key(), records)))
      if (next === null) break
      await nextTask()
    }
    return out.sort(byTimeThenId)
  }

  private async loadNewest<T extends ArchivedMessage>(conv: string, newest: number): Promise<T[]> {
    const all: SealedRecord[] = []
    let after: string | null = null
    do {
      const page: { records: SealedRecord[]; next: string | null } = await this.backend.byConvPage(
        conv,
        after,
        ARCHIVE_BATCH,
      )
      all.push(...page.records)
      after = page.next
    } while (after !== null)
    const chosen = newestRecords(all, newest)
    const out: T[] = []
    for (let at = 0; at < chosen.length; at += ARCHIVE_BATCH) {
      if (at) await nextTask()
      out.push(...(await openMessages<T>(await this.key(), chosen.slice(at, at + ARCHIVE_BATCH))))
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

/** The archive's worker, started at its first use; none where the platform has no workers. */
const archiveWorker =
  typeof Worker === 'undefined'
    ? null
    : workerOffload(
        () => new Worker(new URL('./archiveWorker.ts', import.meta.url), { type: 'module', name: 'archive' }),
        () => chatDbName(currentSlot()),
      )

/** The app's one archive; none where the indexed database is unavailable. */
export let localChat: LocalChat | null =
  typeof indexedDB === 'undefined' ? null : new LocalChat(idbBackend, chatKey, archiveWorker)

/** Replaces the archive (tests). */
export function setLocalChat(next: LocalChat | null): void {
  localChat = next
}
