/*
 * Checks when the onboarding routes start their deferred loading. The screens and the key loader
 * are mocks, so that only the timing is under test.
 */
import { act, render } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OnboardingRoutes } from './OnboardingRoutes'

/**
 * Mock calls are hoisted above the imports, so the spy they hand out has to be created by
 * `vi.hoisted` to exist in time.
 */
const keyring = vi.hoisted(() => vi.fn(() => Promise.resolve({})))
vi.mock('../../wallet/custody/keyring/keyringLoader', () => ({ preloadKeyring: keyring }))
vi.mock('./WelcomeScreen', () => ({ WelcomeScreen: () => <p>welcome</p> }))
vi.mock('./CreateWalletScreen', () => ({ CreateWalletScreen: () => null }))
vi.mock('./ImportWalletScreen', () => ({ ImportWalletScreen: () => null }))
vi.mock('./BackupMnemonicScreen', () => ({ BackupMnemonicScreen: () => null }))

afterEach(() => vi.useRealTimers())

describe('OnboardingRoutes', () => {
  it("leaves the keys' code and what follows the flow until the person's first tap or key", async () => {
    vi.useFakeTimers()
    const onShown = vi.fn()
    render(
      <MemoryRouter initialEntries={['/onboarding']}>
        <OnboardingRoutes onShown={onShown} />
      </MemoryRouter>,
    )
    // Ten idle seconds are far longer than the 500 and 2000 ms the routes pass to `whenQuiet`, so
    // a load tied to time alone would show up here.
    await act(() => vi.advanceTimersByTimeAsync(10_000))
    expect(keyring).not.toHaveBeenCalled()
    expect(onShown).not.toHaveBeenCalled()

    window.dispatchEvent(new Event('pointerdown'))
    // Two kinds of input in a row must still give one call each.
    window.dispatchEvent(new Event('keydown'))
    await act(() => vi.advanceTimersByTimeAsync(3000))
    expect(keyring).toHaveBeenCalledTimes(1)
    expect(onShown).toHaveBeenCalledTimes(1)
  })
})
