import type { AgentTrigger, ScheduledTask, TaskGoal } from './automations'

// What the automation cards derive from a record: a goal's progress and state, a trigger's state,
// and error texts cut to fit their box. Each answer is a translation key the card passes to `t`.

const ERROR_CUT = 240

/** The first 240 UTF-16 units of an error text. */
export const cutError = (text: string) => text.slice(0, ERROR_CUT)

export function goalPercent(goal: Pick<TaskGoal, 'status' | 'steps' | 'maxSteps'>): number {
  if (goal.status === 'done') return 100
  if (!(goal.maxSteps > 0)) return 0
  const share = Math.round((Number(goal.steps) / goal.maxSteps) * 100)
  return Number.isFinite(share) ? Math.min(100, Math.max(0, share)) : 0
}

export function goalStatusWord(goal: TaskGoal, enabled: boolean): string {
  if (goal.status === 'done') return '已完成'
  if (goal.status === 'blocked') return '卡住了'
  if (goal.status === 'stopped') return '已停止'
  if (goal.waiting === 'approval') return '等你批准'
  if (goal.pausedFor === 'step_limit') return '步数用完了'
  return enabled ? '进行中' : '已暂停'
}

/** A goal that is over has no switch; a blocked one may still be switched off. */
export const goalSwitchable = (goal: Pick<TaskGoal, 'status'>) =>
  goal.status !== 'done' && goal.status !== 'stopped'

export function triggerStatusWord(trigger: Pick<AgentTrigger, 'status' | 'enabled'>): string {
  if (trigger.status === 'error') return '出错了'
  if (trigger.status === 'paused' || !trigger.enabled) return '已暂停'
  if (trigger.status === 'running') return '正在运行'
  if (trigger.status === 'limit') return '今天次数用完了'
  return '正在盯着'
}

/** The next scheduled run among enabled tasks; goals never count. */
export function nextScheduled(scheduled: readonly ScheduledTask[]): ScheduledTask | undefined {
  let best: { task: ScheduledTask; at: number } | undefined
  for (const task of scheduled) {
    if (!task.enabled || !task.nextRunAt || task.goal) continue
    const at = Date.parse(task.nextRunAt)
    if (!Number.isFinite(at)) continue
    if (!best || at < best.at) best = { task, at }
  }
  return best?.task
}
