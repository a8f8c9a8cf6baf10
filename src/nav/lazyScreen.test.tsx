/*
 * Checks both ways a lazy screen can first appear: through the suspended skeleton, or directly
 * when preload finished before mounting.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { lazyScreen } from './lazyScreen'

const Hello = () => <p>hello</p>

describe('screens loaded on demand', () => {
  it('draws a skeleton until the module is in, and a screen fetched ahead at once', async () => {
    const first = lazyScreen(async () => ({ Hello }), 'Hello')
    const First = first
    const a = render(<First />)
    expect(screen.getByTestId('screen-skeleton')).toBeTruthy()
    expect(await screen.findByText('hello')).toBeTruthy()
    // Otherwise the later getByText would find two "hello" paragraphs.
    a.unmount()

    const ahead = lazyScreen(async () => ({ Hello }), 'Hello')
    // Must finish before render, because a mount picks its path once.
    await ahead.preload()
    const Ahead = ahead
    render(<Ahead />)
    expect(screen.queryByTestId('screen-skeleton')).toBeNull()
    expect(screen.getByText('hello')).toBeTruthy()
  })
})
