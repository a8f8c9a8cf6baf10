import { t } from '../../../i18n/t'
import { Fault } from '../../../lib/errors'
import { sleep } from '../../../lib/time'
import { pressHaptic } from '../../../native/haptics'
import { toast } from '../../../ui/toast'
import type { AgentApi } from '../../api/agentApi'
import type { ApprovalRecord } from '../../api/agentRecords'
import { mergeDecidedApproval, mergeExpiredApprovals } from '../../approvals/approvalRules'
import { isMainSelection } from '../../conversations/recentConversations'
import { emptyChatPage } from './chatPageState'
import { ChatQueue } from './chatQueue'
import type { ChatRow } from './chatRow'
import { APPROVALS_DEBOUNCE_MS } from './chatRuns'
import { activitySummary, rebindRunActivity, startRunActivity } from './liveActivity'

export type { ChatEngineDeps } from './chatRun'

// The chat page's run engine: on top of following runs and sending, it starts, clears, resets
// and switches conversations, regenerates and undoes the last turn, and keeps approvals and calls
// up to date. The screen draws the store.

const CLEAR_WAIT_MS = 10_000
const CLEAR_STEP_MS = 100

export class ChatRunEngine extends ChatQueue {
  private callsUnsupported = false
  private approvalsTimer: ReturnType<typeof setTimeout> | null = null

  // New conversation, clear, reset and switch.

  async startNewConversation(clear = false): Promise<void> {
    if (this.newBusy) return
    this.newBusy = true
    pressHaptic()
    const api = this.deps.api()
    try {
      if (!api) return
      const noted = this.conversation
      let main = false
      try {
        main = isMainSelection((await api.listConversations()).main, noted, this.deps.wantsMain === true)
      } catch {
        // without the list this is not taken for the main conversation
        main = false
      }
      if (clear) {
        try {
          await this.clearCurrent(api)
        } catch {
          toast.error(t('没成功，请稍后再试'))
          return
        }
      }
      if (main) await api.setMainConversation({ fresh: true }).catch(() => (main = false))
      this.forgetConversation(
        clear
          ? [
              {
                key: `cleared-${this.clock()}`,
                role: 'assistant',
                kind: 'notice',
                content: t('对话已清空'),
                at: new Date().toISOString(),
              },
            ]
          : [],
      )
      if (clear) this.store.setState({ sentHere: true, quote: null, prefill: '', savedToMain: false })
      this.deps.navigate(main ? '/agent/chat/new?main=1' : '/agent/chat/new', { replace: clear })
      if (!clear) toast.success(t('已开始新对话，之前的对话还在列表里'))
    } finally {
      this.newBusy = false
    }
  }

  private async clearCurrent(api: AgentApi): Promise<void> {
    this.queued = []
    for (let waited = 0; this.currentStream && !this.currentStream.signal.aborted && !this.currentRunId; ) {
      if (waited >= CLEAR_WAIT_MS) throw new Fault('run_not_announced')
      await sleep(CLEAR_STEP_MS)
      waited += CLEAR_STEP_MS
    }
    let conversation = this.conversation
    const runId = this.currentRunId
    if (this.busy()) await this.stopCurrentRun()
    this.currentStream?.abort()
    this.currentStream = null
    if (!conversation && runId)
      conversation = (await api.listRuns()).runs.find((r) => r.id === runId)?.sessionId || null
    if (conversation) await api.deleteConversation(conversation)
  }

  private forgetConversation(rows: ChatRow[]): void {
    this.adoptedConversation = null
    this.conversation = null
    this.store.setState({
      conversationId: null,
      rows,
      approvals: [],
      calls: [],
      title: '',
      paging: { hasMore: false },
      loadFailed: false,
      handoff: null,
    })
    this.deps.stickToBottom?.()
  }

  resetChatPage(routeId: string): void {
    this.dropStream()
    this.queued = []
    this.adoptedConversation = null
    this.conversation = null
    this.store.setState({
      ...emptyChatPage(null),
      mainConversationId: this.store.getState().mainConversationId,
    })
    this.deps.stickToBottom?.()
    if (routeId !== 'new') this.deps.navigate('/agent/chat/new', { replace: true })
  }

  /**
   * Another conversation opens on this page: the old one's stream closes and its run id is
   * forgotten, so nothing of it reaches the new one; the run goes on at the service.
   */
  switchConversation(id: string | null): void {
    if (id === this.conversation) return
    this.dropStream()
    this.queued = []
    this.store.setState({ running: false })
    this.forgetConversation([])
    this.setConversation(id)
  }

  // Regenerate and undo.

