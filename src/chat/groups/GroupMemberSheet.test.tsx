import { fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SocialGroup } from '../base/groupTypes'
import { GroupMemberSheet, type GroupMemberSheetProps } from './GroupMemberSheet'

// Counts the names the sheet works out: the chat behind it re-renders on every page it loads.
const names = vi.hoisted(() => ({ count: 0 }))
vi.mock('../../social/sessionHelpers', async (load) => {
  const real = await load<typeof import('../../social/sessionHelpers')>()
  return {
    ...real,
    displayName: (p: Parameters<typeof real.displayName>[0]) => {
      names.count++
      return real.displayName(p)
    },
  }
})

const group = (n: number): SocialGroup => ({
  id: 'g1',
  name: 'Night owls',
  memberCount: n,
  role: 'member',
  members: Array.from({ length: n }, (_, i) => ({ address: `Addr${i + 1}`, nickname: `Member ${i + 1}` })),
})

const props = (open: boolean, g: SocialGroup): GroupMemberSheetProps => ({
  open,
  onClose: () => {},
  group: g,
  staff: false,
  rechecking: false,
  onMember: () => {},
  onLeave: () => {},
  onReports: () => {},
  onRequests: () => {},
  onGate: () => {},
  onRecheck: () => {},
  onDmLock: () => {},
})

afterEach(() => {
  names.count = 0
})

describe('group member sheet', () => {
  it('works out no member rows while closed, however often the chat behind it renders', () => {
    const g = group(40)
    const { rerender } = render(<GroupMemberSheet {...props(false, g)} />)
    for (let i = 0; i < 5; i++) rerender(<GroupMemberSheet {...props(false, { ...g })} />)
    expect(names.count).toBe(0)
    expect(screen.queryByText('Member 1')).toBeNull()
    rerender(<GroupMemberSheet {...props(true, g)} />)
    expect(within(screen.getByRole('dialog', { name: '成员 · 40' })).getByText('Member 1')).toBeTruthy()
    expect(names.count).toBeGreaterThan(0)
  })

  it('opens again on the page it was closed at', async () => {
    const g = group(40)
    const { rerender } = render(<GroupMemberSheet {...props(true, g)} />)
    fireEvent.click(screen.getByRole('button', { name: '下一页' }))
    await screen.findByText('Member 31')
    rerender(<GroupMemberSheet {...props(false, g)} />)
    rerender(<GroupMemberSheet {...props(true, g)} />)
    const sheet = screen.getByRole('dialog', { name: '成员 · 40' })
    expect(within(sheet).getByText('Member 31')).toBeTruthy()
    expect(within(sheet).queryByText('Member 1')).toBeNull()
  })
})
