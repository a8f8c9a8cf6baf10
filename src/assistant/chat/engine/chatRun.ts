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

const isDrop = (e: unknown) =>
  e instanceof TypeError || (e instanceof AgentApiError && e.code === 'stream_ended')

export class ChatRun {
  currentRunId: string | null = null
  currentStream: AbortController | null = null
  /** What the next announced run's Live Activity is titled after. */
  activitySeed: string | null = null
  activity: RunActivity | null = null
  private readonly rejoin = createRunRejoin()
  private flight: Promise<void> = Promise.resolve()
  private readonly events: RunEventTarget

  constructor(
    private readonly page: ChatPage,
    private readonly after: RunFollowUps,
  ) {
    this.events = {
      store: page.store,
      isCurrent: (stream) => this.isCurrent(stream),
      eventArrived: () => this.eventArrived(),
      concise: () => page.deps.concise(),
      clock: () => page.clock(),
      onRunAnnounced: (runId) => this.onRunAnnounced(runId),
      adopt: (id) => this.adopt(id),
      stepActivity: (status, detail, title) => this.stepActivity(status, detail, title),
      refreshApprovalsSoon: () => after.refreshApprovalsSoon(),
      refreshCalls: () => void after.refreshCalls(),
    }
  }

  /** A run stream is open on this page. */
  get streamOpen(): boolean {
    return !!this.currentStream && !this.currentStream.signal.aborted
  }
  busy(): boolean {
    return this.page.store.getState().running || !!this.currentStream || !!this.currentRunId
  }
  isCurrent(stream: AbortController): boolean {
    return this.currentStream === stream && !stream.signal.aborted
  }
  /** The stream itself is healthy again, so the next drop waits the shortest time. */
  eventArrived(): void {
    this.rejoin.reset()
  }
  /** Resolves when the latest stream, with the follow-ups it leads to, has ended. */
  settled(): Promise<void> {
    return this.flight
  }

  adopt(id: string | undefined): void {
    const page = this.page
    if (!id || id === page.conversation) return
    page.adoptedConversation = id
    page.setConversation(id)
    page.deps.navigate(`/agent/chat/${encodeURIComponent(id)}`, { replace: true })
  }

  onRunAnnounced(runId: string): void {
    this.currentRunId = runId
    if (this.activitySeed) {
      this.activity = startRunActivity(this.page.deps.agentName(), runId, {
        status: 'running',
        title: t('正在跑：{x}', { x: this.activitySeed }),
        detail: t('已开始'),
      })
      this.activitySeed = null
    } else this.activity = runActivity(runId) ?? this.activity
  }

  stepActivity(status: string, detail: string, title?: string): void {
    this.activity?.step({ status, title: title ?? this.activity.title, detail })
  }

  endActivity(final: { status: string; title: string; detail: string }): void {
    finishRunActivity(this.activity, final)
    this.activity = null
  }

  streamRun(open: Opener): Promise<void> {
    const followed = this.follow(open)
    this.flight = followed
    return followed
  }

  async stopCurrentRun(): Promise<void> {
    const runId = this.currentRunId
    this.currentStream?.abort()
    this.currentRunId = null
    this.rejoin.cancel()
    this.page.store.setState({ running: false })
    this.page.setRows((rows) =>
      markSentUnread(withStreamingRow(rows, (row) => closeRow(row, { content: row.content || t('已停止') }))),
    )
    this.activitySeed = null
    this.endActivity({ status: 'done', title: t('已停止'), detail: '' })
    const api = this.page.deps.api()
    if (runId && api)
      await api.stopRun(runId).catch(() => {
        /* the run is shown stopped; telling the service is best effort */
      })
  }

  /** Leaves the run of this page to the service: the stream closes, and the run is joined again when its conversation opens. */
  dropStream(): void {
    this.currentStream?.abort()
    this.currentStream = null
    this.currentRunId = null
    this.activity = null
    this.activitySeed = null
    this.rejoin.cancel()
  }

  /** The page closes: the stream ends and a waiting rejoin with it. */
  close(): void {
    this.currentStream?.abort()
    this.currentStream = null
    this.rejoin.stop()
  }

  private async follow(open: Opener): Promise<void> {
    this.currentStream?.abort()
    const stream = new AbortController()
    this.currentStream = stream
    this.page.store.setState({ running: true })
    try {
      const done = await open(runStreamCallbacks(this.events, stream))
      if (stream.signal.aborted || this.currentStream !== stream) return
      this.settle(done)
      this.adopt(done?.sessionId)
      if (done?.followUpRun) return await this.followUp(done.followUpRun)
      this.currentRunId = null
      this.page.setRows(markSentUnread)
      this.afterRun()
    } catch (e) {
      if (stream.signal.aborted) return
      this.activitySeed = null
      const runId = this.currentRunId
      if (runId && isDrop(e)) return this.scheduleRejoin(runId)
      this.currentRunId = null
      this.fail(e)
    } finally {
      if (this.currentStream === stream) {
        this.currentStream = null
        this.page.store.setState({ running: !!this.currentRunId })
        if (!this.currentRunId && !this.page.closed) this.after.sendQueued()
      }
    }
  }

  /** The stream ended with an answer: its reply is drawn and the activity says where the run stands. */
  private settle(done: RunDone | undefined): void {
    const reply = done?.reply ?? ''
    this.page.setRows((rows) => settleStreamingRow(rows, reply))
    if (done?.approval) this.stepActivity('waiting', activitySummary(reply), t('等你审批'))
    else if (!done?.followUpRun)
      this.endActivity({ status: 'done', title: t('跑完了'), detail: activitySummary(reply) })
  }

  private fail(e: unknown): void {
    const text = runFailureText(e)
    const toastText = chatErrorText(e)
    if (toastText) toast.error(toastText)
    this.endActivity({ status: 'failed', title: t('出错了'), detail: text })
    this.page.setRows((rows) =>
      markSentUnread(withStreamingRow(rows, (row) => closeRow(row, { error: text }))),
    )
  }

  private followUp(runId: string): Promise<void> {
    const api = this.page.deps.api()
    this.currentRunId = runId
    this.page.setRows((rows) => [
      ...markSentPast(rows),
      { key: `run-${runId}`, role: 'assistant', content: '', at: new Date().toISOString(), streaming: true },
    ])
    if (this.activity) {
      rebindRunActivity(this.activity, runId)
      this.stepActivity('running', t('接着看你刚发的消息'))
    }
    if (!api) return Promise.resolve()
    return this.streamRun((h) => api.attachRun(runId, h))
  }

  private scheduleRejoin(runId: string): void {
    this.rejoin.schedule(() => {
      const api = this.page.deps.api()
      if (this.page.closed || this.currentRunId !== runId || !api) return
      void this.streamRun((h) => api.attachRun(runId, h))
    })
  }

  /** After a run: the approvals, calls, conversation list and works may have changed. */
  private afterRun(): void {
    const api = this.page.deps.api()
    const conversation = this.page.conversation
    if (!api) return
    if (conversation) {
      void this.after.refreshApprovals(conversation)
      void this.after.refreshCalls(conversation)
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
}
