/*
 * Renders the trader page as four tabs over one shared overview request. The address decides the
 * tab, while the time range is kept in component state and passed to useTraderOverview, whose
 * state picks between skeleton, retry button, "no trader" note and the tab itself. Tabs that can
 * change something get the same reload as the header button, so a change made in one is read back
 * for the whole page. Just the chosen tab is mounted, so whatever a tab keeps in its own state is
 * lost on switching.
 */
import { RotateCw } from 'lucide-react'
import { useState } from 'react'
import { useSearchParams } from 'react-router'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { AgentPageHeader } from '../pageKit'
import { AgentGate } from '../session/AgentGate'
import { useAgentSession } from '../session/useAgentSession'
import { TradeOverviewTab } from './TradeOverviewTab'
import { TradePositionsTab } from './TradePositionsTab'
import { TradeRecordsTab } from './TradeRecordsTab'
import { TradeReviewTab } from './TradeReviewTab'
import type { TraderRange } from './traderApi'
import { useTraderOverview } from './useTraderOverview'
import './aiWallet.css'
import './trader.css'

// The owner's view of the assistant's automatic futures trader: its money, its switch, its curve and
// record, its positions and its reviews.

const TABS = [
  ['overview', '概览'],
  ['positions', '持仓'],
  ['records', '记录'],
  ['review', '复盘'],
] as const
/**
 * Derived from TABS, so a new entry there widens the type as well.
 */
type Tab = (typeof TABS)[number][0]

/**
 * A missing or unknown value falls back to the overview: both null and "xyz" give "overview".
 */
const tabOf = (v: string | null): Tab => TABS.find(([k]) => k === v)?.[0] ?? 'overview'

export function AgentTradePage() {
  const api = useAgentSession((s) => s.api)
  const agentId = useAgentSession((s) => s.agentId)
  const [params, setParams] = useSearchParams()
  const tab = tabOf(params.get('tab'))
  // Held here and not in the overview tab because the request depends on it; it also survives a
  // switch to another tab and back.
  const [range, setRange] = useState<TraderRange>('24h')
  const { state, data, busy, load, retry } = useTraderOverview(api, agentId, range)
  // Drops the promise, so the callers, all of them event callbacks, have nothing to await.
  const reload = () => void load()

  const choose = (next: Tab) => {
    // Works on a copy so that other query parameters are kept.
    const q = new URLSearchParams(params)
    // The default tab is expressed by having no parameter: from "?tab=records&x=1" this leaves
    // "?x=1".
    if (next === 'overview') q.delete('tab')
    else q.set('tab', next)
    // Replacing the history entry makes Back leave the page instead of stepping through the tabs
    // visited.
    setParams(q, { replace: true })
  }

  return (
    <div className="aiw-page" data-screen="agent-trade">
      <AgentPageHeader
        title={t('交易||助理')}
        right={
          <IconButton className="agent-round-button" label={t('刷新')} disabled={busy} onClick={reload}>
            <RotateCw size={18} className={busy ? 'spin' : undefined} aria-hidden />
          </IconButton>
        }
      />
      <div className="trd-tabs" role="tablist" aria-label={t('交易||助理')}>
        {TABS.map(([k, label]) => (
          <button
            key={k}
            type="button"
            role="tab"
            aria-selected={tab === k}
            className={tab === k ? 'trd-tab on' : 'trd-tab'}
            onClick={() => choose(k)}
          >
            {t(label)}
          </button>
        ))}
      </div>
      {state === 'loading' && (
        <div aria-busy="true">
          <div className="trd-skeleton tall" />
          <div className="trd-skeleton tall" />
        </div>
      )}
      {state === 'failed' && (
        <button type="button" className="aiw-card trd-retry" onClick={retry}>
          <RotateCw size={16} aria-hidden />
          {t('暂时读不到，点一下重试')}
        </button>
      )}
      {state === 'none' && <p className="aiw-card trd-note">{t('这个助理还没有开通交易')}</p>}
      {state === 'ready' && data && api && (
        <>
          {tab === 'overview' && (
            <TradeOverviewTab
              api={api}
              data={data}
              range={range}
              onRange={setRange}
              onChanged={reload}
              onPositions={() => choose('positions')}
            />
          )}
          {tab === 'positions' && <TradePositionsTab api={api} data={data} onChanged={reload} />}
          {tab === 'records' && <TradeRecordsTab api={api} />}
          {tab === 'review' && <TradeReviewTab api={api} data={data} />}
        </>
      )}
    </div>
  )
}

/**
 * Puts the page behind the session gate; AgentTradePage is exported separately and can be rendered
 * without it once the session store is filled.
 */
export function AgentTrade() {
  return (
    <AgentGate to="trade/overview">
      <AgentTradePage />
    </AgentGate>
  )
}

export default AgentTrade
