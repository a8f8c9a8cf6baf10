/*
 * Renders the phone page from one combined read. The route component takes the api from the
 * session store, and PhonePage runs loadPhonePage and keeps the result in a single state:
 * 'loading', 'failed' or the loaded data. The page body is drawn from that state alone. A change
 * of call mode goes through useCallChoice, which reports back to onChange, so the loaded data is
 * patched in place without a second read.
 */
import { Check, ChevronRight } from 'lucide-react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { ShowMore } from '../../tokens/ShowMore'
import { RouteLink } from '../../ui/RouteLink'
import { Sheet } from '../../ui/sheet/Sheet'
import { Outside } from '../../ui/text/Outside'
import type { AgentApi } from '../api/agentApi'
import { type AgentCall, CALL_MODES, type CallMode } from '../api/callRecords'
import { formatDayTime } from '../listOrder'
import { AgentGate } from '../session/AgentGate'
import { AgentPageHeader } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import { callerIds, phoneStatusLabels, recentCalls } from './phone/callList'
import { useCallChoice } from './useCallChoice'
import './phone/phonePage.css'

// The assistant's phone: the numbers it calls from, whether it may call, and its recent calls, each
// leading to its card in the chat. Read once per visit and on retry; nothing is kept on the device.

type Mode = CallMode['mode']
/**
 * The values are translation keys, passed through t() where they are drawn. The Record type makes
 * a new mode a compile error until it has a label here.
 */
const MODE_LABELS: Record<Mode, string> = { ask: '总是询问', allow: '总是允许', deny: '禁止' }

interface Loaded {
  numbers: string[]
  /**
   * Undefined when the mode could not be read or the answer was empty. The mode row is then left
   * out, so the sheet has no button to open it.
   */
  mode: Mode | undefined
  calls: AgentCall[]
}

/**
 * Runs the three reads in parallel and waits for all of them, so one failure does not discard the
 * others. Only the availability read decides whether the page fails. If the call list rejects
 * while the other two succeed, the result still has numbers and mode, with an empty calls array.
 */
export async function loadPhonePage(api: AgentApi): Promise<Loaded | null> {
  const [avail, mode, list] = await Promise.allSettled([
    api.callOptional('/calls/availability'),
    api.callMode(),
    api.callOptional<{ calls?: unknown }>('/calls'),
  ])
  // Null stands for a failed load; PhonePage turns it into 'failed', which shows the retry button.
  if (avail.status === 'rejected') return null
  return {
    numbers: callerIds(avail.value),
    mode: mode.status === 'fulfilled' ? mode.value?.mode : undefined,
    calls: list.status === 'fulfilled' ? recentCalls(list.value?.calls) : [],
  }
}

/** The route `/agent/phone`. */
export function AgentPhonePage() {
  // Until the session store holds an api the gate gets null as its child, so PhonePage can rely on
  // a non-null api.
  const api = useAgentSession((s) => s.api)
  return <AgentGate>{api ? <PhonePage api={api} /> : null}</AgentGate>
}

function CallRow({ call }: { call: AgentCall }) {
  // A status without a label gives undefined here, and the row then shows the raw status text in
  // its place.
  const status = phoneStatusLabels[call.status]
  const body = (
    <>
      <span className="phone-row-main">
        <span className="phone-row-title">
          <Outside text={call.brief.goal || call.toDisplay} />
        </span>
        <span className="phone-row-sub">
          {status ? t(status) : call.status} · {formatDayTime(call.createdAt)}
        </span>
      </span>
      {call.sessionId && <ChevronRight size={16} aria-hidden className="phone-row-chevron" />}
    </>
  )
  // A call without a session has no chat to lead to, so its row is a plain div, and the body
  // leaves out the chevron to match.
  if (!call.sessionId) return <div className="phone-row">{body}</div>
  // Both ids are encoded so that a reserved character stays inside its own part of the address: a
  // session id of "a/b" becomes "a%2Fb" instead of adding a path segment.
  const to = `/agent/chat/${encodeURIComponent(call.sessionId)}?call=${encodeURIComponent(call.id)}`
  return (
    <RouteLink to={to} className="phone-row">
      {body}
    </RouteLink>
  )
}

