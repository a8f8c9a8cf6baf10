/*
 * Exercises the start-up gating as a pure function: each case changes a few fields of one ordinary
 * input and compares the whole result. Since the first matching rule wins, many cases pin the
 * order of the rules as much as their outcome. The usability rule is tested alone and then fed
 * into the gating.
 */
import { describe, expect, it } from 'vitest'
import { type GateInput, gateRoute, usableOf } from './gating'

/**
 * An unlocked web wallet on the home path, which no rule redirects or holds back; a case therefore
 * names only the fields that make its rule apply.
 */
const base: GateInput = {
  path: '/',
  search: '',
  hasVault: true,
  sessionLoaded: true,
  langReady: true,
  usable: true,
  native: false,
  startPage: 'wallet',
  launched: false,
}

/**
 * Passed in place of the default target lookup, so the result does not depend on what is stored.
 * It is asked only when a usable wallet leaves the unlock or onboarding screens.
 */
const kept = () => '/pc-login?code=k'

describe('gateRoute', () => {
  // The order shows in pairs. A guest on "/watch/live/1" is let through because that rule comes
  // before the vault check, and "/onboarding" without a vault passes the vault check but still
  // waits for the language. The backup step is exempt from leaving onboarding whatever `creating`
  // says, while `creating` exempts the create screen alone.
  it.each<[string, Partial<GateInput>, ReturnType<typeof gateRoute>]>([
    ['a guest on /watch/ is never redirected', { path: '/watch/live/1', hasVault: false }, { kind: 'route' }],
    [
      '/watch/ waits for the language',
      { path: '/watch/live/1', hasVault: false, langReady: false },
      { kind: 'empty' },
    ],
    [
      'no vault goes to onboarding',
      { path: '/g/1', hasVault: false },
      { kind: 'redirect', to: '/onboarding' },
    ],
    [
      'no vault keeps a /pc-login target',
      { path: '/pc-login', search: '?code=abc', hasVault: false },
      { kind: 'redirect', to: '/onboarding', keep: '/pc-login?code=abc' },
    ],
    ['no vault stays on onboarding', { path: '/onboarding/create', hasVault: false }, { kind: 'route' }],
    [
      'no vault and onboarding still wait for the language',
      { path: '/onboarding', hasVault: false, langReady: false },
      { kind: 'empty' },
    ],
    ['a session that is loading draws nothing', { sessionLoaded: false }, { kind: 'empty' }],
    ['a locked wallet goes to unlock', { path: '/g/7', usable: false }, { kind: 'redirect', to: '/unlock' }],
    [
      'a locked wallet keeps a /pc-login target',
      { path: '/pc-login', search: '?c=1', usable: false },
      { kind: 'redirect', to: '/unlock', keep: '/pc-login?c=1' },
    ],
    ['a locked wallet may open unlock', { path: '/unlock', usable: false }, { kind: 'route' }],
    [
      'a locked wallet may stay in onboarding',
      { path: '/onboarding/import', usable: false },
      { kind: 'route' },
    ],
    [
      'an unlocked wallet leaves unlock for the kept target',
      { path: '/unlock' },
      { kind: 'redirect', to: '/pc-login?code=k' },
    ],
    [
      'an unlocked wallet leaves onboarding/create',
      { path: '/onboarding/create' },
      { kind: 'redirect', to: '/pc-login?code=k' },
    ],
    ['an unlocked wallet stays on the backup step', { path: '/onboarding/backup' }, { kind: 'route' }],
    [
      'a wallet being created stays on the create screen, which moves to the backup itself',
      { path: '/onboarding/create', creating: true },
      { kind: 'route' },
    ],
    [
      'creating holds only the create screen',
      { path: '/onboarding/import', creating: true },
      { kind: 'redirect', to: '/pc-login?code=k' },
    ],
    [
      'the phone app opens the assistant as start page',
      { native: true, startPage: 'agent' },
      { kind: 'redirect', to: '/agent' },
    ],
    [
      'only for the first / of a session',
      { native: true, startPage: 'agent', launched: true },
      { kind: 'route' },
    ],
    ['only for exactly /', { path: '/discover', native: true, startPage: 'agent' }, { kind: 'route' }],
    ['the web edition ignores the start page', { startPage: 'agent' }, { kind: 'route' }],
  ])('%s', (_name, over, want) => {
    expect(gateRoute({ ...base, ...over }, kept)).toEqual(want)
  })

  // The first flag picks which fields count. In multi-wallet mode either unlocked keys or a
  // session is enough; otherwise hasWallet alone decides, so a session without it gives false in
  // the fourth row.
  it.each([
    [true, { keysUnlocked: false, hasSession: true, hasWallet: false }, true],
    [true, { keysUnlocked: true, hasSession: false, hasWallet: false }, true],
    [true, { keysUnlocked: false, hasSession: false, hasWallet: false }, false],
    [false, { keysUnlocked: false, hasSession: true, hasWallet: false }, false],
    [false, { keysUnlocked: true, hasSession: false, hasWallet: true }, true],
  ])('usable in multi-wallet mode %s with %o is %s', (multi, w, want) => {
    expect(usableOf(multi, w)).toBe(want)
  })

  it('does not send a locked multi-wallet with a stored session to unlock', () => {
    // The session alone makes this true although the keys are locked, so "/g/1" gets past the
    // unlock rule and is simply routed.
    const usable = usableOf(true, { keysUnlocked: false, hasSession: true, hasWallet: false })
    expect(gateRoute({ ...base, path: '/g/1', usable }, kept)).toEqual({ kind: 'route' })
  })
})
