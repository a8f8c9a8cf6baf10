import { AgentApiError } from '../agentApiError'
import { formatTraderUsd, trendOf } from './traderView'

// Small pieces every tab of the trader page draws the same way.

/** The service's own words when it sent some, else the fixed text. */
export function serviceText(e: unknown, fallback: string): string {
  return e instanceof AgentApiError && e.message && e.message !== e.code ? e.message : fallback
}

/** A signed dollar figure coloured by its direction. */
export function Signed({ v }: { v: number }) {
  return <span className={`trd-${trendOf(v)}`}>{formatTraderUsd(v, true)}</span>
}