export function PhonePage({ api }: { api: AgentApi }) {
  const [state, setState] = useState<'loading' | 'failed' | Loaded>('loading')
  const [sheet, setSheet] = useState(false)
  // Number of the newest load. Each load remembers its own number and may write state only while
  // the two are equal. If the api changes during load 1, the cleanup moves the counter to 2 and
  // the next load takes 3, so the late answer to load 1 is dropped.
  const gen = useRef(0)
  const load = useCallback(() => {
    const mine = ++gen.current
    setState('loading')
    loadPhonePage(api).then(
      (r) => mine === gen.current && setState(r ?? 'failed'),
      () => mine === gen.current && setState('failed'),
    )
  }, [api])
  // Loads on mount and again when the api changes, since load is rebuilt with it. Raising the
  // counter in the cleanup also keeps an answer from setting state after unmount.
  useEffect(() => {
    load()
    return () => {
      gen.current++
    }
  }, [load])

  // The typeof test is enough because state is never null: load replaces a null result with
  // 'failed'.
  const loaded = typeof state === 'object' ? state : null
  const onChange = (m: CallMode) => {
    // The updater checks the state as it is at that moment, so a mode reported while the page is
    // loading or failed changes nothing.
    setState((s) => (typeof s === 'object' ? { ...s, mode: m.mode } : s))
    setSheet(false)
  }
  const choice = useCallChoice(loaded?.mode, undefined, onChange)
  const pick = (m: Mode) => {
    // Picking the mode already in force just closes the sheet and makes no choice. For another
    // mode the sheet stays open until onChange reports the new mode.
    if (m === loaded?.mode) setSheet(false)
    else choice.choose(m)
  }

  return (
    <main className="agent-page" data-screen="agent-phone">
      <AgentPageHeader title={t('电话')} fallback="/agent/settings" />
      <div className="phone-page">
        {state === 'failed' && (
          <button type="button" className="btn btn-secondary btn-block" onClick={load}>
            {t('暂时读不到，点一下重试')}
          </button>
        )}
        {state === 'loading' && <div className="phone-skeleton" aria-busy="true" />}
        {loaded && (
          <>
            <section className="phone-section" aria-label={t('来电显示号码')}>
              <h2 className="phone-heading">{t('来电显示号码')}</h2>
              {loaded.numbers.length ? (
                loaded.numbers.map((n) => (
                  <p key={n} className="phone-number">
                    <Outside text={n} />
                  </p>
                ))
              ) : (
                <p className="phone-muted">{t('当前不可用')}</p>
              )}
            </section>
            {loaded.mode && (
              <button type="button" className="phone-row phone-mode" onClick={() => setSheet(true)}>
                <span className="phone-row-main">{t('打电话前')}</span>
                <span className="phone-row-value">{t(MODE_LABELS[loaded.mode])}</span>
                <ChevronRight size={16} aria-hidden className="phone-row-chevron" />
              </button>
            )}
            {loaded.calls.length > 0 && (
              <section className="phone-section" aria-label={t('最近通话')}>
                <h2 className="phone-heading">{t('最近通话')}</h2>
                <ShowMore items={loaded.calls} step={30}>
                  {(shown) => shown.map((c) => <CallRow key={c.id} call={c} />)}
                </ShowMore>
              </section>
            )}
          </>
        )}
      </div>
      <Sheet open={sheet} onClose={() => setSheet(false)} half title={t('打电话前')}>
        <div className="phone-modes">
          {CALL_MODES.map((m) => (
            <button
              key={m}
              type="button"
              className="phone-row"
              aria-pressed={m === loaded?.mode}
              disabled={choice.busy}
              onClick={() => pick(m)}
            >
              <span className="phone-row-main">{t(MODE_LABELS[m])}</span>
              {m === loaded?.mode && <Check size={18} aria-hidden className="phone-row-check" />}
            </button>
          ))}
        </div>
      </Sheet>
      {choice.signSheet}
    </main>
  )
}

export default AgentPhonePage
