import { useCallback, useEffect, useRef } from 'react'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import type { RunRecord } from '../api/agentRecords'
import {
  cacheableRows,
  dedupeAssistantReplies,
  fetchHistory,
  readChatCache,
  saveChatCache,
  stableMessageKeys,
} from '../api/chatCache'
import { saveRecentConversations } from '../session/recentConversations'
import { cacheMessage, historyRow } from './engine/chatRows'
import type { ChatRunEngine } from './engine/chatRunEngine'
import { useChatPage } from './engine/useChatRunEngine'

// How long a row in view is held in place after an older page went in above it.
const HOLD_MS = 1500

const pagingOf = (p: { hasMore?: boolean; nextBefore?: string }) =>
  p.hasMore === true && p.nextBefore ? { hasMore: true, before: p.nextBefore } : { hasMore: false }

/**
 * Brings a conversation onto the page: the saved copy first, then the service's history with row keys
 * kept, and a run still going is joined. Also keeps the saved copy and the main conversation current.
 */
export function useChatLoader(
  engine: ChatRunEngine,
  api: AgentApi | null,
  stickToBottom: () => void,
  /**
   * Notes where the rows in view are; the function it gives puts them back there and tells
   * whether they already were.
   */
  keepInView: () => () => boolean | 'moved',
): { loadOlderHistory: () => void } {
  const conversation = useChatPage(engine, (s) => s.conversationId)
  const stick = useRef(stickToBottom)
  stick.current = stickToBottom

  useEffect(() => {
    if (!api || !conversation) {
      engine.store.setState({ loading: false })
      return
    }
    if (conversation === engine.adoptedConversation) {
      void engine.refreshApprovals(conversation)
      return
    }
    let live = true
    const store = engine.store
    const streamingShown = () => store.getState().rows.some((r) => r.streaming)
    const cached = readChatCache(api.agentId, conversation)
    store.setState({ loadFailed: false })
    if (cached) {
      store.setState({
        title: cached.title,
        ...(streamingShown() ? {} : { rows: cached.messages.map(historyRow) }),
        paging: cached.nextBefore
          ? { hasMore: cached.hasMore === true, before: cached.nextBefore }
          : { hasMore: false },
        loading: false,
      })
      stick.current()
    } else store.setState({ loading: true })
    void engine.refreshApprovals(conversation)
    const runs: Promise<RunRecord[]> | null = engine.streamOpen
      ? null
      : api.listRuns().then(
          (r) => r.runs,
          () => [],
        )
    const history = fetchHistory(api, conversation).then(
      (page) => {
        if (!live) return
        store.setState((s) => ({
          title: page.conversation?.title ?? '',
          ...(streamingShown()
            ? {}
            : {
                rows: stableMessageKeys(s.rows, dedupeAssistantReplies(page.messages ?? []).map(historyRow)),
              }),
          paging: pagingOf(page),
          loading: false,
        }))
        if (!cached) stick.current()
      },
      () => {
        if (!live) return
        store.setState({ loading: false })
        if (cached) toast.info(t('系统检测到网络不稳定，当前显示的是本机保存的记录'))
        else store.setState({ loadFailed: true })
      },
    )
    if (runs)
      void Promise.all([runs, history]).then(([list]) => {
        if (!live || engine.streamOpen || engine.conversationId !== conversation) return
        const run = list.find((r) => r.sessionId === conversation && r.status === 'running')
        if (!run) return
        engine.onRunAnnounced(run.id)
        store.setState((s) => ({
          rows: [
            ...s.rows,
            { key: `run-${run.id}`, role: 'assistant', content: '', at: run.startedAt, streaming: true },
          ],
        }))
        void engine.streamRun((h) => api.attachRun(run.id, h))
      })
    return () => {
      live = false
    }
  }, [engine, api, conversation])

  useSavedCopy(engine, api)
  useMainConversation(engine, api, conversation)

  // Back on screen: a run still followed is joined again, else the approvals are refreshed.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState !== 'visible' || !api) return
      const runId = engine.currentRunId
      if (runId) void engine.streamRun((h) => api.attachRun(runId, h))
      else void engine.refreshApprovals()
      void engine.refreshCalls()
    }
    document.addEventListener('visibilitychange', onVisible)
    return () => document.removeEventListener('visibilitychange', onVisible)
  }, [engine, api])

  return { loadOlderHistory: useOlderHistory(engine, api, keepInView) }
}

