/*
 * Checks the connect panel through its accessible roles in three situations: idle, connecting, and
 * replaced by content. The connecting flag lives in a store outside React, so the tests set it
 * there directly.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { useWalletGate } from '../wallet/walletGate'
import { ConnectWalletGate } from './ConnectWalletGate'

/**
 * The gate does not look at whether a wallet is connected, so its host has to make the choice, as
 * here.
 */
function Host({ connected }: { connected: boolean }) {
  return connected ? <div>内容</div> : <ConnectWalletGate compact />
}

describe('ConnectWalletGate', () => {
  it('shows the panel, and pressing the button changes nothing in this build', async () => {
    render(<ConnectWalletGate />)
    // The panel's title has the same words, so the search goes by role to find just the button.
    const button = screen.getByRole('button', { name: '连接钱包' })
    await userEvent.click(button)
    expect(screen.getByRole('status').textContent).toContain('连接后就能交易、发动态和聊天。')
    expect((button as HTMLButtonElement).disabled).toBe(false)
    expect(button.getAttribute('aria-busy')).toBe('false')
    expect(useWalletGate.getState().open).toBe(false)
  })

  it('is busy while connecting', () => {
    render(<ConnectWalletGate />)
    // act flushes the re-render, so the query below sees the new label.
    act(() => useWalletGate.setState({ connecting: true }))
    const button = screen.getByRole('button', { name: '正在连接' })
    expect((button as HTMLButtonElement).disabled).toBe(true)
    expect(button.getAttribute('aria-busy')).toBe('true')
    // The store outlives the rendered panel; a flag left true would disable the button in a later
    // test.
    act(() => useWalletGate.setState({ connecting: false }))
  })

  it('gives way to the content once the wallet is connected', () => {
    const { rerender } = render(<Host connected={false} />)
    expect(screen.getByRole('status')).toBeTruthy()
    rerender(<Host connected />)
    expect(screen.queryByRole('status')).toBeNull()
    expect(screen.getByText('内容')).toBeTruthy()
  })
})
