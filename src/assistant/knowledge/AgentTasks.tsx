/*
 * Shows the assistant's automations as a summary, three tabs of cards and a sheet for asking for a
 * new one. `TasksBody` gets the raw lists and the actions from `useTaskLists`, splits and sorts
 * them once, and hands the result to the summary, the tab counts and the open panel. Cards call
 * back into the same hook to switch or run something, and a newly created task triggers another
 * load. Whether the sheet is open is kept in the address, while the chosen tab is local state.
 */
import { AlertCircle, ChevronRight, Plus } from 'lucide-react'
import { useMemo, useState } from 'react'
import { useSearchParams } from 'react-router'
import { t } from '../../i18n/t'
import { ShowMore } from '../../tokens/ShowMore'
import { IconButton } from '../../ui/IconButton'
import type { AgentApi } from '../api/agentApi'
import { formatDayTime, sortSchedules, sortTriggers } from '../listOrder'
import { AgentGate } from '../session/AgentGate'
import { AgentPageHeader } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import type { AgentTrigger, ScheduledTask } from './automations'
import { NewTaskSheet } from './NewTaskSheet'
import { GoalCard, ScheduleCard, TaskEmptyState, type TaskKind, TriggerCard } from './TaskCards'
import { nextScheduled } from './taskWords'
import { useTaskLists } from './useTaskLists'
import './tasks.css'

// The assistant's automations in three tabs; the owner switches them, runs a task at once, reads
// their runs, and asks for a new one in a sentence.

const STEP = 20
/**
 * The order here is the order on screen. Labels are text keys, translated when rendered so that
 * they follow a language change.
 */
const TABS: { kind: TaskKind; label: string }[] = [
  { kind: 'schedule', label: '定时' },
  { kind: 'trigger', label: '触发' },
  { kind: 'goal', label: '长期目标' },
]

// How many automations there are and are on, the next one due, and how many failed last time.
function TasksSummary({
  loaded,
  scheduled,
  goals,
  triggers,
  onAsk,
}: {
  loaded: boolean
  scheduled: ScheduledTask[]
  goals: ScheduledTask[]
  triggers: AgentTrigger[]
  onAsk: () => void
}) {
  // The total and the number switched on span the three kinds, so the count can be higher than
  // what the open tab lists.
  const all = scheduled.length + goals.length + triggers.length
  const on = [...scheduled, ...goals, ...triggers].filter((x) => x.enabled).length
  // Schedules count by their last run and triggers by their present status; goals are left out.
  // Being switched off does not matter: a disabled task whose last run failed still counts.
  const failing =
    scheduled.filter((x) => x.lastRun?.status === 'failed').length +
    triggers.filter((x) => x.status === 'error').length
  // Goals are kept out by passing the schedules alone, so a goal due in one hour does not hide a
  // task due in three.
  const next = nextScheduled(scheduled)
  return (
    <section className="tasks-summary" aria-label={t('概况')}>
      <p className="tasks-summary-count">
        {loaded ? t('{n} 个自动任务，{m} 个开着', { n: all, m: on }) : t('读取中…')}
      </p>
      <p className="tasks-summary-next">
        {next
          ? t('下一次：{when} · {title}', { when: formatDayTime(next.nextRunAt), title: next.title })
          : t('现在没有排着的任务')}
      </p>
      {failing > 0 && (
        <span className="tasks-failing">
          <AlertCircle size={14} aria-hidden />
          {t('{n} 个上次没成功', { n: failing })}
        </span>
      )}
      <button type="button" className="tasks-ask" onClick={onAsk}>
        <span>{t('用一句话告诉它什么时候做什么')}</span>
        <ChevronRight size={16} aria-hidden />
      </button>
    </section>
  )
}

/**
 * Derived from the hook, so the cards' callbacks stay in step with what it offers.
 */
type TaskLists = ReturnType<typeof useTaskLists>
type SortedTasks = { scheduled: ScheduledTask[]; goals: ScheduledTask[]; triggers: AgentTrigger[] }

// The new-task sheet is open while the address says so, so going back closes it.
function useNewTaskParam() {
  const [query, setQuery] = useSearchParams()
  const sheetOpen = query.get('new') === '1'
  const setSheet = (open: boolean) => {
    // Works on a copy so that other parameters survive: closing at `?a=1&new=1` leaves `?a=1`. The
    // existing object is not changed in place.
    const next = new URLSearchParams(query)
    if (open) next.set('new', '1')
    else next.delete('new')
    // Rewrites the current history entry, so opening and closing the sheet here adds no entries.
    setQuery(next, { replace: true })
  }
  return [sheetOpen, setSheet] as const
}

/**
 * Goals are scheduled tasks with a `goal` field, so both use `toggleTask`; triggers are another
 * type and have their own toggle. Run state and running at once are passed to schedule cards
 * alone. The tab is the reset key, so it changes when another kind of list is shown.
 */
