import { Bell, Clock, Image as ImageIcon, MessageSquare, Music, Play } from 'lucide-react'
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react'
import { useNavigate, useSearchParams } from 'react-router'
import { t } from '../../i18n/t'
import { poll } from '../../lib/poll'
import { agentDeleteKey, pendingDeletes } from '../../nav/pendingDeletes'
import { RouteLink } from '../../ui/RouteLink'
import { toast } from '../../ui/toast'
import { useAgentName, useAgentProfile } from '../agentProfile'
import type { AgentApi } from '../api/agentApi'
import type { ApprovalRecord } from '../api/agentRecords'
import { loadWorks, type Work } from '../api/agentWorks'
import { useFileLink } from '../api/useFileLink'
import { ApprovalCard } from '../approvals/ApprovalCard'
import { type ScheduledTask, scheduleLabel } from '../knowledge/automations'
import { formatDayTime } from '../listOrder'
import { AgentAvatar, AgentPageHeader, SectionHeader, ToggleSwitch } from '../pageKit'
import { AgentGate } from '../session/AgentGate'
import { AgentGateSkeleton } from '../session/AgentGateParts'
import { usableAgents, useAgentSession } from '../session/useAgentSession'
import { AgentPickerSheet } from './AgentPickerSheet'
import { buildOverview, directTarget, newChatTarget, type OverviewData, runningTask } from './agentHomeLogic'
import './agentHome.css'

const TradeSummary = lazy(() => import('./TradeSummary'))
const OVERVIEW_POLL_MS = 10_000
const DECIDED_STAY_MS = 1_200

