/*
 * Turns the service's loosely typed answers into React state and hands the page that state with
 * the actions that change it. A load or action captures the live record before sending, and its
 * answer counts only while that record is on and holds the same client. A switch shows its new
 * position at once, then takes the service's answer or flips back with a toast on failure.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { poll } from '../../lib/poll'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import type { AgentConversation } from '../api/agentRecords'
import type { AgentTrigger, ScheduledTask } from './automations'

// The automations page's lists: loaded together, again every 15 s while the page is seen, and
// changed by switches and run-now. Answers are applied when they arrive, to the item with their
// id; a load replaces the lists with the service's view, a switch still in flight included.

export const TASKS_REFRESH_MS = 15_000

type Obj = Record<string, unknown>
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Takes a bare array or an object holding one under the key; anything else gives an empty list. Of
 * { tasks: [{ id: 'a' }, { id: '' }, 3] } only the first item stays.
 */
const listOf = (v: unknown, key: string): Obj[] =>
  (isObj(v) && Array.isArray(v[key]) ? (v[key] as unknown[]) : Array.isArray(v) ? v : []).filter(
    (x): x is Obj => isObj(x) && typeof x.id === 'string' && x.id !== '',
  )

/**
 * The spread comes first so the checked fields win over the raw ones; enabled must be exactly
 * true, so 1 or 'true' reads as off.
 */
function taskOf(v: unknown): ScheduledTask | undefined {
  if (!isObj(v) || typeof v.id !== 'string' || !v.id) return undefined
  return {
    ...v,
    title: typeof v.title === 'string' ? v.title : '',
    schedule: isObj(v.schedule) ? (v.schedule as unknown as ScheduledTask['schedule']) : { kind: '' },
    enabled: v.enabled === true,
  } as ScheduledTask
}

function triggerOf(v: unknown): AgentTrigger | undefined {
  if (!isObj(v) || typeof v.id !== 'string' || !v.id) return undefined
  return {
    ...v,
    name: typeof v.name === 'string' ? v.name : '',
    enabled: v.enabled === true,
    status: typeof v.status === 'string' ? v.status : '',
    firesToday: typeof v.firesToday === 'number' ? v.firesToday : 0,
    history: Array.isArray(v.history) ? v.history.filter(isObj) : [],
  } as AgentTrigger
}

const field = (v: unknown, key: string) => (isObj(v) ? v[key] : undefined)
// An id the path cannot carry fails like any refused request.
const attempt = <T>(send: () => Promise<T>): Promise<T> => Promise.resolve().then(send)
const some = <T>(list: (T | undefined)[]): T[] => list.filter((x): x is T => x !== undefined)

export interface TaskLists {
  tasks: ScheduledTask[] | undefined
  triggers: AgentTrigger[] | undefined
  runs: AgentConversation[]
  /**
   * Follows the schedules request alone; refused triggers or conversations do not set it.
   */
  failed: boolean
  load: () => Promise<void>
  toggleTask: (task: ScheduledTask, on: boolean) => void
  toggleTrigger: (trigger: AgentTrigger, on: boolean) => void
  runNow: (task: ScheduledTask) => void
}

export function useTaskLists(api: AgentApi): TaskLists {
  const [tasks, setTasks] = useState<ScheduledTask[]>()
  const [triggers, setTriggers] = useState<AgentTrigger[]>()
  const [runs, setRuns] = useState<AgentConversation[]>([])
  const [failed, setFailed] = useState(false)
  // Answers for a client the page no longer shows are dropped.
  const live = useRef({ api, on: true })

  const load = useCallback(async () => {
    const at = live.current
    const [s, tr, cv] = await Promise.allSettled([api.schedules(), api.triggers(), api.listConversations()])
    if (!at.on || at.api !== api) return
    // Without schedules the three lists stay as they were, even if the other two answers came.
    if (s.status === 'rejected') {
      setFailed(true)
      return
    }
    setFailed(false)
    setTasks(some(listOf(s.value, 'tasks').map(taskOf)))
    // Refused triggers empty their list, while refused conversations keep the earlier runs.
    setTriggers(tr.status === 'fulfilled' ? some(listOf(tr.value, 'triggers').map(triggerOf)) : [])
    if (cv.status === 'fulfilled' && Array.isArray(cv.value?.conversations)) setRuns(cv.value.conversations)
  }, [api])

  useEffect(() => {
    // Set before the load that reads it. Cleanup turns off this very object, so late answers fail
    // their check even after another client's record has taken its place.
    const mine = { api, on: true }
    live.current = mine
    void load()
    const loop = poll(() => load(), { intervalMs: TASKS_REFRESH_MS, immediate: false, onVisible: 'wait' })
    return () => {
      mine.on = false
      loop.stop()
    }
  }, [api, load])

  // Call it before sending: the record is captured now and tested when the answer comes.
  const current = () => {
    const at = live.current
    return () => at.on && at.api === api
  }
  const setEnabled = (id: string, on: boolean) =>
    setTasks((list) => list?.map((x) => (x.id === id ? { ...x, enabled: on } : x)))
  const mergeTask = (answer: unknown) => {
    // An answer without a usable task changes nothing. Otherwise the held item keeps fields the
    // answer lacks, except title, schedule and enabled, which taskOf always supplies.
    const got = taskOf(field(answer, 'task'))
    if (got) setTasks((list) => list?.map((x) => (x.id === got.id ? { ...x, ...got } : x)))
  }

  const toggleTask = (task: ScheduledTask, on: boolean) => {
    const still = current()
    setEnabled(task.id, on)
    const change = { enabled: on }
    // A goal goes to its own endpoint. The failure handler is the second argument of then, so an
    // error thrown while merging does not count as a refusal.
    attempt(() => (task.goal ? api.updateGoal(task.id, change) : api.updateSchedule(task.id, change))).then(
      (answer) => still() && mergeTask(answer),
      () => {
        if (!still()) return
        setEnabled(task.id, !on)
        toast.error(t('没改成，请稍后再试'))
      },
    )
  }

  const toggleTrigger = (trigger: AgentTrigger, on: boolean) => {
    const still = current()
    const put = (fn: (x: AgentTrigger) => AgentTrigger) =>
      setTriggers((list) => list?.map((x) => (x.id === trigger.id ? fn(x) : x)))
    put((x) => ({ ...x, enabled: on }))
    attempt(() => api.updateTrigger(trigger.id, { enabled: on })).then(
      (answer) => {
        // Unlike a task, the trigger is replaced whole, keeping no field of the held one.
        const got = triggerOf(field(answer, 'trigger'))
        // An answer without the trigger keeps the switch where the owner put it.
        if (still() && got) setTriggers((list) => list?.map((x) => (x.id === got.id ? got : x)))
      },
      () => {
        if (!still()) return
        put((x) => ({ ...x, enabled: !on }))
        toast.error(t('没改成，请稍后再试'))
      },
    )
  }

  // The list waits for the answer here; the success toast shows even when that answer carries no
  // task.
  const runNow = (task: ScheduledTask) => {
    const still = current()
    attempt(() => api.runSchedule(task.id)).then(
      (answer) => {
        if (!still()) return
        mergeTask(answer)
        toast.success(t('已开始运行，跑完会出现在最近汇报'))
      },
      () => still() && toast.error(t('没能开始，请稍后再试')),
    )
  }

  return { tasks, triggers, runs, failed, load, toggleTask, toggleTrigger, runNow }
}
