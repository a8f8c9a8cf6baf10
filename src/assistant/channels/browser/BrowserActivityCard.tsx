/*
 * Keeps a recent copy of the browser's state for the chat and draws a card from it when there is
 * something to watch or take over. Mounting, returning to the page, a change of the run, a new
 * browser tool call, a handoff and the poll all lead to the same refresh function, which lets one
 * request run at a time. Once the browser proves unsupported or forbidden, requests stop for the
 * rest of the card's life.
 */
import { useEffect, useRef, useState } from 'react'
import { t } from '../../../i18n/t'
import { poll as pollLoop } from '../../../lib/poll'
import { RouteLink } from '../../../ui/RouteLink'
import type { AgentApi } from '../../api/agentApi'
import type { BrowserState } from '../../api/browserRecords'
import type { RunHandoff } from '../../api/readRun'
import type { ChatRow } from '../../chatRow'
import { codeOf } from './browserFrames'
import { browserPollMs, canControlBrowser, hostOf, isBrowserTool, viewingTab } from './browserText'
import { usePageVisible } from './useBrowserLive'
import './browserActivity.css'

// The chat's small card above the composer while the assistant works in its browser: what it
// does, on which site, whether it needs the owner, with ways to the live view and the log.

type Tool = { name: string; status: string }

/**
 * One shared array, so that a chat with nothing streaming gives the same reference on every
 * render.
 */
const NO_TOOLS: Tool[] = []
/** The tool calls of the reply that is streaming now. */
export const streamingTools = (rows: ChatRow[]): Tool[] =>
  rows.findLast((r) => r.streaming)?.tools ?? NO_TOOLS

function useBrowserActivity(
  api: AgentApi,
  running: boolean,
  tools: Tool[],
  handoff: RunHandoff | null,
): BrowserState | null {
  // Checked once on mount, so a browser already known to be forbidden costs no request.
  const [supported, setSupported] = useState(() => !api.isForbidden('browser'))
  const [state, setState] = useState<BrowserState | null>(null)
  const visible = usePageVisible()
  const inFlight = useRef(false)
  const live = useRef(true)

  // Effects and the poll loop call through this ref and so run the newest version of the function,
  // with the current supported flag, without having to restart.
  const refresh = useRef(async () => {
    /* replaced once the card is mounted */
  })
  refresh.current = async () => {
    // A call that comes while another is running is dropped, not queued.
    if (inFlight.current || !supported) return
    inFlight.current = true
    try {
      const s = await api.browserState()
      // The card may have been unmounted during the wait. The finally block still runs on this
      // early return and frees the slot.
      if (!live.current) return
      if (s) setState(s)
      else {
        // An empty answer is taken to mean there is no browser here, so it ends polling as well as
        // hiding the card.
        setSupported(false)
        setState(null)
      }
    } catch (e) {
      // Other errors are swallowed: the last state stays on show and the next trigger tries again.
      if (live.current && codeOf(e) === 'surface_forbidden') setSupported(false)
    } finally {
      inFlight.current = false
    }
  }
  useEffect(
    () => () => {
      live.current = false
    },
    [],
  )

  // Opening, coming back to the page, and every change of the run.
  // biome-ignore lint/correctness/useExhaustiveDependencies: running is a trigger
  useEffect(() => {
    if (supported && visible) void refresh.current()
  }, [supported, visible, running])

  // The effect depends on the count and not the array, so a new array with the same calls asks for
  // nothing. Going from 1 browser call to 2 refreshes; going back to 0 doesn't.
  const browserTools = tools.filter((x) => isBrowserTool(x.name)).length
  useEffect(() => {
    if (supported && browserTools > 0) void refresh.current()
  }, [supported, browserTools])

  useEffect(() => {
    if (supported && handoff) void refresh.current()
  }, [supported, handoff])

  // The interval is worked out on every render. A new value stops the old loop and starts another,
  // and a falsy one leaves no loop running.
  const poll = browserPollMs({ supported, visible, running, state, handoff })
  useEffect(() => {
    if (!poll) return
    // immediate: false waits one interval first, since the effects above already fetch when
    // something changes.
    const loop = pollLoop(() => refresh.current(), { intervalMs: poll, immediate: false, hidden: 'run' })
    return () => loop.stop()
  }, [poll])

  // A forbidden answer leaves the old state in place, so it is hidden here.
  return supported ? state : null
}

export function BrowserActivityCard(props: {
  api: AgentApi
  running: boolean
  tools: Tool[]
  handoff: RunHandoff | null
}) {
  const state = useBrowserActivity(props.api, props.running, props.tools, props.handoff)
  if (!state || !canControlBrowser(state, props.running, props.handoff)) return null
  const owner = state.mode === 'user'
  // A waiting handoff asks for the owner only until they are in control; after that the title says
  // they are operating the browser.
  const needed = props.handoff?.status === 'waiting' && !owner
  const tab = viewingTab(state)
  const host = tab ? hostOf(tab.url) : undefined
  const title = owner ? t('你正在操作它的浏览器') : needed ? t('它需要你接手浏览器') : t('它正在使用浏览器…')
  return (
    <div
      className={needed || owner ? 'rba-card alert' : 'rba-card'}
      role="status"
      data-testid="browser-activity"
    >
      <div className="rba-head">
        <span className="rba-dot" aria-hidden />
        <span className="rba-title">{title}</span>
        {host && <span className="rba-host">{host}</span>}
      </div>
      {needed && props.handoff?.reason && <p className="rba-reason">{props.handoff.reason}</p>}
      <div className="rba-actions">
        <RouteLink to="/agent/browser" className={needed ? 'rba-button urgent' : 'rba-button'}>
          {t('观看实时页面')}
        </RouteLink>
        <RouteLink to="/agent/browser/steps" className="rba-button">
          {t('查看记录')}
        </RouteLink>
      </div>
    </div>
  )
}
