import { AgentGate } from '../session/AgentGate'
import { AgentVideoPage } from './AgentVideoPage'

export { HERO_SHOTS } from './AgentVideoPage'
export { dockWord, FILM_CLOCK_SLACK_MS, jobsKey, MAX_MISSES, POLL_MS } from './videoJobs'

/** The route `/agent/video`: the panel inside the assistant gate, which hands off to `video`. */
export function AgentVideo() {
  return (
    <AgentGate to="video">
      <AgentVideoPage />
    </AgentGate>
  )
}

export default AgentVideo
