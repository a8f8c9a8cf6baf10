/*
 * Draws one card per automation from data passed in as props, and reports switching and running
 * back through callbacks. The schedule and trigger cards keep only whether their history is open;
 * the goal card holds no state. They share the header and the links into chat, while wording,
 * percentages and status come from the helpers in `taskWords` and `automations`. A failed schedule
 * or a trigger in error gets the failed card style along with its shortened error text, when there
 * is one.
 */
import { AlertCircle, AlertTriangle, Check, ChevronDown, Loader2, Plus } from 'lucide-react'
import { type ReactNode, useState } from 'react'
import { t } from '../../i18n/t'
import { RouteLink } from '../../ui/RouteLink'
import type { AgentConversation } from '../api/agentRecords'
import { formatDayTime, timeMs } from '../listOrder'
import { ToggleSwitch } from '../session/pageKit'
import { type AgentTrigger, type ScheduledTask, scheduleLabel, scheduleRunStatus } from './automations'
import { cutError, goalPercent, goalStatusWord, goalSwitchable, triggerStatusWord } from './taskWords'

// The automation cards: a scheduled task with its recent runs, a trigger with its history, and a
// long-term goal with its progress.

export type TaskKind = 'schedule' | 'trigger' | 'goal'
/**
 * Caps the rows of an opened history in both the schedule and the trigger card; older runs are
 * reached only through the chats themselves.
 */
const HISTORY_SHOWN = 8

/**
 * Encodes the id so that it stays a single path segment: `a/b` becomes `/agent/chat/a%2Fb`. Takes
 * a task's or trigger's `sessionId` as well as the id of a single run's conversation.
 */
export const chatLink = (id: string) => `/agent/chat/${encodeURIComponent(id)}`

/**
 * Keyed by `TaskKind`, so adding a kind without its text fails to compile. The strings are passed
 * through `t` when drawn, not here, so they follow the language in use at render time.
 */
const EMPTY: Record<TaskKind, string> = {
  schedule: '还没有定时任务。比如「每天早上 8 点半给我一份 BTC 行情简报」。',
  trigger: '还没有触发器。比如「ETH 跌破 2000 时提醒我」。',
  goal: '还没有长期目标。比如「帮我持续整理一份 AI 行业周报」。',
}

export function TaskEmptyState({ kind, onCreate }: { kind: TaskKind; onCreate: () => void }) {
  return (
    <div className="task-empty">
      <p>{t(EMPTY[kind])}</p>
      <button type="button" className="btn btn-secondary task-small-button" onClick={onCreate}>
        <Plus size={15} aria-hidden />
        {t('新建')}
      </button>
    </div>
  )
}

/**
 * Turns the status from `scheduleRunStatus` into a badge. That helper puts waiting for the owner
 * ahead of the last run, so a task with `needsOwner` set shows the confirm badge even if its last
 * run failed or is still going.
 */
function TaskRunBadge({ task }: { task: ScheduledTask }) {
  const status = scheduleRunStatus(task)
  if (status === 'running')
    return (
      <span className="task-badge running">
        <Loader2 size={13} className="task-spin" aria-hidden />
        {t('正在运行')}
      </span>
    )
  if (status === 'failed')
    return (
      <span className="task-badge failed pill">
        <AlertCircle size={13} aria-hidden />
        {t('上次失败')}
      </span>
    )
  if (status === 'ok')
    return (
      <span className="task-badge ok">
        <Check size={13} aria-hidden />
        {t('上次成功')}
      </span>
    )
  if (status === 'confirm') return <span className="task-badge confirm pill">{t('等你确认')}</span>
  return <span className="task-badge never">{t('还没运行过')}</span>
}

/**
 * Holds no state: the card owns `open` and flips it in `onToggle`. The number is left out both
 * when `count` is not given, as in the trigger card, and when it is 0.
 */
function HistoryToggle({ open, count, onToggle }: { open: boolean; count?: number; onToggle: () => void }) {
  return (
    <button type="button" className="task-link-button" aria-expanded={open} onClick={onToggle}>
      {t('运行记录')}
      {count !== undefined && count > 0 && <span className="task-count">{count}</span>}
      <ChevronDown size={15} className={open ? 'task-chevron open' : 'task-chevron'} aria-hidden />
    </button>
  )
}

/**
 * The switch comes in as a node so that a card can leave it out, as the goal card does by passing
 * null. An empty or missing `sub` draws no paragraph, and `clampSub` is for text of unknown length
 * such as a trigger's description.
 */
