/*
 * Drives the chat lock row against a fake iOS shell whose BiometricVault answers are scripted per
 * test. The shell is installed in a hoisted block and the row and its settings store are imported
 * dynamically afterwards, so they load with the fake in place.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shell = await vi.hoisted(async () =>
  (await import('../../test/fakeShell.testkit')).installFakeShell({
    platform: 'ios',
    plugins: { BiometricVault: ['authenticate', 'status'] },
  }),
)

const { ChatLockRow } = await import('./AgentSettingsRows')
const { useSettings } = await import('../../prefs/useSettings')

const AUTH = 'BiometricVault.authenticate'

beforeEach(() => {
  shell.clearCalls()
  // The fake is shared by the tests, so the rejection scripted in the cancel test has to be lifted
  // before a passing answer is set.
  shell.fail(AUTH, null)
  shell.answer(AUTH, {})
  shell.answer('BiometricVault.status', { available: true, biometry: 'faceID', enabled: true })
  useSettings.setState({ agentLock: false })
})
afterEach(cleanup)

describe('chat lock row in the iOS app', () => {
  it('stays off and stores nothing when the prompt is cancelled', async () => {
    shell.fail(AUTH, { code: 'CANCELLED', message: 'cancel' })
    render(<ChatLockRow />)
    const sw = await screen.findByRole('switch', { name: '聊天锁' })
    await act(async () => fireEvent.click(sw))
    await expect.poll(() => shell.callsOf(AUTH).length).toBe(1)
    // Flushes pending promise callbacks, so the checks below see the state after the rejection was
    // handled.
    await act(async () => {})
    expect(useSettings.getState().agentLock).toBe(false)
    expect(sw.getAttribute('aria-checked')).toBe('false')
  })

  it('turns on after a passing check and off without one', async () => {
    render(<ChatLockRow />)
    const sw = await screen.findByRole('switch', { name: '聊天锁' })
    await act(async () => fireEvent.click(sw))
    await expect.poll(() => useSettings.getState().agentLock).toBe(true)
    expect(sw.getAttribute('aria-checked')).toBe('true')
    await act(async () => fireEvent.click(sw))
    await expect.poll(() => useSettings.getState().agentLock).toBe(false)
    // Two clicks but one prompt: switching off added no authenticate call.
    expect(shell.callsOf(AUTH)).toHaveLength(1)
  })

  it('is absent when biometrics are not available', async () => {
    shell.answer('BiometricVault.status', { available: false, biometry: 'none' })
    const { container } = render(<ChatLockRow />)
    // Lets the status answer arrive first; otherwise an empty container could just mean it was
    // still pending.
    await act(async () => {})
    expect(container.textContent).toBe('')
  })
})
