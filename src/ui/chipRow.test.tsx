/*
 * Renders ChipRow with two numeric choices and checks which chip reads as pressed, what a click
 * hands back, and how each `frame` value shapes the outer element.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ChipRow } from './ChipRow'

const choices = [
  { value: 1, label: '1 天' },
  { value: 7, label: '7 天' },
]

describe('ChipRow', () => {
  it('presses only the picked chip and hands back the value, not the label', () => {
    const onPick = vi.fn()
    render(<ChipRow label="有效期" chipClass="c" choices={choices} value={7} onPick={onPick} />)
    expect(screen.getByRole('button', { name: '7 天' }).getAttribute('aria-pressed')).toBe('true')
    expect(screen.getByRole('button', { name: '1 天' }).getAttribute('aria-pressed')).toBe('false')
    fireEvent.click(screen.getByRole('button', { name: '1 天' }))
    expect(onPick).toHaveBeenCalledWith(1)
  })

  it.each([
    ['fieldset', 'FIELDSET', null],
    ['group', 'DIV', 'group'],
    ['plain', 'DIV', null],
  ] as const)(
    'a %s frame is a %s with role %s, lead before and extras after the chips',
    (frame, tag, role) => {
      const { container } = render(
        <ChipRow
          frame={frame}
          className="row"
          label="按链筛选"
          chipClass="c"
          choices={choices}
          value={undefined}
          onPick={() => {}}
          lead={<span>前</span>}
        >
          <button type="button">更多</button>
        </ChipRow>,
      )
      const row = container.querySelector('.row') as HTMLElement
      expect(row.tagName).toBe(tag)
      // Reads the written attribute, not the computed role: a fieldset is a group by itself, so
      // null is right there, while the div needs the role spelled out.
      expect(row.getAttribute('role')).toBe(role)
      expect(row.getAttribute('aria-label')).toBe(frame === 'plain' ? null : '按链筛选')
      // Looks at direct children only, so the lead, the chips and the extras must be siblings in
      // the row, with no wrapper around the chips.
      expect(Array.from(row.children, (c) => c.textContent)).toEqual(['前', '1 天', '7 天', '更多'])
    },
  )
})
