/*
 * Drives the composer pieces through two small hosts, one holding the text and emoji state for the
 * field and its toggle, the other rendering just the picker's input. Events are fired on the DOM
 * elements, and the tests check the callbacks and what is shown.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { useEmojiField } from '../emoji/useEmojiField'
import { ComposerField, EmojiToggle, useFilePicker } from './ComposerField'

function Field({ onEnter }: { onEnter: () => void }) {
  const [text, setText] = useState('')
  // The field and the emoji hook share one text state, so typed and picked characters end up in
  // the same value.
  const emoji = useEmojiField(text, setText)
  return (
    <>
      <ComposerField
        emoji={emoji}
        className="f"
        label="消息"
        value={text}
        onText={setText}
        onEnter={onEnter}
      />
      <EmojiToggle emoji={emoji} className="e" size={18} />
      {emoji.open ? <span>panel</span> : null}
    </>
  )
}

describe('ComposerField', () => {
  // `isComposing` is set on the native event, which is where the field reads it. An Enter that
  // confirms an input method's word must not send the message.
  it.each([
    ['Enter', { key: 'Enter' }, 1],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, 0],
    ['Enter while an input method composes', { key: 'Enter', isComposing: true }, 0],
    ['another key', { key: 'a' }, 0],
  ])('%s sends %i times', (_, key, times) => {
    const onEnter = vi.fn()
    render(<Field onEnter={onEnter} />)
    fireEvent.keyDown(screen.getByRole('textbox', { name: '消息' }), key)
    expect(onEnter).toHaveBeenCalledTimes(times)
  })

  it('the emoji toggle opens the panel, names the way back and a focus on the field closes it', () => {
    render(<Field onEnter={() => {}} />)
    fireEvent.click(screen.getByRole('button', { name: '表情' }))
    expect(screen.getByText('panel')).toBeTruthy()
    expect(screen.getByRole('button', { name: '键盘' })).toBeTruthy()
    fireEvent.focus(screen.getByRole('textbox', { name: '消息' }))
    expect(screen.queryByText('panel')).toBeNull()
  })
})

function Picker({ onFiles }: { onFiles: (f: File[]) => void }) {
  const p = useFilePicker({ accept: 'image/*', multiple: true, testId: 'pick', onFiles })
  return p.input
}

describe('useFilePicker', () => {
  it('hands over the chosen files and clears the input so the same file can be chosen again', () => {
    const onFiles = vi.fn()
    render(<Picker onFiles={onFiles} />)
    const input = screen.getByTestId('pick') as HTMLInputElement
    const written: string[] = []
    // Shadows the input's own `value` to record writes; the single '' expected below is the
    // clearing. Browsers fire no change event when the same file is picked while the input still
    // holds it.
    Object.defineProperty(input, 'value', { get: () => 'a.png', set: (v: string) => written.push(v) })
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    fireEvent.change(input, { target: { files: [file] } })
    expect(onFiles).toHaveBeenCalledWith([file])
    expect(written).toEqual([''])
  })
})
