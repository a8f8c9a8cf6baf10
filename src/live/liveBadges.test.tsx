/*
 * Checks which inputs make the live badges appear or vanish, which art an entrance gets, and how a
 * room's cover is picked. The badges are rendered for real and read back from the DOM, while the
 * cover helpers are called directly.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { liveBadgeImages } from '../social/badges/liveBadgeImages'
import { EnterBanner, enterArt, RankMedal, StreakBadge } from './liveBadges'
import { autoCover, coverImage, LIVE_COVERS } from './liveCovers'

describe('live badges', () => {
  it('shows a streak from 2 and a medal only for the first three places', () => {
    expect(render(<StreakBadge n={1} />).container.innerHTML).toBe('')
    expect(render(<StreakBadge n={2} />).container.textContent).toBe('×2')
    // 0 and 4 sit just outside the three places that have a medal.
    for (const rank of [0, 4]) expect(render(<RankMedal rank={rank} />).container.innerHTML).toBe('')
    expect(
      render(<RankMedal rank={2} />)
        .container.querySelector('img')
        ?.getAttribute('alt'),
    ).toBe('第 2 名')
  })

  it.each([
    [10, liveBadgeImages.enter[10]],
    [25, liveBadgeImages.enter[25]],
    [40, liveBadgeImages.enter[40]],
    [30, liveBadgeImages.enter[10]],
  ])('an entrance of tier %i uses its own art, else the tier-10 art', (tier, src) => {
    expect(enterArt(tier)).toBe(src)
    const { container } = render(<EnterBanner item={{ key: 'a1', nickname: '小明', level: 12, tier }} />)
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src)
    expect(container.textContent).toContain('小明 来了')
  })
})

describe('room covers', () => {
  it('the automatic cover hashes the room id; a known preset wins', () => {
    // The hash of 'a' is its character code 97, and 97 % 11 presets = 9, the index of 'trading'.
    // Adding or reordering presets changes this result.
    expect(coverImage('a')).toBe(LIVE_COVERS.find((c) => c.id === 'trading')?.src)
    expect(autoCover('room-42').id).toBe(autoCover('room-42').id)
    // a long id overflows 32 bits many times over and still lands on a preset
    expect(LIVE_COVERS).toContain(autoCover('x'.repeat(500)))
    // 'snow' is the third preset, so this also pins the list's order; the unknown 'nope' below
    // falls back to the hashed cover.
    expect(coverImage('a', 'snow')).toBe(LIVE_COVERS[2]?.src)
    expect(coverImage('a', 'nope')).toBe(coverImage('a'))
  })
})
