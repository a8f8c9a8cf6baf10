/*
 * Renders the real page in a memory router over a store filled by hand, and checks that a long
 * list is windowed and that a tap selects one row. `renderPage` must set the store before
 * rendering, because the page calls the store's loader on mount.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SocialNotification } from '../base/notificationTypes'
import { useNotifications } from '../notificationsStore'
import { NotificationsPage } from './NotificationsPage'

/**
 * Even numbers are read, and each higher number is one second older, so the lists run from newest
 * to oldest.
 */
const note = (i: number): SocialNotification => ({
  id: `n${i}`,
  type: 'like',
  text: `第 ${i} 个赞`,
  read: i % 2 === 0,
  createdAt: 1_700_000_000_000 - i * 1000,
})

function renderPage(list: SocialNotification[]) {
  // The stubs return promises because the page chains `.catch` on `markNotifsRead`. With
  // `notifHasMore` false no sentinel is drawn, so no older page is asked for.
  useNotifications.setState({
    notifications: list,
    unreadNotifs: 0,
    notifHasMore: false,
    loadNotifications: vi.fn(async () => {}),
    markNotifsRead: vi.fn(async () => {}),
  })
  const router = createMemoryRouter([{ path: '*', element: <NotificationsPage /> }], {
    initialEntries: ['/notifications'],
  })
  render(<RouterProvider router={router} />)
}

afterEach(() => {
  useNotifications.setState({ notifications: [] })
})

describe('notifications page', () => {
  it('builds a window of rows out of 3,000, with the whole count on the list', () => {
    renderPage(Array.from({ length: 3000 }, (_, i) => note(i + 1)))
    const list = screen.getByRole('list', { name: '通知列表' })
    expect(list.getAttribute('data-rows')).toBe('3000')
    const rows = document.querySelectorAll('.notif-row').length
    // More than 5 shows that rows were drawn, fewer than 80 that the 3,000 were not all built.
    expect(rows).toBeGreaterThan(5)
    expect(rows).toBeLessThan(80)
    expect(screen.getByText('第 1 个赞')).toBeTruthy()
  })

  it('selects the tapped row through the one shared handler', () => {
    renderPage(Array.from({ length: 40 }, (_, i) => note(i + 1)))
    fireEvent.click(screen.getByRole('button', { name: '选择' }))
    const row = screen.getByText('第 3 个赞').closest('button') as HTMLButtonElement
    fireEvent.click(row)
    expect(row.getAttribute('aria-pressed')).toBe('true')
    expect(screen.getByText('第 4 个赞').closest('button')?.getAttribute('aria-pressed')).toBe('false')
  })
})