/** The saved copy follows the rows whenever they may be kept. */
function useSavedCopy(engine: ChatRunEngine, api: AgentApi | null) {
  useEffect(
    () =>
      engine.store.subscribe((s, prev) => {
        if (!api || !s.conversationId) return
        if (
          s.rows === prev.rows &&
          s.running === prev.running &&
          s.loading === prev.loading &&
          s.title === prev.title
        )
          return
        const rows = cacheableRows(s.rows, { running: s.running, loading: s.loading && !s.sentHere })
        if (!rows) return
        saveChatCache(api.agentId, s.conversationId, {
          title: s.title,
          messages: rows.map(cacheMessage),
          hasMore: s.paging.hasMore,
          ...(s.paging.before ? { nextBefore: s.paging.before } : {}),
        })
      }),
    [engine, api],
  )
}

/** The main conversation, and the recent list kept for the drawer and the home. */
function useMainConversation(engine: ChatRunEngine, api: AgentApi | null, conversation: string | null) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again whenever the conversation changes
  useEffect(() => {
    if (!api) return
    let live = true
    const kept = api.peekConversations()?.main
    if (kept && 'id' in kept && kept.id && !engine.store.getState().mainConversationId)
      engine.store.setState({ mainConversationId: kept.id })
    api.listConversations().then(
      (list) => {
        if (!live) return
        saveRecentConversations(api.agentId ?? '', list.conversations, list.main)
        engine.store.setState({ mainConversationId: 'id' in list.main ? list.main.id : null })
      },
      () => {
        /* a failed load keeps the chat shown */
      },
    )
    return () => {
      live = false
    }
  }, [engine, api, conversation])
}

/** Older pages go before the rows, and the rows in view stay where they were. */
function useOlderHistory(
  engine: ChatRunEngine,
  api: AgentApi | null,
  keepInView: () => () => boolean | 'moved',
): () => void {
  const older = useRef(keepInView)
  older.current = keepInView
  return useCallback(() => {
    const s = engine.store.getState()
    const id = s.conversationId
    if (!api || !id || s.loadingOlder || !s.paging.hasMore || !s.paging.before) return
    engine.store.setState({ loadingOlder: true })
    api
      .olderHistory(id, s.paging.before)
      .then(
        (page) => {
          if (engine.conversationId !== id) return
          // Which row is in view is read as the page lands, not when it was asked for: the list
          // has caught up with the scroll by then, and the owner may have moved since.
          const before = older.current()
          engine.store.setState((st) => {
            const keys = new Set(st.rows.map((r) => r.key))
            const fresh = (page.messages ?? []).filter((m) => !keys.has(m.id)).map(historyRow)
            return { rows: [...fresh, ...st.rows], paging: pagingOf(page) }
          })
          // Again in the frames after, as the rows built above are measured. Their heights land as
          // deferred work, which a busy phone may put off for many frames, so the row is held for a
          // while rather than until a few frames look still, and let go as soon as the owner scrolls.
          const until = performance.now() + HOLD_MS
          const hold = () => {
            if (before() !== 'moved' && performance.now() < until) requestAnimationFrame(hold)
          }
          requestAnimationFrame(hold)
        },
        () => {
          /* a failed load keeps the chat shown */
        },
      )
      .finally(() => engine.store.setState({ loadingOlder: false }))
  }, [engine, api])
}
