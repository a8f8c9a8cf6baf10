/*
 * Drives the red packet card through its rendered text against a fake service. The tests register
 * routes, open the sheet by tapping the card, then wait for the header, claim list or toast that
 * follows. They cover the resting states, the cleaning of outside text, a successful claim and a
 * refused one. The session, toast and portfolio stores are shared by the whole module, so the
 * hooks reset the session and the toasts around each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePortfolio } from '../../holdings/usePortfolio'
import { useSession } from '../../social/sessionStore'
import { type FakeService, fakeService, signedIn } from '../../test/chatService.testkit'
import { useToast } from '../../ui/toast'
import { RedPacketCard } from './RedPacketCard'
import type { PacketRecord } from './redPacketRecords'

/**
 * Overrides are spread last, so a test names only the fields it cares about.
 */
const packet = (over: Partial<PacketRecord> = {}): PacketRecord => ({
  id: 'pk1',
  creator: 'alice',
  symbol: 'USDT',
  total: 3,
  count: 2,
  remainingCount: 2,
  status: 'open',
  mode: 'random',
  message: '',
  ...over,
})
/**
 * The viewer's own nickname is empty, which sends the claim row to its shortened address fallback.
 */
const claimOf = (address: string, amount: number) => ({
  address,
  nickname: address === 'me' ? '' : 'Bob',
  amount,
})

let svc: FakeService
beforeEach(() => {
  svc = fakeService()
  signedIn('me')
  // Emptied so that reading the last toast can't pick up one left by an earlier test.
  useToast.setState({ items: [] } as never)
})
afterEach(() => {
  useSession.getState().logout()
  vi.unstubAllGlobals()
  // Two tests switch to fake timers; without this the tests after them would inherit the stopped
  // clock.
  vi.useRealTimers()
})

const open = (p: PacketRecord) => {
  render(<RedPacketCard packet={p} creatorName="Alice" me="me" />)
  fireEvent.click(screen.getByRole('button', { name: /Alice/ }))
}

describe('RedPacketCard', () => {
  it.each([
    ['open', packet(), { status: 'open', claims: [] }, '剩 2 个', '开'],
    [
      'taken in full',
      packet({ remainingCount: 0, status: 'done' }),
      { status: 'done', claims: [claimOf('bob', 3)] },
      '已领完',
      '手慢了，红包已领完',
    ],
    ['refunded', packet(), { status: 'refunded', claims: [] }, '剩 2 个', '红包已过期退回'],
    ['already claimed by me', packet(), { status: 'open', claims: [claimOf('me', 1.25)] }, '剩 2 个', '1.25'],
  ])('%s', async (_, p, detail, cardText, panelText) => {
    svc.route('GET /api/packets/pk1', () => detail)
    const { container } = render(<RedPacketCard packet={p} creatorName="Alice" me="me" />)
    // Read before the tap, when no detail has loaded, so the line reflects the record alone. That
    // is why the refunded row still expects two shares left here and the refund text only in the
    // panel.
    const line = container.querySelector('.packet-card-main > span')?.textContent
    expect(line).toContain('Alice 的拼手气红包')
    expect(line).toContain(cardText)
    expect(screen.getByText('恭喜发财')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: /Alice/ }))
    // The panel text can show before the claim list has come in: wait for both.
    await waitFor(() => {
      expect(screen.getByRole('dialog').textContent).toContain(panelText)
      expect(screen.getByRole('dialog').textContent).toContain(
        `已领取 ${detail.claims.length} / 2 · 共 3 USDT`,
      )
    })
  })

  it('sets the sender, greeting and symbol apart from the sentences around them, without direction controls', async () => {
    const hostile = 'grp\u202Egpj.exe'
    svc.route('GET /api/packets/pk1', () => ({
      status: 'open',
      claims: [{ ...claimOf('bob', 1), nickname: hostile }],
    }))
    const p = packet({ message: hostile, symbol: `U\u2066SD\u2069T` })
    render(<RedPacketCard packet={p} creatorName={hostile} me="me" />)
    fireEvent.click(screen.getByRole('button', { name: /gpj/ }))
    await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('grpgpj.exe 的红包'))
    // Five matches are expected: greeting and sender on the card, both again in the sheet, and the
    // claimer's nickname.
    const isolated = () => [...document.querySelectorAll('bdi')].map((b) => b.textContent)
    // The claimer's name comes with the claims list, which lands after the header.
    await waitFor(() => expect(isolated().filter((x) => x === 'grpgpj.exe')).toHaveLength(5))
    // One symbol is in the tally and one in the single claim row; the amount panel is absent
    // because this viewer has claimed nothing.
    expect(isolated().filter((x) => x === 'USDT')).toHaveLength(2)
    expect(document.body.textContent).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/)
  })

  it('claims, shows the amount, reloads the list and refreshes the balances a little later', async () => {
    // The claim route replaces this list, so a tally of 1 / 2 can appear only if the card reads
    // the detail again after claiming.
    let claims: ReturnType<typeof claimOf>[] = []
    svc.route('GET /api/packets/pk1', () => ({ status: 'open', claims }))
    svc.route('POST /api/packets/pk1/claim', () => {
      claims = [claimOf('me', 1.5)]
      return { amount: 1.5 }
    })
    const refresh = vi.fn(async () => {})
    usePortfolio.setState({ refresh })
    // Lets the fake clock also move with real time, so that waiting for elements still settles.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    open(packet({ mode: 'equal', message: '发财' }))
    fireEvent.click(await screen.findByRole('button', { name: '开' }))
    await waitFor(() => expect(screen.getByTestId('packet-got').textContent).toContain('1.5'))
    await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('已领取 1 / 2'))
    expect(refresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it("shows the service's refusal and skips the balance refresh", async () => {
    svc.route('GET /api/packets/pk1', () => ({ status: 'open', claims: [] }))
    svc.route('POST /api/packets/pk1/claim', () => {
      throw new Error('红包已被领完')
    })
    const refresh = vi.fn(async () => {})
    usePortfolio.setState({ refresh })
    vi.useFakeTimers({ shouldAdvanceTime: true })
    open(packet())
    fireEvent.click(await screen.findByRole('button', { name: '开' }))
    await waitFor(() => expect(useToast.getState().items.at(-1)?.text).toBe('红包已被领完'))
    // Runs well past the 3000 ms refresh delay, so a timer set by mistake would have fired.
    await vi.advanceTimersByTimeAsync(5000)
    expect(refresh).not.toHaveBeenCalled()
    expect(screen.getByRole('button', { name: '开' })).toBeTruthy()
  })
})
