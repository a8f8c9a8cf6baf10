/*
 * Fires synthetic DOM events at a rendered capture field and compares the browser events that
 * reach push. The helper gathers them in one flat list, so order is checked across calls as well
 * as within one.
 */
import { fireEvent, render } from '@testing-library/react'
import { createRef } from 'react'
import { describe, expect, it, vi } from 'vitest'
import type { BrowserInputEvent } from './browserInput'
import { RemoteCapture } from './RemoteCapture'

/**
 * The ref is filled during render, so the element can be read right after it.
 */
function field(owner = true) {
  const ref = createRef<HTMLTextAreaElement>()
  const sent: BrowserInputEvent[] = []
  const push = vi.fn((events: BrowserInputEvent[]) => sent.push(...events))
  render(<RemoteCapture field={ref} owner={owner} push={push} onPanel={() => {}} />)
  const el = ref.current as HTMLTextAreaElement
  // This only raises the event and leaves the field's value alone, which is why the viewer case
  // below sets the value by hand.
  const input = (inputType: string, data: string | null) =>
    fireEvent(el, new InputEvent('input', { bubbles: true, inputType, data }))
  return { el, sent, input }
}

describe('the capture field', () => {
  it('sends a composition once, at its end, and nothing while it is composed', () => {
    const { el, sent, input } = field()
    fireEvent.compositionStart(el)
    input('insertCompositionText', 'ni')
    expect(sent).toEqual([])
    fireEvent.compositionEnd(el, { data: '你好' })
    // This input repeats the text already sent at the composition's end and must be swallowed; the
    // plain "a" after it must still pass.
    input('insertFromComposition', '你好')
    input('insertText', 'a')
    expect(sent).toEqual([
      { type: 'text', text: '你好' },
      { type: 'text', text: 'a' },
    ])
    expect(el.value).toBe('\u200b')
  })

  it('turns a soft backspace into a key press and a paste into text', () => {
    const { el, sent, input } = field()
    input('deleteContentBackward', null)
    fireEvent.paste(el, { clipboardData: { getData: (t: string) => (t === 'text/plain' ? 'a\r\nb' : '') } })
    expect(sent).toEqual([
      { type: 'key', action: 'down', key: 'Backspace', keyCode: 8 },
      { type: 'key', action: 'up', key: 'Backspace', keyCode: 8 },
      { type: 'text', text: 'a\nb' },
    ])
  })

  it('sends a mapped key instead of typing it, and only in owner mode', () => {
    const owner = field()
    const typed = fireEvent.keyDown(owner.el, { key: 'x', code: 'KeyX', keyCode: 88 })
    // fireEvent returns false when the handler called preventDefault, so the key is not typed into
    // the field and sent a second time as input.
    expect(typed).toBe(false)
    expect(owner.sent).toEqual([
      { type: 'key', action: 'down', key: 'x', code: 'KeyX', keyCode: 88, text: 'x' },
    ])
    const viewer = field(false)
    fireEvent.keyDown(viewer.el, { key: 'x', keyCode: 88 })
    viewer.el.value = 'typed'
    viewer.input('insertText', 'typed')
    expect(viewer.sent).toEqual([])
    expect(viewer.el.value).toBe('\u200b')
  })
})
