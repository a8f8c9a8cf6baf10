/*
 * Turns account, run and conversation calls into requests through the inherited transport and
 * shapes the answers. Account calls pass false for the agent scope, so they work with no assistant
 * selected; the others go out with the agent header and fail without one. Chat, retry and attach
 * meet in one private streaming method that hands the response to readRun. List calls pass through
 * maps of pending promises, and a live conversation list is also kept for later peeks. Retry,
 * rename, undo and delete keep the separate chat cache in step, keyed by agent id and conversation
 * id.
 */
import { seg } from '../lib/seg'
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
import { AgentTransport } from './agentTransport'
import { dropChatCache, renameChatCache } from './chatCache'
import { type RunDone, type RunHandlers, readRun } from './readRun'

// Account, run and conversation operations of the assistant client. Identical list requests
// share one flight per client, and the last live conversation list is kept for five minutes.

const CONVERSATIONS_KEEP_MS = 300_000
const e = encodeURIComponent
/**
 * Null and primitives become an empty record, so reading a key from a malformed answer gives
 * undefined instead of throwing.
 */
const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {}

/** The device's IANA time-zone name, "UTC" when it cannot be told. */
export function localTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'
  } catch {
    return 'UTC'
  }
}

/**
 * Callers that join a pending request get the very same promise, and so the same result object or
 * the same rejection. The entry goes once the promise settles, so this is no cache: the next call
 * starts a new request.
 */
function shared<T>(slot: Map<string, Promise<T>>, key: string, start: () => Promise<T>): Promise<T> {
  const pending = slot.get(key)
  if (pending) return pending
  const run = start()
  slot.set(key, run)
  const forget = () => {
    // The identity check keeps a late settlement from removing a newer request stored under the
    // same key.
    if (slot.get(key) === run) slot.delete(key)
  }
  // Passing forget for both outcomes clears failed requests too, so a retry is not stuck with an
  // old rejection. It also handles the rejection on this side branch; callers still see it through
  // run.
  run.then(forget, forget)
  return run
}

export interface ChatOptions {
  asMain?: boolean
  intent?: string
}

/**
 * The maps and the kept list belong to one instance. Since withAgent constructs a new client, one
 * assistant's list is not served for another.
 */
export class AgentCoreOps extends AgentTransport {
  private conversationsInflight = new Map<string, Promise<AgentConversationList>>()
  private lastConversations: { at: number; value: AgentConversationList } | null = null
  private runsInflight = new Map<string, Promise<{ runs: RunRecord[] }>>()

  // Account and devices: these act for the token's owner across assistants.

  async agents(): Promise<AgentRecord[]> {
    const res = await this.send('/_agents', {}, false)
    // Checked before fail, which would otherwise give a 404 without an error code the code
    // not_found.
    if (res.status === 404) throw new AgentApiError('', 404, 'app_unavailable')
    if (!res.ok) throw await this.fail(res, '/_agents')
    const list = obj(JSON.parse(await res.text())).agents
    if (!Array.isArray(list)) return []
    // Returning an empty array drops the entry, so one record without a string id or state does
    // not spoil the list. A numeric tokenId of 7 becomes "7"; a null one leaves the field absent.
    return list.flatMap((raw) => {
      const a = obj(raw)
      if (typeof a.id !== 'string' || typeof a.state !== 'string') return []
      const rec: AgentRecord = { id: a.id, name: typeof a.name === 'string' ? a.name : '', state: a.state }
      if ('tokenId' in a && a.tokenId !== undefined && a.tokenId !== null) rec.tokenId = String(a.tokenId)
      return [rec]
    })
  }

  session(): Promise<unknown> {
    return this.json('/_session', {}, false)
  }

