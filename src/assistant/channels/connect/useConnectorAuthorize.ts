import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../../i18n/t'
import { Fault } from '../../../lib/errors'
import { seg } from '../../../lib/seg'
import { sleep } from '../../../lib/time'
import { closeOverlays, openBrowser } from '../../../native/browser'
import { toast } from '../../../ui/toast'
import { AgentApiError } from '../../api/agentApiError'
import { connectorErrorText, connectorFailText } from './connectorRules'
import type { ConnectorsClient, FlowStart } from './connectorsApi'

// One consent flow at a time: open the provider's page in the in-app browser with the unlock held,
// then poll the service until the flow ends, the deadline passes or the screen goes away.

export const FLOW_POLL_MS = 2_000
export const FLOW_DEADLINE_MS = 600_000

/** A consent page opens only over https, or on the app's own origin (the local stand-in's page). */
function consentAddress(url: string): string | undefined {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    // a text that does not parse is no consent page to open
    return undefined
  }
  if (u.username || u.password) return undefined
  const own = typeof location !== 'undefined' && u.origin === location.origin
  return u.protocol === 'https:' || own ? u.href : undefined
}

export function useConnectorAuthorize(client: ConnectorsClient | undefined, onDone: () => void) {
  const [waiting, setWaiting] = useState<string | undefined>()
  const busy = useRef(false)
  const alive = useRef(true)
  const done = useRef(onDone)
  done.current = onDone
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  const authorize = useCallback(
    async (id: string, start: () => Promise<FlowStart | undefined>) => {
      if (busy.current || !client) return
      busy.current = true
      setWaiting(id)
      try {
        const answer = await start()
        if (!answer?.url || !answer.flowId) {
          done.current()
          return
        }
        const flowId = answer.flowId
        seg(flowId)
        const url = consentAddress(answer.url)
        if (!url) throw new Fault('consent_address_refused')
        await openBrowser(url, { holdUnlock: true })
        const deadline = Date.now() + FLOW_DEADLINE_MS
        while (alive.current && Date.now() < deadline) {
          await sleep(FLOW_POLL_MS)
          if (!alive.current) break
          // a failed look counts as still pending; the next poll asks again
          const flow = await client.flow(flowId).catch(() => ({ status: 'pending', error: undefined }))
          if (flow.status === 'connected') {
            await closeOverlays()
            break
          }
          if (flow.status === 'failed') {
            await closeOverlays()
            toast.error(t(connectorErrorText(flow.error)))
            break
          }
        }
        done.current()
      } catch (e) {
        if (e instanceof AgentApiError && e.code === 'connector_unavailable') {
          toast.info(t('这个服务暂未开放。'))
          done.current()
        } else toast.error(connectorFailText(e))
      } finally {
        busy.current = false
        if (alive.current) setWaiting(undefined)
      }
    },
    [client],
  )

  return { waiting, authorize }
}
