/*
 * Drives the add-margin sheet through its text field, presets and confirm button, with exec and
 * preview passed in as mocks. The tests cover when a previewed liquidation price may be shown,
 * which amounts block the confirm button, and what exec receives when it is pressed.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AddMarginSheet } from './AddMarginSheet'
import type { PerpPositionView } from './positionView'

const position: PerpPositionView = {
  key: 'ai:ETHUSDT:long',
  owner: 'ai',
  coin: 'ETH',
  symbol: 'ETHUSDT',
  isLong: true,
  size: 1,
  entryPx: 1900,
  markPx: 2000,
  liqPx: 1700,
  leverage: 10,
  margin: 190,
  upnl: 100,
  isolated: true,
  availableUsd: 40,
}
const amount = () => screen.getByRole('textbox', { name: '追加保证金' })
const type = (v: string) => fireEvent.change(amount(), { target: { value: v } })

// jsdom does not implement canvas drawing by itself, so a request for a context is answered with
// null here.
beforeEach(() => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null))
afterEach(cleanup)

describe('AddMarginSheet', () => {
  it('shows the new liquidation price only for the amount it was worked out for', async () => {
    let answer: (v: { current: number; next: number }) => void = () => {}
    // The first preview answers at once; the second stays open until answer is called, which lets
    // the test look at the sheet in between.
    const preview = vi
      .fn()
      .mockResolvedValueOnce({ current: 1700, next: 1650 })
      .mockImplementationOnce(() => new Promise((go) => (answer = go)))
    render(
      <AddMarginSheet
        position={position}
        open
        onClose={vi.fn()}
        exec={vi.fn()}
        preview={preview}
        onDone={vi.fn()}
      />,
    )
    type('10')
    await screen.findByText('强平价 $1,700 → $1,650')
    type('20')
    // The field now says 20 but the known preview was for 10, so its 1650 must disappear while the
    // current price stays.
    expect(screen.getByText('强平价 $1,700')).toBeTruthy()
    // The second call comes after the sheet's typing delay, so it has to be waited for.
    await waitFor(() => expect(preview).toHaveBeenCalledTimes(2))
    answer({ current: 1700, next: 1600 })
    await screen.findByText('强平价 $1,700 → $1,600')
  })

  // With 40 available, 50 is too much; 0.001 is below one cent; abc is not a number.
  it.each([
    ['50', '可用余额不足'],
    ['0.001', '最少 $0.01'],
    ['abc', '请输入金额'],
  ])('refuses %s with %s before sending', (text, check) => {
    const exec = vi.fn()
    render(<AddMarginSheet position={position} open onClose={vi.fn()} exec={exec} onDone={vi.fn()} />)
    type(text)
    expect(screen.getByText(check)).toBeTruthy()
    expect(screen.getByRole('button', { name: '确认追加' })).toHaveProperty('disabled', true)
  })

  it('fills a quick share floored to cents and sends it with the sheet’s request id', async () => {
    const exec = vi.fn().mockResolvedValue({ addedUsd: 10 })
    const onDone = vi.fn()
    render(
      <AddMarginSheet
        position={{ ...position, availableUsd: 40.019 }}
        open
        onClose={vi.fn()}
        exec={exec}
        onDone={onDone}
      />,
    )
    fireEvent.click(screen.getByRole('button', { name: '25%' }))
    // A quarter of 40.019 is 10.00475, which is filled in as 10.00.
    expect(amount()).toHaveProperty('value', '10.00')
    fireEvent.click(screen.getByRole('button', { name: '确认追加' }))
    await waitFor(() => expect(onDone).toHaveBeenCalledWith({ addedUsd: 10 }))
    // exec gets a number, not the field's text, and the request id as its third argument.
    expect(exec.mock.calls[0]?.[1]).toBe(10)
    expect(exec.mock.calls[0]?.[2]).toMatch(/\S{8,}/)
  })
})
