/*
 * Checks how the phrase grid spreads pasted words, changes its length and completes words. The
 * tests act on the rendered slots as a user would and read back the slot values, the focus and the
 * phrase handed to `onChange`.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { MnemonicGrid } from './MnemonicGrid'

const slot = (n: number) => screen.getByLabelText(`第 ${n} 个单词`) as HTMLInputElement
/**
 * `fireEvent` returns false when a handler called `preventDefault`, so the result tells whether
 * the grid took the paste over.
 */
const paste = (el: HTMLElement, text: string) =>
  fireEvent.paste(el, { clipboardData: { getData: () => text } })

describe('MnemonicGrid', () => {
  it('spreads a mixed-case paste with tabs and double spaces from the slot, in lower case', () => {
    const onChange = vi.fn()
    render(<MnemonicGrid onChange={onChange} />)
    paste(slot(1), 'Abandon\tABILITY  able')
    expect([slot(1).value, slot(2).value, slot(3).value, slot(4).value]).toEqual([
      'abandon',
      'ability',
      'able',
      '',
    ])
    expect(screen.queryByLabelText('第 13 个单词')).toBeNull()
    expect(onChange).toHaveBeenLastCalledWith('abandon ability able', false)
    // Three words fill slots 1 to 3, and the focus waits in the first free one.
    expect(document.activeElement).toBe(slot(4))
  })

  // The words land in slots 11, 12 and 13. Thirteen do not fit in 12, so the grid grows to 15 and
  // focuses slot 14.
  it('grows to 15 for three words pasted into slot 11 and reports the phrase of the shown slots', () => {
    const onChange = vi.fn()
    render(<MnemonicGrid onChange={onChange} />)
    paste(slot(11), 'zoo zone zero')
    expect(slot(15)).toBeTruthy()
    expect(document.activeElement).toBe(slot(14))
    expect(screen.getByRole('button', { name: '15 个词' }).getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(screen.getByRole('button', { name: '12 个词' }))
    expect(screen.queryByLabelText('第 13 个单词')).toBeNull()
    expect(screen.queryByRole('button', { name: '15 个词' })).toBeNull()
    // "zero" in slot 13 is hidden by the shorter grid, so it leaves the reported phrase but stays
    // stored until a longer grid shows it again.
    expect(onChange).toHaveBeenLastCalledWith('zoo zone', false)
    fireEvent.click(screen.getByRole('button', { name: '24 个词' }))
    expect(slot(13).value).toBe('zero')
  })

  it('a single word pasted goes in as typed text; Space takes a lone suggestion even while hidden', () => {
    render(<MnemonicGrid onChange={() => {}} />)
    // True means the grid left the paste to the browser. The test environment inserts no text
    // itself, so slot 1 stays as it was.
    expect(paste(slot(1), 'abandon')).toBe(true)
    fireEvent.click(screen.getByRole('button', { name: '隐藏助记词' }))
    fireEvent.change(slot(2), { target: { value: 'zoo' } })
    fireEvent.focus(slot(2))
    fireEvent.change(slot(2), { target: { value: 'abando' } })
    fireEvent.keyDown(slot(2), { key: ' ' })
    expect(slot(2).value).toBe('abandon')
    expect(document.activeElement).toBe(slot(3))
    // Completing by Space worked although suggestions are not drawn while the words are hidden.
    expect(screen.queryByRole('button', { name: 'abandon' })).toBeNull()
  })
})