function EntryRedirect({ to }: { to: string | null }) {
  const api = useAgentSession((s) => s.api)
  const navigate = useNavigate()
  useEffect(() => {
    if (!api) return
    let live = true
    const go = (path: string) => live && void navigate(path, { replace: true })
    const direct = directTarget(to)
    if (direct) go(direct)
    else {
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
  return (
    <AgentGate {...(to ? { to } : {})}>
      <EntryRedirect to={to} />
    </AgentGate>
  )
}

function RecentWorkThumb({ api, work }: { api: AgentApi; work: Work }) {
  const link = useFileLink(api, work.path)
  const tab = work.kind === 'video' ? 'video' : work.kind === 'audio' ? 'music' : 'image'
  return (
    <RouteLink to={`/agent/works?tab=${tab}`} className="overview-work" aria-label={work.name}>
      {link && work.kind === 'image' && <img src={link} alt="" loading="lazy" />}
      {link && work.kind === 'video' && <video src={`${link}#t=0.1`} muted playsInline preload="metadata" />}
      <span className="overview-work-badge" aria-hidden>
        {work.kind === 'video' ? (
          <Play size={12} />
        ) : work.kind === 'audio' ? (
          <Music size={12} />
        ) : (
          <ImageIcon size={12} />
        )}
      </span>
    </RouteLink>
  )
}

const lastRunText = (task: ScheduledTask) => {
  if (!task.lastRun) return <span>{t('还没运行过')}</span>
  if (task.lastRun.status === 'failed') return <span className="danger-text">{t('上次失败')}</span>
  if (task.lastRun.status === 'running') return <span>{t('正在运行')}</span>
  return <span>{t('上次成功')}</span>
}

export function Overview({ api }: { api: AgentApi }) {
  const navigate = useNavigate()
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
    const seen = toggles.current
    setFailed(false)
    void Promise.allSettled([
      api.approvals(),
      api.listConversations(),
      api.schedules() as Promise<{ tasks?: ScheduledTask[] }>,
      loadWorks(api),
      api.listRuns(),
    ]).then(([approvals, conversations, schedules, works, runs]) => {
      if (seen !== toggles.current) return
      const next = buildOverview({ approvals, conversations, schedules, works, runs }, (c) =>
        pendingDeletes.isHidden(agentDeleteKey(api.agentId ?? '', 'conversation', c.id)),
      )
      if (next) setData(next)
      else setFailed(true)
    })
  }, [api])
  useEffect(() => {
    setData(null)
    const loop = poll(load, { intervalMs: OVERVIEW_POLL_MS, hidden: 'run', onVisible: 'run' })
    return () => loop.stop()
  }, [load])

  const flip = (task: ScheduledTask, enabled: boolean) => {
    toggles.current += 1
    const set = (on: boolean) =>
      setData((d) => d && { ...d, tasks: d.tasks.map((x) => (x.id === task.id ? { ...x, enabled: on } : x)) })
    set(enabled)
    api.updateSchedule(task.id, { enabled }).catch(() => {
      toast.error(t('没改成，请稍后再试'))
      set(!enabled)
    })
  }
  const decided = (a: ApprovalRecord) =>
    setTimeout(
      () => setData((d) => d && { ...d, approvals: d.approvals.filter((x) => x.id !== a.id) }),
      DECIDED_STAY_MS,
    )

  const me = agents.find((a) => a.id === agentId)
  const task = data ? runningTask(data.runs) : undefined
  const usable = usableAgents(agents)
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
            <section>
              <SectionHeader title={t('待你决定')} count={data.approvals.length} />
              {data.approvals.slice(0, 3).map((a) => (
                <ApprovalCard
                  key={a.id}
                  approval={a}
                  api={api}
                  onDecided={decided}
                  onOpen={() =>
                    void navigate(
                      a.sessionId
                        ? `/agent/chat/${encodeURIComponent(a.sessionId)}?a=${encodeURIComponent(a.id)}`
                        : `/agent/chat?a=${encodeURIComponent(a.id)}`,
                    )
                  }
                />
              ))}
            </section>
          )}
          <Suspense fallback={null}>
            <TradeSummary />
          </Suspense>
          {data.reports.length > 0 && (
            <section>
              <SectionHeader title={t('最近汇报')} to="/agent/chat" />
              {data.reports.map((c) => (
                <RouteLink key={c.id} to={`/agent/chat/${encodeURIComponent(c.id)}`} className="overview-row">
                  {c.triggerId ? <Bell size={18} aria-hidden /> : <MessageSquare size={18} aria-hidden />}
                  <span className="overview-row-text">
                    <span>
                      {c.title || t('新对话')}
                      {!!c.unread && <span className="conv-dot" role="img" aria-label={t('未读')} />}
                    </span>
                    <small>
                      {formatDayTime(c.updatedAt)} ·{' '}
                      {c.triggerId ? t('触发器') : c.taskId ? t('定时任务') : t('对话')}
                    </small>
                  </span>
                </RouteLink>
              ))}
            </section>
          )}
          {data.tasks.length > 0 && (
            <section>
              <SectionHeader
                title={t('定时任务')}
                extra={
                  <span className="overview-muted">{t('{n} 个', { n: String(data.tasks.length) })}</span>
                }
                to="/agent/tasks"
              />
              {data.tasks.slice(0, 3).map((task) => (
                <div key={task.id} className="overview-row">
                  <Clock size={18} aria-hidden />
                  <span className="overview-row-text">
                    <RouteLink to="/agent/tasks">{task.title}</RouteLink>
                    <small>
                      {scheduleLabel(task.schedule)} · {lastRunText(task)}
                    </small>
                  </span>
                  <ToggleSwitch on={task.enabled} label={task.title} onChange={(on) => flip(task, on)} />
                </div>
              ))}
            </section>
          )}
          {data.works.length > 0 && (
            <section>
              <SectionHeader title={t('最近作品')} to="/agent/works" />
              <div className="overview-works">
                {data.works.map((w) => (
                  <RecentWorkThumb key={w.path} api={api} work={w} />
                ))}
              </div>
            </section>
          )}
          {empty && <p className="overview-empty">{t('现在没有要处理的事')}</p>}
        </>
      )}
      <AgentPickerSheet open={picker} onClose={() => setPicker(false)} />
    </main>
  )
}

function OverviewBody() {
  const api = useAgentSession((s) => s.api)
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
