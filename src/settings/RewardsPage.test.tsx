import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => vi.fn())
vi.mock('../lib/api', async (orig) => ({ ...(await orig<typeof import('../lib/api')>()), api }))

import { useToast } from '../ui/toast'
import { RewardsPage } from './RewardsPage'

const INFO = { points: 5, enabled: true, code: 'ABCD2345', invitees: 2, ledger: [] }
const settle = () => act(async () => {})
const field = () => screen.getByPlaceholderText('8 位邀请码') as HTMLInputElement
const bindButton = () => screen.getByRole('button', { name: '绑定' })

async function show(answers: unknown[]) {
  for (const a of answers)
    api.mockImplementationOnce(async () => (a instanceof Error ? Promise.reject(a) : a))
  render(
    <MemoryRouter>
      <RewardsPage />
    </MemoryRouter>,
  )
  await settle()
}

beforeEach(() => {
  api.mockReset()
  useToast.setState({ items: [] })
})
afterEach(cleanup)

describe('RewardsPage', () => {
  it('shows the defaults when the read fails', async () => {
    await show([new Error('down')])
    expect(screen.getByText('奖励规则即将公布，邀请关系会先记录下来')).toBeTruthy()
    expect(screen.getByTestId('invite-code').textContent).toBe('--')
    expect(screen.getByText('已邀请 0 人')).toBeTruthy()
    expect(field()).toBeTruthy()
    expect(screen.queryByText('积分记录')).toBeNull()
  })

  it('keeps typed codes upper case and at eight characters, and enables binding only at eight', async () => {
    await show([INFO])
    fireEvent.change(field(), { target: { value: 'abc1234' } })
    expect(field().value).toBe('ABC1234')
    expect((bindButton() as HTMLButtonElement).disabled).toBe(true)
    fireEvent.change(field(), { target: { value: 'abcd1234xy' } })
    expect(field().value).toBe('ABCD1234')
    expect((bindButton() as HTMLButtonElement).disabled).toBe(false)
  })

  it.each([
    ['names the inviter', { ...INFO, inviter: 'Someone' }, false],
    ['does not name one yet', INFO, true],
  ])('after binding, when the new answer %s, the card shown is %s', async (_what, after, cardStays) => {
    await show([INFO, { ok: true }, after])
    fireEvent.change(field(), { target: { value: 'wxyz6789' } })
    fireEvent.click(bindButton())
    await settle()
    expect(api).toHaveBeenCalledWith('/api/rewards/bind', { method: 'POST', body: '{"code":"WXYZ6789"}' })
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['已绑定邀请人'])
    expect(screen.queryByPlaceholderText('8 位邀请码') != null).toBe(cardStays)
  })

  it('a refused binding toasts the service text and keeps the code', async () => {
    await show([INFO, new Error('邀请码不存在')])
    fireEvent.change(field(), { target: { value: 'WXYZ6789' } })
    fireEvent.click(bindButton())
    await settle()
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['邀请码不存在'])
    expect(field().value).toBe('WXYZ6789')
  })

  it('lists the points history only when it has entries', async () => {
    await show([{ ...INFO, ledger: [{ reason: '邀请好友', amount: 100 }] }])
    expect(screen.getByText('积分记录')).toBeTruthy()
    expect(screen.getByText('+100')).toBeTruthy()
  })
})
