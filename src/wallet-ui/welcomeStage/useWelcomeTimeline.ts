import { useState } from 'react'
import { claimWelcomePlay, type WelcomeTimeline } from './welcomeTimelines'

/** Whether this screen's stage plays and the timeline to use; decided once, when it mounts. */
export function useWelcomeTimeline(tl: WelcomeTimeline): { play: boolean; tl: WelcomeTimeline } {
  const [decided] = useState(() => claimWelcomePlay(tl))
  return decided
}
