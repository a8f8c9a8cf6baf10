/*
 * Holds the assistant's two entry pages: a redirect that picks where `/agent` leads, and the
 * overview that gathers five service answers into one screen. Both sit behind the gate and take
 * their client from the session store. The overview keeps one `data` object, which a polled load
 * replaces whole and which switch flips and decided approvals patch in between. A counter of flips
 * ties these together: a load that began before the latest flip throws its answer away.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react'
import { useNavigate, useSearchParams } from 'react-router'
import { t } from '../../i18n/t'
import { poll } from '../../lib/poll'
import { agentDeleteKey, pendingDeletes } from '../../nav/pendingDeletes'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import type { ApprovalRecord } from '../api/agentRecords'
import { loadWorks } from '../api/agentWorks'
import type { ScheduledTask } from '../knowledge/automations'
import { AgentGate } from '../session/AgentGate'
import { AgentGateSkeleton } from '../session/AgentGateParts'
import { useAgentName, useAgentProfile } from '../session/agentProfile'
import { AgentAvatar, AgentPageHeader } from '../session/pageKit'
import { usableAgents, useAgentSession } from '../session/useAgentSession'
import { AgentPickerSheet } from './AgentPickerSheet'
import { buildOverview, directTarget, newChatTarget, type OverviewData, runningTask } from './agentHomeLogic'
import { ApprovalsSection, ReportsSection, TasksSection, WorksSection } from './OverviewSections'
import './agentHome.css'

/**
 * Loaded on demand, which needs a default export there; until it arrives the `Suspense` below
 * shows nothing in its place.
 */
const TradeSummary = lazy(() => import('./TradeSummary'))
const OVERVIEW_POLL_MS = 10_000
/**
 * How long a decided approval stays in the list before `decided` takes it out; a load that lands
 * sooner may replace the list first.
 */
const DECIDED_STAY_MS = 1_200

function EntryRedirect({ to }: { to: string | null }) {
  const api = useAgentSession((s) => s.api)
  const navigate = useNavigate()
  useEffect(() => {
    // Without a client there is nothing to ask, so the spinner stays; the effect runs again once
    // the store holds one.
    if (!api) return
    let live = true
    // After cleanup this does nothing, so a slow list answer cannot pull the owner away from a
    // page opened meanwhile. `replace` keeps the entry out of the history, where Back would land
    // on it and redirect again.
    const go = (path: string) => live && void navigate(path, { replace: true })
    // A target such as `trade/records` is decided from the text alone, so it goes first and saves
    // the list request.
    const direct = directTarget(to)
    if (direct) go(direct)
    else {
      // A list the client already holds gives the answer without a request. Otherwise the list is
      // fetched, and a failure still opens a plain new chat instead of leaving the spinner up.
      const kept = api.peekConversations?.()
      if (kept) go(newChatTarget(kept))
      else
        api.listConversations().then(
          (list) => go(newChatTarget(list)),
          () => go('/agent/chat/new'),
        )
    }
    return () => {
      live = false
    }
  }, [api, to, navigate])
  return (
    <div className="agent-home-wait" role="status" aria-label={t('加载中…')}>
      <span className="spinner" aria-hidden />
    </div>
  )
}

/** `/agent`: sends the owner on to a named conversation, the trading page or a new chat. */
export function AgentHomeRedirect() {
  const [query] = useSearchParams()
  const to = query.get('to')
  // `to` is left out of the gate's props when the query has none, rather than passed as null.
  return (
    <AgentGate {...(to ? { to } : {})}>
      <EntryRedirect to={to} />
    </AgentGate>
  )
}

