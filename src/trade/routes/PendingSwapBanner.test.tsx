/*
 * Renders the banner in a memory router with a home and an activity route, and checks what it does
 * with a stored route record that cannot be parsed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { beforeEach, describe, expect, it } from 'vitest'
import { useWallet } from '../../wallet/useWallet'
import { PendingSwapBanner } from './PendingSwapBanner'
import { PENDING_ROUTES_KEY, resetPendingRouteMemory, UNREADABLE_ROUTE_PREFIX } from './pendingRouteStore'

const NOTICE = '有一笔兑换的记录读不出来，钱可能还在路上。请先在钱包记录中查看，请勿重复支付。'

beforeEach(() => {
  localStorage.clear()
  resetPendingRouteMemory()
  // The notice needs a wallet address to show, and locked keys keep the banner's resume loop from
  // starting.
  useWallet.setState({ address: 'So1anaWa11et', keysUnlocked: false })
})

const show = () =>
  render(
    <MemoryRouter initialEntries={['/']}>
      <PendingSwapBanner />
      <Routes>
        <Route path="/" element={<p>home</p>} />
        <Route path="/activity" element={<p>activity</p>} />
      </Routes>
    </MemoryRouter>,
  )

describe('PendingSwapBanner with an unreadable route record', () => {
  it('tells of it, opens the history from it, and keeps the record once seen', async () => {
    // The JSON breaks off in the middle, so parsing it must fail.
    localStorage.setItem(PENDING_ROUTES_KEY, '[{"id":"r1","st":')
    show()
    expect(await screen.findByText(NOTICE)).toBeTruthy()
    act(() => fireEvent.click(screen.getByRole('button', { name: '查看记录' })))
    expect(screen.getByText('activity')).toBeTruthy()
    expect(screen.queryByText(NOTICE)).toBeNull()
    // Dismissing hides the notice but must not lose the data: the raw text has to remain,
    // unchanged, under exactly one prefixed key.
    const kept = Object.keys(localStorage).filter((k) => k.startsWith(UNREADABLE_ROUTE_PREFIX))
    expect(kept.map((k) => localStorage.getItem(k))).toEqual(['[{"id":"r1","st":'])
  })
})
