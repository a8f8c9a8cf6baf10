import { t } from '../../../i18n/t'
import { toast } from '../../../ui/toast'
import { AgentApiError } from '../../api/agentApiError'
import { clearWorksCache } from '../../api/agentWorks'
import type { RunDone, RunHandlers } from '../../api/readRun'
import {
  activitySummary,
  finishRunActivity,
  type RunActivity,
  rebindRunActivity,
  runActivity,
  startRunActivity,
} from '../../session/liveActivity'
import { saveRecentConversations } from '../../session/recentConversations'
import type { ChatPage } from './chatPageContext'
import { createRunRejoin } from './chatRejoin'
import { markSentPast, markSentUnread } from './chatRows'
import { type RunEventTarget, runStreamCallbacks } from './chatRunEvents'
import { chatErrorText, runFailureText } from './runLabels'
import { closeRow, settleStreamingRow, withStreamingRow } from './streamingRow'

// Follows one run stream at a time for the chat page: settles or fails its reply, joins a
// dropped run again, stops it, and mirrors it on its Live Activity.

export type Opener = (handlers: RunHandlers) => Promise<RunDone>

/** What a run leads to on the page once it has been followed; the engine's other parts answer. */
export interface RunFollowUps {
  sendQueued(): void
  refreshApprovals(conversation?: string | null): Promise<void>
  refreshApprovalsSoon(conversation?: string | null): void
  refreshCalls(conversation?: string | null): Promise<void>
}

export interface ChatRun {
  currentRunId: string | null
  currentStream: AbortController | null
  /** What the next announced run's Live Activity is titled after. */
  activitySeed: string | null
  activity: RunActivity | null
  /** A run stream is open on this page. */
  readonly streamOpen: boolean
  busy(): boolean
  isCurrent(stream: AbortController): boolean
  /** The stream itself is healthy again, so the next drop waits the shortest time. */
  eventArrived(): void
  /** Resolves when the latest stream, with the follow-ups it leads to, has ended. */
  settled(): Promise<void>
  adopt(id: string | undefined): void
  onRunAnnounced(runId: string): void
  stepActivity(status: string, detail: string, title?: string): void
  endActivity(final: { status: string; title: string; detail: string }): void
  streamRun(open: Opener): Promise<void>
  stopCurrentRun(): Promise<void>
  /** Leaves the run of this page to the service: the stream closes, and the run is joined again when its conversation opens. */
  dropStream(): void
  /** The page closes: the stream ends and a waiting rejoin with it. */
  close(): void
}

const isDrop = (e: unknown) =>
  e instanceof TypeError || (e instanceof AgentApiError && e.code === 'stream_ended')

