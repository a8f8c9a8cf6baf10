// The on-device chat archive. This edition keeps it in memory for the life of the page: nothing is
// written to disk, so there is nothing to seal and no key to cache yet.

export type ConvKind = 'g' | 'd'

export interface ArchivedMessage {
  id: string
  ts: number
}

function byTimeThenId(a: ArchivedMessage, b: ArchivedMessage): number {
  if (a.ts !== b.ts) return a.ts - b.ts
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0
}

export class LocalChat {
  private readonly convs = new Map<string, Map<string, string>>()
  private readonly meta = new Map<string, string>()

  static conv(owner: string, kind: ConvKind, id: string): string {
    return `${owner}|${kind}|${id}`
  }

  async save(conv: string, messages: readonly ArchivedMessage[]): Promise<void> {
    if (messages.length === 0) return
    let records = this.convs.get(conv)
    if (!records) {
      records = new Map()
      this.convs.set(conv, records)
    }
    for (const m of messages) records.set(m.id, JSON.stringify(m))
  }

  async load<T extends ArchivedMessage = ArchivedMessage>(conv: string): Promise<T[]> {
    const out: T[] = []
    for (const raw of this.convs.get(conv)?.values() ?? []) {
      try {
        out.push(JSON.parse(raw) as T)
      } catch {
        // an unreadable record is skipped
      }
    }
    return out.sort(byTimeThenId)
  }

  async list(owner: string, kind: ConvKind): Promise<string[]> {
    const prefix = `${owner}|${kind}|`
    const ids: string[] = []
    for (const [key, records] of this.convs)
      if (key.startsWith(prefix) && records.size) ids.push(key.slice(prefix.length))
    return ids
  }

  async remove(conv: string, ids: readonly string[]): Promise<void> {
    const records = this.convs.get(conv)
    for (const id of ids) records?.delete(id)
  }

  async clearConv(conv: string): Promise<void> {
    this.convs.delete(conv)
    for (const key of [...this.meta.keys()]) if (key.startsWith(`${conv}|`)) this.meta.delete(key)
  }

  async clearOwner(owner: string): Promise<void> {
    const prefix = `${owner}|`
    for (const key of [...this.convs.keys()]) if (key.startsWith(prefix)) this.convs.delete(key)
    for (const key of [...this.meta.keys()]) if (key.startsWith(prefix)) this.meta.delete(key)
  }

  async getMeta<T = unknown>(owner: string, name: string): Promise<T | null> {
    const raw = this.meta.get(`${owner}|${name}`)
    if (raw === undefined) return null
    try {
      return JSON.parse(raw) as T
    } catch {
      return null
    }
  }

  async setMeta(owner: string, name: string, value: unknown): Promise<void> {
    this.meta.set(`${owner}|${name}`, JSON.stringify(value))
  }
}

/** The app's one archive; none where the indexed database is unavailable. */
export let localChat: LocalChat | null = typeof indexedDB === 'undefined' ? null : new LocalChat()

/** Replaces the archive (tests, and a slot switch that drops it). */
export function setLocalChat(next: LocalChat | null): void {
  localChat = next
}

/** Drops the archive's cached key. Placeholder: the in-memory archive holds no key yet. */
export function forgetChatKey(): void {}
