/*
 * Polls the service for the open conversation and writes what it finds to the engine's store, with
 * background work kept as hook state for the view. The run poll sets its own next timeout after
 * each round, and a change of conversation ends it and starts another. `watchEnd` and `poke` are
 * refs, so the Telegram callback can change the running poll's pace and wake it without restarting
 * its effect.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { poll } from '../../lib/poll'
import type { AgentApi } from '../api/agentApi'
import { dedupeAssistantReplies } from '../api/chatCache'
import { callsTick } from '../channels/phone/callView'
import { historyRow } from './engine/chatRows'
import type { ChatRunEngine } from './engine/chatRunEngine'
import {
  APPROVALS_POLL_MS,
  attachableRun,
  type BackgroundWork,
  backgroundWorkOf,
  runPollDelay,
  TELEGRAM_WATCH_MS,
} from './engine/chatRuns'
import { useChatPage } from './engine/useChatRunEngine'

const hidden = () => document.visibilityState === 'hidden'

/**
 * Keeps an open chat current: the run poll (runs the service starts by itself, background work),
 * the approvals while a run is active, and the phone calls at the pace their states need.
 */
export function useChatPolls(engine: ChatRunEngine, api: AgentApi | null) {
  const conversation = useChatPage(engine, (s) => s.conversationId)
  const running = useChatPage(engine, (s) => s.running)
  const calls = useChatPage(engine, (s) => s.calls)
  const [work, setWork] = useState<BackgroundWork | undefined>(undefined)
  // Ids of runs this hook has joined. It is kept across conversation changes, so coming back to a
  // chat does not join the same run again.
  const attached = useRef(new Set<string>())
  const watchEnd = useRef(0)
  const poke = useRef<() => void>(() => {
    /* replaced while the poll runs */
  })

  // The run poll.
  useEffect(() => {
    setWork(undefined)
    if (!api || !conversation) return
    let live = true
    let timer: ReturnType<typeof setTimeout> | undefined
    let hadWork = false
    // Within this effect the name hides the imported `poll`, which the approvals effect below
    // uses.
    const poll = async () => {
      timer = undefined
      // A round skipped because the page is hidden or a stream is open keeps the last known
      // answer, for both the delay and `hadWork`.
      let found = hadWork
      if (!hidden() && !engine.streamOpen) {
        const runs = await api.listRuns().then(
          (r) => r.runs,
          () => [],
        )
        if (!live) return
        const w = backgroundWorkOf(runs, conversation)
        setWork(w)
        found = !!w
        // A stream may have opened while the list was being fetched, so this is checked again.
        const run = engine.streamOpen ? undefined : attachableRun(runs, conversation, attached.current)
        if (run) {
          // Marked before the join starts, so a later round passes the run over even while it is
          // still being joined.
          attached.current.add(run.id)
          engine.onRunAnnounced(run.id)
          engine.store.setState((s) => ({
            rows: [
              ...s.rows,
              {
                key: `notice-${run.id}`,
                role: 'user',
                content: run.message,
                at: run.startedAt,
                ...(run.report ? { kind: 'notice' as const } : {}),
              },
              { key: `run-${run.id}`, role: 'assistant', content: '', at: run.startedAt, streaming: true },
            ],
          }))
          void engine.streamRun((h) => api.attachRun(run.id, h))
        } else if (Date.now() < watchEnd.current) void engine.refreshApprovals(conversation)
        else if (hadWork && !found && !engine.streamOpen) {
          // the rows shown stay until the next look
          const page = await api.history(conversation).catch(() => undefined)
          // The conversation may have changed or a stream opened during the fetch; replacing the
          // rows then would overwrite newer ones. A failed fetch leaves them as they are.
          if (live && page && !engine.streamOpen)
            engine.store.setState({ rows: dedupeAssistantReplies(page.messages ?? []).map(historyRow) })
        }
        hadWork = found
      }
      if (live) timer = setTimeout(poll, runPollDelay(found, Date.now() < watchEnd.current))
    }
    poke.current = () => {
      if (!live) return
      if (timer) clearTimeout(timer)
      void poll()
    }
    void poll()
    return () => {
      live = false
      if (timer) clearTimeout(timer)
      poke.current = () => {
        /* the poll has stopped */
      }
    }
  }, [engine, api, conversation])

  // Approvals while a run is active.
  useEffect(() => {
    if (!running || !conversation) return
    const loop = poll(() => engine.refreshApprovals(conversation), {
      intervalMs: APPROVALS_POLL_MS,
      immediate: false,
      onVisible: 'wait',
    })
    return () => loop.stop()
  }, [engine, running, conversation])

  // Calls: emptied and asked when the conversation changes, then at the pace of their states.
  useEffect(() => {
    engine.store.setState({ calls: [] })
    if (conversation) void engine.refreshCalls(conversation)
  }, [engine, conversation])
  useEffect(() => {
    const period = callsTick(calls, running)
    if (!period || !conversation) return
    const timer = setTimeout(() => {
      // The timer fires once per run of this effect. While hidden, copying the array changes its
      // identity, which arms the next timer without asking the service.
      if (hidden()) engine.store.setState((s) => ({ calls: [...s.calls] }))
      else void engine.refreshCalls(conversation)
    }, period)
    return () => clearTimeout(timer)
  }, [engine, calls, running, conversation])

  const telegramBound = useCallback(() => {
    // Set before the poke, so the round it starts already sees the window open: with no run to
    // join, it refreshes approvals.
    watchEnd.current = Date.now() + TELEGRAM_WATCH_MS
    poke.current()
  }, [])
  const stopWork = useCallback(() => {
    if (!api || !work) return
    void api.stopRun(work.runId).catch(() => {
      /* the run is shown stopped; telling the service is best effort */
    })
    // Cleared without waiting for the service; a later round shows the work again if it is still
    // listed.
    setWork(undefined)
  }, [api, work])
  return { work, telegramBound, stopWork }
}
