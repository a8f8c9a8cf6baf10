/*
 * Sends account, run and conversation requests through the transport passed as the first argument
 * and shapes the answers for callers. Memory that outlives a call sits in a weak map keyed by that
 * transport: both list operations put their pending requests there, and peekConversations reads
 * the last live list from it without a request. chat, retry and attachRun all pass through stream,
 * which checks the status and then lets readRun feed the handlers until the run ends. Operations
 * that make a cached chat outdated also drop or rename it in chatCache, under the transport's
 * agentId.
 */
import { seg } from '../../lib/seg'
import type { AgentTransport } from '../agentTransportTypes'
import { AgentApiError } from './agentApiError'
import type {
  AgentConversation,
  AgentConversationList,
  AgentDevice,
  AgentRecord,
  HistoryPage,
  MainRef,
  RunRecord,
} from './agentRecords'
import { dropChatCache, renameChatCache } from './chatCache'
import { type RunDone, type RunHandlers, readRun } from './readRun'

// Account, run and conversation operations of the assistant client, as functions over its
// transport. Identical list requests share one flight per transport, and the last live
// conversation list is kept for five minutes.

const CONVERSATIONS_KEEP_MS = 300_000
const e = encodeURIComponent
/**
 * Null and primitives become an empty object, so callers can read a field from any parsed JSON
 * without a guard first.
 */
const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {}

/** The device's IANA time-zone name, "UTC" when it cannot be told. */
export function localTimeZone(): string {
  try {
    // An empty or missing zone name falls through to UTC as well, not just a thrown error.
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'
  } catch {
    // an engine without time-zone names counts as UTC
    return 'UTC'
  }
}

/**
 * Joins callers to a pending request with the same key, so they get the same result or the same
 * rejection. Nothing is cached: once the promise settles its entry goes, and the next call starts
 * a new request.
 */
function shared<T>(slot: Map<string, Promise<T>>, key: string, start: () => Promise<T>): Promise<T> {
  const pending = slot.get(key)
  if (pending) return pending
  const run = start()
  slot.set(key, run)
  const forget = () => {
    // The identity check lets a flight remove its own entry and never a later one stored under the
    // same key.
    if (slot.get(key) === run) slot.delete(key)
  }
  // Passing forget for both outcomes also handles a rejection on this side chain, so a failed
  // request raises no extra unhandled rejection here. Callers still see the failure through run
  // itself.
  run.then(forget, forget)
  return run
}

/**
 * asMain takes effect when a chat starts without a session id; with one, chat leaves it out.
 */
export interface ChatOptions {
  asMain?: boolean
  intent?: string
}

/**
 * The maps hold requests still under way, while lastConversations holds a finished answer with its
 * arrival time in milliseconds.
 */
interface Kept {
  conversationsInflight: Map<string, Promise<AgentConversationList>>
  lastConversations: { at: number; value: AgentConversationList } | null
  runsInflight: Map<string, Promise<{ runs: RunRecord[] }>>
}

// Per transport, so a copy made for another assistant starts with nothing shared or kept.
const keptByTransport = new WeakMap<AgentTransport, Kept>()
function kept(t: AgentTransport): Kept {
  let k = keptByTransport.get(t)
  if (!k) {
    k = { conversationsInflight: new Map(), lastConversations: null, runsInflight: new Map() }
    keptByTransport.set(t, k)
  }
  return k
}

// Account and devices: these act for the token's owner across assistants.

async function agents(t: AgentTransport): Promise<AgentRecord[]> {
  const res = await t.send('/_agents', {}, false)
  // Checked before the general failure path so that callers can tell a missing app by its code.
  if (res.status === 404) throw new AgentApiError('', 404, 'app_unavailable')
  if (!res.ok) throw await t.fail(res, '/_agents')
  const list = obj(JSON.parse(await res.text())).agents
  if (!Array.isArray(list)) return []
  // Returning an empty array drops an entry without an id or state, so one bad record does not
  // lose the whole list.
  return list.flatMap((raw) => {
    const a = obj(raw)
    if (typeof a.id !== 'string' || typeof a.state !== 'string') return []
    const rec: AgentRecord = { id: a.id, name: typeof a.name === 'string' ? a.name : '', state: a.state }
    // A numeric token id such as 12 becomes "12"; null or undefined leaves the field off the
    // record.
    if ('tokenId' in a && a.tokenId !== undefined && a.tokenId !== null) rec.tokenId = String(a.tokenId)
    return [rec]
  })
}

