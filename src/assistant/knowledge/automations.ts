import { t } from '../../i18n/t'

// The assistant's automations as the app reads them, and the few texts drawn from them: a
// schedule's short label, a task's last-run status, and the request that turns the owner's one
// sentence into an automation. The overview loads this module too, so it stays small.

export interface TaskSchedule {
  kind: string
  at?: string
  expression?: string
}

export interface TaskGoal {
  status: string
  waiting?: string
  pausedFor?: string
  steps: number
  maxSteps: number
  everyHours: number
  history: { progress: string }[]
  next?: string
}

export interface ScheduledTask {
  id: string
  title: string
  schedule: TaskSchedule
  enabled: boolean
  nextRunAt?: string
  lastRun?: { status: string; startedAt: string; error?: string }
  createdBy?: string
  needsOwner?: boolean
  sessionId?: string
  goal?: TaskGoal
  updatedAt?: string
  createdAt?: string
}

export interface AgentTrigger {
  id: string
  name: string
  description?: string
  enabled: boolean
  status: string
  lastFiredAt?: string
  firesToday: number
  nextCheckAt?: string
  lastError?: string
  sessionId?: string
  history: { kind: string; summary: string; at: string }[]
  createdAt?: string
}

export type RunStatus = 'running' | 'failed' | 'ok' | 'confirm' | 'never' | (string & {})

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const NUMERIC = /^[0-9]+$/
const two = (digits: string) => String(Number(digits)).padStart(2, '0')

function onceTime(at: string | undefined): string {
  const ms = at ? Date.parse(at) : Number.NaN
  if (!Number.isFinite(ms)) return at ?? ''
  const d = new Date(ms)
  const day = d.toLocaleDateString(undefined, { month: 'numeric', day: 'numeric' })
  const clock = d.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
  return `${day} ${clock}`
}

/** The short display text of a schedule: once, daily, weekdays, a weekday, hourly, every n minutes, or the expression itself. */
export function scheduleLabel(schedule: TaskSchedule): string {
  if (schedule.kind === 'once') return t('一次 · {time}', { time: onceTime(schedule.at) })
  const expr = schedule.expression ?? ''
  const [minute, hour, dom, month, dow] = expr.trim().split(/\s+/)
  const numeric = (p: string | undefined): p is string => p !== undefined && NUMERIC.test(p)
  if (numeric(minute) && numeric(hour) && dom === '*' && month === '*') {
    const time = `${two(hour)}:${two(minute)}`
    if (dow === '*') return t('每天 {time}', { time })
    if (dow === '1-5') return t('工作日 {time}', { time })
    if (numeric(dow) && Number(dow) <= 7)
      return t('每{day} {time}', { day: t(WEEKDAYS[Number(dow) % 7] as string), time })
  }
  const rest = [hour, dom, month, dow].every((p) => p === '*')
  if (rest && minute === '0') return t('每小时')
  const every = rest && minute ? /^\*\/([0-9]+)$/.exec(minute) : null
  if (every) return t('每 {n} 分钟', { n: every[1] as string })
  return t('自定义：{expr}', { expr })
}

/** What the run badge shows: waiting for the owner first, then the last run, else never run. */
export function scheduleRunStatus(task: Pick<ScheduledTask, 'needsOwner' | 'lastRun'>): RunStatus {
  if (task.needsOwner === true) return 'confirm'
  if (task.lastRun) return task.lastRun.status
  return 'never'
}

/** The chat message that asks the assistant to set the owner's sentence up as an automation; never translated. */
export function automationRequestText(text: string, timeZone: string, english = false): string {
  const ask = english
    ? `(Please set this up as an automation: a schedule that runs at the time I said, a trigger that fires when my condition is met, or a long-term goal you keep working on. You pick which. Time zone ${timeZone}. When it is set up, tell me in one sentence its name and when it runs next.)`
    : `（请把上面这件事建成一个自动任务：按我说的时间定时运行，或者在我说的条件满足时触发，或者作为长期目标持续推进，你来判断用哪种。时区 ${timeZone}。建好后用一句话告诉我任务名和下次运行时间。）`
  return `${text.trim()}\n\n${ask}`
}
