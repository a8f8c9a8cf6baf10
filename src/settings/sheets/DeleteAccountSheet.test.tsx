import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => vi.fn())
const confirm = vi.hoisted(() => vi.fn())
vi.mock('../../lib/api', async (orig) => ({ ...(await orig<typeof import('../../lib/api')>()), api }))
vi.mock('../../wallet/custody/confirmGate', async (orig) => ({
  ...(await orig<typeof import('../../wallet/custody/confirmGate')>()),
  requireConfirm: confirm,
}))

import { acceptTerms, hasAcceptedTerms } from '../../social/session/termsConsent'
import { useTermsPrompt } from '../../social/session/useTermsPrompt'
import { useSession } from '../../social/sessionStore'
import { useToast } from '../../ui/toast'
import { UnlockCancelled } from '../../wallet/custody/confirmGate'
import { activeSignersForTest } from '../../wallet/custody/useWalletKeys'
import { readAiWalletSnapshot, saveAiWalletSnapshot } from '../../wallet/snapshots'
import { useWallet } from '../../wallet/useWallet'
import { hasAgentConsent, saveAgentConsent } from '../agentConsent'
import { DeleteAccountSheet } from './DeleteAccountSheet'

const SOL = 'So11111111111111111111111111111111111111112'
const EVM = '0x1111111111111111111111111111111111111111'
const settle = () => act(async () => {})
const preview = (p: Record<string, unknown> = {}) => ({
  balance: 0,
  earnings: 0,
  pendingEarnings: 0,
  staff: false,
  ...p,
})
const posts = () => api.mock.calls.filter(([path]) => path === '/api/me/delete')
const deleteButton = () => screen.getByRole('button', { name: '永久注销账号' }) as HTMLButtonElement
const tick = (name: RegExp) => fireEvent.click(screen.getByLabelText(name))

/** Answers the preview reads in order, and the deletion with ok. */
async function open(...previews: Record<string, unknown>[]) {
  const queue = [...previews]
  api.mockImplementation(async (path: string) => {
    if (path === '/api/me/delete/preview') return queue.length > 1 ? queue.shift() : queue[0]
    return { ok: true }
  })
  render(<DeleteAccountSheet open onClose={() => {}} />)
  await settle()
}

beforeEach(() => {
  api.mockReset()
  confirm.mockReset().mockResolvedValue(undefined)
  localStorage.clear()
  useToast.setState({ items: [] })
  useWallet.setState({
    ...activeSignersForTest({ sol: {} as never }),
    address: SOL,
    evmAddress: EVM,
    kind: 'vantlo',
  })
  useSession.setState({ needTerms: false, logout: vi.fn() })
})
afterEach(cleanup)

describe('DeleteAccountSheet', () => {
  it('a balance of exactly 0.01 asks no forfeit and sends forfeit false', async () => {
    await open(preview({ balance: 0.01 }))
    expect(screen.queryByLabelText(/我确定放弃这笔余额/)).toBeNull()
    expect(deleteButton().disabled).toBe(true)
    tick(/我已了解/)
    fireEvent.click(deleteButton())
    await settle()
    expect(posts()[0]?.[1]).toEqual({ method: 'POST', body: '{"confirm":"DELETE","forfeit":false}' })
  })

  it('0.02 needs the forfeit box before the button works, and sends forfeit true', async () => {
    await open(preview({ balance: 0.015, earnings: 0.005 }))
    tick(/我已了解/)
    expect(deleteButton().disabled).toBe(true)
    tick(/我确定放弃这笔余额/)
    fireEvent.click(deleteButton())
    await settle()
    expect(posts()[0]?.[1]).toEqual({ method: 'POST', body: '{"confirm":"DELETE","forfeit":true}' })
  })

  it('a cancelled identity prompt sends nothing', async () => {
    confirm.mockRejectedValue(new UnlockCancelled())
    await open(preview())
    tick(/我已了解/)
    fireEvent.click(deleteButton())
    await settle()
    expect(posts()).toEqual([])
    expect(useToast.getState().items).toEqual([])
  })

  it('an amount that grew since the sheet opened is shown and asked for again', async () => {
    await open(preview(), preview({ balance: 5 }))
    tick(/我已了解/)
    fireEvent.click(deleteButton())
    await settle()
    expect(posts()).toEqual([])
    expect(screen.getByLabelText(/\$5\.00 站内余额/)).toBeTruthy()
    expect(deleteButton().disabled).toBe(true)
  })

  it('a staff account never sees the button', async () => {
    await open(preview({ staff: true }))
    expect(screen.getByText('工作人员账号不能自助注销，请先联系管理员移除身份。')).toBeTruthy()
    expect(screen.queryByRole('button', { name: '永久注销账号' })).toBeNull()
  })

  it('lists the groups by name and hides the live-income line at 0.01', async () => {
    await open(
      preview({
        pendingEarnings: 0.01,
        groupsTransfer: [{ name: '甲' }, { name: '乙' }],
        groupsDissolve: [],
      }),
    )
    expect(screen.getByText('你是群主的群（甲、乙）会转给最早的管理员或成员。')).toBeTruthy()
    expect(screen.queryByText(/会解散/)).toBeNull()
    expect(screen.queryByText(/还没到账的直播收入/)).toBeNull()
  })

  it('after deleting, the rules, the AI-data consent, the AI-wallet view and the session are forgotten', async () => {
    acceptTerms(SOL)
    saveAgentConsent(EVM)
    saveAiWalletSnapshot(EVM, { totalUsd: 1, holdings: [] })
    expect(readAiWalletSnapshot(EVM)).not.toBeNull()
    await open(preview())
    tick(/我已了解/)
    fireEvent.click(deleteButton())
    await settle()
    expect(hasAcceptedTerms(SOL)).toBe(false)
    expect(readAiWalletSnapshot(EVM)).toBeNull()
    expect(hasAgentConsent(EVM)).toBe(false)
    expect(useSession.getState().logout).toHaveBeenCalledWith({ forget: true })
    expect(useSession.getState().needTerms).toBe(true)
    expect(useTermsPrompt.getState()).toMatchObject({ open: false, dismissed: true })
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['账号已注销'])
  })

  it('a failed preview shows its text and no button', async () => {
    api.mockRejectedValue(new Error('暂时读不到'))
    render(<DeleteAccountSheet open onClose={() => {}} />)
    await settle()
    expect(screen.getByText('暂时读不到')).toBeTruthy()
    expect(screen.queryByRole('button', { name: '永久注销账号' })).toBeNull()
  })
})