function TaskCardsOf({ tab, sorted, lists }: { tab: TaskKind; sorted: SortedTasks; lists: TaskLists }) {
  if (tab === 'trigger')
    return (
      <ShowMore items={sorted.triggers} step={STEP} resetKey={tab}>
        {(shown) =>
          shown.map((x) => <TriggerCard key={x.id} trigger={x} onToggle={(v) => lists.toggleTrigger(x, v)} />)
        }
      </ShowMore>
    )
  return (
    <ShowMore items={tab === 'goal' ? sorted.goals : sorted.scheduled} step={STEP} resetKey={tab}>
      {(shown) =>
        shown.map((x) =>
          tab === 'goal' ? (
            <GoalCard key={x.id} task={x} onToggle={(v) => lists.toggleTask(x, v)} />
          ) : (
            <ScheduleCard
              key={x.id}
              task={x}
              runs={lists.runs}
              onToggle={(v) => lists.toggleTask(x, v)}
              onRun={() => lists.runNow(x)}
            />
          ),
        )
      }
    </ShowMore>
  )
}

function TaskPanel(p: { tab: TaskKind; sorted: SortedTasks; lists: TaskLists; onCreate: () => void }) {
  const { tab, sorted } = p
  // Counts the open tab's list, so an empty tab gets its own empty state even when the others have
  // cards.
  const count =
    tab === 'trigger' ? sorted.triggers.length : (tab === 'goal' ? sorted.goals : sorted.scheduled).length
  return (
    <div className="tasks-list" role="tabpanel" aria-label={t(TABS.find((x) => x.kind === tab)?.label ?? '')}>
      {count ? (
        <TaskCardsOf tab={tab} sorted={sorted} lists={p.lists} />
      ) : (
        <TaskEmptyState kind={tab} onCreate={p.onCreate} />
      )}
    </div>
  )
}

function TaskTabs({
  tab,
  setTab,
  counts,
}: {
  tab: TaskKind
  setTab: (tab: TaskKind) => void
  /**
   * Typed as a record over the kinds, so a new kind without a count fails to compile. A zero shows
   * no badge.
   */
  counts: Record<TaskKind, number>
}) {
  return (
    <div className="tasks-tabs" role="tablist" aria-label={t('任务类型')}>
      {TABS.map(({ kind, label }) => (
        <button
          key={kind}
          type="button"
          role="tab"
          aria-selected={tab === kind}
          className={tab === kind ? 'tasks-tab active' : 'tasks-tab'}
          onClick={() => setTab(kind)}
        >
          {t(label)}
          {counts[kind] > 0 && <span className="tasks-tab-count">{counts[kind]}</span>}
        </button>
      ))}
    </div>
  )
}

/**
 * Separate from the gate and the session store: it takes the api as a prop, so it can be rendered
 * with any client.
 */
export function TasksBody({ api }: { api: AgentApi }) {
  const lists = useTaskLists(api)
  const [tab, setTab] = useState<TaskKind>('schedule')
  const [sheetOpen, setSheet] = useNewTaskParam()

  // The service sends schedules and goals in one list, and the presence of `goal` decides the
  // side, so a task lands in exactly one of them. Lists not read yet count as empty here. Memoised
  // so that switching tabs or opening the sheet does not sort again.
  const sorted = useMemo(
    () => ({
      scheduled: sortSchedules((lists.tasks ?? []).filter((x) => !x.goal)),
      goals: sortSchedules((lists.tasks ?? []).filter((x) => !!x.goal)),
      triggers: sortTriggers(lists.triggers ?? []),
    }),
    [lists.tasks, lists.triggers],
  )
  const { scheduled, goals, triggers } = sorted
  const counts: Record<TaskKind, number> = {
    schedule: scheduled.length,
    trigger: triggers.length,
    goal: goals.length,
  }
  // Undefined means not read yet, while an empty array is a real answer. This and `failed` are
  // independent: a failed first read shows the retry button alone, and a failed refresh shows it
  // above the cards already there. The placeholders appear when neither holds.
  const loaded = lists.tasks !== undefined

  return (
    <main className="agent-page tasks-page" data-screen="agent-tasks">
      <AgentPageHeader
        title={t('任务')}
        right={
          <IconButton className="agent-round-button" label={t('新建任务')} onClick={() => setSheet(true)}>
            <Plus size={20} aria-hidden />
          </IconButton>
        }
      />
      <div className="tasks-content">
        <TasksSummary
          loaded={loaded}
          scheduled={scheduled}
          goals={goals}
          triggers={triggers}
          onAsk={() => setSheet(true)}
        />

        <TaskTabs tab={tab} setTab={setTab} counts={counts} />

        {lists.failed && (
          <button type="button" className="tasks-retry" onClick={() => void lists.load()}>
            {t('暂时读不到，点一下重试')}
          </button>
        )}
        {!loaded && !lists.failed && (
          <div className="tasks-list" aria-busy="true">
            {[0, 1, 2].map((i) => (
              <div key={i} className="task-card task-skeleton" />
            ))}
          </div>
        )}
        {loaded && <TaskPanel tab={tab} sorted={sorted} lists={lists} onCreate={() => setSheet(true)} />}
      </div>
      <NewTaskSheet
        client={api}
        open={sheetOpen}
        onClose={() => setSheet(false)}
        onCreated={() => void lists.load()}
      />
    </main>
  )
}

/**
 * Placed inside the gate as its own component, so the subscription to the api starts when the gate
 * renders its content. With no api yet it shows nothing.
 */
function TasksScreen() {
  const api = useAgentSession((s) => s.api)
  return api ? <TasksBody api={api} /> : null
}

export function AgentTasksPage() {
  return (
    <AgentGate>
      <TasksScreen />
    </AgentGate>
  )
}

export default AgentTasksPage