  async regenerateLastTurn(confirmed = false): Promise<void> {
    const api = this.deps.api()
    const conversation = this.conversation
    const menu = this.store.getState().menu
    if (!api || !conversation || !menu) return
    try {
      const turn = menu.confirm ?? (await api.lastTurn(conversation)).turn
      if (!turn) {
        this.store.setState({ menu: null })
        toast.error(t('这一轮已经不能重新生成了'))
        return
      }
      if (turn.sideEffects && !confirmed) {
        this.store.setState({ menu: { ...menu, confirm: { turnId: turn.turnId, sideEffects: true } } })
        return
      }
      this.store.setState({ menu: null })
      const at = new Date().toISOString()
      this.setRows((rows) => {
        const lastUser = rows.map((r) => r.role).lastIndexOf('user')
        return [
          ...rows.slice(0, lastUser + 1),
          {
            key: `ai-${this.clock()}`,
            role: 'assistant',
            content: '',
            at,
            streaming: true,
            note: 'Thinking...',
          },
        ]
      })
      this.activitySeed = t('重新生成')
      void this.streamRun((h) => api.retry(conversation, turn.turnId, h, turn.sideEffects))
    } catch {
      this.store.setState({ menu: null })
      toast.error(t('没成功，请稍后再试'))
    }
  }

  async undoLastTurn(): Promise<void> {
    const api = this.deps.api()
    const conversation = this.conversation
    if (!api || !conversation) return
    this.store.setState({ menu: null })
    try {
      const turn = (await api.lastTurn(conversation)).turn
      if (!turn) return
      const answer = await api.undo(conversation, turn.turnId)
      if (answer?.deleted) {
        this.deps.navigate('/agent', { replace: true })
        return
      }
      this.setRows((rows) => rows.slice(0, Math.max(0, rows.map((r) => r.role).lastIndexOf('user'))))
    } catch {
      toast.error(t('没撤回，请稍后再试'))
    }
  }

  // Approvals and calls.

  onApprovalDecided(decided: ApprovalRecord): void {
    this.store.setState((s) => ({
      approvals: s.approvals.map((a) => (a.id === decided.id ? mergeDecidedApproval(a, decided) : a)),
    }))
    this.approvalActivity(decided)
    const resume = typeof decided.resumeRunId === 'string' ? decided.resumeRunId : ''
    const api = this.deps.api()
    if (!resume || !api) return
    this.currentRunId = resume
    this.setRows((rows) => [
      ...rows,
      { key: `run-${resume}`, role: 'assistant', content: '', at: new Date().toISOString(), streaming: true },
    ])
    void this.streamRun((h) => api.attachRun(resume, h))
  }

  private approvalActivity(a: ApprovalRecord): void {
    if (a.status === 'pending' || a.status === 'answering') return
    const denied = a.status === 'denied'
    const detail = denied ? t('已拒绝，继续处理') : t('已批准，继续执行')
    const resume = typeof a.resumeRunId === 'string' ? a.resumeRunId : ''
    if (!resume) {
      this.endActivity({
        status: 'done',
        title: denied ? t('已拒绝') : t('跑完了'),
        detail: activitySummary(a.title),
      })
      return
    }
    if (this.activity) {
      rebindRunActivity(this.activity, resume)
      this.stepActivity('running', detail)
      return
    }
    const x = activitySummary(a.title, 24) || this.deps.agentName()
    this.activity = startRunActivity(this.deps.agentName(), resume, {
      status: 'running',
      title: t('正在跑：{x}', { x }),
      detail,
    })
  }

  async refreshApprovals(conversation = this.conversation): Promise<void> {
    const api = this.deps.api()
    if (!conversation || !api) return
    try {
      const answer = await api.approvals(conversation, {
        activeRun: !!this.currentRunId || !!this.currentStream,
      })
      if (this.conversation !== conversation) return
      this.store.setState((s) => ({
        approvals: mergeExpiredApprovals(s.approvals, answer?.approvals ?? [], Date.now()),
      }))
    } catch {
      // The list stays as it was; the next refresh tries again.
    }
  }

  refreshApprovalsSoon(conversation = this.conversation): void {
    if (this.approvalsTimer) clearTimeout(this.approvalsTimer)
    this.approvalsTimer = setTimeout(() => {
      this.approvalsTimer = null
      void this.refreshApprovals(conversation)
    }, APPROVALS_DEBOUNCE_MS)
  }

  async refreshCalls(conversation = this.conversation): Promise<void> {
    const api = this.deps.api()
    if (!conversation || !api || this.callsUnsupported) return
    try {
      const calls = await api.listCalls(conversation)
      if (calls === undefined) {
        this.callsUnsupported = true
        return
      }
      if (this.conversation === conversation) this.store.setState({ calls })
    } catch {
      // A copy of a non-empty list starts the calls timer again.
      if (this.conversation === conversation)
        this.store.setState((s) => (s.calls.length ? { calls: [...s.calls] } : {}))
    }
  }

  /** The page closes: its stream ends, and no rejoin or refresh starts any more. */
  close(): void {
    this.closed = true
    this.currentStream?.abort()
    this.currentStream = null
    this.rejoin.stop()
    if (this.approvalsTimer) clearTimeout(this.approvalsTimer)
    this.approvalsTimer = null
  }
}
