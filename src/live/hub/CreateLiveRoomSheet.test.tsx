/*
 * Drives the room creation sheet through its visible fields and checks when the start button is
 * enabled, what is posted and where the user ends up. The token picker is replaced by a single
 * button that hands over a token at once, with decimals each case can set. Where prints the
 * current path beside the sheet, so a test can tell navigation from staying put. The API is mocked
 * only in the tests that submit.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { layoutStub, mockApi } from '../../community/communityApi.testkit'
import { useToast } from '../../ui/toast'
import { CreateLiveRoomSheet } from './CreateLiveRoomSheet'

/**
 * Hoisted because vi.mock factories are moved above the imports; the stub reads decimals at click
 * time, so a case can change it before picking.
 */
const token = vi.hoisted(() => ({ decimals: 6 }))
vi.mock('../../trade/picker/TokenPicker', () => ({
  TokenPicker: (p: { open: boolean; onSelect: (a: object) => void }) =>
    p.open ? (
      <button
        type="button"
        onClick={() =>
          p.onSelect({
            chainId: 56,
            address: '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d',
            symbol: 'USDC',
            decimals: token.decimals,
          })
        }
      >
        pick
      </button>
    ) : null,
}))

/**
 * Matches every path, so it stays on screen after the sheet navigates to the new room.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>
}

/**
 * Returns the submit button, since each test starts from its enabled state.
 */
function renderSheet() {
  render(
    <MemoryRouter initialEntries={['/live']}>
      <Routes>
        <Route path="*" element={<Where />} />
      </Routes>
      <CreateLiveRoomSheet open onClose={() => {}} />
    </MemoryRouter>,
  )
  return screen.getByRole('button', { name: '开始直播' }) as HTMLButtonElement
}

beforeEach(() => {
  layoutStub()
  useToast.setState({ items: [] })
})
afterEach(() => vi.restoreAllMocks())

const price = (v: string) => fireEvent.change(screen.getByLabelText('门票价格'), { target: { value: v } })

describe('room creation sheet', () => {
  it.each([
    [6, '1e-7', false],
    [6, 'abc', false],
    [6, '-1', false],
    [6, '0', false],
    [6, '0.000001', true],
    [6, '0.0000001', false],
    [7, '1e-7', true],
  ])('on a %i-decimal token the price %s enables creating: %s', (decimals, text, enabled) => {
    // Decimals decide the smallest payable step: 0.000001 is exactly one unit at 6 decimals and
    // passes, while 0.0000001 is a tenth of a unit and fails; the same amount written 1e-7 passes
    // at 7.
    token.decimals = decimals
    const go = renderSheet()
    fireEvent.change(screen.getByLabelText('房间标题'), { target: { value: '夜聊' } })
    expect(go.disabled).toBe(false)
    fireEvent.click(screen.getByRole('switch', { name: /收取门票/ }))
    // Switching the ticket on disables a button that was enabled by the title alone, because no
    // token or price is set yet.
    expect(go.disabled).toBe(true)
    fireEvent.click(screen.getByRole('button', { name: '选择门票币种' }))
    fireEvent.click(screen.getByRole('button', { name: 'pick' }))
    expect(screen.getByRole('button', { name: '选择门票币种' }).textContent).toContain('USDC')
    price(text)
    expect(go.disabled).toBe(!enabled)
  })

  it('a title of spaces keeps it disabled; creating sends the trimmed title and opens the room', async () => {
    const calls = mockApi(() => ({ id: 'r-new' }))
    const go = renderSheet()
    fireEvent.change(screen.getByLabelText('房间标题'), { target: { value: '   ' } })
    expect(go.disabled).toBe(true)
    fireEvent.change(screen.getByLabelText('房间标题'), { target: { value: '  夜聊  ' } })
    fireEvent.click(go)
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/room/r-new'))
    // Without a ticket the body still carries a price, which is 0.
    expect(calls[0]).toMatchObject({
      path: '/api/rooms',
      method: 'POST',
      body: { title: '夜聊', kind: 'video', price: 0 },
    })
  })

  it('a refusal toasts its text and keeps the fields', async () => {
    mockApi(() => {
      throw 403
    })
    const go = renderSheet()
    fireEvent.change(screen.getByLabelText('房间标题'), { target: { value: '夜聊' } })
    fireEvent.click(go)
    await waitFor(() => expect(useToast.getState().items[0]?.kind).toBe('error'))
    expect((screen.getByLabelText('房间标题') as HTMLInputElement).value).toBe('夜聊')
    expect(screen.getByTestId('where').textContent).toBe('/live')
  })
})
