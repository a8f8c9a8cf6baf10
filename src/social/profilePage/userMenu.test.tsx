/*
 * Renders the menu and the staff tag against the real stores, with the service faked. The stores
 * are shared by all tests, so each test starts signed in with an empty block list, and the session
 * and report target are reset afterwards. The menu tests drive it as a user would, by button and
 * item names, and read the report store for the result.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, signedIn } from '../../test/socialService.testkit'
import { useStaffRoles } from '../avatars/useStaffRoles'
import { useReportSheet } from '../reports/useReportSheet'
import { useSession } from '../sessionStore'
import { useBlocks } from '../useBlocks'
import { StaffTag } from './StaffTag'
import { UserMoreMenu } from './UserMoreMenu'

const ME = 'MeAddr111'
const BOB = 'BobAddr222'

beforeEach(() => {
  fakeService()
  signedIn(ME)
  useBlocks.setState({ list: [] })
})
afterEach(() => {
  useSession.getState().logout()
  useReportSheet.setState({ target: null })
  vi.unstubAllGlobals()
})

describe('user menu', () => {
  it('draws nothing for the signed-in user’s own address or while signed out', () => {
    // The first render covers the own address while signed in. Going idle before the second one
    // makes the status the reason for the empty result, as BOB is not the viewer.
    const { container, rerender } = render(<UserMoreMenu address={ME} name="Me" />)
    expect(container.innerHTML).toBe('')
    useSession.setState({ status: 'idle' })
    rerender(<UserMoreMenu address={BOB} name="Bob" />)
    expect(container.innerHTML).toBe('')
  })

  it('reports a user by address, and offers unblock once blocked', () => {
    const { rerender } = render(<UserMoreMenu address={BOB} name="Bob" />)
    fireEvent.click(screen.getByRole('button', { name: '更多' }))
    expect(screen.getByRole('menuitem', { name: '拉黑' })).toBeTruthy()
    fireEvent.click(screen.getByRole('menuitem', { name: '举报' }))
    // Choosing an entry must also close the menu, and the report sheet must get the address as
    // both id and target, because the kind defaults to "user".
    expect(screen.queryByRole('menu')).toBeNull()
    expect(useReportSheet.getState().target).toEqual({ kind: 'user', id: BOB, target: BOB, name: 'Bob' })
    // The block list is filled directly in the store, without a request; the same menu has to
    // offer the opposite entry when opened again.
    useBlocks.setState({ list: [{ address: BOB, ts: 1, nickname: null, avatar: null }] })
    rerender(<UserMoreMenu address={BOB} name="Bob" />)
    fireEvent.click(screen.getByRole('button', { name: '更多' }))
    expect(screen.getByRole('menuitem', { name: '取消拉黑' })).toBeTruthy()
    expect(screen.queryByRole('menuitem', { name: '拉黑' })).toBeNull()
  })

  it.each([
    ['admin', '官方', 'Vantlo 官方工作人员'],
    ['support', '客服', 'Vantlo 官方客服'],
  ] as const)('staff tag for %s', (role, text, tip) => {
    // Putting the role into the store beforehand lets the tag appear on the first render, without
    // waiting for a lookup.
    useStaffRoles.setState({ roles: { [BOB]: role } })
    render(<StaffTag address={BOB} />)
    const tag = screen.getByText(text)
    expect(tag.getAttribute('title')).toBe(tip)
    expect(tag.getAttribute('data-role')).toBe(role)
  })

  it('no staff tag for other roles', () => {
    // A null role is a known address without a staff role, and it must leave no empty element
    // behind.
    useStaffRoles.setState({ roles: { [BOB]: null } })
    const { container } = render(<StaffTag address={BOB} />)
    expect(container.innerHTML).toBe('')
  })
})
