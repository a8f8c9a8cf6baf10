/*
 * Checks the discover strip against a mocked API: the limit of ten, the redraw button, the removal
 * of joined groups and the empty render. The draw is random, so the tests compare lengths,
 * membership and relative order, and expect a fixed position only for the pinned group.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { layoutStub, mockApi } from './communityApi.testkit'
import { DiscoverGroups } from './DiscoverGroups'

/**
 * Id and name share one number, which lets a test turn a shown name back into an id.
 */
const groups = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `g${i}`, name: `Group ${i}`, memberCount: i }))
const names = () =>
  screen.getAllByRole('link').map((a) => a.querySelector('.discover-name-text')?.textContent)

beforeEach(() => layoutStub())
afterEach(() => vi.restoreAllMocks())

describe('discover strip', () => {
  it('shows at most 10, offers "换一批" above 10 candidates, and keeps a joined pinned group', async () => {
    // Thirteen groups less the joined g0 leave twelve candidates, enough for the button to appear.
    mockApi(() => [{ id: 'pin', name: 'Pinned', pinned: true, memberCount: 1 }, ...groups(12)])
    const { rerender } = render(
      <MemoryRouter>
        <DiscoverGroups joined={[{ id: 'pin' }, { id: 'g0' }]} />
      </MemoryRouter>,
    )
    expect(await screen.findByText('Pinned')).toBeTruthy()
    expect(names()).toHaveLength(10)
    expect(names()[0]).toBe('Pinned')
    expect(names()).not.toContain('Group 0')
    expect(screen.getByRole('button', { name: '换一批' })).toBeTruthy()

    const before = names()
    // Joins the first group after the pinned one: "Group 7" becomes g7. Eleven candidates remain,
    // so the button is still there to click below.
    rerender(
      <MemoryRouter>
        <DiscoverGroups joined={[{ id: 'pin' }, { id: 'g0' }, { id: `g${before[1]?.split(' ')[1]}` }]} />
      </MemoryRouter>,
    )
    // joining leaves the strip without a new draw: the others keep their order
    const after = names()
    expect(after).not.toContain(before[1])
    // An eleventh candidate may slide into the freed place, so only names present in both lists
    // are compared.
    expect(after.filter((n) => before.includes(n))).toEqual(before.filter((n) => after.includes(n)))
    fireEvent.click(screen.getByRole('button', { name: '换一批' }))
    expect(names()[0]).toBe('Pinned')
  })

  it('has no "换一批" with 10 candidates and draws nothing without any', async () => {
    mockApi(() => groups(10))
    const { unmount } = render(
      <MemoryRouter>
        <DiscoverGroups joined={[]} />
      </MemoryRouter>,
    )
    expect(await screen.findByText('Group 9')).toBeTruthy()
    expect(screen.queryByRole('button', { name: '换一批' })).toBeNull()
    unmount()
    vi.restoreAllMocks()
    layoutStub()
    const calls = mockApi(() => groups(1))
    const { container } = render(
      <MemoryRouter>
        <DiscoverGroups joined={[{ id: 'g0' }]} />
      </MemoryRouter>,
    )
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    // The answer has been read and drawn once the event loop has turned.
    await act(() => new Promise((r) => setTimeout(r, 0)))
    // The strip is also empty before loading, so this proves something only after the answer has
    // arrived.
    expect(container.innerHTML).toBe('')
  })
})
