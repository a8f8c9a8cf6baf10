/*
 * Keeps the store's approvals and calls in step with the service, and carries a decision through
 * to the run. A decision is merged into the list, then shown in the Live Activity, and if it names
 * a run to resume, that run is attached and streamed. Refreshes note their conversation before the
 * request and drop the answer if the page has moved to another one by then.
 */
import { t } from '../../../i18n/t'
import type { ApprovalRecord } from '../../api/agentRecords'
import { mergeDecidedApproval, mergeExpiredApprovals } from '../../approvals/approvalRules'
import { activitySummary, rebindRunActivity, startRunActivity } from '../../session/liveActivity'
import type { ChatPage } from './chatPageContext'
import type { ChatRun } from './chatRun'
import { APPROVALS_DEBOUNCE_MS } from './chatRuns'

// The approvals and calls of the open conversation, kept up to date; a decided approval resumes
// the run that waited for it.

export class ChatApprovals {
  /**
   * Set once the service answers `undefined` for calls; this object then stops asking, whichever
   * conversation is open.
   */
  private callsUnsupported = false
  private approvalsTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly page: ChatPage,
    private readonly run: ChatRun,
  ) {}

  onApprovalDecided(decided: ApprovalRecord): void {
    this.page.store.setState((s) => ({
      approvals: s.approvals.map((a) => (a.id === decided.id ? mergeDecidedApproval(a, decided) : a)),
    }))
    this.approvalActivity(decided)
    // Without a run id to resume, the decision changes only the list and the activity.
    const resume = typeof decided.resumeRunId === 'string' ? decided.resumeRunId : ''
    const api = this.page.deps.api()
    if (!resume || !api) return
    // The run id and an empty streaming row are in place before the stream is attached, so the
    // page already shows the resumed run as under way.
    this.run.currentRunId = resume
    this.page.setRows((rows) => [
      ...rows,
      { key: `run-${resume}`, role: 'assistant', content: '', at: new Date().toISOString(), streaming: true },
    ])
    void this.run.streamRun((h) => api.attachRun(resume, h))
  }

  async refreshApprovals(conversation = this.page.conversation): Promise<void> {
    const api = this.page.deps.api()
    if (!conversation || !api) return
    try {
      // A stream counts as active even before its run has an id, hence the two checks.
      const answer = await api.approvals(conversation, {
        activeRun: !!this.run.currentRunId || !!this.run.currentStream,
      })
      if (this.page.conversation !== conversation) return
      this.page.store.setState((s) => ({
        approvals: mergeExpiredApprovals(s.approvals, answer?.approvals ?? [], Date.now()),
      }))
    } catch {
      // The list stays as it was; the next refresh tries again.
    }
  }

  /**
   * Each call restarts the timer, so a burst of events leads to one refresh, for the conversation
   * of the last call. The default is taken at the call, not when the timer fires.
   */
  refreshApprovalsSoon(conversation = this.page.conversation): void {
    if (this.approvalsTimer) clearTimeout(this.approvalsTimer)
    this.approvalsTimer = setTimeout(() => {
      this.approvalsTimer = null
      void this.refreshApprovals(conversation)
    }, APPROVALS_DEBOUNCE_MS)
  }

  async refreshCalls(conversation = this.page.conversation): Promise<void> {
    const api = this.page.deps.api()
    if (!conversation || !api || this.callsUnsupported) return
    try {
      const calls = await api.listCalls(conversation)
      if (calls === undefined) {
        this.callsUnsupported = true
        return
      }
      if (this.page.conversation === conversation) this.page.store.setState({ calls })
    } catch {
      // A copy of a non-empty list starts the calls timer again.
      if (this.page.conversation === conversation)
        this.page.store.setState((s) => (s.calls.length ? { calls: [...s.calls] } : {}))
    }
  }

  /** No refresh starts any more. */
  close(): void {
    if (this.approvalsTimer) clearTimeout(this.approvalsTimer)
    this.approvalsTimer = null
  }

  /** The run's Live Activity follows the decision: it ends, or goes on with the resumed run. */
  private approvalActivity(a: ApprovalRecord): void {
    // An approval still pending or being answered has decided nothing yet, so the activity is left
    // alone.
    if (a.status === 'pending' || a.status === 'answering') return
    const run = this.run
    const denied = a.status === 'denied'
    const detail = denied ? t('已拒绝，继续处理') : t('已批准，继续执行')
    const resume = typeof a.resumeRunId === 'string' ? a.resumeRunId : ''
    if (!resume) {
      run.endActivity({
        status: 'done',
        title: denied ? t('已拒绝') : t('跑完了'),
        detail: activitySummary(a.title),
      })
      return
    }
    // An existing activity is tied to the resumed run's id and stepped on; starting another would
    // show two for the same work.
    if (run.activity) {
      rebindRunActivity(run.activity, resume)
      run.stepActivity('running', detail)
      return
    }
    // With no usable title, the agent's name stands in for the task.
    const x = activitySummary(a.title, 24) || this.page.deps.agentName()
    run.activity = startRunActivity(this.page.deps.agentName(), resume, {
      status: 'running',
      title: t('正在跑：{x}', { x }),
      detail,
    })
  }
}
