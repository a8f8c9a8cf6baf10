/*
 * Drives the memory summary body against a mocked api under fake timers, then checks the menu
 * placement as plain arithmetic. The page tests render through one helper that fixes the first
 * read, and script later answers on the returned mocks before moving the clock. Pending deletes
 * live in a module shared between tests, so cleanup drops this agent's key along with the fake
 * clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pendingDeletes } from '../../nav/pendingDeletes'
import type { AgentApi } from '../api/agentApi'
import { MemorySummaryBody, SUMMARY_POLL_MS } from './AgentMemorySummary'
import { MENU_WIDTH, menuPlacement } from './AnchoredMenu'

const done = {
  summary: { content: '你喜欢咖啡\n住在上海', updatedAt: new Date().toISOString() },
  generating: false,
}
/**
 * Advancing by zero inside act lets resolved promises and their state updates settle without
 * reaching the next poll.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0))

function open(first: unknown) {
  const api = {
    agentId: 'ag_1',
    memorySummary: vi.fn(async () => first),
    startMemorySummary: vi.fn(async () => ({ summary: null, generating: true })),
    deleteMemorySummary: vi.fn(async () => {}),
  }
  render(
    <MemoryRouter>
      <MemorySummaryBody api={api as unknown as AgentApi} />
    </MemoryRouter>,
  )
  return api
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  pendingDeletes.forget('ag_1:memory-summary:')
})

describe('memory summary page', () => {
  it('generates, polls every 2 s while the service writes, and stops once it is done', async () => {
    const api = open({ summary: null, generating: false })
    await flush()
    fireEvent.click(screen.getByRole('button', { name: '生成摘要' }))
    await flush()
    expect(screen.getByRole('status').textContent).toBe('正在整理')
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull()
    // The read on mount was call one. The first tick takes the once-answer and stays generating,
    // the second gets the finished text, so the count goes 2, then 3, and three more intervals
    // must leave it at 3.
    api.memorySummary.mockResolvedValueOnce({ summary: null, generating: true }).mockResolvedValue(done)
    await act(() => vi.advanceTimersByTimeAsync(SUMMARY_POLL_MS))
    expect(api.memorySummary).toHaveBeenCalledTimes(2)
    await act(() => vi.advanceTimersByTimeAsync(SUMMARY_POLL_MS))
    expect(screen.getByText(/你喜欢咖啡/)).toBeTruthy()
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy()
    await act(() => vi.advanceTimersByTimeAsync(SUMMARY_POLL_MS * 3))
    expect(api.memorySummary).toHaveBeenCalledTimes(3)
  })

  it('a failed delete brings the summary back', async () => {
    const api = open(done)
    await flush()
    api.deleteMemorySummary.mockRejectedValueOnce(Object.assign(new Error('down'), { status: 500 }))
    fireEvent.click(screen.getByRole('button', { name: '更多' }))
    fireEvent.click(screen.getByRole('menuitem', { name: '删除' }))
    fireEvent.click(screen.getByRole('button', { name: '删除' }))
    // Checked before the flush: the text has to go at once, while the delete is still unanswered.
    expect(screen.queryByText(/你喜欢咖啡/)).toBeNull()
    await flush()
    expect(screen.getByText(/你喜欢咖啡/)).toBeTruthy()
  })

  it('shows the quota line over the old summary', async () => {
    open({ ...done, error: 'quota' })
    await flush()
    expect(screen.getByRole('alert').textContent).toBe('额度暂时用完了')
    expect(screen.getByText(/你喜欢咖啡/)).toBeTruthy()
  })
})

// On a 390 by 844 screen an anchor bottom of 50 gives top 56, a gap of 6. Near the lower edge the
// menu is placed from the bottom instead, at 844 - 760 + 6 = 90. An anchor right of 60 is held to
// a left of 12.
describe('menuPlacement', () => {
  it.each([
    [
      'below a button at the top right',
      { top: 10, bottom: 50, right: 380 },
      { left: 390 - MENU_WIDTH - 12, top: 56 },
    ],
    [
      'above a button near the bottom',
      { top: 760, bottom: 800, right: 200 },
      { left: 24, bottom: 844 - 760 + 6 },
    ],
    ['inside the left edge', { top: 10, bottom: 50, right: 60 }, { left: 12, top: 56 }],
    ['inside the right edge', { top: 10, bottom: 50, right: 500 }, { left: 390 - MENU_WIDTH - 12, top: 56 }],
  ])('%s', (_name, anchor, place) => expect(menuPlacement(anchor, 390, 844)).toEqual(place))
})
