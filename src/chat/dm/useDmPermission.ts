import { useCallback, useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { asRec } from '../../social/base/socialRecords'
import type { SessionStatus, SocialProfile } from '../../social/sessionTypes'
import { toast } from '../../ui/toast'
import { acceptPeerKey, peerKeyChanged } from '../archive/peerKeys'
import { useDms } from '../dmStore'

export interface DmPermission {
  peer: SocialProfile | null
  /** Not known yet (null), or the service's answer. */
  allowed: boolean | null
  locked: boolean
  /** The peer's key is not the one first seen, and the user has not accepted it yet. */
  keyChanged: boolean
  /** Why the answer could not be had, else null. */
  failed: string | null
  acceptKey: () => void
  retry: () => void
}

/** Asks whether the user may write to the peer, and loads the newest page of the history. */
export function useDmPermission(address: string, status: SessionStatus): DmPermission {
  const [state, setState] = useState<Omit<DmPermission, 'acceptKey' | 'retry'>>({
    peer: null,
    allowed: null,
    locked: false,
    keyChanged: false,
    failed: null,
  })
  const [attempt, setAttempt] = useState(0)

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt asks again
  useEffect(() => {
    setState({ peer: null, allowed: null, locked: false, keyChanged: false, failed: null })
    if (status !== 'ready' || !address) return
    let live = true
    api(`/api/dm/can/${seg(address)}`).then(
      (answer) => {
        if (!live) return
        const a = asRec(answer)
        const p = asRec(a.peer)
        const peer = { ...p, address } as SocialProfile
        const key = typeof peer.encPub === 'string' && peer.encPub ? peer.encPub : null
        setState({
          peer,
          allowed: a.allowed === true,
          locked: a.locked === true,
          keyChanged: key ? peerKeyChanged(address, key) : false,
          failed: null,
        })
      },
      (e) => {
        if (!live) return
        const why = e instanceof Error && e.message ? e.message : t('加载失败')
        toast.error(e instanceof Error && e.message ? e : why)
        setState((s) => ({ ...s, failed: why }))
      },
    )
    void useDms
      .getState()
      .loadDmHistory(address)
      .catch(() => {
        /* the history shows its own failed state */
      })
    return () => {
      live = false
    }
  }, [address, status, attempt])
  const retry = useCallback(() => setAttempt((n) => n + 1), [])

  const acceptKey = useCallback(() => {
    setState((s) => {
      if (s.peer?.encPub) acceptPeerKey(address, s.peer.encPub)
      return { ...s, keyChanged: false }
    })
  }, [address])

  return { ...state, acceptKey, retry }
}
