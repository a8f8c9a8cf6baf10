import { Heart } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { useSession } from '../../social/sessionStore'

// Taps within 300 ms travel as one `roomlike`; each tap sends a heart up from the button. The total
// on the badge is the service's, never counted here.

export const LIKE_FLUSH_MS = 300
const LIKE_COLORS = ['#ff2d55', '#ff7a45', '#ffd166', '#a78bfa', '#22d3ee'] as const
const MAX_HEARTS = 25
// Heart keys: a clock plus a random fraction repeats at this magnitude (doubles keep few fraction
// digits there), and two hearts with one key leave a stale one on screen.
let heartSeq = 0
const HEART_MS = 1400

interface FloatingHeart {
  id: number
  dx: number
  color: string
}

/** The badge text: thousands with "k" above 9999, nothing for none or 0. */
export function likeBadge(total: number | null | undefined): string {
  if (!total || total <= 0) return ''
  return total > 9999 ? `${Math.floor(total / 1000)}k` : String(total)
}

export function LikeButton({
  roomId,
  total,
  disabled,
}: {
  roomId: string
  total: number | null
  disabled: boolean
}) {
  const socket = useSession((s) => s.socket)
  const pending = useRef(0)
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined)
  const removals = useRef(new Set<ReturnType<typeof setTimeout>>())
  const send = useRef<(n: number) => void>(() => {
    /* replaced once the room is joined */
  })
  send.current = (n) => socket?.send({ type: 'roomlike', roomId, n })
  const [hearts, setHearts] = useState<FloatingHeart[]>([])

  useEffect(
    () => () => {
      // taps not yet flushed are dropped with the button
      clearTimeout(timer.current)
      timer.current = undefined
      pending.current = 0
      for (const r of removals.current) clearTimeout(r)
    },
    [],
  )

  const tap = () => {
    if (disabled) return
    pending.current++
    if (!timer.current)
      timer.current = setTimeout(() => {
        timer.current = undefined
        const n = pending.current
        pending.current = 0
        if (n > 0) send.current(n)
      }, LIKE_FLUSH_MS)
    const heart: FloatingHeart = {
      id: ++heartSeq,
      dx: Math.round(Math.random() * 28 - 14),
      color: LIKE_COLORS[Math.floor(Math.random() * LIKE_COLORS.length)] ?? LIKE_COLORS[0],
    }
    setHearts((h) => [...h.slice(-(MAX_HEARTS - 1)), heart])
    const r = setTimeout(() => {
      removals.current.delete(r)
      setHearts((h) => h.filter((x) => x.id !== heart.id))
    }, HEART_MS)
    removals.current.add(r)
  }

  const badge = likeBadge(total)
  return (
    <span className="like-wrap">
      <button
        type="button"
        className="room-round like-button"
        aria-label={badge ? `${t('点赞')} ${badge}` : t('点赞')}
        disabled={disabled}
        onClick={tap}
      >
        <Heart size={18} fill="currentColor" aria-hidden />
        {badge ? <span className="like-badge">{badge}</span> : null}
      </button>
      {hearts.map((h) => (
        <Heart
          key={h.id}
          className="like-heart"
          size={22}
          fill={h.color}
          color={h.color}
          aria-hidden
          style={{ '--dx': `${h.dx}px` } as React.CSSProperties}
        />
      ))}
    </span>
  )
}