  /**
   * Undefined means the service answered 404, while an empty array means it answered without a
   * usable list. Callers must keep the two apart.
   */
  async devices(): Promise<AgentDevice[] | undefined> {
    const res = await this.send('/_devices', {}, false)
    if (res.status === 404) return undefined
    if (!res.ok) throw await this.fail(res, '/_devices')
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

  revokeDevice(id: string): Promise<void> {
    return this.noContent(`/_devices/${seg(id)}`, { method: 'DELETE' }, false)
  }

  async logout(everywhere = false): Promise<void> {
    if (!everywhere) {
      try {
        // The optional chaining covers a 404 from devices; with no current device the revoke step
        // is skipped.
        const current = (await this.devices())?.find((d) => d.current)
        if (current) await this.revokeDevice(current.id)
      } catch {
        // Signing out goes on even when this device cannot be revoked first.
      }
    }
    const res = await this.send(
      '/_logout',
      { method: 'POST', body: everywhere ? { everywhere: true } : {} },
      false,
    )
    // A 401 here has already survived the resend with a newly issued token in send, so the session
    // counts as ended.
    if (res.status === 401) return
    if (!res.ok) throw await this.fail(res, '/_logout')
  }

  // Runs.

  private async stream(path: string, body: unknown, handlers: RunHandlers): Promise<RunDone> {
    // An undefined body selects a plain GET, which attachRun relies on; chat and retry pass a body
    // and so use POST.
    const opts = body === undefined ? {} : { method: 'POST', body }
    const res = await this.send(path, handlers.signal ? { ...opts, signal: handlers.signal } : opts)
    if (!res.ok) throw await this.fail(res, path)
    return readRun(res, handlers)
  }

  /**
   * Starts a new conversation when sessionId is null, undefined or empty. The asMain flag is sent
   * just in that case: with sessionId "s1" and asMain true, the body carries sessionId alone.
   */
  chat(
    message: string,
    sessionId: string | null | undefined,
    handlers: RunHandlers,
    options: ChatOptions = {},
  ): Promise<RunDone> {
    const lang = this.deps.uiLanguage?.()
    return this.stream(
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

  retry(
    sessionId: string,
    turnId: string,
    handlers: RunHandlers,
    confirmSideEffects = false,
  ): Promise<RunDone> {
    // Dropped before the request starts, because the retried turn makes the cached copy stale. It
    // stays dropped if the request fails.
    dropChatCache(this.agentId, sessionId)
    return this.stream('/agent/chat', { sessionId, retry: true, turnId, confirmSideEffects }, handlers)
  }

  attachRun(runId: string, handlers: RunHandlers): Promise<RunDone> {
    return this.stream(`/agent/runs/${e(runId)}/stream`, undefined, handlers)
  }

  listRuns(): Promise<{ runs: RunRecord[] }> {
    return shared(this.runsInflight, 'runs', () => this.json<{ runs: RunRecord[] }>('/agent/runs'))
  }

  stopRun(runId: string): Promise<unknown> {
    return this.json(`/agent/runs/${e(runId)}/stop`, { method: 'POST', body: {} })
  }

  sendToRun(runId: string, message: string): Promise<{ reply?: string; message?: { id: string } }> {
    return this.json(`/agent/runs/${e(runId)}/messages`, { method: 'POST', body: { message } })
  }

  // Conversations.

  listConversations(archived = false): Promise<AgentConversationList> {
    // Separate keys keep an archived request from being answered by a pending live one.
    return shared(this.conversationsInflight, archived ? 'archived' : 'live', async () => {
      const list = await this.json<AgentConversationList>(
        archived ? '/conversations?archived=true' : '/conversations',
      )
      if (!archived) this.lastConversations = { at: Date.now(), value: list }
      return list
    })
  }

  /**
   * Never sends a request. A list aged exactly 300000 ms is still returned, one of 300001 ms is
   * not. The value is the same object listConversations handed out, so changing it in place shows
   * here too.
   */
  peekConversations(maxAgeMs = CONVERSATIONS_KEEP_MS): AgentConversationList | undefined {
    const kept = this.lastConversations
    return kept && Date.now() - kept.at <= maxAgeMs ? kept.value : undefined
  }

  setMainConversation(main: MainRef): Promise<{ main: MainRef }> {
    return this.json('/conversations/main', { method: 'PUT', body: main })
  }

  searchConversations(
    q: string,
    signal?: AbortSignal,
  ): Promise<{ results: { conversation: AgentConversation }[] }> {
    const path = `/conversations/search?${new URLSearchParams({ q })}`
    return this.json(path, signal ? { signal } : {})
  }

  history(id: string): Promise<HistoryPage> {
    return this.json(`/conversations/${e(id)}/messages`)
  }

  olderHistory(id: string, before: string, limit = 60): Promise<HistoryPage> {
    return this.json(`/conversations/${e(id)}/history?before=${e(before)}&limit=${limit}`)
  }

  async updateConversation(
    id: string,
    change: { title?: string; archived?: boolean },
  ): Promise<{ conversation: AgentConversation }> {
    const out = await this.json<{ conversation: AgentConversation }>(`/conversations/${e(id)}`, {
      method: 'PATCH',
      body: change,
    })
    // The cached title follows the one the service returned, which may differ from the one sent;
    // the sent title is the fallback. A change of archived alone leaves the cached title as it is.
    if (typeof change.title === 'string') {
      const returned = out?.conversation?.title
      renameChatCache(this.agentId, id, typeof returned === 'string' ? returned : change.title)
    }
    return out
  }

  async deleteConversation(id: string): Promise<void> {
    dropChatCache(this.agentId, id)
    await this.noContent(`/conversations/${e(id)}`, { method: 'DELETE' })
    // The second drop removes whatever was cached again while the delete was under way. If the
    // request throws, this line is not reached.
    dropChatCache(this.agentId, id)
  }

  lastTurn(id: string): Promise<{ turn?: { turnId: string; sideEffects: boolean } | null }> {
    return this.json(`/conversations/${e(id)}/last-turn`)
  }

  undo(id: string, turnId: string): Promise<{ deleted?: boolean }> {
    dropChatCache(this.agentId, id)
    return this.json(`/conversations/${e(id)}/undo`, { method: 'POST', body: { turnId } })
  }
}
