/*
 * Renders LevelBadge and checks when it stays empty and that its title, picture and number agree
 * with the level and role.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { LevelBadge } from './LevelBadge'
import { liveBadgeImages } from './liveBadgeImages'

describe('LevelBadge', () => {
  it('shows nothing below level 2 unless always, and never for level 0 or none', () => {
    expect(render(<LevelBadge level={1} />).container.innerHTML).toBe('')
    expect(render(<LevelBadge level={1} always />).container.textContent).toBe('1')
    expect(render(<LevelBadge level={0} always />).container.innerHTML).toBe('')
    expect(render(<LevelBadge level={null} always />).container.innerHTML).toBe('')
  })

  // Level 25 falls in tier 3, floor(25 / 10) + 1, and level 50 in the top tier 6, hence the list
  // slots. The streamer row also proves that role switches both the title and the picture list.
  it.each([
    ['streamer', 25, '主播等级 25', liveBadgeImages.streamer[3]],
    ['viewer', 50, '等级 50', liveBadgeImages.viewer[6]],
  ] as const)('draws the %s badge of level %i at its tier', (role, level, title, src) => {
    const { container } = render(<LevelBadge level={level} role={role} size={22} />)
    expect(container.querySelector('[title]')?.getAttribute('title')).toBe(title)
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src)
    expect(container.textContent).toBe(String(level))
  })
})
