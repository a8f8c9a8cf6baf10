// The schedules of the welcome stage, in seconds from its start, and the rule that the full show
// plays once per page load.
import { prefersReducedMotion } from '../../ui/reducedMotion'

export interface WelcomeTimeline {
  /** The cat starts to drop, and how long the drop takes. */
  logo: number
  logoDur: number
  /** The wordmark's particles start; every one has arrived by `textEnd`. */
  text: number
  textEnd: number
  /** A light band crosses the wordmark. */
  sweep: number
  sweepDur: number
  /** The buttons start to rise, then the note fades in. */
  cta: number
  note: number
}

export const WELCOME_TIMELINES = {
  firstRun: {
    logo: 0.2,
    logoDur: 0.9,
    text: 0.75,
    textEnd: 4.5,
    sweep: 4.6,
    sweepDur: 1.2,
    cta: 4.8,
    note: 5.1,
  },
  fast: {
    logo: 0.05,
    logoDur: 0.8,
    text: 0.35,
    textEnd: 2.4,
    sweep: 2.5,
    sweepDur: 1.0,
    cta: 0.45,
    note: 0.65,
  },
  still: { logo: 0, logoDur: 0, text: 0, textEnd: 0, sweep: 0, sweepDur: 0, cta: 0, note: 0 },
} as const satisfies Record<string, WelcomeTimeline>

export interface CatSpark {
  angle: number
  distance: number
  /** Stage colour 1 to 4. */
  colour: 1 | 2 | 3 | 4
  size: number
}

export const CAT_SPARKS: readonly CatSpark[] = [
  { angle: 194, distance: 54, colour: 1, size: 3 },
  { angle: 206, distance: 40, colour: 3, size: 2 },
  { angle: 176, distance: 46, colour: 2, size: 2 },
  { angle: 220, distance: 30, colour: 4, size: 2 },
  { angle: 346, distance: 54, colour: 2, size: 3 },
  { angle: 334, distance: 40, colour: 4, size: 2 },
  { angle: 4, distance: 46, colour: 1, size: 2 },
  { angle: 320, distance: 30, colour: 3, size: 2 },
]

export { prefersReducedMotion }

let played = false

/**
 * Decides, for a screen being mounted, whether its stage plays: only the first stage of a page load
 * does, and none under reduced motion. Later ones get the still timeline.
 */
export function claimWelcomePlay(tl: WelcomeTimeline): { play: boolean; tl: WelcomeTimeline } {
  const play = !played && !prefersReducedMotion()
  played = true
  return { play, tl: play ? tl : WELCOME_TIMELINES.still }
}

/** For tests: a new page load. */
export function resetWelcomePlay(): void {
  played = false
}
