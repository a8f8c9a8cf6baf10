import { onAgentSwitch } from '../session/useAgentSession'
import type { TraderOverview, TraderRange } from './traderApi'

// The last overview of each assistant and range, which the trader page and the home's trading card
// show at once before a fresh read.

/** A switch of assistant empties it. */
export const traderOverviewCache = new Map<string, TraderOverview>()
export const traderCacheKey = (agentId: string | null | undefined, range: TraderRange) =>
  `${agentId ?? ''}|${range}`

onAgentSwitch(() => traderOverviewCache.clear())
