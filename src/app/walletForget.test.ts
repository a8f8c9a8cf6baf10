/*
 * Runs the real feature wiring against local storage and checks that forgetting one wallet clears
 * its entries by slot and by address while another wallet's stay.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { forgetSlotData } from '../wallet/slotSwitchCleanup'
import { wireFeatures } from './wireFeatures'

const SOL = 'So1Address111'
const EVM = '0xabc0000000000000000000000000000000000001'
const OTHER = 'So1Other222'

describe('forgetting a wallet', () => {
  beforeEach(() => {
    localStorage.clear()
    // Only the first call registers the handlers; later ones return at once, so they do not pile
    // up.
    wireFeatures()
  })

  it('removes what the features keep for its slot and addresses, and nothing of another wallet', async () => {
    localStorage.setItem('Vantlo.dmPeerKeys@s2', '{"peer":"k"}')
    localStorage.setItem('Vantlo.dmPeerKeys', '{"peer":"k"}')
    localStorage.setItem(`Vantlo.daypnl.v1:${SOL}`, '{"v":1}')
    localStorage.setItem(`Vantlo.daypnl.v1:${OTHER}`, '{"v":1}')
    // One key holds the consents of several addresses, so entries must be taken out of it rather
    // than the key removed.
    localStorage.setItem('Vantlo.terms', JSON.stringify({ [SOL]: 1, [EVM]: 1, [OTHER]: 1 }))
    // The ledger and consent handlers load their code on demand, so the checks below depend on
    // this await covering them.
    await forgetSlotData('s2', { address: SOL, evmAddress: EVM }, async () => {})
    expect(localStorage.getItem('Vantlo.dmPeerKeys@s2')).toBeNull()
    expect(localStorage.getItem(`Vantlo.daypnl.v1:${SOL}`)).toBeNull()
    expect(JSON.parse(localStorage.getItem('Vantlo.terms') ?? '{}')).toEqual({ [OTHER]: 1 })
    // the first slot's book and the other wallet's ledger stay
    expect(localStorage.getItem('Vantlo.dmPeerKeys')).not.toBeNull()
    expect(localStorage.getItem(`Vantlo.daypnl.v1:${OTHER}`)).not.toBeNull()
  })
})
