/*
 * Checks the links and logos of the oneclick chains. Link patterns are tied to the end of the
 * address and leave the host open, because hosts are build settings.
 */
import { describe, expect, it } from 'vitest'
import { oneclickChainLogo, oneclickExplorerTx } from './oneclickLinks'

describe('oneclick links', () => {
  const hash = 'a'.repeat(64)
  it.each([
    ['aptos', `0x${hash}`, /\/txn\/0xa{64}\?network=mainnet$/],
    ['doge', hash, /\/dogecoin\/transaction\/a{64}$/],
    ['tron', hash, /\/#\/transaction\/a{64}$/],
  ])('links a %s transaction', (code, h, page) => {
    expect(oneclickExplorerTx(code, h)).toMatch(page)
  })

  // After an optional 0x a hash needs 16 to 130 letters or digits, so 131 is the first length
  // refused.
  it.each([
    ['a chain the registry covers', 'eth', hash],
    ['a short hash', 'ton', 'abc123'],
    ['a hash with a path in it', 'ton', `${hash}/../x`],
    ['a 131-character hash', 'ton', 'a'.repeat(131)],
  ])('gives no page for %s', (_, code, h) => {
    expect(oneclickExplorerTx(code, h)).toBeUndefined()
  })

  it('takes a logo from the collection folder, else from the registry', () => {
    expect(oneclickChainLogo('xrp')).toMatch(/\/blockchains\/ripple\/info\/logo\.png$/)
    expect(oneclickChainLogo('eth')).toBeTruthy()
    expect(oneclickChainLogo('moon')).toBeUndefined()
  })
})