function session(t: AgentTransport): Promise<unknown> {
  return t.json('/_session', {}, false)
}

async function devices(t: AgentTransport): Promise<AgentDevice[] | undefined> {
  const res = await t.send('/_devices', {}, false)
  // Undefined means the service has no device list, whereas an empty array means it answered
  // without usable devices.
  if (res.status === 404) return undefined
  if (!res.ok) throw await t.fail(res, '/_devices')
  const list = obj(JSON.parse(await res.text())).devices
  if (!Array.isArray(list)) return []
  return list.flatMap((raw) => {
    const d = obj(raw)
    if (typeof d.id !== 'string') return []
    return [
      {
        id: d.id,
        name: typeof d.name === 'string' ? d.name : '',
        createdAt: typeof d.createdAt === 'string' ? d.createdAt : '',
        lastUsedAt: typeof d.lastUsedAt === 'string' ? d.lastUsedAt : null,
        current: d.current === true,
      },
    ]
  })
}

function revokeDevice(t: AgentTransport, id: string): Promise<void> {
  return t.noContent(`/_devices/${seg(id)}`, { method: 'DELETE' }, false)
}

/**
 * Signing out here first looks up the current device and revokes it, while the token is still
 * expected to work. With everywhere set that step is skipped and the service is asked to end all
 * sessions.
 */
async function logout(t: AgentTransport, everywhere = false): Promise<void> {
  if (!everywhere) {
    try {
      const current = (await devices(t))?.find((d) => d.current)
      if (current) await revokeDevice(t, current.id)
    } catch {
      // Signing out goes on even when this device cannot be revoked first.
    }
  }
  const res = await t.send(
    '/_logout',
    { method: 'POST', body: everywhere ? { everywhere: true } : {} },
    false,
  )
  // A 401 means the token is no longer accepted, which is the state a logout aims for, so it
  // counts as success.
  if (res.status === 401) return
  if (!res.ok) throw await t.fail(res, '/_logout')
}

// Runs.

async function stream(
  t: AgentTransport,
  path: string,
  body: unknown,
  handlers: RunHandlers,
): Promise<RunDone> {
  // No body means a plain read, as attachRun needs; chat and retry pass an object and so become a
  // POST.
  const opts = body === undefined ? {} : { method: 'POST', body }
  const res = await t.send(path, handlers.signal ? { ...opts, signal: handlers.signal } : opts)
  // A refused request must fail here, before readRun would try to read an error body as run
  // events.
  if (!res.ok) throw await t.fail(res, path)
  return readRun(res, handlers)
}

function chat(
  t: AgentTransport,
  message: string,
  sessionId: string | null | undefined,
  handlers: RunHandlers,
  options: ChatOptions = {},
): Promise<RunDone> {
  // Asked anew for each message, so a changed interface language applies from the next chat on.
  const lang = t.deps.uiLanguage?.()
  return stream(
    t,
    '/agent/chat',
    {
      message,
      ...(sessionId ? { sessionId } : {}),
      ...(options.asMain && !sessionId ? { asMain: true } : {}),
      ...(options.intent ? { intent: options.intent } : {}),
      timeZone: localTimeZone(),
      ...(lang ? { uiLanguage: lang } : {}),
    },
    handlers,
  )
}

function retry(
  t: AgentTransport,
  sessionId: string,
  turnId: string,
  handlers: RunHandlers,
  confirmSideEffects = false,
): Promise<RunDone> {
  // Dropped before the request, because the retried turn makes the cached copy outdated. It stays
  // dropped even if the retry is refused.
  dropChatCache(t.agentId, sessionId)
  return stream(t, '/agent/chat', { sessionId, retry: true, turnId, confirmSideEffects }, handlers)
}

function attachRun(t: AgentTransport, runId: string, handlers: RunHandlers): Promise<RunDone> {
  return stream(t, `/agent/runs/${e(runId)}/stream`, undefined, handlers)
}

function listRuns(t: AgentTransport): Promise<{ runs: RunRecord[] }> {
  return shared(kept(t).runsInflight, 'runs', () => t.json<{ runs: RunRecord[] }>('/agent/runs'))
}

function stopRun(t: AgentTransport, runId: string): Promise<unknown> {
  return t.json(`/agent/runs/${e(runId)}/stop`, { method: 'POST', body: {} })
}

