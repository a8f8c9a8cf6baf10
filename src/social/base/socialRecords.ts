// Reading the service's answers defensively: lists may come bare or under a name.

export type Rec = Record<string, unknown>

/** A service record kept as it arrives; the screens read the fields they know. */
export type SocialRecord = { id: string } & Record<string, unknown>

export function asRec(v: unknown): Rec {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {}
}

/** The list of an answer that is a list, or holds one under one of the names. */
export function listOf<T>(answer: unknown, ...names: string[]): T[] {
  if (Array.isArray(answer)) return answer as T[]
  const a = asRec(answer)
  for (const n of names) if (Array.isArray(a[n])) return a[n] as T[]
  return []
}

/** Entries with a text id (numbers are turned into text). */
export function withIds<T extends { id: string }>(list: unknown[]): T[] {
  const out: T[] = []
  for (const item of list) {
    const r = asRec(item)
    if (typeof r.id === 'number') r.id = String(r.id)
    if (typeof r.id === 'string' && r.id) out.push(r as T)
  }
  return out
}
