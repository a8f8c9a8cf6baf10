/*
 * Renders the segmented control and checks what a screen relies on: the pressed state and classes
 * of the picked segment against the others, and which taps reach `onPick`. The value is held by
 * the test, so a tap only reports and does not move the selection.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { SegmentedField } from './SegmentedField'

const segments = [
  { value: 'a', label: '市价' },
  { value: 'b', label: '限价' },
  { value: 'c', label: '条件', disabled: true },
] as const

describe('SegmentedField', () => {
  // Without classes the picked segment gets the default `on` and the others an empty class. With
  // both given, the picked one carries `seg picked`: its class is added to the shared one and
  // replaces `on`.
  it.each([
    [undefined, undefined, 'on', ''],
    ['seg', 'picked', 'seg picked', 'seg'],
  ])(
    'segment class %s with picked class %s: picked "%s", others "%s"',
    (segmentClass, pickedClass, on, off) => {
      render(
        <SegmentedField
          label="类型"
          className="row"
          segments={segments}
          value="b"
          onPick={() => {}}
          {...(segmentClass ? { segmentClass } : {})}
          {...(pickedClass ? { pickedClass } : {})}
        />,
      )
      const picked = screen.getByRole('button', { name: '限价' })
      const other = screen.getByRole('button', { name: '市价' })
      expect(picked.getAttribute('aria-pressed')).toBe('true')
      expect(other.getAttribute('aria-pressed')).toBe('false')
      expect(picked.className).toBe(on)
      expect(other.className).toBe(off)
    },
  )

  it('hands back the tapped value and refuses a disabled segment', () => {
    const onPick = vi.fn()
    render(<SegmentedField label="类型" className="row" segments={segments} value="a" onPick={onPick} />)
    expect(screen.getByRole('group', { name: '类型' })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '条件' }))
    fireEvent.click(screen.getByRole('button', { name: '限价' }))
    // The disabled segment is tapped first, so a single call with `b` shows that tap was dropped.
    expect(onPick.mock.calls).toEqual([['b']])
  })
})
