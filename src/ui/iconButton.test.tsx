/*
 * Checks an icon-only button through the rendered DOM. The button is looked up by role and
 * accessible name, so a label that stopped naming it would fail these tests, as would extra
 * attributes, a ref or a disabled state that no longer reached the element.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { X } from 'lucide-react'
import { createRef } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { IconButton } from './IconButton'

describe('IconButton', () => {
  it('is found by its label and runs its handler', () => {
    const onClick = vi.fn()
    render(
      <IconButton label="关闭" className="icon-btn" data-x="1" onClick={onClick}>
        <X size={18} aria-hidden />
      </IconButton>,
    )
    const b = screen.getByRole('button', { name: '关闭' })
    fireEvent.click(b)
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(b.className).toBe('icon-btn')
    expect(b.getAttribute('data-x')).toBe('1')
    expect(b.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true')
  })

  // HTML makes a button without a type a submit button, so an icon inside a form would send it.
  // The first row passes undefined and still expects "button".
  it.each([
    { name: 'a plain button by default', type: undefined, want: 'button' },
    { name: 'a submit button when asked', type: 'submit' as const, want: 'submit' },
  ])('is $name', ({ type, want }) => {
    render(
      <IconButton label="发送" type={type}>
        <X aria-hidden />
      </IconButton>,
    )
    expect(screen.getByRole('button', { name: '发送' }).getAttribute('type')).toBe(want)
  })

  it('hands its element to a ref and stays off while disabled', () => {
    const ref = createRef<HTMLButtonElement>()
    const onClick = vi.fn()
    render(
      <IconButton ref={ref} label="删除" title="删除" disabled onClick={onClick}>
        <X aria-hidden />
      </IconButton>,
    )
    const b = screen.getByRole('button', { name: '删除' })
    expect(ref.current).toBe(b)
    expect(b.getAttribute('title')).toBe('删除')
    // The same click that runs the handler above must do nothing here.
    fireEvent.click(b)
    expect(onClick).not.toHaveBeenCalled()
  })
})
