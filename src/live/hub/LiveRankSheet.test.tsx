/*
 * Checks the ranking sheet against a mocked API: which answer wins when two overlap, how the rows
 * look, and what a failure shows. The first test holds back the answer for today, switches to the
 * week, and releases the old answer last. Differing nickname prefixes reveal which answer is on
 * screen.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { layoutStub, mockApi } from '../../community/communityApi.testkit'
import { LiveRankSheet } from './LiveRankSheet'

beforeEach(() => layoutStub())
afterEach(() => vi.restoreAllMocks())

/**
 * Leaves wins out of the first row only, so that row covers the missing field; the second has 8,
 * the third 7.
 */
const rows = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => ({
    address: `A${i}`,
    nickname: `${tag}${i + 1}`,
    level: 12,
    ...(i ? { wins: 9 - i } : {}),
  }))

describe('live ranking', () => {
  it('shows only the answer to the latest period, medals for the top three and 0 wins when absent', async () => {
    const slow: { release?: () => void } = {}
    const calls = mockApi(async (path) => {
      if (path.includes('period=day')) {
        await new Promise<void>((r) => {
          slow.release = r
        })
        return { list: rows(2, '今') }
      }
      return { list: rows(4, '周') }
    })
    render(
      <MemoryRouter>
        <LiveRankSheet open onClose={() => {}} />
      </MemoryRouter>,
    )
    // Wait until the request for today is really pending; otherwise the switch would leave no late
    // answer to test.
    await waitFor(() => expect(slow.release).toBeDefined())
    fireEvent.click(screen.getByRole('tab', { name: '本周' }))
    await screen.findByText('周4')
    slow.release?.()
    // Gives the released answer time to arrive, as its absence cannot be awaited.
    await new Promise((r) => setTimeout(r, 20))
    expect(screen.queryByText('今1')).toBeNull()
    const items = screen.getAllByRole('listitem')
    expect(within(items[0] as HTMLElement).getByAltText('第 1 名')).toBeTruthy()
    expect(within(items[0] as HTMLElement).getByText('0 胜')).toBeTruthy()
    // The fourth row shows a plain number and no medal.
    expect(within(items[3] as HTMLElement).getByText('4')).toBeTruthy()
    expect(within(items[3] as HTMLElement).queryByRole('img', { name: /名/ })).toBeNull()
    // gifts are off: no board tabs, and every request asks for the PK board
    expect(screen.queryByRole('tab', { name: '送礼' })).toBeNull()
    expect(calls.every((c) => c.path.includes('board=pk'))).toBe(true)
  })

  it('a failure shows its text', async () => {
    mockApi(() => {
      throw 500
    })
    render(
      <MemoryRouter>
        <LiveRankSheet open onClose={() => {}} />
      </MemoryRouter>,
    )
    expect(await screen.findByText('暂时无法加载排行')).toBeTruthy()
  })
})
