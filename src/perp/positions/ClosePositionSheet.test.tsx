/*
 * Renders the sheet with a mocked market spec and a fake exec, then drives it by its visible
 * buttons, slider and text box. The spec mock decides whether a slider exists and how many steps
 * it has; exec decides whether the confirmed close succeeds, fails or reports a minimum. Results
 * are read from the DOM, from the arguments exec received and from the shared toast store.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import { ClosePositionSheet } from './ClosePositionSheet'
import { CloseBelowMin } from './closePlan'
import type { PerpPositionView } from './positionView'

/**
 * vi.mock is hoisted above the imports, so the function its factory uses must be created by
 * vi.hoisted to exist by then.
 */
const perpMarketSpec = vi.hoisted(() => vi.fn())
vi.mock('./perpMarketSpec', () => ({ perpMarketSpec }))

const position = (over: Partial<PerpPositionView> = {}): PerpPositionView => ({
  key: 'own:ETHUSDT:long',
  owner: 'own',
  coin: 'ETH',
  symbol: 'ETHUSDT',
  isLong: true,
  size: 1,
  entryPx: 1900,
  markPx: 2000,
  liqPx: 1800,
  leverage: 10,
  margin: 190,
  upnl: 100,
  ...over,
})

function open(p: PerpPositionView, exec = vi.fn()) {
  const onDone = vi.fn()
  const onClose = vi.fn()
  render(<ClosePositionSheet position={p} open onClose={onClose} exec={exec} onDone={onDone} />)
  return { exec, onDone, onClose }
}
const button = (name: string | RegExp) => screen.getByRole('button', { name })

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  perpMarketSpec.mockResolvedValue({ szDecimals: 3, markPx: 2000 })
  // The toast store lives outside React and outlasts cleanup, so a toast from one test would
  // otherwise satisfy the next.
  useToast.setState({ items: [] })
})
afterEach(cleanup)

describe('ClosePositionSheet', () => {
  it('offers only a full close before the market spec arrives', async () => {
    // A promise that never settles holds the sheet in its state without a spec.
    perpMarketSpec.mockReturnValue(new Promise(() => {}))
    open(position())
    expect(button('平仓 100%')).toBeTruthy()
    expect(screen.queryByRole('slider')).toBeNull()
  })

  it('closes 30% as step 100 of 333 and reuses the request id when the close is retried', async () => {
    const exec = vi
      .fn()
      .mockRejectedValueOnce(new Error('网络错误'))
      .mockResolvedValueOnce({ closedQty: 0.3, remainingQty: 0.7 })
    const { onDone } = open(position(), exec)
    await waitFor(() => expect(screen.getByRole('slider')).toHaveProperty('max', '333'))
    fireEvent.click(button('30%'))
    expect(screen.getByText('30% · 0.300 ETH')).toBeTruthy()
    fireEvent.click(button('平仓 30%'))
    fireEvent.click(button('确认平仓'))
    await screen.findByText('网络错误')
    fireEvent.click(button('确认平仓'))
    await waitFor(() => expect(onDone).toHaveBeenCalled())
    const [first, second] = exec.mock.calls
    // The percent is recomputed from the floored quantity, 0.3 / 1 × 100, so it is compared with a
    // tolerance.
    expect(first?.[1]).toBeCloseTo(30, 9)
    expect(second?.[2]).toBe(first?.[2])
    expect(useToast.getState().items.map((i) => i.text)).toContain('已平仓 0.300 ETH')
  })

  it('a custom half percent still closes at least one step', async () => {
    open(position())
    await waitFor(() => expect(screen.getByRole('slider')).toBeTruthy())
    fireEvent.click(button('自定义'))
    fireEvent.change(screen.getByRole('textbox', { name: '自定义' }), { target: { value: '0.5' } })
    // 0.5% of 333 steps is 1.665, which rounds to step 2.
    expect(screen.getByRole('slider')).toHaveProperty('value', '2')
  })

  it('narrows the slider after an assistant minimum and shows it', async () => {
    // Both limits lead to the same unit: 0.01 ETH, and 0.02 × 0.5 = 0.01 ETH. The slider therefore
    // goes from 500 steps to 50.
    const exec = vi.fn().mockRejectedValue(new CloseBelowMin('最少 0.01 ETH', 0.01, 0.02))
    open(position({ owner: 'ai', key: 'ai:ETHUSDT:long', size: 0.5 }), exec)
    await waitFor(() => expect(screen.getByRole('slider')).toHaveProperty('max', '500'))
    fireEvent.click(button('30%'))
    fireEvent.click(button('平仓 30%'))
    await act(async () => fireEvent.click(button('确认平仓')))
    await waitFor(() => expect(screen.getByRole('slider')).toHaveProperty('max', '50'))
    expect(screen.queryByRole('button', { name: '确认平仓' })).toBeNull()
    expect(useToast.getState().items.map((i) => i.text)).toContain('最少 0.01 ETH')
  })

  it('a position under two minimum units only closes in full', async () => {
    // At mark 2000 the smallest close is 0.003 ETH, and 0.005 holds just one such unit.
    open(position({ size: 0.005 }))
    await screen.findByText('仅支持一次性全部平仓')
    expect(screen.queryByRole('slider')).toBeNull()
    expect(button('平仓 100%')).toBeTruthy()
  })
})
