/*
 * Runs the assistant lock and its gate against a fake iOS shell whose biometric prompt can pass,
 * fail or hang on demand. Cases follow the lock from the first prompt through leaving and
 * returning to the app, then cover the outcomes of a check, the settings switch and the password
 * check used after an enrolment change. The number of prompts matters as much as the visible
 * screen, so calls to the plugin are counted throughout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted so the shell is in place before the app modules load. They are brought in below with
 * `await import` for the same reason.
 */
const shell = await vi.hoisted(async () =>
  (await import('../../test/fakeShell.testkit')).installFakeShell({
    platform: 'ios',
    plugins: { BiometricVault: ['authenticate', 'status'], AgentView: ['open', 'close'] },
  }),
)

const { AssistantLockGate } = await import('./AssistantLockGate')
const { lockAssistant, setAssistantLock, useAssistantLock, verifyAssistantUnlock, watchAssistantLock } =
  await import('./assistantLock')
const { useSettings } = await import('../../prefs/useSettings')
const { useToast } = await import('../../ui/toast')
const { setConfirmHandler } = await import('../../wallet/custody/signers/confirmGate')
const { holdKeys } = await import('../../wallet/custody/signers/useWalletKeys')
const { VerifyIdentitySheet } = await import('../../wallet-ui/onboarding/VerifyIdentitySheet')
const { useWallet } = await import('../../wallet/useWallet')

const AUTH = 'BiometricVault.authenticate'
/**
 * Counts prompts since the last `clearCalls`, not over the whole run.
 */
const prompts = () => shell.callsOf(AUTH).length

/**
 * Its count lives in component state, so a kept number proves the child stayed mounted and a reset
 * to 0 would show it was rebuilt.
 */
function Counter() {
  const [n, setN] = useState(0)
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  )
}

const gate = () =>
  render(
    <MemoryRouter>
      <AssistantLockGate>
        <Counter />
      </AssistantLockGate>
    </MemoryRouter>,
  )

// The lock state, settings and toasts are module-wide stores, so each case puts them back: locked,
// switch on, a prompt that passes and no toasts.
beforeEach(() => {
  shell.clearCalls()
  shell.fail(AUTH, null)
  shell.answer(AUTH, {})
  useAssistantLock.setState({ locked: true, returns: 0 })
  useSettings.setState({ agentLock: true })
  useToast.setState({ items: [] })
  // The wallet's identity check answers yes unless a test shows its sheet.
  setConfirmHandler(async () => {})
})
afterEach(cleanup)

describe('assistant lock gate on iOS', () => {
  it('prompts at once, creates the screen only after the check, and keeps its state across a lock', async () => {
    let pass: (v: unknown) => void = () => {}
    // Keeps the prompt pending until `pass` is called, so the covered state can be inspected
    // first.
    shell.answer(AUTH, () => new Promise((r) => (pass = r)))
    gate()
    expect(await screen.findByText('助理已锁定')).toBeTruthy()
    expect(prompts()).toBe(1)
    // The child is not merely hidden here: it has not been created yet.
    expect(screen.queryByText(/count/)).toBeNull()
    await act(async () => pass({}))
    fireEvent.click(await screen.findByText('count 0'))
    expect(screen.getByText('count 1')).toBeTruthy()

    shell.answer(AUTH, {})
    // From here a prompt ends as cancelled, so the cover stays up after leaving.
    shell.fail(AUTH, { message: 'cancel', code: 'CANCELLED' })
    const stop = watchAssistantLock()
    // Listeners are registered asynchronously; a pause sent before that would be missed.
    await expect.poll(() => shell.listenerCount('App', 'pause')).toBe(1)
    await act(async () => {
      shell.emit('App', 'pause')
    })
    expect(screen.getByText('助理已锁定')).toBeTruthy()
    // Still in the document under a hidden wrapper, with its count of 1 intact.
    expect(screen.getByText('count 1', { selector: 'button' }).closest('[hidden]')).toBeTruthy()
    // The cover prompts as it appears (cancelled here) and again on the way back.
    await expect.poll(prompts).toBe(2)
    // Becoming active after a pause raises `returns`, which runs the prompt effect again: one
    // prompt at the start, a second when the cover appeared, a third now.
    await act(async () => shell.emit('App', 'appStateChange', { isActive: true }))
    await expect.poll(prompts).toBe(3)
    expect(useAssistantLock.getState().locked).toBe(true)

    shell.fail(AUTH, null)
    fireEvent.click(screen.getByRole('button', { name: '解锁' }))
    await screen.findByText('count 1')
    expect(screen.queryByText('助理已锁定')).toBeNull()
    expect(screen.getByText('count 1').closest('[hidden]')).toBeNull()
    // Removes the listeners, so they do not act on the shell in later cases.
    stop()
  })

  it('shows the screen as it is while the setting is off', () => {
    useSettings.setState({ agentLock: false })
    gate()
    expect(screen.getByText('count 0')).toBeTruthy()
    // Does nothing while the switch is off, even though the store itself says locked.
    lockAssistant()
    expect(screen.getByText('count 0')).toBeTruthy()
    expect(prompts()).toBe(0)
  })

  it('does not lock while a check is running', async () => {
    useAssistantLock.setState({ locked: false })
    let pass: (v: unknown) => void = () => {}
    shell.answer(AUTH, () => new Promise((r) => (pass = r)))
    const check = verifyAssistantUnlock()
    // The same promise comes back, so two callers share one prompt.
    expect(verifyAssistantUnlock()).toBe(check)
    // The system prompt can itself hide the app; locking is ignored until the check ends.
    lockAssistant()
    expect(useAssistantLock.getState().locked).toBe(false)
    await expect.poll(prompts).toBe(1)
    pass({})
    await expect(check).resolves.toBe(true)
    // The pending check was cleared before its promise resolved, so locking works again.
    lockAssistant()
    expect(useAssistantLock.getState().locked).toBe(true)
  })
})