function Header(p: { title: string; sub?: string | undefined; clampSub?: boolean; switcher?: ReactNode }) {
  return (
    <div className="task-card-head">
      <div className="task-card-titles">
        <h3 className="task-card-title">{p.title}</h3>
        {p.sub && <p className={p.clampSub ? 'task-card-sub clamp-2' : 'task-card-sub'}>{p.sub}</p>}
      </div>
      {p.switcher}
    </div>
  )
}

/**
 * `runs` may hold conversations of other tasks; the card picks its own by `taskId`. Running now is
 * blocked only while the last run is still going, so a switched-off task can be started by hand.
 */
export function ScheduleCard(p: {
  task: ScheduledTask
  runs: readonly AgentConversation[]
  onToggle: (on: boolean) => void
  onRun: () => void
}) {
  const { task } = p
  const [open, setOpen] = useState(false)
  // Read from the last run directly rather than from the badge's status. A failed task that also
  // waits for the owner therefore shows the confirm badge, the failed style and the error
  // together.
  const failed = task.lastRun?.status === 'failed'
  // `filter` returns a new array, so the in-place `sort` leaves the readonly `runs` prop
  // untouched. Newest comes first, which matters because the list is cut from the front: with 12
  // runs the toggle says 12 and the 8 latest are listed. With none, the card links to the task's
  // own conversation if it has one.
  const mine = p.runs
    .filter((r) => r.taskId === task.id)
    .sort((a, b) => timeMs(b.updatedAt) - timeMs(a.updatedAt))
  return (
    <article className={failed ? 'task-card failed' : 'task-card'} aria-label={task.title}>
      <Header
        title={task.title}
        sub={scheduleLabel(task.schedule)}
        switcher={<ToggleSwitch on={task.enabled} onChange={p.onToggle} label={task.title} />}
      />
      <div className="task-meta">
        <TaskRunBadge task={task} />
        {task.enabled && task.nextRunAt && (
          <span>{t('下次 {when}', { when: formatDayTime(task.nextRunAt) })}</span>
        )}
        {task.lastRun && <span>{t('上次 {when}', { when: formatDayTime(task.lastRun.startedAt) })}</span>}
        {task.createdBy === 'agent' && <span className="task-tag">{t('助理建的')}</span>}
      </div>
      {failed && task.lastRun?.error && <p className="task-error">{cutError(task.lastRun.error)}</p>}
      {task.needsOwner === true && task.sessionId && (
        <RouteLink className="task-confirm-link" to={chatLink(task.sessionId)}>
          <AlertTriangle size={14} aria-hidden />
          {t('它改过要做的事，去对话里确认')}
        </RouteLink>
      )}
      <div className="task-actions">
        <button
          type="button"
          className="btn btn-secondary task-small-button"
          disabled={task.lastRun?.status === 'running'}
          onClick={p.onRun}
        >
          {t('立即运行')}
        </button>
        <HistoryToggle open={open} count={mine.length} onToggle={() => setOpen((o) => !o)} />
      </div>
      {open && (
        <ul className="task-history" aria-label={t('运行记录')}>
          {mine.length > 0 ? (
            mine.slice(0, HISTORY_SHOWN).map((r) => (
              <li key={r.id}>
                <RouteLink to={chatLink(r.id)} className="task-history-link">
                  <span className="task-history-text">{r.title}</span>
                  <span className="task-history-when">{formatDayTime(r.updatedAt)}</span>
                </RouteLink>
              </li>
            ))
          ) : task.sessionId ? (
            <li>
              <RouteLink to={chatLink(task.sessionId)} className="task-history-link">
                {t('打开这个任务的对话')}
              </RouteLink>
            </li>
          ) : (
            <li className="task-history-none">{t('还没有运行记录')}</li>
          )}
        </ul>
      )}
    </article>
  )
}

/**
 * Dot colour by the kind of a history entry; a kind not listed here falls back to `neutral` where
 * it is looked up.
 */
const DOT: Record<string, string> = { run_failed: 'bad', error: 'bad', fired: 'good', run_ok: 'good' }

/**
 * Unlike scheduled runs, the history comes with the trigger itself and is shown in the order
 * received, so the rows are the first 8 entries. They link nowhere; the chat button, present only
 * with a `sessionId`, is the way into the conversation.
 */
