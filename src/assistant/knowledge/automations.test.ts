/*
 * Fixes the texts and statuses drawn from automations: schedule labels, the run status, and the
 * chat message that asks for a new automation. Labels are compared in Chinese, the source text
 * given to `t`.
 */
import { describe, expect, it } from 'vitest'
import { automationRequestText, scheduleLabel, scheduleRunStatus } from './automations'

const cron = (expression: string) => scheduleLabel({ kind: 'cron', expression })

describe('scheduleLabel', () => {
  it.each([
    ['0 9 * * *', '每天 09:00'],
    ['30 18 * * 1-5', '工作日 18:30'],
    ['0 8 * * 1', '每周一 08:00'],
    ['0 8 * * 0', '每周日 08:00'],
    ['0 8 * * 7', '每周日 08:00'],
    ['0 8 * * 8', '自定义：0 8 * * 8'],
    ['0 8 * * 1,3', '自定义：0 8 * * 1,3'],
    ['0 9 1 * *', '自定义：0 9 1 * *'],
    ['0 * * * *', '每小时'],
    ['5 * * * *', '自定义：5 * * * *'],
    ['*/15 * * * *', '每 15 分钟'],
    ['*/05 * * * *', '每 05 分钟'],
    ['  0 9 * * *  ', '每天 09:00'],
    ['0 9 * * * 2030', '每天 09:00'],
    ['7 5 * * *', '每天 05:07'],
    ['75 30 * * *', '每天 30:75'],
    ['0 9 * *', '自定义：0 9 * *'],
    ['', '自定义：'],
  ])('%j reads %s', (expression, label) => expect(cron(expression)).toBe(label))

  // Trimming serves only the matching; the fallback label gets the untouched expression.
  it('shows a custom expression as received, blanks and all', () =>
    expect(cron(' 1 2 3 4 5 ')).toBe('自定义： 1 2 3 4 5 '))

  it('writes a one-off time as month, day and a 24-hour clock', () => {
    // Month 2 is March. The time is built from local parts and formatted back in local time, so
    // 21:05 holds in whatever zone the test runs; `\D` leaves room for the locale's separators.
    const at = new Date(2026, 2, 7, 21, 5).toISOString()
    expect(scheduleLabel({ kind: 'once', at })).toMatch(/^一次 · \D*3\D+7\D* 21:05$/)
  })

  it('shows a one-off time it cannot read as it came', () =>
    expect(scheduleLabel({ kind: 'once', at: 'next tuesday' })).toBe('一次 · next tuesday'))
})

describe('scheduleRunStatus', () => {
  // `needsOwner` is checked before the last run, and only true counts: with false and no run the
  // answer is `never`.
  it.each([
    [
      'waiting for the owner beats a failure',
      { needsOwner: true, lastRun: { status: 'failed', startedAt: '' } },
      'confirm',
    ],
    ['the last run', { lastRun: { status: 'ok', startedAt: '' } }, 'ok'],
    ['an unknown status passes through', { lastRun: { status: 'queued', startedAt: '' } }, 'queued'],
    ['never run', { needsOwner: false }, 'never'],
  ])('%s', (_name, task, status) => expect(scheduleRunStatus(task)).toBe(status))
})

describe('automationRequestText', () => {
  // Leaving out the third argument selects Chinese, whatever language the sentence is in. The
  // outer blanks and newline go, then one empty line separates sentence and request.
  it('puts the trimmed sentence before the Chinese request', () =>
    expect(automationRequestText('  每天 9 点提醒我喝水\n', 'Asia/Shanghai')).toBe(
      '每天 9 点提醒我喝水\n\n（请把上面这件事建成一个自动任务：按我说的时间定时运行，或者在我说的条件满足时触发，或者作为长期目标持续推进，你来判断用哪种。时区 Asia/Shanghai。建好后用一句话告诉我任务名和下次运行时间。）',
    ))

  it('asks in English when told to', () =>
    expect(automationRequestText('Remind me at 9', 'UTC', true)).toBe(
      'Remind me at 9\n\n(Please set this up as an automation: a schedule that runs at the time I said, a trigger that fires when my condition is met, or a long-term goal you keep working on. You pick which. Time zone UTC. When it is set up, tell me in one sentence its name and when it runs next.)',
    ))
})
