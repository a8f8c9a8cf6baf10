/*
 * Checks how an image path becomes a label and colour, and that the drawn SVG escapes both.
 * Expected symbols and colours come from the token fixtures, so changing those can break rows
 * here.
 */
import { describe, expect, it } from 'vitest'
import { logoSubject, logoSvg } from './logos'

describe('drawn logos', () => {
  it.each([
    [
      'a listed token by address',
      '/blockchains/smartchain/assets/0x55d398326f99059fF775485246999027B3197955/logo.png',
      'USDT',
      '#26a17b',
    ],
    [
      'a listed token on the DEX image path',
      '/ds-data/tokens/solana/So11111111111111111111111111111111111111112.png',
      'SOL',
      '#9945ff',
    ],
    ['a native coin by its folder', '/blockchains/smartchain/info/logo.png', 'BNB', '#f0b90b'],
    [
      'a symbol with a leading $',
      '/ds-data/tokens/solana/EKpQGSJtjMFqKZ9KQanSqYXRcF8fBopzLHYxdM65zcjm.png',
      'WIF',
      '#c49a6c',
    ],
  ])('%s', (_, path, label, color) => {
    expect(logoSubject(path)).toEqual({ label, color })
  })

  it('labels a chain icon with its name, not with the folder above it', () => {
    // This path has an `assets` folder but no `blockchains`, so no token is looked up and the file
    // name `bsc` gives the label.
    expect(logoSubject('/ext/chain-icons/src/assets/icons/chains/bsc.svg')?.label).toBe('BSC')
  })

  it('has no picture of a token address it does not list, on either logo host', () => {
    expect(
      logoSubject('/blockchains/base/assets/0xAbCdef0000000000000000000000000000000001/logo.png'),
    ).toBeNull()
    // On this host the address is the file name without its extension, not the folder after
    // `assets`.
    expect(logoSubject('/ds-data/tokens/base/0xAbCdef0000000000000000000000000000000001.png')).toBeNull()
  })

  it('escapes what it draws', () => {
    // The colour lands inside a quoted attribute, where a raw quote would end it early.
    expect(logoSvg('<a>', '"red"')).not.toMatch(/<a>|"red"/)
  })
})
