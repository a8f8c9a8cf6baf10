/*
 * Drives the settings sheet through a small stateful parent and checks the form it reports. Most
 * cases centre on the custom tempo, which is committed on blur and not on each keystroke, so the
 * tests fire a change and then a blur.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it } from 'vitest'
import { MusicMoreSettings } from './MusicMoreSettings'
import { DEFAULT_MUSIC_FORM, type MusicForm } from './musicRequest'

/**
 * Refreshed on each Harness render, which lets a test read the form after an event without any
 * output in the page.
 */
let last: MusicForm = DEFAULT_MUSIC_FORM
function Harness({ start }: { start: MusicForm }) {
  const [form, setForm] = useState(start)
  last = form
  return <MusicMoreSettings value={form} onChange={setForm} />
}

const tempo = () => screen.getByRole('textbox', { name: '自定义速度' }) as HTMLInputElement

describe('MusicMoreSettings', () => {
  // The third column is the field after blur. 30 and 300 stay as custom text, while 12a4 loses its
  // letter, becomes 124, matches a preset chip and leaves the field empty.
  it.each([
    ['7', '30 BPM', '30'],
    ['999', '300 BPM', '300'],
    ['12a4', '124 BPM', ''],
  ])('a custom tempo of %s sets %s and shows "%s"', (typed, bpm, shown) => {
    render(<Harness start={DEFAULT_MUSIC_FORM} />)
    fireEvent.change(tempo(), { target: { value: typed } })
    fireEvent.blur(tempo())
    expect(last.bpm).toBe(bpm)
    expect(tempo().value).toBe(shown)
    expect(screen.getAllByRole('radio', { name: '不限' })[0]?.getAttribute('aria-checked')).toBe('false')
  })

  it('shows a custom tempo it opens with, and an emptied custom field clears it', () => {
    render(<Harness start={{ ...DEFAULT_MUSIC_FORM, bpm: '88 BPM' }} />)
    expect(tempo().value).toBe('88')
    fireEvent.change(tempo(), { target: { value: '' } })
    fireEvent.blur(tempo())
    expect(last.bpm).toBe('')
  })

  it('keeps a chosen chip when the emptied custom field loses focus, and edits the lyrics with tags', () => {
    render(<Harness start={{ ...DEFAULT_MUSIC_FORM, bpm: '96 BPM', lyrics: 'two words   ' }} />)
    fireEvent.blur(tempo())
    expect(last.bpm).toBe('96 BPM')
    fireEvent.click(screen.getByRole('button', { name: '[Chorus]' }))
    expect(last.lyrics).toBe('two words\n\n[Chorus]\n')
  })
})
