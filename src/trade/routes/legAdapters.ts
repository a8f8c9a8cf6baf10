import { jupiterLegQuote } from '../jupiter/jupiterLeg'
import { lifiLegQuote } from '../lifi/lifiLeg'
import type { LegChannel } from './routeTypes'

// The leg adapters of this module's channels, in the shape a route quoter composes.

export const lifiChannel: LegChannel = { channel: 'lifi', legQuote: lifiLegQuote }
export const jupiterChannel: LegChannel = { channel: 'jupiter', legQuote: jupiterLegQuote }
