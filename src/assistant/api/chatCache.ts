import { ttlCache } from '../../lib/ttlCache'
import type { AgentTransport } from '../agentTransportTypes'
import type { ChatRow } from '../chatRow'
import { redactSecrets } from '../redactSecrets'
import { removeKeysWithPrefix } from '../storageKeys'
import type { HistoryMessage, HistoryPage } from './agentRecords'

// The last 60 messages of up to 30 conversations per assistant, kept in local storage so a chat
// opens at once; every text is masked before it is written. Least recently used entries go first,
// and a write that changes nothing but the save time is skipped.

export interface ChatCacheEntry {
  title: string
  messages: HistoryMessage[]
  hasMore: boolean
  nextBefore?: string
  savedAt: number
}

const PREFIX = 'Vantlo.agentChatCache.'
const INDEX_KEY = `${PREFIX}index`
const MAX_MESSAGES = 60
const MAX_ENTRIES = 30
const MAX_JSON = 300_000
const WRITE_TRIES = 6
const PREFETCH_AGAIN_MS = 30_000
const PREFETCH_WORKERS = 3

const entries = new Map<string, ChatCacheEntry>()
const signatures = new Map<string, string>()
/** Chats loaded lately; a prefetch skips them until the mark goes stale. */
const fetchedAt = ttlCache<string, true>(PREFETCH_AGAIN_MS)
const inFlight = new Map<string, Promise<HistoryPage>>()
let index: string[] | null = null
let generation = 0

/** Raised by every clear, so a history fetch started before it drops its late answer. */
export function chatCacheGeneration(): number {
  return generation
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // a web view that refuses storage has no cache
    return null
  }
}

function readIndex(): string[] {
  if (index) return index
  index = []
  try {
    const v: unknown = JSON.parse(storage()?.getItem(INDEX_KEY) ?? '[]')
    if (Array.isArray(v)) index = v.filter((k): k is string => typeof k === 'string').slice(-MAX_ENTRIES)
  } catch {
    // An unreadable index counts as empty.
  }
  return index
}

function writeIndex(): void {
  try {
    storage()?.setItem(INDEX_KEY, JSON.stringify(readIndex()))
  } catch {
    // Storage full or gone: the memory copy still serves this page.
  }
}

function forget(key: string): void {
  entries.delete(key)
  signatures.delete(key)
  index = readIndex().filter((k) => k !== key)
  try {
    storage()?.removeItem(PREFIX + key)
  } catch {
    // Nothing more can be done about a store that refuses.
  }
}

function touch(key: string): void {
  index = readIndex().filter((k) => k !== key)
  index.push(key)
  while (index.length > MAX_ENTRIES) forget(index[0] as string)
  writeIndex()
}

const keyOf = (agentId: string | null | undefined, conversationId: string | null | undefined) =>
  agentId && conversationId ? `${agentId}.${conversationId}` : null

function isEntry(v: unknown): v is ChatCacheEntry {
  return (
    !!v &&
    typeof v === 'object' &&
    Array.isArray((v as ChatCacheEntry).messages) &&
    typeof (v as ChatCacheEntry).title === 'string'
  )
}

export function readChatCache(
  agentId: string | null | undefined,
  conversationId: string | null | undefined,
): ChatCacheEntry | undefined {
  const key = keyOf(agentId, conversationId)
  if (!key) return undefined
  let entry = entries.get(key)
  if (!entry) {
    try {
      const v: unknown = JSON.parse(storage()?.getItem(PREFIX + key) ?? 'null')
      if (isEntry(v)) {
        entry = v
        entries.set(key, v)
        signatures.set(key, JSON.stringify({ ...v, savedAt: 0 }))
      }
    } catch {
      // An unreadable entry counts as absent.
    }
  }
  if (entry) touch(key)
  return entry
}

export interface ChatCacheInput {
  title?: string
  messages: HistoryMessage[]
  hasMore?: boolean
  nextBefore?: string
}

export function saveChatCache(
  agentId: string | null | undefined,
  conversationId: string | null | undefined,
  input: ChatCacheInput,
): void {
  const key = keyOf(agentId, conversationId)
  if (!key) return
  const hasMore = input.messages.length <= MAX_MESSAGES && input.hasMore === true && !!input.nextBefore
  const entry: ChatCacheEntry = {
    title: redactSecrets(input.title ?? ''),
    messages: input.messages
      .slice(-MAX_MESSAGES)
      .map((m) => ({ ...m, content: redactSecrets(String(m.content ?? '')) })),
    hasMore,
    ...(hasMore ? { nextBefore: input.nextBefore } : {}),
    savedAt: Date.now(),
  }
  const signature = JSON.stringify({ ...entry, savedAt: 0 })
  if (signatures.get(key) === signature && entries.has(key)) {
    touch(key)
    return
  }
  entries.set(key, entry)
  signatures.set(key, signature)
  touch(key)
  const store = storage()
  if (!store) return
  const json = JSON.stringify(entry)
  if (json.length > MAX_JSON) {
    try {
      store.removeItem(PREFIX + key)
    } catch {
      // Already gone or unreachable.
    }
    return
  }
  for (let attempt = 0; attempt < WRITE_TRIES; attempt++) {
    try {
      store.setItem(PREFIX + key, json)
      return
    } catch {
      // storage full: the oldest other entry makes room and the write is tried again
      const victim = readIndex().find((k) => k !== key)
      if (!victim) return
      forget(victim)
      writeIndex()
    }
  }
}

