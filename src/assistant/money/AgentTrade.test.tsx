/*
 * Drives the trade page through its rendered buttons against a scripted API client, then checks
 * both the text on screen and the requests sent. Each test hands open() a list of replies per
 * path; open() puts the client into the session store, renders the page at a given address and
 * waits for the first load. Later clicks are followed by settle(), so that pending replies reach
 * the screen before anything is asserted. The overview cache, the toasts and the session live
 * outside the component and are reset around each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { AgentApiError } from '../api/agentApiError'
import { useAgentSession } from '../session/useAgentSession'
import { AgentTradePage } from './AgentTrade'
import type { TraderOverview, TraderPosition } from './traderApi'
import { traderOverviewCache } from './traderCache'

/**
 * A long ETH position without a liquidation price; overrides are spread last, so a test names just
 * the fields that differ.
 */
const pos = (over: Partial<TraderPosition>): TraderPosition => ({
  symbol: 'ETHUSDT',
  side: 'long',
  leverage: 5,
  size: 0.4,
  entryPrice: 3800,
  markPrice: 3862.5,
  liquidationPrice: null,
  unrealizedPnlUsd: 25,
  ...over,
})

/**
 * Overrides replace whole top-level fields without merging, so a test that changes one wallet
 * field must spread the default wallet itself. The default holds two ETH positions on opposite
 * sides and a single SOL short, which the row tests rely on.
 */
const overview = (over: Partial<TraderOverview> = {}): TraderOverview => ({
  wallet: {
    frozen: false,
    holdings: [{ chainId: 56, symbol: 'USDT', usd: 100 }],
    totalUsd: 512.34,
    perps: {
      positions: [pos({}), pos({ side: 'short', size: 0.1 }), pos({ symbol: 'SOLUSDT', side: 'short' })],
      availableUsd: 40,
      equityUsd: 400,
      withdrawableUsd: 40,
      todayPnlUsd: 3,
    },
  },
  trader: { enabled: true, cadence: '60m' },
  equity: { points: [{ equityUsd: 1 }, { equityUsd: 2 }] },
  ...over,
})

type Reply = unknown | Error
/**
 * Answers by path prefix, so "/trader/activity" also matches a path with a query string. Every
 * request is recorded before its reply is chosen, so failed ones count in sent too.
 */
function client(replies: Record<string, Reply[]>) {
  const sent: { path: string; body: unknown }[] = []
  const call = vi.fn(async (path: string, o?: { body?: unknown }) => {
    sent.push({ path, body: o?.body })
    const key = Object.keys(replies).find((k) => path.startsWith(k))
    const list = key ? replies[key] : undefined
    // Replies are used up in order and the last one stays: with [overview, Error] the first call
    // succeeds and each later one fails. A path without a script gets an empty object.
    const r = list && (list.length > 1 ? list.shift() : list[0])
    if (r instanceof Error) throw r
    return r ?? {}
  })
  return { api: { call } as unknown as AgentApi, sent }
}

/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next assertion.
 */
const settle = () => act(async () => {})
const toasts = () => useToast.getState().items.map((i) => i.text)

async function open(replies: Record<string, Reply[]>, at = '/agent/trade') {
  const c = client(replies)
  // The session is set to ready by hand because the page is rendered here without its AgentGate
  // wrapper.
  useAgentSession.setState({ api: c.api, agentId: 'ag_1', wallet: '0xabc', phase: 'ready' })
  render(
    <MemoryRouter initialEntries={[at]}>
      <AgentTradePage />
    </MemoryRouter>,
  )
  await settle()
  return c
}

beforeEach(() => {
  // The cache outlives a render, so figures from one test could otherwise appear in the next.
  traderOverviewCache.clear()
  for (const i of useToast.getState().items) useToast.getState().remove(i.id)
})
afterEach(() => {
  // Unmounting comes first, so no mounted page reacts to the session being reset.
  cleanup()
  useAgentSession.getState().reset()
})

