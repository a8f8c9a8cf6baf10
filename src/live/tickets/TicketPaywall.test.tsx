/*
 * Renders the paywall over three stored ticket states and checks the hint, price and button. The
 * testing library and the modules under test sit in variables filled by a setup callback, so they
 * are readable only inside running tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandinProcess } from '../../../test/withStandin'
import { clientOnStandin } from '../../test/standinClient.testkit'
import type { LiveRoom } from '../liveRoomTypes'

// The paywall's look-ups (avatar, handle) go to the stand-in through the app's client. It runs in its
// own process: its fixtures are read from files, which this page-like environment cannot address.
const s = withStandinProcess()
let rtl: typeof import('@testing-library/react')
let TicketPaywall: typeof import('./TicketPaywall').TicketPaywall
let ticketTx: typeof import('./ticketTx')

clientOnStandin(s, async (page) => {
  rtl = page
  TicketPaywall = (await import('./TicketPaywall')).TicketPaywall
  ticketTx = await import('./ticketTx')
})

const room = {
  id: 'r@1',
  host: 'HostAddr',
  hostNickname: '主播A',
  hostAvatar: null,
  title: '夜聊',
  price: 2,
  priceSymbol: 'USDT',
  priceChainId: 56,
  priceToken: '0x55d398326f99059fF775485246999027B3197955',
  priceDecimals: 18,
} as LiveRoom

beforeEach(async () => {
  await s.reset()
  // All cases share one room id, so a ticket mark left by one would change the next one's hint.
  localStorage.clear()
})

describe('ticket paywall', () => {
  it.each([
    ['nothing stored', () => {}, '门票直接支付到房主钱包'],
    [
      'a paid transaction after a reload',
      () => ticketTx.writeTicketTx('r@1', '0xaaa'),
      '已付款，正在等链上确认',
    ],
    ['a refused transaction', () => ticketTx.markTicketRefused('r@1', '0xbad'), '门票交易没有被接受：0xbad'],
  ])('with %s tells so under the button', (_what, seed, hint) => {
    const { render, screen } = rtl
    // Has to come before the render, because the paywall reads the stored ticket when it mounts.
    seed()
    render(<TicketPaywall room={room} onPaid={() => {}} onBuying={() => {}} />)
    expect(screen.getByTestId('ticket-hint').textContent).toBe(hint)
    expect(screen.getByText('2 USDT')).toBeTruthy()
    expect(screen.getByRole('button', { name: '支付并进入' })).toBeTruthy()
  })
})
