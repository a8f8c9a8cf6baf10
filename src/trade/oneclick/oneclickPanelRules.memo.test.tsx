import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { RecipientField } from './RecipientField'

// Chains whose deposits can carry a memo warn that none is sent; the others do not.

afterEach(cleanup)

describe('the memo warning of the recipient field', () => {
  it.each([
    ['xrp', true],
    ['stellar', true],
    ['ton', true],
    ['sol', false],
    ['', false],
  ])('on %s: %s', (chain, warned) => {
    render(<RecipientField chain={chain} value="" onChange={() => {}} />)
    expect(screen.queryAllByText(/不支持 Memo \/ Tag/).length > 0).toBe(warned)
  })
})
