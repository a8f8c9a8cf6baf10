/*
 * Reads the usage summary through the assistant API and draws it as progress bars for the total,
 * the month and the time windows. The route component takes the API from the session store and
 * mounts the page within the gate once there is one. The page keeps a single state value, either a
 * status word or the loaded summary, and its type decides whether the bars are drawn. First reads
 * and retries share `load`, whose argument tells whether the result may still be stored.
 */
import { useCallback, useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'
import { ListStates } from '../../ui/list/ListStates'
import type { AgentApi } from '../api/agentApi'
import { AgentGate } from '../session/AgentGate'
import { AgentPageHeader } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import { clampPercent, loadUsageSummary, USAGE_WINDOW_LABELS, type UsageSummary } from './usageSummary'
import './tasks.css'
import './usage.css'

// The assistant's allowance: read once per visit, again on retry or a change of assistant.

const WARN_AT = 90

/**
 * Draws one bar from a percentage that may be fractional or out of range. The text, the ARIA value
 * and the warning class use the clamped whole number; the width alone has a minimum.
 */
export function UsageBar(p: { label: string; used: number; note?: string | undefined }) {
  const pct = clampPercent(p.used)
  // Use above zero gets at least 2% of the width so that it can be seen: 1 is drawn as 2%, 50 as
  // 50%, and 0 stays empty.
  const fill = pct > 0 ? Math.max(2, pct) : 0
  return (
    <div className="usage-bar">
      <div className="usage-bar-line">
        <span>{p.label}</span>
        <span className="usage-bar-used">{t('已用 {n}%', { n: pct })}</span>
      </div>
      <div
        className="usage-bar-track"
        role="progressbar"
        aria-label={p.label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={pct}
      >
        <span
          className={pct >= WARN_AT ? 'usage-bar-fill warn' : 'usage-bar-fill'}
          style={{ width: `${fill}%` }}
        />
      </div>
      {p.note && <p className="usage-bar-note">{p.note}</p>}
    </div>
  )
}

/**
 * Formats the reset day for the current locale, in the device's time zone. A missing or unparsable
 * time becomes NaN and gives undefined, so the bar draws no note.
 */
const resetNote = (iso: string | undefined) => {
  const ms = iso ? Date.parse(iso) : Number.NaN
  if (!Number.isFinite(ms)) return undefined
  const date = new Date(ms).toLocaleDateString(locale(), { month: 'long', day: 'numeric' })
  return t('{date}重置', { date })
}

/** The route `/agent/usage`. */
export function AgentUsage() {
  const api = useAgentSession((s) => s.api)
  return <AgentGate>{api ? <AgentUsagePage api={api} /> : null}</AgentGate>
}

export function AgentUsagePage({ api }: { api: AgentApi }) {
  const [state, setState] = useState<'loading' | 'failed' | UsageSummary>('loading')
  // Changes identity with `api`, which is what makes the effect below read again for another
  // assistant. A retry leaves the state as it is until its answer arrives.
  const load = useCallback(
    (live: () => boolean) =>
      loadUsageSummary(api).then(
        (summary) => {
          // An absent summary counts as a failure, so the user gets the retry button and not an
          // empty page.
          if (live()) setState(summary ?? 'failed')
        },
        () => {
          if (live()) setState('failed')
        },
      ),
    [api],
  )
  useEffect(() => {
    // Each run has its own flag, which the cleanup turns off. An answer for a previous API, or one
    // that comes after the page was left, is then dropped.
    let live = true
    setState('loading')
    void load(() => live)
    return () => {
      live = false
    }
  }, [load])

  return (
    <main className="agent-page" data-screen="agent-usage">
      <AgentPageHeader title={t('用量')} fallback="/agent/settings" />
      <div className="tasks-content">
        <ListStates
          load={typeof state === 'string' ? state : 'ready'}
          onRetry={() => void load(() => true)}
          skeleton={<div className="task-card task-skeleton" aria-busy="true" />}
        />
        {typeof state === 'object' && (
          <>
            {state.total && (
              <section className="task-card">
                <UsageBar label={t('总用量')} used={state.total.usedPercent} />
              </section>
            )}
            {state.monthly && (
              <section className="task-card">
                <UsageBar
                  label={t('本月额度')}
                  used={state.monthly.usedPercent}
                  note={resetNote(state.monthly.resetAt)}
                />
              </section>
            )}
            {!!state.windows?.length && (
              <section className="task-card">
                {state.windows.map((w) => (
                  <UsageBar
                    key={w.id}
                    label={USAGE_WINDOW_LABELS[w.id] ? t(USAGE_WINDOW_LABELS[w.id] as string) : w.id}
                    used={w.usedPercent}
                  />
                ))}
              </section>
            )}
          </>
        )}
      </div>
    </main>
  )
}

export default AgentUsage
