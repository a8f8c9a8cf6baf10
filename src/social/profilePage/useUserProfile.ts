import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { toast } from '../../ui/toast'
import type { SocialProfile } from '../sessionStore'

export interface SocialRecordOfUser {
  following?: number
  followers?: number
  likes?: number
  trades?: number
  avgHoldMs?: number | null
  joinedAt?: number | null
  isFriend?: boolean
  followsMe?: boolean
  isFollowing?: boolean
  handle?: string | null
  level?: { streamer?: number; viewer?: number }
}

function handedOver(state: unknown, address: string): SocialProfile | null {
  const p = (state as { profile?: SocialProfile } | null)?.profile
  return p && typeof p === 'object' && p.address === address ? p : null
}

/**
 * One person's profile and social record, reloaded with the address and the session status. A
 * profile handed over by the page that linked here shows until the service answers.
 */
export function useUserProfile(address: string, handed: unknown, status: string) {
  const [profile, setProfile] = useState<SocialProfile | null>(() => handedOver(handed, address))
  const [social, setSocial] = useState<SocialRecordOfUser | null>(null)
  const current = useRef(address)
  current.current = address

  const loadSocial = (addr: string) =>
    api<SocialRecordOfUser>(`/api/users/${seg(addr)}/social`).then(
      (s) => current.current === addr && setSocial(s),
      () => undefined,
    )

  // biome-ignore lint/correctness/useExhaustiveDependencies: reloads on the address and the session status only
  useEffect(() => {
    if (!address) return
    setProfile((p) => (p?.address === address ? p : handedOver(handed, address)))
    setSocial(null)
    api<SocialProfile>(`/api/users/${seg(address)}`).then(
      (p) => {
        if (current.current === address && p && typeof p.address === 'string') setProfile(p)
      },
      (e: unknown) => {
        if (current.current === address) toast.error(e instanceof Error && e.message ? e : t('加载失败'))
      },
    )
    void loadSocial(address)
  }, [address, status])

  return { profile, social, setSocial, loadSocial }
}
