import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInToken } from '../../../standin/routes/signInToken'
import { withStandinProcess } from '../../../test/withStandin'
import { addFault, clientOnStandin, clientRequests, standinHook } from '../../test/standinClient.testkit'

const confirm = vi.hoisted(() => vi.fn())
vi.mock('../../wallet/custody/signers/confirmGate', async (orig) => ({
  ...(await orig<typeof import('../../wallet/custody/signers/confirmGate')>()),
  requireConfirm: confirm,
}))

// The sheet reads the preview from and deletes on the stand-in through the app's client. It runs in
// its own process: its fixtures are read from files, which this page-like environment cannot address.
const s = withStandinProcess()
type Rtl = typeof import('@testing-library/react')
let rtl: Rtl
let fireEvent: Rtl['fireEvent']
let render: Rtl['render']
let screen: Rtl['screen']
let waitFor: Rtl['waitFor']
let client: typeof import('../../lib/api')
let acceptTerms: typeof import('../../social/session/termsConsent').acceptTerms
let hasAcceptedTerms: typeof import('../../social/session/termsConsent').hasAcceptedTerms
let useTermsPrompt: typeof import('../../social/session/useTermsPrompt').useTermsPrompt
let useSession: typeof import('../../social/sessionStore').useSession
let useToast: typeof import('../../ui/toast').useToast
let UnlockCancelled: typeof import('../../wallet/custody/signers/confirmGate').UnlockCancelled
let activeSignersForTest: typeof import('../../wallet/custody/signers/useWalletKeys').activeSignersForTest
let readAiWalletSnapshot: typeof import('../../wallet/snapshots').readAiWalletSnapshot
let saveAiWalletSnapshot: typeof import('../../wallet/snapshots').saveAiWalletSnapshot
let useWallet: typeof import('../../wallet/useWallet').useWallet
let hasAgentConsent: typeof import('../agentConsent').hasAgentConsent
let saveAgentConsent: typeof import('../agentConsent').saveAgentConsent
let DeleteAccountSheet: typeof import('./DeleteAccountSheet').DeleteAccountSheet

clientOnStandin(s, async (page) => {
  rtl = page
  ;({ fireEvent, render, screen, waitFor } = rtl)
  client = await import('../../lib/api')
  ;({ acceptTerms, hasAcceptedTerms } = await import('../../social/session/termsConsent'))
  ;({ useTermsPrompt } = await import('../../social/session/useTermsPrompt'))
  ;({ useSession } = await import('../../social/sessionStore'))
  ;({ useToast } = await import('../../ui/toast'))
  ;({ UnlockCancelled } = await import('../../wallet/custody/signers/confirmGate'))
  ;({ activeSignersForTest } = await import('../../wallet/custody/signers/useWalletKeys'))
  ;({ readAiWalletSnapshot, saveAiWalletSnapshot } = await import('../../wallet/snapshots'))
  ;({ useWallet } = await import('../../wallet/useWallet'))
  ;({ hasAgentConsent, saveAgentConsent } = await import('../agentConsent'))
  ;({ DeleteAccountSheet } = await import('./DeleteAccountSheet'))
})

let account = ''
const api = clientRequests(s)
/** What the stand-in's preview of the signed-in account shows from now on. */
const seedPreview = (preview: Record<string, unknown>) =>
  standinHook(s, 'deletion', { address: account, preview })

const SOL = 'So11111111111111111111111111111111111111112'
const EVM = '0x1111111111111111111111111111111111111111'
const preview = (p: Record<string, unknown> = {}) => ({
  balance: 0,
  earnings: 0,
  pendingEarnings: 0,
  staff: false,
  ...p,
})
const posts = () =>
  api.mock.calls
    .filter(([path]) => path === '/api/me/delete')
    .map(([path, init]) => [path, { method: init.method, body: init.body }] as const)
// A cancelled prompt ends before any request, within the page's own work.
const settle = () => rtl.act(async () => {})
/** Waits for the stand-in's answer to the deletion to land on the page. */
const deleted = () => waitFor(() => expect(useToast.getState().items.length).toBe(1))
const deleteButton = () => screen.getByRole('button', { name: '永久注销账号' }) as HTMLButtonElement
const tick = (name: RegExp) => fireEvent.click(screen.getByLabelText(name))

/** Opens the sheet on the first preview; a second one is what the stand-in shows after it opened. */
async function open(first: Record<string, unknown>, later?: Record<string, unknown>) {
  await seedPreview(first)
  render(<DeleteAccountSheet open onClose={() => {}} />)
  await waitFor(() =>
    expect(
      screen.queryByText('我已了解，注销后无法恢复。') ??
        screen.queryByText('工作人员账号不能自助注销，请先联系管理员移除身份。'),
    ).toBeTruthy(),
  )
  if (later) await seedPreview(later)
}

beforeEach(async () => {
  await s.reset()
  const signed = await signInToken(s.url)
  account = signed.address
  client.setToken(signed.token)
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
// The page set-up unmounts with its own copy of the testing library; this file renders with another.
afterEach(() => {
  client.setToken(null)
})

describe('DeleteAccountSheet', () => {
  it('a balance of exactly 0.01 asks no forfeit and sends forfeit false', async () => {
    await open(preview({ balance: 0.01 }))
    expect(screen.queryByLabelText(/我确定放弃这笔余额/)).toBeNull()
    expect(deleteButton().disabled).toBe(true)
    tick(/我已了解/)
    fireEvent.click(deleteButton())
    await deleted()
    expect(posts()[0]?.[1]).toEqual({ method: 'POST', body: '{"confirm":"DELETE","forfeit":false}' })
  })

  it('0.02 needs the forfeit box before the button works, and sends forfeit true', async () => {
    await open(preview({ balance: 0.015, earnings: 0.005 }))
    tick(/我已了解/)
    expect(deleteButton().disabled).toBe(true)
    tick(/我确定放弃这笔余额/)
    fireEvent.click(deleteButton())
    await deleted()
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
    await waitFor(() => expect(screen.getByLabelText(/\$5\.00 站内余额/)).toBeTruthy())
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
    await deleted()
    expect(hasAcceptedTerms(SOL)).toBe(false)
    expect(readAiWalletSnapshot(EVM)).toBeNull()
    expect(hasAgentConsent(EVM)).toBe(false)
    expect(useSession.getState().logout).toHaveBeenCalledWith({ forget: true })
    expect(useSession.getState().needTerms).toBe(true)
    expect(useTermsPrompt.getState()).toMatchObject({ open: false, dismissed: true })
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['账号已注销'])
  })

  it('a failed preview shows its text and no button', async () => {
    await addFault(s, { match: '/api/me/delete/preview', status: 503, body: { error: '暂时读不到' } })
    render(<DeleteAccountSheet open onClose={() => {}} />)
    await waitFor(() => expect(screen.getByText('暂时读不到')).toBeTruthy())
    expect(screen.getByText('暂时读不到')).toBeTruthy()
    expect(screen.queryByRole('button', { name: '永久注销账号' })).toBeNull()
  })
})
