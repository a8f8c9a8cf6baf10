/*
 * Drives the reveal dialog through its password form against a wallet store whose reveal functions
 * are mocks. The cases cover the phrase, a wallet without one, and which key blocks appear for
 * different key sets. walletWith has to run before show, because submitting calls the functions
 * found in the store at that moment.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSettings } from '../../prefs/useSettings'
import { useToast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import type { RevealedKeys } from '../../wallet/useWalletTypes'
import type { RevealKind } from './BackupSheet'
import { RevealDialog } from './RevealDialog'

/**
 * Lets the mocked promises resolve and React apply the resulting state; without it the assertions
 * would still see the password form.
 */
const settle = () => act(async () => {})

/**
 * Types a password and submits. Any non-empty text would do, since the mocks ignore it, but the
 * button is disabled while the field is empty.
 */
function show(kind: RevealKind) {
  const view = render(<RevealDialog kind={kind} onClose={() => {}} />)
  fireEvent.change(screen.getByLabelText('输入密码以确认身份'), { target: { value: 'pw' } })
  fireEvent.click(screen.getByRole('button', { name: '显示' }))
  return view
}

/**
 * Without a phrase the vault lacks the mnemonic field altogether; the dialog checks that field to
 * choose the note on the Bitcoin key.
 */
function walletWith(keys: RevealedKeys, mnemonic: string | null, origin: string) {
  useWallet.setState({
    vault: (mnemonic ? { publicKey: 'P', mnemonic: {} } : { publicKey: 'P' }) as never,
    pairOrigin: origin as never,
    revealKeys: vi.fn(async () => keys),
    revealMnemonic: vi.fn(async () => mnemonic),
  })
}

// Both stores outlive a single test, so a toast or a backed-up flag from one case would leak into
// the next.
beforeEach(() => {
  useToast.setState({ items: [] })
  useSettings.setState({ backedUp: false })
})
afterEach(cleanup)

describe('RevealDialog', () => {
  it('shows the phrase, marks it backed up, and drops it from the page when closed', async () => {
    walletWith({ evm: null, sol: 's', btc: null }, 'alpha beta gamma', 'mnemonic')
    const view = show('mnemonic')
    await settle()
    expect(screen.getByTestId('revealed-phrase').textContent).toBe('alpha beta gamma')
    expect(useSettings.getState().backedUp).toBe(true)
    // A null kind is how the parent closes the dialog, and the change of kind is what clears the
    // phrase.
    view.rerender(<RevealDialog kind={null} onClose={() => {}} />)
    await settle()
    expect(document.body.textContent).not.toContain('alpha beta gamma')
  })

  // Here the reveal itself succeeds but returns null, which the dialog turns into an error toast.
  it('reports a wallet without a phrase and reveals nothing', async () => {
    walletWith({ evm: 'e', sol: 's', btc: null }, null, 'evm')
    show('mnemonic')
    await settle()
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['该钱包没有助记词（通过私钥导入）'])
    expect(screen.queryByTestId('revealed-phrase')).toBeNull()
  })

  // Titles are listed in display order. The first row has only sol set, so the blocks for the two
  // null keys must be absent.
  it.each([
    [
      'a Solana-only wallet shows the Solana block alone',
      { evm: null, sol: 'SOLKEY', btc: null },
      null,
      'solana',
      ['Solana 私钥'],
    ],
    [
      'a one-EVM-key wallet calls its Bitcoin key the same key',
      { evm: 'EVMKEY', sol: 'SOLKEY', btc: 'WIF' },
      null,
      'evm',
      ['EVM 私钥', 'Solana 私钥', '比特币私钥（WIF）'],
    ],
  ])('%s', async (_what, keys, mnemonic, origin, titles) => {
    walletWith(keys, mnemonic, origin)
    show('keys')
    await settle()
    const shown = Array.from(document.querySelectorAll('.secret-head strong')).map((e) => e.textContent)
    expect(shown).toEqual(titles)
    // This note needs both an EVM key and a vault without a phrase, which the second row provides.
    if (keys.btc) expect(screen.getByText('与 EVM 私钥相同，仅格式不同')).toBeTruthy()
    // The expected text is the network note and the recovery hint run together, so it covers both
    // parts for a Solana origin.
    if (origin === 'solana')
      expect(screen.getByText('仅适用于 Solana 网络 恢复这个钱包请导入这把。')).toBeTruthy()
    // Revealing the keys is not a backup of the phrase.
    expect(useSettings.getState().backedUp).toBe(false)
  })
})
