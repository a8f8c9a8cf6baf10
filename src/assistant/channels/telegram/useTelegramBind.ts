import { useCallback, useEffect, useRef, useState } from 'react'
import { Fault } from '../../../lib/errors'
import { closeOverlays, openBrowser } from '../../../native/shell'
import { useAgentSession } from '../../session/useAgentSession'

const TELEGRAM_POLL_MS = 3_000
export const TELEGRAM_POLL_FOR_MS = 1_200_000

export interface TelegramBindDeps {
  /** Opens the binding link in the in-app browser (without holding the auto-lock). */
  openBrowser: (url: string) => Promise<void> | void
  /** Closes the in-app browser and the assistant view once the binding is seen. */
  closeOverlays: () => Promise<void> | void
}

const shellDeps: TelegramBindDeps = {
  openBrowser: (url) => openBrowser(url),
  closeOverlays: () => closeOverlays(),
}

export interface TelegramBind {
  /** undefined: not known yet; null: unavailable for this assistant. */
  bound: boolean | null | undefined
  opening: boolean
  waiting: boolean
  failed: boolean
  open: () => Promise<void>
}

interface TelegramStatus {
  available?: boolean
  bound?: boolean
}

function isHttps(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    // a text that does not parse is no web link
    return false
  }
}

/** Whether the assistant's Telegram binding exists; starts one and notices when it completes. */
export function useTelegramBind(onBound?: () => void, deps: TelegramBindDeps = shellDeps): TelegramBind {
  const api = useAgentSession((s) => s.api)
  const [bound, setBound] = useState<boolean | null | undefined>(undefined)
  const [opening, setOpening] = useState(false)
  const [waiting, setWaiting] = useState(false)
  const [failed, setFailed] = useState(false)
  const mounted = useRef(true)
  const seenMissing = useRef(false)
  const onBoundRef = useRef(onBound)
  onBoundRef.current = onBound
  const depsRef = useRef(deps)
  depsRef.current = deps
  const apiRef = useRef(api)
  apiRef.current = api

  const refresh = useCallback(async () => {
    const client = apiRef.current
    if (!client) return
    try {
      const st = await client.callOptional<TelegramStatus>('/telegram')
      if (!mounted.current) return
      if (!st || st.available === false) {
        setBound(null)
        return
      }
      const isBound = st.bound === true
      setBound(isBound)
      if (!isBound) {
        seenMissing.current = true
        return
      }
      setWaiting(false)
      if (seenMissing.current) {
        seenMissing.current = false
        void depsRef.current.closeOverlays()
        onBoundRef.current?.()
      }
    } catch {
      // a failed check keeps what was known; only a first check reads as not known (null)
      if (mounted.current) setBound((b) => (b === undefined ? null : b))
    }
  }, [])

  useEffect(() => {
    mounted.current = true
    void refresh()
    const onVisible = () => {
      if (document.visibilityState === 'visible') void refresh()
    }
    document.addEventListener('visibilitychange', onVisible)
    return () => {
      mounted.current = false
      document.removeEventListener('visibilitychange', onVisible)
    }
  }, [refresh])

  useEffect(() => {
    if (!waiting) return
    const began = Date.now()
    const poll = setInterval(() => {
      if (Date.now() - began >= TELEGRAM_POLL_FOR_MS) {
        setWaiting(false)
        return
      }
      void refresh()
    }, TELEGRAM_POLL_MS)
    return () => clearInterval(poll)
  }, [waiting, refresh])

  const open = useCallback(async () => {
    setOpening(true)
    setFailed(false)
    try {
      const client = apiRef.current
      if (!client) throw new Fault('no_assistant')
      const res = await client.call<{ url?: unknown }>('/telegram/link', { method: 'POST', body: {} })
      // only a web link may open in the browser
      if (!isHttps(res?.url)) throw new Fault('bad_link')
      await depsRef.current.openBrowser(res.url)
      if (mounted.current) setWaiting(true)
    } catch {
      // the step shows it failed and offers the link again
      if (mounted.current) setFailed(true)
    } finally {
      if (mounted.current) setOpening(false)
    }
  }, [])

  return { bound, opening, waiting, failed, open }
}
