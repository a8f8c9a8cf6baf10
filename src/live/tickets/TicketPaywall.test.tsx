import { render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LiveRoom } from '../room/useLiveRoomSession'
import { TicketPaywall } from './TicketPaywall'
import { markTicketRefused, writeTicketTx } from './ticketTx'

vi.mock('../../lib/api', async (real) => ({
  ...(await real<typeof import('../../lib/api')>()),
  api: vi.fn(() => new Promise(() => {})),
}))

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

beforeEach(() => localStorage.clear())

describe('ticket paywall', () => {
  it.each([
    ['nothing stored', () => {}, '门票直接支付到房主钱包'],
    ['a paid transaction after a reload', () => writeTicketTx('r@1', '0xaaa'), '已付款，正在等链上确认'],
    ['a refused transaction', () => markTicketRefused('r@1', '0xbad'), '门票交易没有被接受：0xbad'],
  ])('with %s tells so under the button', (_what, seed, hint) => {
    seed()
    render(<TicketPaywall room={room} onPaid={() => {}} onBuying={() => {}} />)
    expect(screen.getByTestId('ticket-hint').textContent).toBe(hint)
    expect(screen.getByText('2 USDT')).toBeTruthy()
    expect(screen.getByRole('button', { name: '支付并进入' })).toBeTruthy()
  })
})
