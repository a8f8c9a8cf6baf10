/*
 * Checks the tier steps at their edges and that the picture lists fit the tiers used to index
 * them.
 */
import { describe, expect, it } from 'vitest'
import { liveBadgeImages } from './liveBadgeImages'
import { liveLevelTier } from './liveLevelTier'

describe('live level tiers', () => {
  // Pairs such as 9 and 10, or 49 and 50, sit on either side of a step; 120 shows that the top
  // tier is open-ended.
  it.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [19, 2],
    [29, 3],
    [39, 4],
    [49, 5],
    [50, 6],
    [120, 6],
  ])('level %i gives tier %i', (level, tier) => {
    expect(liveLevelTier(level)).toBe(tier)
  })

  it('every tier indexes a picture, slot 0 repeating slot 1, and the tier-2 streamer badge is inline', () => {
    for (const list of [liveBadgeImages.viewer, liveBadgeImages.streamer]) {
      expect(list).toHaveLength(7)
      expect(list[0]).toBe(list[1])
    }
    expect(liveBadgeImages.streamer[2]).toMatch(/^data:image\/webp;base64,/)
    expect(liveBadgeImages.rank[0]).toBe(liveBadgeImages.rank[1])
    // Integer-like keys are listed in ascending order, however the object was written.
    expect(Object.keys(liveBadgeImages.enter)).toEqual(['10', '25', '40'])
  })
})
