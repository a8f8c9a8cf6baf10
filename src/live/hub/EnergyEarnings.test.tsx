/*
 * Checks the payout links as a plain function, then the earnings page against a mocked API and a
 * fake socket. The fake socket hands its listener to the test through push, so frames can be sent
 * at chosen moments. Holding back the summary answer lets the test put a live frame before it and
 * another after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { layoutStub, mockApi } from '../../community/communityApi.testkit'
import { useSession } from '../../social/sessionStore'
import { clearGiftCatalogue } from '../gifts/energy'
import { payoutLink } from './EarningsSections'
import { EnergyEarnings } from './EnergyEarnings'

let push: ((frame: Record<string, unknown>) => void) | null = null
// The gift catalogue and push outlive a single test, so both are cleared before each one.
beforeEach(() => {
  layoutStub()
  clearGiftCatalogue()
  push = null
  useSession.setState({
    socket: {
      on: (fn: (f: Record<string, unknown>) => void) => {
        push = fn
        return () => {}
      },
    } as never,
  })
})
afterEach(() => vi.restoreAllMocks())

const summary = { enabled: true, today: '1.5', pending: '3', todayGifts: 2, nextSettleAt: 0, recent: [] }

describe('energy and earnings page', () => {
  it.each([
    [56, `0x${'a'.repeat(64)}`, `https://bscscan.com/tx/0x${'a'.repeat(64)}`],
    [97, `0x${'b'.repeat(64)}`, `https://testnet.bscscan.com/tx/0x${'b'.repeat(64)}`],
    [56, 'javascript:alert(1)', null],
  ])('a payout on chain %i links %s to %s', (chainId, tx, want) => {
    expect(payoutLink(chainId, tx)).toBe(want)
  })

  it('ignores live earnings before the first summary, then follows them', async () => {
    // Replaced inside the handler once the earnings request arrives; calling it lets that one
    // answer through while the other requests finish on their own.
    let release: () => void = () => {}
    mockApi(async (path) => {
      if (path === '/api/energy/earnings') {
        await new Promise<void>((r) => {
          release = r
        })
        return summary
      }
      if (path === '/api/energy/earnings/history') return { chainId: 56, items: [] }
      if (path === '/api/energy/me') return { available: '10', enabled: true }
      return { gifts: [], enabled: true }
    })
    render(
      <MemoryRouter>
        <EnergyEarnings />
      </MemoryRouter>,
    )
    // A non-null push means the page has subscribed; a frame sent sooner would reach nobody.
    await waitFor(() => expect(push).not.toBeNull())
    act(() => push?.({ type: 'energy_earnings', today: '9', pending: '9' }))
    // The frame said 9, but with no summary to update the page still shows 0.
    expect(screen.getByTestId('earn-today').textContent).toBe('0')
    release()
    await waitFor(() => expect(screen.getByTestId('earn-today').textContent).toBe('1.5'))
    // Now there is a summary, so today goes from 1.5 to 7.25 and pending from 3 to 4 without a new
    // request.
    act(() => push?.({ type: 'energy_earnings', today: '7.25', pending: '4' }))
    expect(screen.getByTestId('earn-today').textContent).toBe('7.25')
    expect(screen.getByTestId('earn-pending').textContent).toBe('4')
    expect(screen.getByText('还没有结算记录')).toBeTruthy()
  })
})
