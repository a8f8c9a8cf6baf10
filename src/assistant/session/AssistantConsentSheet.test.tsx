/*
 * Drives the consent sheet together with the real consent store: a question is asked in code, a
 * button is pressed, and both the promised answer and the stored record are checked. Two rules are
 * pinned down: a refusal leaves no record, and a newer question settles the older one with no.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { askAgentConsent, hasAgentConsent } from '../../settings/agentConsent'
import { AssistantConsentSheet } from './AssistantConsentSheet'

// Agreements outlive a render in localStorage, so one case would otherwise leak into the next.
beforeEach(() => localStorage.clear())
afterEach(cleanup)

describe('AssistantConsentSheet', () => {
  it.each([
    ['同意', true],
    ['暂不', false],
  ])('%s answers %s and records only an agreement, in lower case', async (button, agreed) => {
    render(<AssistantConsentSheet />)
    let answer: Promise<boolean> = Promise.resolve(false)
    act(() => {
      answer = askAgentConsent('0xABCdef0000000000000000000000000000000001')
    })
    expect(await screen.findByText('打开助理前')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: button }))
    await expect(answer).resolves.toBe(agreed)
    // Asked with different letter case than at line-up above, so a match shows that case is
    // ignored.
    expect(hasAgentConsent('0xabcDEF0000000000000000000000000000000001')).toBe(agreed)
    expect(localStorage.getItem('Vantlo.agentConsent.0xabcdef0000000000000000000000000000000001')).toBe(
      agreed ? '1' : null,
    )
  })

  it('a second question answers the first with no; agreeing records only the second address', async () => {
    render(<AssistantConsentSheet />)
    // Both start at the opposite of the expected answer, so a promise that was never assigned
    // would fail.
    let first: Promise<boolean> = Promise.resolve(true)
    let second: Promise<boolean> = Promise.resolve(false)
    act(() => {
      first = askAgentConsent('0x01')
      second = askAgentConsent('0x02')
    })
    // Settles before any button is pressed: the second question alone causes the no.
    await expect(first).resolves.toBe(false)
    fireEvent.click(await screen.findByRole('button', { name: '同意' }))
    await expect(second).resolves.toBe(true)
    expect([hasAgentConsent('0x01'), hasAgentConsent('0x02')]).toEqual([false, true])
  })
})
