/*
 * Drives the agent approval question on a fake Android shell, from a request refused for want of
 * an agent, through the sheet, to the wallet's signature. The network is a stub that counts
 * approvals and refuses the first requests, while the wallets sign with real random keys. Together
 * the tests hold the rule that the wallet signs no approval without a yes, and that one answer
 * serves requests that fail together.
 */
import { act, cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Failure = Error & { aster?: unknown }
/**
 * Used as the success handler of then: a write that goes through fails the test, while an expected
 * rejection comes back as a plain value.
 */
const unexpected = (): Failure => {
  throw new Error('expected a failure')
}

// The approval question in the phone app: one sheet for requests that fail together, and a no
// that signs nothing.

await vi.hoisted(async () =>
  (await import('../../test/fakeShell.testkit')).installFakeShell({ platform: 'android' }),
)
/**
 * Loaded after the fake shell is installed, so code that looks at the platform while loading finds
 * Android.
 */
const { PerpAuthSheet } = await import('./PerpAuthSheet')
const { asterRequest } = await import('../api/asterRequest')
const { askPerpAuth, usePerpAuthConfirm } = await import('./usePerpAuthConfirm')
const { approveWithdrawAgent } = await import('../funds/withdrawAgent')

let approvals = 0
let refusals = 0

beforeEach(() => {
  approvals = 0
  refusals = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      if (url.includes('/approveAgent')) {
        approvals += 1
        return new Response('{"code":200,"msg":"success"}')
      }
      // Each account's first try meets a missing agent.
      if (refusals < 2) {
        refusals += 1
        return new Response('{"code":-1000,"msg":"No agent found"}', { status: 400 })
      }
      return new Response('{"ok":true}')
    }),
  )
})
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

const { activeSignersForTest } = await import('../../wallet/custody/signers/useWalletKeys')
// Custody signs with the wallet made last.
const wallet = () => {
  const a = privateKeyToAccount(generatePrivateKey())
  // The spy still signs for real, so the tests can count typed-data signatures without breaking
  // the approval.
  const w = { address: a.address, signMessage: a.signMessage, signTypedData: vi.fn(a.signTypedData) }
  activeSignersForTest({ evm: w as never })
  return w
}
const write = (w: ReturnType<typeof wallet>) =>
  asterRequest(w, 'POST', '/fapi/v3/leverage', { symbol: 'BTCUSDT', leverage: 3 })

describe('the agent approval sheet', () => {
  it('asks once for two writes that meet a missing agent together, then both go through', async () => {
    render(<PerpAuthSheet />)
    const w = wallet()
    // Both writes use the same wallet object, which is the key under which a running approval is
    // shared.
    const both = Promise.all([write(w), write(w)])
    const confirm = await screen.findByRole('button', { name: '确认' })
    expect(screen.getAllByText('确认合约账户授权')).toHaveLength(1)
    await userEvent.click(confirm)
    expect(await both).toEqual([{ ok: true }, { ok: true }])
    expect(approvals).toBe(1)
  })

  it('a no ends the write as a cancellation, signs no approval, and is shared for a few seconds', async () => {
    render(<PerpAuthSheet />)
    const w = wallet()
    const first = write(w).then(unexpected, (e: Failure) => e)
    await userEvent.click(await screen.findByRole('button', { name: '取消' }))
    const err = await first
    expect(err.name).toBe('UnlockCancelled')
    const again = await write(w).then(unexpected, (e: Failure) => e)
    // The very same error object, not just an equal one: the rejected approval is kept for 3
    // seconds and handed to the second write without a new question.
    expect(again).toBe(err)
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull()
    expect(w.signTypedData).not.toHaveBeenCalled()
    expect(approvals).toBe(0)
  })

  it.each([
    ['a trading write', '确认合约账户授权', '确认', (w: ReturnType<typeof wallet>) => write(w)],
    [
      'a withdraw agent',
      '开通提现',
      '开通',
      (w: ReturnType<typeof wallet>) => approveWithdrawAgent(w, `0x${'12'.repeat(20)}`),
    ],
  ])(
    '%s asked for before the sheet is drawn waits for it, and signs nothing until a yes',
    async (_, title, yes, run) => {
      const w = wallet()
      const pending = run(w)
      // A non-null resolve means the question is already waiting in the store, although no sheet
      // is mounted yet.
      await vi.waitFor(() => expect(usePerpAuthConfirm.getState().resolve).not.toBeNull())
      expect(w.signTypedData).not.toHaveBeenCalled()
      render(<PerpAuthSheet />)
      expect(await screen.findByText(title)).toBeTruthy()
      await userEvent.click(screen.getByRole('button', { name: yes }))
      await pending
      expect(w.signTypedData).toHaveBeenCalledTimes(1)
      expect(approvals).toBe(1)
    },
  )

  it('answers an older question no when a newer one comes, and any open one when it leaves', async () => {
    const view = render(<PerpAuthSheet />)
    // Both start as true, so a false below can only come from the questions themselves.
    let first: Promise<boolean> = Promise.resolve(true)
    let second: Promise<boolean> = Promise.resolve(true)
    act(() => {
      first = askPerpAuth('0x1')
      second = askPerpAuth('0x2', 'withdraw')
    })
    // The second question took the place of the first, which must be settled or its caller would
    // wait for good.
    expect(await first).toBe(false)
    expect(await screen.findByText('合约账户资金可转移到你的钱包')).toBeTruthy()
    expect(screen.getByRole('button', { name: '开通' })).toBeTruthy()
    // Unmounting runs the sheet's effect cleanup, which answers no.
    view.unmount()
    expect(await second).toBe(false)
  })
})
