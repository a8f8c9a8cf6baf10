/*
 * Shows whether the signed-in user follows an address and flips that with a POST. The follow state
 * has three values: null means not known yet and keeps the button disabled. It is filled from the
 * caller's initial value or from a read, and later by the answer to each tap.
 */
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { toast } from '../../ui/toast'
import { useSession } from '../sessionStore'
import './people.css'

export interface FollowButtonProps {
  address: string
  size?: 'xs' | 'sm' | 'lg'
  initial?: boolean
  onChange?: (following: boolean, followers: number) => void
  label?: string
}

/**
 * Both fields are unknown because the answer is not validated on arrival; each use below checks
 * the type first.
 */
interface FollowAnswer {
  isFollowing?: unknown
  followers?: unknown
}

/** Follow or unfollow one person; nothing while signed out or for the user's own address. */
export function FollowButton({ address, size = 'sm', initial, onChange, label }: FollowButtonProps) {
  const me = useSession((s) => s.me?.address ?? null)
  const ready = useSession((s) => s.status === 'ready')
  const [following, setFollowing] = useState<boolean | null>(initial ?? null)
  const [busy, setBusy] = useState(false)

  useEffect(() => {
    // A caller that already knows the state saves the request, and a later change of the prop
    // replaces what is shown.
    if (initial !== undefined) {
      setFollowing(initial)
      return
    }
    setFollowing(null)
    // nothing to ask about the user's own address or while signed out
    if (!ready || !address || !me || address === me) return
    // Cleanup clears this flag, so a late answer for a previous address cannot overwrite the state
    // of the current one.
    let live = true
    api<FollowAnswer>(`/api/users/${seg(address)}/social`).then(
      (a) => live && setFollowing(a.isFollowing === true),
      () => live && setFollowing(false),
    )
    return () => {
      live = false
    }
  }, [address, initial, ready, me])

  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (!me || !address || address === me) return null

  const tap = async () => {
    if (following === null) return
    setBusy(true)
    try {
      const a = await api<FollowAnswer>(`/api/users/${seg(address)}/${following ? 'unfollow' : 'follow'}`, {
        method: 'POST',
      })
      // The server's boolean wins; without one the tap is taken to have flipped the state.
      const now = typeof a.isFollowing === 'boolean' ? a.isFollowing : !following
      setFollowing(now)
      onChange?.(now, typeof a.followers === 'number' ? a.followers : 0)
    } catch (e) {
      // An Error with an empty message would give a blank toast, so it falls back to the general
      // text.
      toast.error(e instanceof Error && e.message ? e : t('操作失败'))
    } finally {
      setBusy(false)
    }
  }

  const cls = `pill-button ${size === 'sm' ? '' : size}${following ? ' secondary' : ''}`.trim()
  return (
    <button
      type="button"
      className={cls}
      disabled={busy || following === null}
      aria-busy={busy}
      onClick={tap}
    >
      {following ? t('已关注') : (label ?? t('关注'))}
    </button>
  )
}
