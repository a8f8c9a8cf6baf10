/*
 * Checks the vault password prompts at two levels. The component tests type into the fields and
 * watch when "确定" becomes available and what it hands on; the hook test starts two prompts in a
 * row and follows the promise of each to its answer.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PassphrasePrompt, usePassphrasePrompts } from './PassphrasePrompts'

// Unmounts what a test rendered; a prompt left in the document would give the next getByRole two
// "确定" buttons, and it throws on more than one match.
afterEach(cleanup)

describe('PassphrasePrompt', () => {
  it('enables "确定" for a chosen password of 10 characters typed the same twice, and hands it on once', () => {
    const onDone = vi.fn()
    render(<PassphrasePrompt choose onDone={onDone} />)
    const ok = screen.getByRole('button', { name: '确定' }) as HTMLButtonElement
    const [first, again] = [screen.getByLabelText('保险箱密码'), screen.getByLabelText('再输入一次')]
    fireEvent.change(first, { target: { value: '123456789' } })
    fireEvent.change(again, { target: { value: '123456789' } })
    // The two entries agree, but 9 characters are one too few.
    expect(ok.disabled).toBe(true)
    fireEvent.change(first, { target: { value: '1234567890' } })
    fireEvent.change(again, { target: { value: '1234567899' } })
    // Now both have 10 characters and differ in the last one.
    expect(ok.disabled).toBe(true)
    fireEvent.change(again, { target: { value: '1234567890' } })
    fireEvent.click(ok)
    expect(onDone).toHaveBeenCalledWith('1234567890')
    // The field is emptied as the password is handed on.
    expect((first as HTMLInputElement).value).toBe('')
  })

  it('needs only a non-empty field when entering', () => {
    const onDone = vi.fn()
    render(<PassphrasePrompt choose={false} onDone={onDone} />)
    fireEvent.change(screen.getByLabelText('保险箱密码'), { target: { value: 'x' } })
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(onDone).toHaveBeenCalledWith('x')
  })
})

describe('usePassphrasePrompts', () => {
  it('answers a newer prompt and cancels the one it replaced', async () => {
    const { result } = renderHook(() => usePassphrasePrompts())
    // Starts as true, the opposite of what is expected, so the test can't pass on the placeholder.
    let first: Promise<boolean> = Promise.resolve(true)
    act(() => {
      // Assigned and not returned: act would wait for a returned promise, and this one settles
      // only when the second prompt opens.
      first = result.current.confirm('old text')
    })
    let second: Promise<string | null> = Promise.resolve('')
    act(() => {
      second = result.current.passphrase(false)
    })
    await expect(first).resolves.toBe(false)
    render(result.current.sheet)
    // The password sheet comes after the confirm sheet in the element, hence the last match.
    fireEvent.click(screen.getAllByRole('button', { name: '取消' }).at(-1) as HTMLElement)
    await expect(second).resolves.toBeNull()
  })
})
