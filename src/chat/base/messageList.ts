// Rules every chat message list follows: one entry per id, sorted by time then id, newest 3000 kept.

export interface ListMessage {
  id: string
  ts: number
}

export const MESSAGE_LIST_CAP = 3000

function byTimeThenId(a: ListMessage, b: ListMessage): number {
  if (a.ts !== b.ts) return a.ts - b.ts
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0
}

/** Local ids (messages not yet confirmed by the service) start with "l". */
export function isLocalMessageId(id: string): boolean {
  return id.startsWith('l')
}

/** A fresh local id: "l", the time in base 36 and six random base-36 characters. */
export function localMessageId(now = Date.now()): string {
  let tail = ''
  for (let i = 0; i < 6; i++) tail += Math.floor(Math.random() * 36).toString(36)
  return `l${now.toString(36)}${tail}`
}

const SMALL_MERGE = 8

/** Where `m` goes in a list sorted by time then id. */
function placeOf<T extends ListMessage>(list: readonly T[], m: ListMessage): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (byTimeThenId(list[mid] as T, m) < 0) lo = mid + 1
    else hi = mid
  }
  return lo
}

const capped = <T>(out: T[]): T[] =>
  out.length > MESSAGE_LIST_CAP ? out.slice(out.length - MESSAGE_LIST_CAP) : out

/** The incoming copy wins over the held one. */
export function mergeMessages<T extends ListMessage>(
  current: readonly T[] | undefined,
  incoming: readonly T[],
): T[] {
  const cur = current ?? []
  if (incoming.length === 0) return cur as T[]
  // A message or a few arriving live: each put in its place, without sorting the whole list again.
  if (incoming.length <= SMALL_MERGE) {
    const out = cur.slice()
    for (const m of incoming) {
      const held = out.findIndex((x) => x.id === m.id)
      if (held >= 0) out.splice(held, 1)
      out.splice(placeOf(out, m), 0, m)
    }
    return capped(out)
  }
  const byId = new Map<string, T>()
  for (const m of cur) byId.set(m.id, m)
  for (const m of incoming) byId.set(m.id, m)
  return capped([...byId.values()].sort(byTimeThenId))
}

/** The query of the page before the oldest service message; empty when there is none. */
export function historyCursor(list: readonly ListMessage[] | undefined): string {
  const first = (list ?? []).find((m) => !isLocalMessageId(m.id))
  return first ? `before=${first.ts}&beforeId=${encodeURIComponent(first.id)}` : ''
}

export function removeMessages<T extends ListMessage>(
  list: readonly T[] | undefined,
  ids: readonly string[],
): T[] {
  if (!list) return []
  const drop = new Set(ids)
  return list.filter((m) => !drop.has(m.id))
}

/** Gives a local message the service's id and time; none when the local id is not in the list. */
export function replaceLocalMessageId<T extends ListMessage>(
  list: readonly T[] | undefined,
  localId: string,
  serviceId: string,
  serviceTs: number,
): T[] | null {
  if (!list?.some((m) => m.id === localId)) return null
  return list
    .filter((m) => m.id !== serviceId)
    .map((m) => (m.id === localId ? { ...m, id: serviceId, ts: serviceTs } : m))
    .sort(byTimeThenId)
}
