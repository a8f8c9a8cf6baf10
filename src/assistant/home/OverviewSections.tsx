/*
 * Draws the overview's four lists as sections, each with a heading and rows that link onward.
 * Filtering and sorting are done before the lists arrive, so these components only cap, label and
 * link them. Flips and decisions go back up through callbacks, because the page owns the data. A
 * section draws its heading even for an empty list, so the caller leaves it out when there is
 * nothing to show.
 */
import { Bell, Clock, Image as ImageIcon, MessageSquare, Music, Play } from 'lucide-react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { RouteLink } from '../../ui/RouteLink'
import type { AgentApi } from '../api/agentApi'
import type { AgentConversation, ApprovalRecord } from '../api/agentRecords'
import type { Work } from '../api/agentWorks'
import { useFileLink } from '../api/useFileLink'
import { ApprovalCard } from '../approvals/ApprovalCard'
import { type ScheduledTask, scheduleLabel } from '../knowledge/automations'
import { formatDayTime } from '../listOrder'
import { SectionHeader, ToggleSwitch } from '../session/pageKit'

// The overview's sections: approvals waiting, recent reports, scheduled tasks and recent works.

function RecentWorkThumb({ api, work }: { api: AgentApi; work: Work }) {
  // While there is no link the tile shows just its badge, and it can already be followed.
  const link = useFileLink(api, work.path)
  // The works page calls its audio tab `music`, so the kind cannot be used as it is; a kind other
  // than video or audio goes to the image tab.
  const tab = work.kind === 'video' ? 'video' : work.kind === 'audio' ? 'music' : 'image'
  // The `#t=0.1` fragment asks the browser to start a tenth of a second in, so with only metadata
  // preloaded the tile can still show a frame instead of a blank box.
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

/**
 * The order matters: no run at all is checked first, then failed and running, and whatever status
 * is left reads as a success. A new status would need its own line above the last one.
 */
const lastRunText = (task: ScheduledTask) => {
  if (!task.lastRun) return <span>{t('还没运行过')}</span>
  if (task.lastRun.status === 'failed') return <span className="danger-text">{t('上次失败')}</span>
  if (task.lastRun.status === 'running') return <span>{t('正在运行')}</span>
  return <span>{t('上次成功')}</span>
}

/** The first three approvals; each opens in its conversation. */
export function ApprovalsSection(p: {
  api: AgentApi
  approvals: ApprovalRecord[]
  onDecided: (a: ApprovalRecord) => void
}) {
  const navigate = useNavigate()
  // The count is taken before the cut, so five approvals give a badge of 5 over three cards. The
  // list comes sorted by expiry, so these three run out soonest. An approval `ap1` of session `s`
  // opens `/agent/chat/s?a=ap1`; one without a session opens `/agent/chat?a=ap1`.
  return (
    <section>
      <SectionHeader title={t('待你决定')} count={p.approvals.length} />
      {p.approvals.slice(0, 3).map((a) => (
        <ApprovalCard
          key={a.id}
          approval={a}
          api={p.api}
          onDecided={p.onDecided}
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
  )
}

export function ReportsSection(p: { reports: AgentConversation[] }) {
  // A trigger wins over a scheduled task when a conversation carries both, for the icon and the
  // wording alike. `unread` may be a number, and `!!` keeps a 0 from being printed as text.
  return (
    <section>
      <SectionHeader title={t('最近汇报')} to="/agent/chat" />
      {p.reports.map((c) => (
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
  )
}

export function TasksSection(p: {
  tasks: ScheduledTask[]
  onFlip: (task: ScheduledTask, on: boolean) => void
}) {
  // Three rows at most, while the heading counts all tasks; the rest are reached through its link.
  // The switch shows `task.enabled` from the page's data and keeps no state here, so it turns only
  // when `onFlip` changes that data.
  return (
    <section>
      <SectionHeader
        title={t('定时任务')}
        extra={<span className="overview-muted">{t('{n} 个', { n: String(p.tasks.length) })}</span>}
        to="/agent/tasks"
      />
      {p.tasks.slice(0, 3).map((task) => (
        <div key={task.id} className="overview-row">
          <Clock size={18} aria-hidden />
          <span className="overview-row-text">
            <RouteLink to="/agent/tasks">{task.title}</RouteLink>
            <small>
              {scheduleLabel(task.schedule)} · {lastRunText(task)}
            </small>
          </span>
          <ToggleSwitch on={task.enabled} label={task.title} onChange={(on) => p.onFlip(task, on)} />
        </div>
      ))}
    </section>
  )
}

export function WorksSection(p: { api: AgentApi; works: Work[] }) {
  return (
    <section>
      <SectionHeader title={t('最近作品')} to="/agent/works" />
      <div className="overview-works">
        {p.works.map((w) => (
          <RecentWorkThumb key={w.path} api={p.api} work={w} />
        ))}
      </div>
    </section>
  )
}
