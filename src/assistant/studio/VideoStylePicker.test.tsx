/*
 * Checks the style catalogue's size and grouping, then walks the picker through one long session.
 * The steps build on each other, as each starts from the tab, kind and value left by the one
 * before.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it } from 'vitest'
import { VideoStylePicker } from './VideoStylePicker'
import { STYLE_KINDS, stylesOfKind, VIDEO_STYLES } from './videoStyles'

/**
 * Owns the value as a form would; its clear button changes it from outside the picker, which the
 * picker's own tabs cannot imitate.
 */
function Host({ start }: { start: string }) {
  const [value, setValue] = useState(start)
  return (
    <>
      <VideoStylePicker value={value} onPick={setValue} />
      <button type="button" onClick={() => setValue('none')}>
        clear
      </button>
      <output data-testid="value">{value}</output>
    </>
  )
}

/**
 * Collects both the pressed kind and the pressed preset, sorted so that the expected arrays do not
 * depend on page order.
 */
const pressed = () =>
  screen
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.textContent)
    .sort()

describe('VideoStylePicker', () => {
  it('holds 45 presets in five kinds with unique ids', () => {
    expect(VIDEO_STYLES).toHaveLength(45)
    expect(new Set(VIDEO_STYLES.map((s) => s.id)).size).toBe(45)
    // The counts follow the order of STYLE_KINDS and add up to the 45 above.
    expect(STYLE_KINDS.map((k) => stylesOfKind(k).length)).toEqual([11, 12, 8, 8, 6])
  })

  it('opens on a chosen preset kind, keeps the value on the presets tab, and keeps its own state after a clear', () => {
    render(<Host start="ad-automotive" />)
    const toggle = screen.getByRole('button', { name: /风格/ })
    expect(toggle.getAttribute('aria-expanded')).toBe('false')
    expect(toggle.textContent).toContain('汽车广告')
    fireEvent.click(toggle)
    expect(pressed()).toEqual(['广告', '汽车广告'])

    fireEvent.click(screen.getByRole('tab', { name: '自动' }))
    expect(screen.getByTestId('value').textContent).toContain('auto')
    expect(screen.queryByText('系统根据剧本自动判断')).not.toBeNull()
    // Switching to the presets tab alone must not touch the value: it stays auto until a preset is
    // picked.
    fireEvent.click(screen.getByRole('tab', { name: '预设风格' }))
    expect(screen.getByTestId('value').textContent).toContain('auto')
    expect(toggle.textContent).toContain('自动')
    fireEvent.click(screen.getByRole('button', { name: '说唱' }))
    fireEvent.click(screen.getByRole('button', { name: '亚特兰大陷阱说唱' }))
    expect(screen.getByTestId('value').textContent).toContain('hh-trap')

    // After the outside change the tab and kind stay put, and only the kind remains pressed
    // because "none" matches no preset.
    fireEvent.click(screen.getByRole('button', { name: 'clear' }))
    expect(toggle.textContent).toContain('暂不启用')
    expect(screen.getByRole('tab', { name: '预设风格' }).getAttribute('aria-selected')).toBe('true')
    expect(pressed()).toEqual(['说唱'])
  })
})