function sendToRun(
  t: AgentTransport,
  runId: string,
  message: string,
): Promise<{ reply?: string; message?: { id: string } }> {
  return t.json(`/agent/runs/${e(runId)}/messages`, { method: 'POST', body: { message } })
}

// Conversations.

function listConversations(t: AgentTransport, archived = false): Promise<AgentConversationList> {
  const k = kept(t)
  // Separate keys keep a caller for archived conversations from joining a live request, and the
  // other way round.
  return shared(k.conversationsInflight, archived ? 'archived' : 'live', async () => {
    const list = await t.json<AgentConversationList>(
      archived ? '/conversations?archived=true' : '/conversations',
    )
    // Stamped when the answer arrives, not when it was asked for. A failed request never gets
    // here, so the earlier list stays.
    if (!archived) k.lastConversations = { at: Date.now(), value: list }
    return list
  })
}

function peekConversations(
  t: AgentTransport,
  maxAgeMs = CONVERSATIONS_KEEP_MS,
): AgentConversationList | undefined {
  const last = kept(t).lastConversations
  // The limit is inclusive: by default a list aged exactly 300000 ms is returned, one millisecond
  // more gives undefined. Callers get the kept object itself, so changing it changes what later
  // peeks see.
  return last && Date.now() - last.at <= maxAgeMs ? last.value : undefined
}

function setMainConversation(t: AgentTransport, main: MainRef): Promise<{ main: MainRef }> {
  return t.json('/conversations/main', { method: 'PUT', body: main })
}

function searchConversations(
  t: AgentTransport,
  q: string,
  signal?: AbortSignal,
): Promise<{ results: { conversation: AgentConversation }[] }> {
  // URLSearchParams does the escaping: the query "a b&c" goes out as q=a+b%26c.
  const path = `/conversations/search?${new URLSearchParams({ q })}`
  return t.json(path, signal ? { signal } : {})
}

function history(t: AgentTransport, id: string): Promise<HistoryPage> {
  return t.json(`/conversations/${e(id)}/messages`)
}

function olderHistory(t: AgentTransport, id: string, before: string, limit = 60): Promise<HistoryPage> {
  return t.json(`/conversations/${e(id)}/history?before=${e(before)}&limit=${limit}`)
}

async function updateConversation(
  t: AgentTransport,
  id: string,
  change: { title?: string; archived?: boolean },
): Promise<{ conversation: AgentConversation }> {
  const out = await t.json<{ conversation: AgentConversation }>(`/conversations/${e(id)}`, {
    method: 'PATCH',
    body: change,
  })
  // Runs after the PATCH has succeeded, so a refused rename leaves the cached title alone. The
  // title the service returns wins over the requested one, and a change of archived alone touches
  // no cache.
  if (typeof change.title === 'string') {
    const returned = out?.conversation?.title
    renameChatCache(t.agentId, id, typeof returned === 'string' ? returned : change.title)
  }
  return out
}

async function deleteConversation(t: AgentTransport, id: string): Promise<void> {
  dropChatCache(t.agentId, id)
  await t.noContent(`/conversations/${e(id)}`, { method: 'DELETE' })
  // Dropped a second time because a copy may have been cached while the request was under way. If
  // the deletion fails this line is not reached, but the first drop has already happened.
  dropChatCache(t.agentId, id)
}

function lastTurn(
  t: AgentTransport,
  id: string,
): Promise<{ turn?: { turnId: string; sideEffects: boolean } | null }> {
  return t.json(`/conversations/${e(id)}/last-turn`)
}

function undo(t: AgentTransport, id: string, turnId: string): Promise<{ deleted?: boolean }> {
  // The cached chat still contains the turn being undone, so it goes before the request is sent.
  dropChatCache(t.agentId, id)
  return t.json(`/conversations/${e(id)}/undo`, { method: 'POST', body: { turnId } })
}

/** Account, run and conversation operations; each takes the transport first. */
export const coreOps = {
  agents,
  session,
  devices,
  revokeDevice,
  logout,
  chat,
  retry,
  attachRun,
  listRuns,
  stopRun,
  sendToRun,
  listConversations,
  peekConversations,
  setMainConversation,
  searchConversations,
  history,
  olderHistory,
  updateConversation,
  deleteConversation,
  lastTurn,
  undo,
}
