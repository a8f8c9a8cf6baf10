import draw from './images/draw.webp?no-inline'
import enter10 from './images/enter-10.webp?no-inline'
import enter25 from './images/enter-25.webp?no-inline'
import enter40 from './images/enter-40.webp?no-inline'
import golive from './images/golive.webp?no-inline'
import lose from './images/lose.webp?no-inline'
import rank1 from './images/rank-1.webp?no-inline'
import rank2 from './images/rank-2.webp?no-inline'
import rank3 from './images/rank-3.webp?no-inline'
import streak from './images/streak.webp?no-inline'
import streamer1 from './images/streamer-1.webp?no-inline'
import streamer2 from './images/streamer-2.webp?inline'
import streamer3 from './images/streamer-3.webp?no-inline'
import streamer4 from './images/streamer-4.webp?no-inline'
import streamer5 from './images/streamer-5.webp?no-inline'
import streamer6 from './images/streamer-6.webp?no-inline'
import viewer1 from './images/viewer-1.webp?no-inline'
import viewer2 from './images/viewer-2.webp?no-inline'
import viewer3 from './images/viewer-3.webp?no-inline'
import viewer4 from './images/viewer-4.webp?no-inline'
import viewer5 from './images/viewer-5.webp?no-inline'
import viewer6 from './images/viewer-6.webp?no-inline'
import win from './images/win.webp?no-inline'

// The pictures of the live features, shipped with the app. The tier-2 streamer badge is carried
// inline; every other picture is a hashed asset file.

export interface LiveBadgeImages {
  streak: string
  golive: string
  win: string
  lose: string
  draw: string
  /** Indexed by tier 0 to 6; slot 0 repeats slot 1. */
  viewer: readonly string[]
  streamer: readonly string[]
  enter: Readonly<Record<10 | 25 | 40, string>>
  /** Slot 1 is the first place; slot 0 repeats slot 1. */
  rank: readonly string[]
}

export const liveBadgeImages: LiveBadgeImages = Object.freeze({
  streak,
  golive,
  win,
  lose,
  draw,
  viewer: Object.freeze([viewer1, viewer1, viewer2, viewer3, viewer4, viewer5, viewer6]),
  streamer: Object.freeze([streamer1, streamer1, streamer2, streamer3, streamer4, streamer5, streamer6]),
  enter: Object.freeze({ 10: enter10, 25: enter25, 40: enter40 }),
  rank: Object.freeze([rank1, rank1, rank2, rank3]),
})
