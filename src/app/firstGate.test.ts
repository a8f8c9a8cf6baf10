/*
 * Sets the real wallet store and the address fragment, runs the start-up step once and reads back
 * the fragment it leaves. No router is started, so a changed fragment comes from that step alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AFTER_UNLOCK_KEY } from '../nav/afterUnlock'
import { useWallet } from '../wallet/useWallet'
import { settleStartRoute } from './firstGate'

const RECORD = { publicKey: '8M9EpjSSh5VXzefKKFQ2jveF44cbSzeCQgfkSFwc5Ur2', evmAddress: '' }

function startAt(hash: string, withVault: boolean) {
  history.replaceState(null, '', `/${hash}`)
  // The other signing flags are spread back in because setState merges only the top level and
  // would replace canSign whole.
  useWallet.setState({
    vault: withVault ? (RECORD as never) : null,
    canSign: { ...useWallet.getState().canSign, solana: false },
    keysUnlocked: false,
  })
  settleStartRoute()
  return location.hash
}

describe('settleStartRoute', () => {
  // A kept target is written to session storage, so one left by an earlier case could satisfy the
  // last test.
  beforeEach(() => sessionStorage.clear())

  it.each([
    ['a fresh profile opens on onboarding', '#/', false, '#/onboarding'],
    [
      'a fresh profile already on onboarding stays there',
      '#/onboarding/import',
      false,
      '#/onboarding/import',
    ],
    ['a locked wallet opens on the unlock screen', '#/discover', true, '#/unlock'],
    ['the unlock screen of a locked wallet stays', '#/unlock', true, '#/unlock'],
  ])('%s', (_, hash, withVault, want) => {
    expect(startAt(hash, withVault)).toBe(want)
  })

  it('keeps a sign-in link for after the wallet is made, as the gating does', () => {
    expect(startAt('#/pc-login?code=k', false)).toBe('#/onboarding')
    // The query has to survive along with the path, as the code is part of the target.
    expect(sessionStorage.getItem(AFTER_UNLOCK_KEY)).toBe('/pc-login?code=k')
  })
})