export function createChatRun(page: ChatPage, after: RunFollowUps): ChatRun {
  const rejoin = createRunRejoin()
  let flight: Promise<void> = Promise.resolve()

  const run: ChatRun = {
    currentRunId: null,
    currentStream: null,
    activitySeed: null,
    activity: null,
    get streamOpen() {
      return !!run.currentStream && !run.currentStream.signal.aborted
    },
    busy: () => page.store.getState().running || !!run.currentStream || !!run.currentRunId,
    isCurrent: (stream) => run.currentStream === stream && !stream.signal.aborted,
    eventArrived: () => rejoin.reset(),
    settled: () => flight,

    adopt(id) {
      if (!id || id === page.conversation) return
      page.adoptedConversation = id
      page.setConversation(id)
      page.deps.navigate(`/agent/chat/${encodeURIComponent(id)}`, { replace: true })
    },

    onRunAnnounced(runId) {
      run.currentRunId = runId
      if (run.activitySeed) {
        run.activity = startRunActivity(page.deps.agentName(), runId, {
          status: 'running',
          title: t('正在跑：{x}', { x: run.activitySeed }),
          detail: t('已开始'),
        })
        run.activitySeed = null
      } else run.activity = runActivity(runId) ?? run.activity
    },

    stepActivity(status, detail, title) {
      run.activity?.step({ status, title: title ?? run.activity.title, detail })
    },

    endActivity(final) {
      finishRunActivity(run.activity, final)
      run.activity = null
    },

    streamRun(open) {
      const followed = follow(open)
      flight = followed
      return followed
    },

    async stopCurrentRun() {
      const runId = run.currentRunId
      run.currentStream?.abort()
      run.currentRunId = null
      rejoin.cancel()
      page.store.setState({ running: false })
      page.setRows((rows) =>
        markSentUnread(
          withStreamingRow(rows, (row) => closeRow(row, { content: row.content || t('已停止') })),
        ),
      )
      run.activitySeed = null
      run.endActivity({ status: 'done', title: t('已停止'), detail: '' })
      const api = page.deps.api()
      if (runId && api)
        await api.stopRun(runId).catch(() => {
          /* the run is shown stopped; telling the service is best effort */
        })
    },

    dropStream() {
      run.currentStream?.abort()
      run.currentStream = null
      run.currentRunId = null
      run.activity = null
      run.activitySeed = null
      rejoin.cancel()
    },

    close() {
      run.currentStream?.abort()
      run.currentStream = null
      rejoin.stop()
    },
  }

  const events: RunEventTarget = {
    store: page.store,
    isCurrent: run.isCurrent,
    eventArrived: run.eventArrived,
    concise: () => page.deps.concise(),
    clock: page.clock,
    onRunAnnounced: run.onRunAnnounced,
    adopt: run.adopt,
    stepActivity: run.stepActivity,
    refreshApprovalsSoon: () => after.refreshApprovalsSoon(),
    refreshCalls: () => void after.refreshCalls(),
  }

  async function follow(open: Opener): Promise<void> {
    run.currentStream?.abort()
    const stream = new AbortController()
    run.currentStream = stream
    page.store.setState({ running: true })
    try {
      const done = await open(runStreamCallbacks(events, stream))
      if (stream.signal.aborted || run.currentStream !== stream) return
      settle(done)
      run.adopt(done?.sessionId)
      if (done?.followUpRun) return await followUp(done.followUpRun)
      run.currentRunId = null
      page.setRows(markSentUnread)
      afterRun()
    } catch (e) {
      if (stream.signal.aborted) return
      run.activitySeed = null
      const runId = run.currentRunId
      if (runId && isDrop(e)) return scheduleRejoin(runId)
      run.currentRunId = null
      fail(e)
    } finally {
      if (run.currentStream === stream) {
        run.currentStream = null
        page.store.setState({ running: !!run.currentRunId })
        if (!run.currentRunId && !page.closed) after.sendQueued()
      }
    }
  }

  /** The stream ended with an answer: its reply is drawn and the activity says where the run stands. */
  function settle(done: RunDone | undefined): void {
    const reply = done?.reply ?? ''
    page.setRows((rows) => settleStreamingRow(rows, reply))
    if (done?.approval) run.stepActivity('waiting', activitySummary(reply), t('等你审批'))
    else if (!done?.followUpRun)
      run.endActivity({ status: 'done', title: t('跑完了'), detail: activitySummary(reply) })
  }

  function fail(e: unknown): void {
    const text = runFailureText(e)
    const toastText = chatErrorText(e)
    if (toastText) toast.error(toastText)
    run.endActivity({ status: 'failed', title: t('出错了'), detail: text })
    page.setRows((rows) => markSentUnread(withStreamingRow(rows, (row) => closeRow(row, { error: text }))))
  }

  function followUp(runId: string): Promise<void> {
    const api = page.deps.api()
    run.currentRunId = runId
    page.setRows((rows) => [
      ...markSentPast(rows),
      { key: `run-${runId}`, role: 'assistant', content: '', at: new Date().toISOString(), streaming: true },
    ])
    if (run.activity) {
      rebindRunActivity(run.activity, runId)
      run.stepActivity('running', t('接着看你刚发的消息'))
    }
    if (!api) return Promise.resolve()
    return run.streamRun((h) => api.attachRun(runId, h))
  }

  function scheduleRejoin(runId: string): void {
    rejoin.schedule(() => {
      const api = page.deps.api()
      if (page.closed || run.currentRunId !== runId || !api) return
      void run.streamRun((h) => api.attachRun(runId, h))
    })
  }

  function afterRun(): void {
    const api = page.deps.api()
    const conversation = page.conversation
    if (!api) return
    if (conversation) {
      void after.refreshApprovals(conversation)
      void after.refreshCalls(conversation)
    }
    const agentId = api.agentId
    api.listConversations().then(
      (list) => {
        if (agentId) saveRecentConversations(agentId, list.conversations, list.main)
      },
      () => {
        /* a failed refresh keeps the run shown */
      },
    )
    clearWorksCache(api)
  }

  return run
}