export function dropChatCache(
  agentId: string | null | undefined,
  conversationId: string | null | undefined,
): void {
  const key = keyOf(agentId, conversationId)
  if (!key) return
  forget(key)
  writeIndex()
  fetchedAt.delete(key)
}

export function renameChatCache(
  agentId: string | null | undefined,
  conversationId: string | null | undefined,
  title: string,
): void {
  const entry = readChatCache(agentId, conversationId)
  if (entry) saveChatCache(agentId, conversationId, { ...entry, title })
}

/** Drops every saved chat of one assistant and its entries in the index; the others stay. */
export function dropAgentChatCaches(agentId: string): void {
  const mine = `${agentId}.`
  for (const key of readIndex().filter((k) => k.startsWith(mine))) {
    forget(key)
    fetchedAt.delete(key)
  }
  writeIndex()
  removeKeysWithPrefix(PREFIX + mine, storage())
}

export function clearChatCaches(): void {
  entries.clear()
  signatures.clear()
  fetchedAt.clear()
  inFlight.clear()
  index = []
  generation += 1
  removeKeysWithPrefix(PREFIX, storage())
}

const QUIET_REPLY = /^[。，、.!?；\s]*$/

/** The history without empty replies, a reply repeated right after itself, or one already given this turn. */
export function dedupeAssistantReplies(messages: HistoryMessage[]): HistoryMessage[] {
  const out: HistoryMessage[] = []
  let turn = new Set<string>()
  let prev: HistoryMessage | undefined
  for (const m of messages) {
    if (m.role === 'user') {
      turn = new Set()
      out.push(m)
    } else if (m.role === 'assistant') {
      const text = String(m.content ?? '').trim()
      const repeat = prev?.role === 'assistant' && String(prev.content ?? '').trim() === text
      if (text && !QUIET_REPLY.test(text) && !repeat && !turn.has(text)) {
        turn.add(text)
        out.push(m)
      }
    } else out.push(m)
    prev = m
  }
  return out
}

export function fetchHistory(api: AgentTransport, conversationId: string): Promise<HistoryPage> {
  const key = `${api.agentId ?? '-'}.${conversationId}`
  const pending = inFlight.get(key)
  if (pending) return pending
  const gen = generation
  const run = api
    .json<HistoryPage>(`/conversations/${encodeURIComponent(conversationId)}/messages`)
    .then((page) => {
      if (gen === generation) {
        fetchedAt.set(key, true)
        saveChatCache(api.agentId, conversationId, {
          title: page.conversation?.title ?? '',
          messages: dedupeAssistantReplies(page.messages ?? []),
          hasMore: page.hasMore,
          ...(page.nextBefore ? { nextBefore: page.nextBefore } : {}),
        })
      }
      return page
    })
  inFlight.set(key, run)
  const done = () => {
    if (inFlight.get(key) === run) inFlight.delete(key)
  }
  run.then(done, done)
  return run
}

export async function prefetchHistories(
  api: AgentTransport & { history?: unknown },
  conversationIds: string[],
): Promise<void> {
  if (!api.agentId || typeof api.history !== 'function') return
  const now = Date.now()
  const ids = [...new Set(conversationIds)].filter((id) => {
    const key = `${api.agentId}.${id}`
    if (inFlight.has(key) || fetchedAt.has(key, now)) return false
    fetchedAt.set(key, true, now)
    return true
  })
  const worker = async () => {
    for (let id = ids.shift(); id !== undefined; id = ids.shift())
      await fetchHistory(api, id).catch(() => {
        /* a chat that fails to prefetch loads when it is opened */
      })
  }
  await Promise.all(Array.from({ length: PREFETCH_WORKERS }, worker))
}

/** The rows fit to be saved, or null while a run or a load would leave them half done. */
export function cacheableRows(
  rows: ChatRow[],
  state: { running: boolean; loading: boolean },
): ChatRow[] | null {
  if (state.running || rows.some((r) => r.streaming)) return null
  if (state.loading && !rows.some((r) => r.key.startsWith('me-'))) return null
  const kept = rows.filter((r) => !r.error && r.content && r.interjection !== 'waiting')
  return kept.length ? kept : null
}

/** New rows keep the keys of the old rows they match, by id first and then by role and text. */
export function stableMessageKeys<R extends Pick<ChatRow, 'key' | 'id' | 'role' | 'content'>>(
  oldRows: R[],
  newRows: R[],
): R[] {
  if (!oldRows.length) return newRows
  const byId = new Map<string, string>()
  const byText = new Map<string, string[]>()
  for (const r of oldRows) {
    if (r.id) byId.set(r.id, r.key)
    const t = `${r.role}\n${r.content.trim()}`
    byText.set(t, [...(byText.get(t) ?? []), r.key])
  }
  const taken = new Set<string>()
  const given: (string | undefined)[] = newRows.map((r) => {
    const k = r.id ? byId.get(r.id) : undefined
    if (k === undefined || taken.has(k)) return undefined
    taken.add(k)
    return k
  })
  for (const r of newRows) taken.add(r.key)
  newRows.forEach((r, i) => {
    if (given[i] !== undefined || (r.id && byId.has(r.id))) return
    const k = byText.get(`${r.role}\n${r.content.trim()}`)?.find((x) => !taken.has(x))
    if (k === undefined) return
    taken.add(k)
    given[i] = k
  })
  return newRows.map((r, i) =>
    given[i] !== undefined && given[i] !== r.key ? { ...r, key: given[i] as string } : r,
  )
}
