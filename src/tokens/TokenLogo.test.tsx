/*
 * Checks which image addresses are proposed for a token logo, in what order the component tries
 * them and when a letter takes their place. Image failures are fired by hand, each moving the
 * component one candidate on, and the helpers then read the source or the letter from the element
 * with the image role.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { logoCandidates } from './logoCandidates'
import { TokenLogo } from './TokenLogo'

/**
 * The letter has the image role too but no `src`, so this gives null once it is shown.
 */
const shown = () => (screen.getByRole('img') as HTMLImageElement).getAttribute('src')
const fail = () => fireEvent.error(screen.getByRole('img'))
// The letter is drawn from its attribute by the stylesheet, so it is no text of a button's name.
const letter = () => {
  const logo = screen.getByRole('img')
  return logo.tagName === 'SPAN' && logo.textContent === '' ? logo.getAttribute('data-letter') : null
}

describe('logoCandidates', () => {
  it('splits at "|", trims and drops empty parts', () => {
    // The doubled bar makes an empty middle part, which must not become a candidate.
    expect(logoCandidates(' a.png || b.png ')).toEqual(['a.png', 'b.png'])
  })

  it('adds the repository and DexScreener images for a token of a chain with a folder', () => {
    const got = logoCandidates(undefined, 'bsc', '0x55d398326f99059ff775485246999027b3197955')
    expect(got).toHaveLength(2)
    // The address goes in as lower case: the repository path needs the checksummed form, while the
    // DexScreener path keeps lower case.
    expect(got[0]).toContain('/smartchain/assets/0x55d398326f99059fF775485246999027B3197955/logo.png')
    expect(got[1]).toContain('/ds-data/tokens/bsc/0x55d398326f99059ff775485246999027b3197955.png')
  })
})

describe('TokenLogo', () => {
  it('tries each candidate in turn, then shows the first letter', () => {
    render(<TokenLogo src="a.png|b.png" symbol="zed" size={30} />)
    expect(shown()).toBe('a.png')
    fail()
    expect(shown()).toBe('b.png')
    fail()
    expect(letter()).toBe('Z')
  })

  it.each([
    [
      'a Solana token Jupiter knows shows its icon',
      'solana',
      [{ id: 'Mint111', icon: 'jup.png' }],
      'jup.png',
    ],
    [
      'a Solana token Jupiter lacks falls back to its letter',
      'solana',
      [{ id: 'Other', icon: 'x.png' }],
      null,
    ],
  ])('%s', async (_, chain, answer, icon) => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify(answer)))
    // Without `src` the two built addresses come first, so two failures lead to the Jupiter
    // lookup. In the second row the answer holds only another id, which must not be taken for this
    // token.
    render(<TokenLogo symbol="mint" chain={chain} address={icon ? 'Mint111' : 'Mint222'} />)
    // the repository and DexScreener images fail first
    fail()
    fail()
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1))
    // Both addresses begin with `Mint`, so one check fits both rows.
    expect(String(fetchMock.mock.calls[0]?.[0])).toContain('/tokens/v2/search?query=Mint')
    if (icon) await waitFor(() => expect(shown()).toBe(icon))
    else await waitFor(() => expect(letter()).toBe('M'))
  })

  it('never asks Jupiter for an EVM token, and a new address starts again at the first candidate', () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch')
    const { rerender } = render(<TokenLogo src="a.png" symbol="e" chain="base" address="0xabc" />)
    // Three failures use up `a.png` and the two addresses built for the token; the letter then
    // shows at once, with no lookup to wait for.
    fail()
    fail()
    fail()
    expect(letter()).toBe('E')
    expect(fetchMock).not.toHaveBeenCalled()
    // Only the address differs, so that alone must bring back the first candidate.
    rerender(<TokenLogo src="a.png" symbol="e" chain="base" address="0xdef" />)
    expect(shown()).toBe('a.png')
  })
})
