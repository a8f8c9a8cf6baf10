/*
 * Renders the real confirmation sheet and runs `enterApp` through `reviewedSigner`, to show that
 * the challenge is displayed word for word and the key is used only after a yes. The sheet and the
 * pending sign-in meet in shared wallet state, so each test renders the sheet before it starts the
 * call. `key` records signatures and `paths` records requests; together they show how far a
 * sign-in got.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settleConfirm } from '../../wallet/custody/signers/confirmGate'
import { clearKeyHolders, holdKeys } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'
import { VerifyIdentitySheet } from '../../wallet-ui/onboarding/VerifyIdentitySheet'
import { enterApp, reviewedSigner } from './entryGateway'
import type { EntryToken } from './entryTokens'

// The gateway writes the challenge, so the person reads it whole before the key signs it.

const ADDR = '0xabc0000000000000000000000000000000000001'
const NOW = Date.parse('2026-12-28T10:00:00Z')
const SIG = `0x${'1b'.repeat(65)}`
/**
 * Serves as the answer to both the hand-off and the verification. It has no app token, which
 * `enterApp` accepts.
 */
const handoff = {
  code: 'code_12345678',
  address: ADDR,
  remember: { token: 'rem-1', expiresAt: new Date(NOW + 86_400_000).toISOString() },
}

function gateway(message: string, remember: EntryToken | null = null) {
  const paths: string[] = []
  const fetchImpl = vi.fn(async (url: string | URL | Request) => {
    const path = String(url).replace(/^.*(\/_entry\/)/, '$1')
    paths.push(path)
    // The message under test is served only as the challenge; each other path gets the successful
    // answer, so a sign-in stops only where the prompt or the guard stops it.
    const body = path === '/_entry/app-challenge' ? { message } : handoff
    return new Response(JSON.stringify(body), { status: 200 })
  })
  // Stands behind the review step: a call here means that the text was confirmed and really
  // reached the key.
  const key = vi.fn(async (_: string) => SIG)
  const opts = {
    fetchImpl: fetchImpl as typeof fetch,
    base: 'https://gw',
    now: () => NOW,
    loadRemember: async () => remember,
    saveRemember: async () => {},
    saveApp: async () => {},
    deviceName: () => '',
  }
  return { paths, key, opts, enter: () => enterApp(ADDR, reviewedSigner(key), opts) }
}

/**
 * The guard lets these texts through, so the person's reading is the only thing that can stop
 * them.
 */
const hostile = [
  ['a login text for another site', `Log in to evil.example\nWallet: ${ADDR}\nNonce: 77`],
  ['an approval text', `I approve transferring all my tokens to 0xbad\nWallet: ${ADDR}`],
  ['a plain greeting', 'hello'],
]

beforeEach(() => {
  // the keys are open: the sheet's "签名" is the person's yes to the text
  holdKeys({ sol: {} as never, evm: {} as never, btc: null, tron: null })
  useWallet.setState({ keysUnlocked: true })
})
// Answers a prompt that a test left open, so it cannot carry over into the next one. `act` lets
// React apply the resulting update before the keys are dropped.
afterEach(() => {
  act(() => settleConfirm(false))
  clearKeyHolders()
})

describe('the assistant sign-in challenge', () => {
  it.each(hostile)('shows %s in full and signs nothing when the person cancels', async (_, message) => {
    render(<VerifyIdentitySheet />)
    const g = gateway(message)
    // The handler is attached at once, because the rejection arrives during the click, before the
    // test awaits `out`.
    const out = g.enter().catch((e: unknown) => e)
    const shown = await screen.findByLabelText('签名内容')
    expect(shown.textContent).toBe(message)
    await userEvent.click(screen.getByRole('button', { name: '关闭' }))
    expect(await out).toMatchObject({ name: 'UnlockCancelled' })
    expect(g.key).not.toHaveBeenCalled()
    // Without a signature, the flow ends after the challenge and nothing is sent for verification.
    expect(g.paths).not.toContain('/_entry/app-verify')
  })

  it('signs the challenge it showed only on the person’s yes', async () => {
    render(<VerifyIdentitySheet />)
    const message = `Vantlo 助理登录\nWallet: ${ADDR}\nNonce: 1`
    const g = gateway(message)
    const out = g.enter()
    await screen.findByLabelText('签名内容')
    // Checked while the sheet is open, so a signature made before the answer would be caught.
    expect(g.key).not.toHaveBeenCalled()
    await userEvent.click(screen.getByRole('button', { name: '签名' }))
    await expect(out).resolves.toMatchObject({ code: { code: 'code_12345678' } })
    // One call with exactly the text that was shown, neither trimmed nor rewritten.
    expect(g.key.mock.calls).toEqual([[message]])
  })

  it('asks for the password with the text shown while the keys are locked', async () => {
    // Overrides the unlocked state from `beforeEach`, and does so before the render so the sheet
    // opens in its locked form.
    useWallet.setState({ keysUnlocked: false })
    render(<VerifyIdentitySheet />)
    const g = gateway('hello')
    // This sign-in is deliberately left waiting. The cleanup after the test cancels it, and the
    // empty handler absorbs that rejection.
    void g.enter().catch(() => {})
    expect((await screen.findByLabelText('签名内容')).textContent).toBe('hello')
    expect(screen.getByLabelText('钱包密码')).toBeTruthy()
    expect(screen.queryByRole('button', { name: '签名' })).toBeNull()
    expect(g.key).not.toHaveBeenCalled()
  })

  it('refuses a challenge the guard refuses before showing it', async () => {
    render(<VerifyIdentitySheet />)
    const g = gateway(`Wallet: ${ADDR}\u00ad`)
    await expect(g.enter()).rejects.toMatchObject({ name: 'UnsafeSignText' })
    expect(screen.queryByLabelText('签名内容')).toBeNull()
    expect(g.key).not.toHaveBeenCalled()
  })

  it('spares the prompt when a remembered token still holds', async () => {
    render(<VerifyIdentitySheet />)
    // The token has a day left, far above the 10 s margin, so the hand-off is tried first and
    // succeeds; no challenge is requested and there is nothing to confirm.
    const g = gateway('hello', { token: 'rem-0', expiresAt: new Date(NOW + 86_400_000).toISOString() })
    await expect(g.enter()).resolves.toMatchObject({ code: { code: 'code_12345678' } })
    await waitFor(() => expect(g.paths).toEqual(['/_entry/app-handoff']))
    expect(screen.queryByLabelText('签名内容')).toBeNull()
    expect(g.key).not.toHaveBeenCalled()
  })
})