export function TriggerCard(p: { trigger: AgentTrigger; onToggle: (on: boolean) => void }) {
  const { trigger } = p
  const [open, setOpen] = useState(false)
  const error = trigger.status === 'error'
  // An error wins over the switch: a trigger in error is `bad` whether enabled or not. Without
  // one, enabled reads `good` and switched off `neutral`.
  const tone = error ? 'bad' : trigger.enabled ? 'good' : 'neutral'
  return (
    <article className={error ? 'task-card failed' : 'task-card'} aria-label={trigger.name}>
      <Header
        title={trigger.name}
        sub={trigger.description}
        clampSub
        switcher={<ToggleSwitch on={trigger.enabled} onChange={p.onToggle} label={trigger.name} />}
      />
      <div className="task-meta">
        <span className={`task-word ${tone}`}>{t(triggerStatusWord(trigger))}</span>
        {trigger.lastFiredAt && (
          <span>{t('上次触发 {when}', { when: formatDayTime(trigger.lastFiredAt) })}</span>
        )}
        {trigger.firesToday > 0 && <span>{t('今天 {n} 次', { n: trigger.firesToday })}</span>}
        {trigger.enabled && trigger.nextCheckAt && (
          <span>{t('下次检查 {when}', { when: formatDayTime(trigger.nextCheckAt) })}</span>
        )}
      </div>
      {error && trigger.lastError && <p className="task-error">{cutError(trigger.lastError)}</p>}
      <div className="task-actions">
        {trigger.sessionId && (
          <RouteLink className="btn btn-secondary task-small-button" to={chatLink(trigger.sessionId)}>
            {t('对话')}
          </RouteLink>
        )}
        <HistoryToggle open={open} onToggle={() => setOpen((o) => !o)} />
      </div>
      {open && (
        <ul className="task-history" aria-label={t('运行记录')}>
          {trigger.history.length > 0 ? (
            trigger.history.slice(0, HISTORY_SHOWN).map((h, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: history entries carry no id and keep their order
              <li key={i} className="task-history-row">
                <span className={`task-dot ${DOT[h.kind] ?? 'neutral'}`} aria-hidden />
                <span className="task-history-text">{h.summary}</span>
                <span className="task-history-when">{formatDayTime(h.at)}</span>
              </li>
            ))
          ) : (
            <li className="task-history-none">{t('还没有运行记录')}</li>
          )}
        </ul>
      )}
    </article>
  )
}

/**
 * Takes a whole `ScheduledTask` because title, switch and chat link live on the task, while
 * progress lives in its `goal`. A task without a goal draws nothing, so the caller needn't filter
 * first.
 */
export function GoalCard(p: { task: ScheduledTask; onToggle: (on: boolean) => void }) {
  const { task } = p
  const goal = task.goal
  if (!goal) return null
  const percent = goalPercent(goal)
  // The last entry is taken as the latest progress. An empty history gives undefined, and the
  // progress paragraph is then skipped.
  const last = goal.history?.[goal.history.length - 1]
  const cadence = goal.everyHours >= 24 ? t('每天看一次') : t('每 {n} 小时看一次', { n: goal.everyHours })
  // The subtitle in three parts. With `steps` 3, `maxSteps` 10 and `everyHours` 6 it reads as the
  // status word, then step 3 / 10, then a look every 6 hours; at 24 hours the last part becomes
  // once a day.
  const line = [
    t(goalStatusWord(goal, task.enabled)),
    t('第 {n} / {m} 步', { n: goal.steps, m: goal.maxSteps }),
    cadence,
  ].join(' · ')
  // `percent` feeds both the bar's width and `aria-valuenow`, so what is seen and what is read
  // aloud agree. The switch appears only for goals that `goalSwitchable` accepts.
  return (
    <article className="task-card" aria-label={task.title}>
      <Header
        title={task.title}
        sub={line}
        switcher={
          goalSwitchable(goal) ? (
            <ToggleSwitch on={task.enabled} onChange={p.onToggle} label={task.title} />
          ) : null
        }
      />
      <div
        className="task-progress"
        role="progressbar"
        aria-valuenow={percent}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-label={t('进度')}
      >
        <span style={{ width: `${percent}%` }} />
      </div>
      {last?.progress && <p className="task-goal-text clamp-3">{last.progress}</p>}
      {goal.next && <p className="task-goal-next clamp-2">{t('下一步：{next}', { next: goal.next })}</p>}
      {task.sessionId && (
        <div className="task-actions">
          <RouteLink className="btn btn-secondary task-small-button" to={chatLink(task.sessionId)}>
            {t('对话')}
          </RouteLink>
        </div>
      )}
    </article>
  )
}
