import { t } from '../../i18n/t'
import { AgentApiError } from '../api/agentApiError'
import type { TraderState } from './traderApi'
import { formatTraderUsd, traderStatusLine, trendOf } from './traderView'

// Small pieces every tab of the trader page draws the same way.

/** The service's own words when it sent some, else the fixed text. */
export function serviceText(e: unknown, fallback: string): string {
  return e instanceof AgentApiError && e.message && e.message !== e.code ? e.message : fallback
}

/** A signed dollar figure coloured by its direction. */
export function Signed({ v }: { v: number }) {
  return <span className={`trd-${trendOf(v)}`}>{formatTraderUsd(v, true)}</span>
}

/** The trader's status line in words, or undefined when there is no trader to speak of. */
export function traderStatusText(
  trader: TraderState | undefined,
  frozen: boolean,
  now = Date.now(),
): string | undefined {
  const status = traderStatusLine(trader, frozen, now)
  if (!status) return undefined
  return t(status.key, {
    ...status.vars,
    ...(status.everyKey && status.vars ? { every: t(String(status.vars.every)) } : {}),
  })
}
