import { t } from '../../i18n/t'

// What the assistant remembers about its owner, and the few rules the memory page applies to it:
// grouping and search, titles and day labels, the changes of an edit, the export file, and
// clearing everything one memory at a time.

export interface MemoryItem {
  scope: string
  id: string
  name?: string
  description?: string
  content?: string
  category?: string
  updatedAt?: string
}

export interface MemoryRecord {
  memories: MemoryItem[]
  scopes?: string[]
  profile: string
  soul: string
  limits?: { profileMaxChars?: number; soulMaxChars?: number }
}

export const MEMORY_CATEGORIES: readonly { category: string; label: string }[] = [
  { category: 'preference', label: '偏好' },
  { category: 'feedback', label: '反馈' },
  { category: 'project', label: '项目' },
  { category: 'reference', label: '参考' },
  { category: 'skill', label: '技能' },
  { category: 'architecture', label: '架构' },
  { category: 'profile', label: '个人' },
]

const SCOPES = ['global', 'project'] as const

export const categoryLabel = (category: string) =>
  t(MEMORY_CATEGORIES.find((c) => c.category === category)?.label ?? category)

/** The key of a memory among all scopes: its scope and id. */
export const memoryKey = (m: Pick<MemoryItem, 'scope' | 'id'>) => `${m.scope}/${m.id}`

/** Memories by scope, the owner's first; each newest first, ties in the service's order. */
export function groupMemories(
  list: readonly MemoryItem[],
  scopes?: readonly string[],
): { scope: string; items: MemoryItem[] }[] {
  return SCOPES.filter((s) => !scopes || scopes.includes(s))
    .map((scope) => ({
      scope,
      items: list
        .map((m, i) => ({ m, i }))
        .filter(({ m }) => m.scope === scope)
        .sort((a, b) => {
          const x = a.m.updatedAt ?? ''
          const y = b.m.updatedAt ?? ''
          return x === y ? a.i - b.i : x < y ? 1 : -1
        })
        .map(({ m }) => m),
    }))
    .filter((g) => g.items.length > 0)
}

export function filterMemories(list: readonly MemoryItem[], query: string): MemoryItem[] {
  const q = query.trim().toLowerCase()
  if (!q) return list.slice()
  return list.filter((m) =>
    [m.description, m.content, m.name, m.category].some(
      (v) => typeof v === 'string' && v.toLowerCase().includes(q),
    ),
  )
}

export const memoryTitle = (m: MemoryItem) => m.description?.trim() || m.name?.trim() || m.id

const DAY = /^(\d{4})-(\d{2})-(\d{2})/
const DAY_MS = 86_400_000

/** 今天, 昨天, else the date itself, counted on UTC calendar days; nothing without a leading date. */
export function memoryDay(updatedAt: string | undefined, now: Date = new Date()): string | undefined {
  const m = DAY.exec((updatedAt ?? '').trim())
  if (!m) return undefined
  const day = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (!Number.isFinite(day)) return undefined
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate())
  const d = Math.round((today - day) / DAY_MS)
  if (d <= 0) return t('今天')
  if (d === 1) return t('昨天')
  return m[0]
}

export interface MemoryForm {
  description: string
  content: string
  category: string
}

export type MemoryPatch = Partial<Pick<MemoryItem, 'description' | 'content' | 'category'>>

/** The fields an edit changed, or nothing; a blank description is never sent. */
export function memoryPatch(m: MemoryItem, form: MemoryForm): MemoryPatch | undefined {
  const patch: MemoryPatch = {}
  const description = form.description.trim()
  if (description && description !== (m.description ?? '').trim()) patch.description = description
  const content = form.content.trim()
  if (content !== (m.content ?? '').trim()) patch.content = content
  if (form.category && form.category !== (m.category ?? '')) patch.category = form.category
  return Object.keys(patch).length ? patch : undefined
}

const ERRORS: Record<string, string> = {
  too_large: '太长了，删短一点再存',
  conflict: '它正在改这条记忆，过一会再试',
  not_found: '这条记忆已经不在了',
}

export const memoryErrorText = (code: string | undefined) => t(ERRORS[code ?? ''] ?? '没存上，请稍后再试')

/** The chat message that asks the assistant to remember something; never translated. */
export const rememberRequestText = (text: string, lang: string) =>
  lang === 'en' ? `Please remember this about me: ${text.trim()}` : `请记住这件事：${text.trim()}`

/** The export of what the assistant knows: about-me and every memory as received, pending deletions included. */
export function memoryExportFile(
  record: MemoryRecord,
  now: Date = new Date(),
): { name: string; text: string } {
  const iso = now.toISOString()
  return {
    name: `memory-${iso.slice(0, 10)}.json`,
    text: JSON.stringify({ profile: record.profile, memories: record.memories, exportedAt: iso }, null, 2),
  }
}

/** Deletes every memory in order, then blanks about-me; a memory already gone is no failure. */
export async function clearAllMemories(
  list: readonly MemoryItem[],
  deleteOne: (m: MemoryItem) => Promise<unknown>,
  clearAboutMe: () => Promise<unknown>,
): Promise<number> {
  let failed = 0
  for (const m of list) {
    try {
      await deleteOne(m)
    } catch (e) {
      if ((e as { status?: unknown } | null)?.status !== 404) failed++
    }
  }
  try {
    await clearAboutMe()
  } catch {
    // counted as one left behind, so the page says so
    failed++
  }
  return failed
}

/** Length in code points, as the service counts its limits. */
export const codePoints = (text: string) => [...text].length

type Obj = Record<string, unknown>
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : undefined)

export function parseMemory(v: unknown): MemoryItem | undefined {
  if (!isObj(v) || typeof v.scope !== 'string' || typeof v.id !== 'string' || !v.id) return undefined
  const m: MemoryItem = { scope: v.scope, id: v.id }
  for (const k of ['name', 'description', 'content', 'category', 'updatedAt'] as const) {
    const s = text(v[k])
    if (s !== undefined) m[k] = s
  }
  return m
}

export function parseMemoryRecord(v: unknown): MemoryRecord {
  const o = isObj(v) ? v : {}
  const record: MemoryRecord = {
    memories: Array.isArray(o.memories)
      ? o.memories.map(parseMemory).filter((m): m is MemoryItem => !!m)
      : [],
    profile: text(o.profile) ?? '',
    soul: text(o.soul) ?? '',
  }
  if (Array.isArray(o.scopes)) record.scopes = o.scopes.filter((s): s is string => typeof s === 'string')
  if (isObj(o.limits)) {
    const limits: NonNullable<MemoryRecord['limits']> = {}
    if (typeof o.limits.profileMaxChars === 'number') limits.profileMaxChars = o.limits.profileMaxChars
    if (typeof o.limits.soulMaxChars === 'number') limits.soulMaxChars = o.limits.soulMaxChars
    record.limits = limits
  }
  return record
}
