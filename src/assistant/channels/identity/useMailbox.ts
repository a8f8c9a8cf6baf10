import { useCallback, useEffect, useRef, useState } from 'react'
import { poll } from '../../../lib/poll'
import type { AgentApi } from '../../api/agentApi'
import {
  type AgentIdentity,
  MAIL_LIMIT,
  MAILBOX_REFRESH_MS,
  type MailMessage,
  mailAddressOf,
} from './identity'

export interface Mailbox {
  /** undefined until the first answer; null when the service has no identity. */
  identity: AgentIdentity | null | undefined
  identityFailed: boolean
  mails: MailMessage[] | undefined
  mailsFailed: boolean
  loadIdentity: () => Promise<void>
  loadMails: () => Promise<void>
  dropMail: (id: string) => void
}

/** The identity and the latest mails, refreshed on a timer and whenever the page shows again. */
export function useMailbox(api: AgentApi | null): Mailbox {
  const [identity, setIdentity] = useState<AgentIdentity | null | undefined>(undefined)
  const [identityFailed, setIdentityFailed] = useState(false)
  const [mails, setMails] = useState<MailMessage[] | undefined>(undefined)
  const [mailsFailed, setMailsFailed] = useState(false)
  const live = useRef(true)

  const loadMails = useCallback(async () => {
    if (!api) return
    setMailsFailed(false)
    try {
      const res = await api.call<{ messages?: MailMessage[] }>(`/identity/mail?limit=${MAIL_LIMIT}`)
      if (live.current) setMails(Array.isArray(res?.messages) ? res.messages : [])
    } catch {
      // shown as a failed load with a retry
      if (live.current) setMailsFailed(true)
    }
  }, [api])

  const loadIdentity = useCallback(async () => {
    if (!api) return
    setIdentityFailed(false)
    try {
      const found = (await api.callOptional<AgentIdentity>('/identity')) ?? null
      if (!live.current) return
      setIdentity(found)
      if (mailAddressOf(found)) await loadMails()
    } catch {
      // shown as a failed load with a retry
      if (live.current) setIdentityFailed(true)
    }
  }, [api, loadMails])

  useEffect(() => {
    live.current = true
    void loadIdentity()
    const loop = poll(() => loadIdentity(), {
      intervalMs: MAILBOX_REFRESH_MS,
      immediate: false,
      onVisible: 'run',
    })
    return () => {
      live.current = false
      loop.stop()
    }
  }, [loadIdentity])

  const dropMail = useCallback((id: string) => setMails((list) => list?.filter((m) => m.id !== id)), [])

  return { identity, identityFailed, mails, mailsFailed, loadIdentity, loadMails, dropMail }
}