export function Overview({ api }: { api: AgentApi }) {
  const profile = useAgentProfile()
  const name = useAgentName(profile)
  const agents = useAgentSession((s) => s.agents)
  const agentId = useAgentSession((s) => s.agentId)
  const [data, setData] = useState<OverviewData | null>(null)
  const [failed, setFailed] = useState(false)
  const [picker, setPicker] = useState(false)
  // A load that began before the owner's last switch flip would undo it on screen.
  const toggles = useRef(0)

  const load = useCallback(() => {
    // Remembers the flip count at the start. If it is 0 here and the owner flips a switch before
    // the answers land, the count is 1 and the whole answer is dropped, approvals and reports
    // included; a later load brings them.
    const seen = toggles.current
    setFailed(false)
    // `allSettled` waits for all five and never rejects, so one failed request costs its own list
    // and not the page.
    void Promise.allSettled([
      api.approvals(),
      api.listConversations(),
      api.schedules() as Promise<{ tasks?: ScheduledTask[] }>,
      loadWorks(api),
      api.listRuns(),
    ]).then(([approvals, conversations, schedules, works, runs]) => {
      if (seen !== toggles.current) return
      // Conversations with a delete pending are hidden here, as the service may still list them.
      const next = buildOverview({ approvals, conversations, schedules, works, runs }, (c) =>
        pendingDeletes.isHidden(agentDeleteKey(api.agentId ?? '', 'conversation', c.id)),
      )
      // On failure the earlier data is kept, so the retry button can appear above lists that are
      // still shown.
      if (next) setData(next)
      else setFailed(true)
    })
  }, [api])
  useEffect(() => {
    setData(null)
    // The poll also runs the load when the page becomes visible again. `load` changes only with
    // the client, so a new client clears the old data and restarts the loop.
    const loop = poll(load, { intervalMs: OVERVIEW_POLL_MS, hidden: 'run', onVisible: 'run' })
    return () => loop.stop()
  }, [load])

  const flip = (task: ScheduledTask, enabled: boolean) => {
    // Raised before the state changes, so loads already under way are outdated from this moment.
    toggles.current += 1
    // Patches only the one task, by id, in whatever data is current when the update runs, and does
    // nothing while there is none.
    const set = (on: boolean) =>
      setData((d) => d && { ...d, tasks: d.tasks.map((x) => (x.id === task.id ? { ...x, enabled: on } : x)) })
    set(enabled)
    // the switch turns back and the person is told
    api.updateSchedule(task.id, { enabled }).catch(() => {
      toast.error(t('没改成，请稍后再试'))
      set(!enabled)
    })
  }
  // The delay leaves the decided card on screen for a moment. The filter works on the data of that
  // later time, so a load that landed in between is not undone.
  const decided = (a: ApprovalRecord) =>
    setTimeout(
      () => setData((d) => d && { ...d, approvals: d.approvals.filter((x) => x.id !== a.id) }),
      DECIDED_STAY_MS,
    )

  const me = agents.find((a) => a.id === agentId)
  // `data.runs` holds only running runs, so no text here means the assistant is idle.
  const task = data ? runningTask(data.runs) : undefined
  const usable = usableAgents(agents)
  // Runs are not counted, so a busy assistant with four empty lists still gets the empty line next
  // to its running status.
  const empty =
    data && !data.approvals.length && !data.reports.length && !data.tasks.length && !data.works.length
  return (
    <main className="agent-page overview-page" data-screen="agent-overview">
      <AgentPageHeader title={t('概览')} />
      <section className="overview-agent">
        <AgentAvatar profile={profile} working={!!task} />
        <div className="overview-agent-text">
          <strong>{name}</strong>
          <span className="overview-status">
            <span className={task ? 'overview-dot on' : 'overview-dot'} aria-hidden />
            {me?.tokenId != null && me.tokenId !== '' ? `#${me.tokenId} · ` : ''}
            {task ? t('正在跑「{task}」', { task }) : t('空闲')}
          </span>
        </div>
      </section>
      {usable.length > 1 && (
        <button type="button" className="overview-switch" onClick={() => setPicker(true)}>
          <span>{t('{n} 个助理', { n: String(usable.length) })}</span>
          <span>{t('切换')}</span>
        </button>
      )}
      {failed && (
        <button type="button" className="btn btn-secondary conv-retry" onClick={load}>
          {t('暂时读不到，点一下重试')}
        </button>
      )}
      {!data && !failed && (
        <div aria-hidden>
          <div className="overview-placeholder" />
          <div className="overview-placeholder" />
        </div>
      )}
      {data && (
        <>
          {data.approvals.length > 0 && (
            <ApprovalsSection api={api} approvals={data.approvals} onDecided={decided} />
          )}
          <Suspense fallback={null}>
            <TradeSummary />
          </Suspense>
          {data.reports.length > 0 && <ReportsSection reports={data.reports} />}
          {data.tasks.length > 0 && <TasksSection tasks={data.tasks} onFlip={flip} />}
          {data.works.length > 0 && <WorksSection api={api} works={data.works} />}
          {empty && <p className="overview-empty">{t('现在没有要处理的事')}</p>}
        </>
      )}
      <AgentPickerSheet open={picker} onClose={() => setPicker(false)} />
    </main>
  )
}

function OverviewBody() {
  const api = useAgentSession((s) => s.api)
  // The key remounts the overview for another assistant, so its data, flip counter and open picker
  // start afresh.
  return api ? <Overview key={api.agentId ?? ''} api={api} /> : <AgentGateSkeleton />
}

/** `/agent/overview`: what needs the owner now, refreshed every 10 s. */
export function AgentOverviewPage() {
  return (
    <AgentGate>
      <OverviewBody />
    </AgentGate>
  )
}

export default AgentHomeRedirect
