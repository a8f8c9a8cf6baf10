/*
 * Checks the usage feature at three levels: a single bar, the merging of the two answers, and the
 * mounted page. The page tests pass an API object that holds just `optional`, answered from a
 * table keyed by path, so a case can supply data, undefined or an error. Bars are found by their
 * accessible name, so these tests also pin the labels and the ARIA values.
 */
import { render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { describe, expect, it, vi } from 'vitest'
import { AgentApiError } from '../api/agentApiError'
import { AgentUsagePage, UsageBar } from './AgentUsage'
import { clampPercent, usageSummaryOf } from './usageSummary'

const bar = (label: string) => screen.getByRole('progressbar', { name: label })
/**
 * The fill is the track's first child, so an element placed before it in UsageBar would break the
 * width and warning checks.
 */
const fill = (label: string) => bar(label).firstElementChild as HTMLElement

describe('UsageBar', () => {
  // Text and fill can differ: 0.6 rounds to 1, which is the number shown, while the fill is
  // widened to 2%. 89.5 rounds to 90 and so already warns.
  it.each([
    [0.4, 0, '0%', false],
    [0.6, 1, '2%', false],
    [89.5, 90, '90%', true],
    [150, 100, '100%', true],
    [-3, 0, '0%', false],
  ])('%s %% shows %i %% used, a %s fill, warning %s', (used, n, width, warn) => {
    render(<UsageBar label="L" used={used} />)
    expect(screen.getByText(`已用 ${n}%`)).toBeTruthy()
    expect(bar('L').getAttribute('aria-valuenow')).toBe(String(n))
    expect(fill('L').style.width).toBe(width)
    expect(fill('L').classList.contains('warn')).toBe(warn)
  })

  it('clampPercent rounds, then clamps', () => {
    // Rounding -0.6 gives -1, which the clamp lifts to 0; NaN ends as 0 too.
    expect([0.4, 0.5, 99.6, 101, -0.6, Number.NaN].map(clampPercent)).toEqual([0, 1, 100, 100, 0, 0])
  })
})

describe('usage summary', () => {
  it.each([
    ['account only', undefined, { usage: { usedPercent: 7 } }, { total: { usedPercent: 7 } }],
    ['neither', undefined, undefined, null],
    [
      'membership with the account total winning',
      { total: { usedPercent: 1 }, monthly: { usedPercent: 3 }, windows: [] },
      { usage: { usedPercent: 9 } },
      { total: { usedPercent: 9 }, monthly: { usedPercent: 3 }, windows: [] },
    ],
  ])('%s', (_name, membership, account, want) => {
    // In the last case the account's 9 replaces the membership's 1, while the month and the
    // windows pass through unchanged.
    expect(usageSummaryOf(membership, account)).toEqual(want)
  })
})

function page(answers: Record<string, unknown>) {
  const optional = vi.fn(async (path: string) => {
    const a = answers[path]
    // An Error in the table is thrown rather than returned, which rejects the promise as a failed
    // request would.
    if (a instanceof Error) throw a
    return a
  })
  render(
    <MemoryRouter>
      <AgentUsagePage api={{ optional } as never} />
    </MemoryRouter>,
  )
  return optional
}

describe('AgentUsagePage', () => {
  it('shows the total, the month with its reset day and the windows by label or id', async () => {
    page({
      '/membership': {
        monthly: { usedPercent: 40, resetAt: '2027-03-05T12:00:00Z' },
        windows: [
          { id: 'fiveHour', usedPercent: 1 },
          { id: 'week', usedPercent: 2 },
          { id: 'burst', usedPercent: 3 },
        ],
      },
      '/account': { usage: { usedPercent: 12 } },
    })
    expect(await screen.findByRole('progressbar', { name: '总用量' })).toBeTruthy()
    // Noon UTC falls on 5 March in time zones from UTC-12 to just under UTC+12, so the expected
    // day doesn't hang on the test machine's zone there.
    expect(screen.getByText('3月5日重置')).toBeTruthy()
    expect(['5 小时内', '本周', 'burst'].map((l) => bar(l).getAttribute('aria-valuenow'))).toEqual([
      '1',
      '2',
      '3',
    ])
  })

  it('only the total without a membership; no note without a reset; no window card for an empty list', async () => {
    page({ '/membership': { monthly: { usedPercent: 5 }, windows: [] }, '/account': undefined })
    expect(await screen.findByRole('progressbar', { name: '本月额度' })).toBeTruthy()
    expect(screen.queryByText(/重置/)).toBeNull()
    expect(screen.getAllByRole('progressbar')).toHaveLength(1)
  })

  it.each([
    ['both absent', { '/membership': undefined, '/account': undefined }],
    ['one failing', { '/membership': {}, '/account': new AgentApiError('down', 500, 'down') }],
  ])('%s: the retry button', async (_name, answers) => {
    const optional = page(answers)
    const retry = await screen.findByRole('button', { name: '暂时读不到，点一下重试' })
    retry.click()
    // One load asks for both paths, so four calls mean the first load and the one started by the
    // tap.
    await vi.waitFor(() => expect(optional).toHaveBeenCalledTimes(4))
    expect(screen.getByRole('button', { name: '暂时读不到，点一下重试' })).toBeTruthy()
  })
})
