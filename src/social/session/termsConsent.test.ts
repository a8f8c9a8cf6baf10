/*
 * Checks that consent is stored per login key and that damaged records read as no consent, then
 * how the rules sheet remembers a dismissal. Storage and the shared sheet state are reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { acceptTerms, hasAcceptedTerms, revokeTerms } from './termsConsent'
import { useTermsPrompt } from './useTermsPrompt'

beforeEach(() => {
  localStorage.clear()
  useTermsPrompt.setState({ open: false, dismissed: false })
})

describe('rules consent', () => {
  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['an array', '["K"]'],
    ['a number', '7'],
    ['another value than 1', '{"K":true}'],
  ])('a %s record counts as no consent', (_, raw) => {
    // A null row leaves storage empty. The last row fails because only the number 1 counts, not
    // true.
    if (raw !== null) localStorage.setItem('Vantlo.terms', raw)
    expect(hasAcceptedTerms('K')).toBe(false)
  })

  it('is kept per login key: accept, revoke, and a corrupted record is repaired by accepting', () => {
    // The damaged record reads as an empty map, so the first accept overwrites it with valid JSON.
    localStorage.setItem('Vantlo.terms', '{oops')
    acceptTerms('K')
    acceptTerms('L')
    expect([
      hasAcceptedTerms('K'),
      hasAcceptedTerms('L'),
      hasAcceptedTerms('M'),
      hasAcceptedTerms(null),
    ]).toEqual([true, true, false, false])
    revokeTerms('K')
    expect([hasAcceptedTerms('K'), hasAcceptedTerms('L')]).toEqual([false, true])
  })
})

describe('rules sheet', () => {
  it('after a dismissal only a forced show opens it; a plain hide keeps the dismissal', () => {
    const p = () => useTermsPrompt.getState()
    p().show()
    expect(p().open).toBe(true)
    p().hide(true)
    p().show()
    expect(p()).toMatchObject({ open: false, dismissed: true })
    p().show(true)
    expect(p().open).toBe(true)
    // Hiding without the flag leaves dismissed untouched, so it stays true from the earlier hide.
    p().hide()
    expect(p()).toMatchObject({ open: false, dismissed: true })
  })
})