describe('AgentTradePage', () => {
  it('keeps the last figures and toasts when a reload on return fails', async () => {
    await open({ '/trader/overview': [overview(), new Error('offline')] })
    expect(screen.getByText('$512.34')).toBeTruthy()
    // Coming back to the page is simulated by making the document read as visible and firing the
    // event; the reload this starts receives the scripted error.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    expect(screen.getByText('$512.34')).toBeTruthy()
    expect(toasts()).toContain('暂时读不到，点一下重试')
  })

  it('says the assistant has no trader on a 404, and offers a retry on another failure', async () => {
    await open({ '/trader/overview': [new AgentApiError('no', 404, 'not_found')] })
    expect(screen.getByText('这个助理还没有开通交易')).toBeTruthy()
    // Removes the first page, so the queries below see just the second one.
    cleanup()
    const c = await open({ '/trader/overview': [new Error('down'), overview()] })
    fireEvent.click(screen.getByRole('button', { name: '暂时读不到，点一下重试' }))
    await settle()
    expect(screen.getByText('$512.34')).toBeTruthy()
    // One request failed on opening and the other came from the retry button.
    expect(c.sent.filter((s) => s.path.startsWith('/trader/overview'))).toHaveLength(2)
  })

  it('shows the tiles without a track record, and a frozen wallet disables switching on', async () => {
    await open({
      '/trader/overview': [
        overview({
          wallet: { ...(overview().wallet as NonNullable<TraderOverview['wallet']>), frozen: true },
          trader: { enabled: false },
          track: { closedTrades: 4 },
          equity: { points: [{ equityUsd: 1 }] },
        }),
      ],
    })
    // The track record holds nothing but closedTrades, so three figures show a dash while the 4
    // still appears.
    expect(screen.getAllByText('—')).toHaveLength(3)
    expect(screen.getByText('4')).toBeTruthy()
    // A single equity point is too few for a curve.
    expect(screen.getByText('还没有足够的数据画曲线')).toBeTruthy()
    expect(screen.getByText('钱包已冻结，交易暂停')).toBeTruthy()
    expect((screen.getByRole('switch', { name: '自动交易' }) as HTMLButtonElement).disabled).toBe(true)
  })

  it('opens both sides of one symbol together, and one other symbol at a time', async () => {
    await open(
      { '/trader/overview': [overview()], '/trader/candles': [{ candles: [] }] },
      '/agent/trade?tab=positions',
    )
    const row = (name: string) => screen.getByRole('article', { name })
    // The first button of a row is the one that carries aria-expanded.
    const toggle = (name: string) => within(row(name)).getAllByRole('button')[0] as HTMLElement
    fireEvent.click(toggle('ETH 多'))
    await settle()
    expect(toggle('ETH 多').getAttribute('aria-expanded')).toBe('true')
    // Only the long row was clicked; the short one opens with it because both are ETHUSDT.
    expect(toggle('ETH 空').getAttribute('aria-expanded')).toBe('true')
    fireEvent.click(toggle('SOL 空'))
    await settle()
    expect(toggle('ETH 多').getAttribute('aria-expanded')).toBe('false')
    expect(toggle('ETH 空').getAttribute('aria-expanded')).toBe('false')
    // getByText fails on zero or several matches, so the collapsed row must hold exactly one dash;
    // the fixture's liquidationPrice is null.
    expect(within(row('ETH 多')).getByText('—')).toBeTruthy()
  })

  it('sends 0.75 for a 75 % close and no fraction for a full one', async () => {
    const c = await open(
      {
        '/trader/overview': [overview()],
        '/trader/candles': [{ candles: [] }],
        '/trader/positions/close': [{ ok: true }],
      },
      '/agent/trade?tab=positions',
    )
    // SOL has one position, so opening it leaves a single close button to match; opening ETH would
    // expand two rows.
    fireEvent.click(
      within(screen.getByRole('article', { name: 'SOL 空' })).getAllByRole('button')[0] as HTMLElement,
    )
    await settle()
    for (const pct of ['75%', '100%']) {
      fireEvent.click(screen.getByRole('button', { name: '平仓' }))
      fireEvent.click(await screen.findByRole('button', { name: pct }))
      fireEvent.click(screen.getByRole('button', { name: pct === '100%' ? '确认全部平仓' : '确认平掉 75%' }))
      await settle()
    }
    // A full close leaves the fraction out instead of sending 1, so the two bodies differ in shape
    // as well as in value.
    expect(c.sent.filter((s) => s.path === '/trader/positions/close').map((s) => s.body)).toEqual([
      { symbol: 'SOLUSDT', fraction: 0.75 },
      { symbol: 'SOLUSDT' },
    ])
    expect(toasts()).toContain('已提交平仓')
  })

  it('resends a failed transfer with the key the sheet made, and a new sheet makes a new key', async () => {
    const c = await open(
      {
        '/trader/overview': [overview()],
        '/trader/perps/deposit': [
          new Error('network'),
          { ok: false, message: '钱包里的 USDT 不够' },
          { ok: true },
        ],
      },
      '/agent/trade?tab=positions',
    )
    const deposit = async () => {
      fireEvent.click(screen.getByRole('button', { name: '转入合约账户' }))
      const field = await screen.findByLabelText('金额（美元）')
      fireEvent.change(field, { target: { value: '4' } })
      // 4 is below the minimum of 5 and brings up the hint; 10 then lets the sheet go on to its
      // confirm step.
      expect(screen.getByText('每次最少转入 $5.00')).toBeTruthy()
      fireEvent.change(field, { target: { value: '10' } })
      fireEvent.click(screen.getByRole('button', { name: '下一步' }))
    }
    await deposit()
    fireEvent.click(screen.getByRole('button', { name: '确认转入' }))
    await settle()
    // A thrown error gets the general text, whereas an answer with ok false, as in the next
    // attempt, shows the message it carries.
    expect(screen.getByRole('alert').textContent).toBe('没有转成，请稍后再试')
    fireEvent.click(screen.getByRole('button', { name: '确认转入' }))
    await settle()
    expect(screen.getByRole('alert').textContent).toBe('钱包里的 USDT 不够')
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    // Closing the sheet ends the life of its key; the next deposit() opens a fresh one.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    await settle()
    await deposit()
    fireEvent.click(screen.getByRole('button', { name: '确认转入' }))
    await settle()
    expect(screen.getByText('已提交')).toBeTruthy()
    const keys = c.sent
      .filter((s) => s.path === '/trader/perps/deposit')
      .map((s) => (s.body as { idempotencyKey: string; amountUsd: number }).idempotencyKey)
    expect(keys).toHaveLength(3)
    // The first two sends come from one sheet and are the same transfer tried twice, so they must
    // share a key; the third is a new transfer and must not reuse it.
    expect(keys[0]).toBe(keys[1])
    expect(keys[2]).not.toBe(keys[0])
    // A successful transfer reloads the overview, which makes that the last request sent.
    expect(c.sent.at(-1)?.path).toMatch(/^\/trader\/overview/)
  })

  it('pages the records and shows an entry repeated across pages once', async () => {
    const entry = (i: number) => ({ id: `a${i}`, action: 'open_long', symbol: 'BTCUSDT', at: '', price: 1 })
    // Entries a0 to a19 fill the first page. The second repeats a19 and adds a20 to a24, so 20 + 6
    // - 1 gives 25 distinct rows, equal to the total.
    const first = Array.from({ length: 20 }, (_, i) => entry(i))
    const c = await open(
      {
        '/trader/overview': [overview()],
        '/trader/activity': [
          { items: first, total: 25 },
          { items: [entry(19), ...[20, 21, 22, 23, 24].map(entry)], total: 25 },
        ],
      },
      '/agent/trade?tab=records',
    )
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }))
    await settle()
    expect(c.sent.map((s) => s.path).filter((p) => p.startsWith('/trader/activity'))).toEqual([
      '/trader/activity?offset=0&limit=20',
      '/trader/activity?offset=20&limit=20',
    ])
    // With all 25 rows loaded there is nothing left to ask for, so the button goes away.
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull()
    expect(screen.getByRole('list', { name: '记录' }).closest('[data-rows]')?.getAttribute('data-rows')).toBe(
      '25',
    )
  })

  it('shows at most eight coins of a digest', async () => {
    const coins = Array.from({ length: 12 }, (_, i) => ({
      coin: `C${i}`,
      sentiment: i % 2 ? 0.5 : -0.5,
      items: i,
    }))
    await open(
      { '/trader/overview': [overview()], '/trading/intel/review': [{ digest: { day: 'D', coins } }] },
      '/agent/trade?tab=review',
    )
    fireEvent.click(screen.getByRole('button', { name: '现在复盘' }))
    await settle()
    expect(screen.getByText('C7')).toBeTruthy()
    expect(screen.queryByText('C8')).toBeNull()
    // Of C0 to C7 the odd ones, 1, 3, 5 and 7, have a sentiment of 0.5, hence four bullish labels.
    expect(screen.getAllByText('偏多')).toHaveLength(4)
  })
})
