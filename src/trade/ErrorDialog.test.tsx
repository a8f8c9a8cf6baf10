/*
 * Checks how showError sorts a failure. A cancellation by the user becomes a toast and leaves the
 * dialog shut, a recognised message gets fixed wording with a hint, and an unrecognised one keeps
 * its own text under the caller's title. Both stores are global, so they are reset before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { useToast } from '../ui/toast'
import { UnlockCancelled } from '../wallet/custody/signers/confirmGate'
import { ErrorDialog, showError, useErrorDialog } from './ErrorDialog'

beforeEach(() => {
  // setState merges, so only open is reset here; title, message and hint keep what the test before
  // left.
  useErrorDialog.setState({ open: false })
  useToast.setState({ items: [] })
})

describe('showError', () => {
  it.each([
    [
      'a refused signature (code 4001)',
      Object.assign(new Error('User rejected the request.'), { code: 4001 }),
    ],
    ['a cancelled unlock', new UnlockCancelled()],
  ])('shows only "已取消" for %s', (_n, err) => {
    showError(err, '发送失败')
    expect(useErrorDialog.getState().open).toBe(false)
    // Comparing the whole list also proves that there is exactly one toast.
    expect(useToast.getState().items.map((i) => [i.text, i.kind])).toEqual([['已取消', 'info']])
  })

  it('words a known failure by the shared rules, with a hint', () => {
    render(<ErrorDialog />)
    act(() => showError(new Error('execution reverted: transfer amount exceeds balance'), '发送失败'))
    // getByText throws on a second match, so the title may appear as text only once; the dialog's
    // other copy is just a data-title attribute.
    expect(screen.getByText('余额不足')).toBeTruthy()
    expect(screen.getByText('这笔交易需要的金额超过了可用余额。')).toBeTruthy()
    expect(screen.getByText('减少金额，或先转入。')).toBeTruthy()
  })

  it('shows an unmatched error under the context title, and closes with "知道了"', () => {
    render(<ErrorDialog />)
    act(() => showError(new Error('链上交易执行失败'), '发送失败'))
    expect(useErrorDialog.getState()).toMatchObject({ open: true, kind: 'error', title: '发送失败' })
    expect(screen.getByText('链上交易执行失败')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '知道了' }))
    expect(useErrorDialog.getState().open).toBe(false)
  })

  it('opens a neutral notice through show', () => {
    act(() => useErrorDialog.getState().show({ kind: 'info', title: 'T', message: 'M' }))
    expect(useErrorDialog.getState()).toMatchObject({ open: true, kind: 'info', title: 'T', message: 'M' })
    // As the reset leaves hint alone, this would also catch a hint carried over from an earlier
    // dialog.
    expect(useErrorDialog.getState().hint).toBeUndefined()
  })
})