describe('biometric outcomes', () => {
  // Columns are code, message, result and toast. A cancel fails silently, and another error fails
  // with its own message. NOT_FOUND turns to the wallet's identity check, which answers yes here,
  // hence true.
  it.each([
    ['CANCELLED', 'cancel', false, null],
    ['NOT_FOUND', 'gone', true, null],
    ['OTHER', 'Sensor broke', false, 'Sensor broke'],
  ])('%s gives %s and toasts %s', async (code, message, ok, shown) => {
    shell.fail(AUTH, { code, message })
    await expect(verifyAssistantUnlock()).resolves.toBe(ok)
    const texts = useToast.getState().items.map((x) => x.text)
    expect(texts).toEqual(shown ? [shown] : [])
  })
})

describe('the switch', () => {
  it('turning on with a cancelled prompt leaves it off; turning off never prompts', async () => {
    useSettings.setState({ agentLock: false })
    shell.fail(AUTH, { code: 'CANCELLED', message: 'cancel' })
    await expect(setAssistantLock(true)).resolves.toBe(false)
    // The setting is written only after a passing check, so a cancel changes nothing.
    expect(useSettings.getState().agentLock).toBe(false)

    shell.fail(AUTH, null)
    await expect(setAssistantLock(true)).resolves.toBe(true)
    // Turning on also unlocks, because the user has just passed the check.
    expect([useSettings.getState().agentLock, useAssistantLock.getState().locked]).toEqual([true, false])

    shell.clearCalls()
    await expect(setAssistantLock(false)).resolves.toBe(true)
    expect([useSettings.getState().agentLock, prompts()]).toEqual([false, 0])
  })
})

describe('a changed biometric enrolment', () => {
  beforeEach(() => {
    // Takes away the handler that answers yes, so the result depends on the sheet each case
    // renders.
    setConfirmHandler(null)
    // Open keys must not count as proof of identity: the password is still asked for.
    useWallet.setState({ keysUnlocked: true })
    shell.fail(AUTH, { code: 'NOT_FOUND', message: 'gone' })
  })

  it('asks for the wallet password before the assistant opens, even with the keys open', async () => {
    // the password opens the keys again
    const unlock = vi.fn(async (_: string) =>
      holdKeys({ sol: {} as never, evm: {} as never, btc: null, tron: null }),
    )
    useWallet.setState({ unlock } as never)
    render(<VerifyIdentitySheet textsOnly />)
    gate()
    expect(await screen.findByText('验证钱包密码后打开助理')).toBeTruthy()
    expect(screen.queryByText(/count/)).toBeNull()
    fireEvent.change(screen.getByLabelText('钱包密码'), { target: { value: 'password123' } })
    fireEvent.click(screen.getByRole('button', { name: '确认' }))
    expect(await screen.findByText('count 0')).toBeTruthy()
    expect(unlock).toHaveBeenCalledWith('password123')
  })

  it('stays locked when the check is dismissed', async () => {
    render(<VerifyIdentitySheet textsOnly />)
    // Started without awaiting, since it cannot finish until the sheet is closed below.
    const out = verifyAssistantUnlock()
    await screen.findByText('验证钱包密码后打开助理')
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    await expect(out).resolves.toBe(false)
    expect(useAssistantLock.getState().locked).toBe(true)
    // Dismissing is a choice, not an error, so no toast appears.
    expect(useToast.getState().items).toEqual([])
  })
})
