/*
 * Renders the tier sheet and the tier badge against fee state written straight into the store.
 * Requests are stubbed so that they never settle, which keeps the seeded schedule in place while
 * the assertions run. Session, storage and globals are reset around each test because the stores
 * outlive a single render.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSession } from '../../social/sessionStore'
import { useWallet } from '../../wallet/useWallet'
import { TierBadge } from './TierBadge'
import { TierSheet } from './TierSheet'
import { DEFAULT_FEES, type FeeSchedule, useFees } from './useFees'

/**
 * Seeds a loaded schedule for the same account as the session, then renders the sheet open; `over`
 * replaces top-level fields of the defaults only.
 */
const show = (over: Partial<FeeSchedule>) => {
  useFees.setState({ fees: { ...DEFAULT_FEES, ...over }, loadedAt: 1, account: 'me' })
  render(<TierSheet open onClose={() => {}} />)
  return screen.getByTestId('tier-sheet')
}

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  )
  useSession.setState({ status: 'ready', me: { address: 'me' } as never })
  localStorage.clear()
})
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
  useSession.setState({ status: 'idle', me: null })
})

describe('TierSheet', () => {
  it('shows the default rates, targets and progress, and asks for a fresh schedule', () => {
    const sheet = show({ volume: { spot: 25000, perp: 0 } })
    expect(sheet.querySelectorAll('dd')).toHaveLength(4)
    // In basis points, 100 gives 1% and 75 + 25 gives 1%; the market rate is the limit rate of
    // 0.06% plus 0.04 points.
    expect([...sheet.querySelectorAll('dd')].map((d) => d.textContent)).toEqual(['1%', '1%', '0.1%', '0.06%'])
    expect(sheet.textContent).toContain('现货累计 $100.0K 或合约累计 $2.00M，自动升级 VIP')
    expect(sheet.textContent).toContain('$25.0K / $100.0K')
    expect(sheet.textContent).toContain('还差 $75.0K')
    // Opening the sheet asks for the schedule even though the store already counts as loaded.
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('draws a full bar without what is left once a volume passes its target', () => {
    const sheet = show({ volume: { spot: 150000, perp: 0 } })
    const bars = sheet.querySelectorAll<HTMLElement>('.tier-bar-fill')
    // 150000 of 100000 would be 150%, so the width is capped at 100%; the untouched perp volume
    // stays at 0%.
    expect([...bars].map((b) => b.style.width)).toEqual(['100%', '0%'])
    // Only the perp bar still has an amount left to show.
    expect(sheet.querySelectorAll('.tier-left')).toHaveLength(1)
  })

  it('hides the progress for a VIP', () => {
    const sheet = show({ vip: true, evmBps: 25, solBps: 50 })
    expect(sheet.textContent).toContain('所有交易享受 VIP 费率')
    expect(sheet.querySelector('.tier-progress')).toBeNull()
    expect(sheet.querySelector('dd')?.textContent).toBe('0.5%')
  })
})

describe('TierBadge', () => {
  it('shows nothing for an unknown tier, and the tier once the service has answered', () => {
    useWallet.setState({ evmAddress: '0xfeed', address: null })
    // No load time and no account stand for a schedule that has not been answered yet, so these
    // defaults must not be shown as a normal tier.
    useFees.setState({ fees: DEFAULT_FEES, loadedAt: 0, account: '' })
    const onOpen = vi.fn()
    const { rerender } = render(<TierBadge onOpen={onOpen} />)
    expect(screen.queryByTestId('tier-badge')).toBeNull()
    useFees.setState({ fees: { ...DEFAULT_FEES, vip: true }, loadedAt: 1, account: 'me' })
    rerender(<TierBadge onOpen={onOpen} />)
    const badge = screen.getByRole('button', { name: '账户种类：VIP' })
    expect(badge.dataset.vip).toBe('true')
    fireEvent.click(badge)
    expect(onOpen).toHaveBeenCalledTimes(1)
  })
})
