import { t } from '../../../i18n/t'
import type { ApprovalRecord } from '../../api/agentRecords'
import { mergeDecidedApproval, mergeExpiredApprovals } from '../../approvals/approvalRules'
import { activitySummary, rebindRunActivity, startRunActivity } from '../../session/liveActivity'
import type { ChatPage } from './chatPageContext'
import type { ChatRun } from './chatRun'
import { APPROVALS_DEBOUNCE_MS } from './chatRuns'

// The approvals and calls of the open conversation, kept up to date; a decided approval resumes
// the run that waited for it.

export interface ChatApprovals {
  onApprovalDecided(decided: ApprovalRecord): void
  refreshApprovals(conversation?: string | null): Promise<void>
  refreshApprovalsSoon(conversation?: string | null): void
  refreshCalls(conversation?: string | null): Promise<void>
  /** No refresh starts any more. */
  close(): void
}

export function createChatApprovals(page: ChatPage, run: ChatRun): ChatApprovals {
  let callsUnsupported = false
  let approvalsTimer: ReturnType<typeof setTimeout> | null = null

  /** The run's Live Activity follows the decision: it ends, or goes on with the resumed run. */
  function approvalActivity(a: ApprovalRecord): void {
    if (a.status === 'pending' || a.status === 'answering') return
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
    if (run.activity) {
      rebindRunActivity(run.activity, resume)
      run.stepActivity('running', detail)
      return
    }
    const x = activitySummary(a.title, 24) || page.deps.agentName()
    run.activity = startRunActivity(page.deps.agentName(), resume, {
      status: 'running',
      title: t('正在跑：{x}', { x }),
      detail,
    })
  }

  const approvals: ChatApprovals = {
    onApprovalDecided(decided) {
      page.store.setState((s) => ({
        approvals: s.approvals.map((a) => (a.id === decided.id ? mergeDecidedApproval(a, decided) : a)),
      }))
      approvalActivity(decided)
      const resume = typeof decided.resumeRunId === 'string' ? decided.resumeRunId : ''
      const api = page.deps.api()
      if (!resume || !api) return
      run.currentRunId = resume
      page.setRows((rows) => [
        ...rows,
        {
          key: `run-${resume}`,
          role: 'assistant',
          content: '',
          at: new Date().toISOString(),
          streaming: true,
        },
      ])
      void run.streamRun((h) => api.attachRun(resume, h))
    },

    async refreshApprovals(conversation = page.conversation) {
      const api = page.deps.api()
      if (!conversation || !api) return
      try {
        const answer = await api.approvals(conversation, {
          activeRun: !!run.currentRunId || !!run.currentStream,
        })
        if (page.conversation !== conversation) return
        page.store.setState((s) => ({
          approvals: mergeExpiredApprovals(s.approvals, answer?.approvals ?? [], Date.now()),
        }))
      } catch {
        // The list stays as it was; the next refresh tries again.
      }
    },

    refreshApprovalsSoon(conversation = page.conversation) {
      if (approvalsTimer) clearTimeout(approvalsTimer)
      approvalsTimer = setTimeout(() => {
        approvalsTimer = null
        void approvals.refreshApprovals(conversation)
      }, APPROVALS_DEBOUNCE_MS)
    },

    async refreshCalls(conversation = page.conversation) {
      const api = page.deps.api()
      if (!conversation || !api || callsUnsupported) return
      try {
        const calls = await api.listCalls(conversation)
        if (calls === undefined) {
          callsUnsupported = true
          return
        }
        if (page.conversation === conversation) page.store.setState({ calls })
      } catch {
        // A copy of a non-empty list starts the calls timer again.
        if (page.conversation === conversation)
          page.store.setState((s) => (s.calls.length ? { calls: [...s.calls] } : {}))
      }
    },

    close() {
      if (approvalsTimer) clearTimeout(approvalsTimer)
      approvalsTimer = null
    },
  }
  return approvals
}
