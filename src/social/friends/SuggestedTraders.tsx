/*
 * Offers suggested traders in a modal layer once the session is ready and the first-run guide is
 * done. The fetched people all start out picked; the user can change the picks and then follow
 * them together. Skipping, finishing, an empty answer and a failed fetch all end in the same
 * settings flag, which turns the overlay off. A failed follow leaves that flag alone, so the
 * overlay stays open.
 */
import { Check, Loader2 } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { useSettings } from '../../prefs/useSettings'
import { formatPrice } from '../../ui/format'
import { toast } from '../../ui/toast'
import { Avatar } from '../avatars/Avatar'
import { useSession } from '../sessionStore'
import { XHandleBadge } from '../xHandles/XHandleBadge'
import { summaryName } from './UserRow'
import { fetchSuggested, followUser, type UserSummary } from './userSummary'
import './suggested.css'

/**
 * Goes through the store directly, so it works in promise callbacks as well as in click handlers.
 * Setting the flag makes the component inactive, and it then renders nothing.
 */
const dismiss = () => useSettings.getState().setFollowSuggested(true)

/**
 * The sign is written separately because the formatter receives the absolute value: 12.5 gives
 * +$12.50 and -4 gives -$4.00. Zero counts as a gain and gets a plus.
 */
function signedUsd(v: number): string {
  return `${v >= 0 ? '+' : '-'}${formatPrice(Math.abs(v))}`
}

/** First-run overlay of the feed: suggested traders to follow in one tap. */
export function SuggestedTraders() {
  const ready = useSession((s) => s.status === 'ready')
  const guideDone = useSettings((s) => s.guideDone)
  const dismissed = useSettings((s) => s.followSuggested)
  const active = ready && guideDone && !dismissed
  const [list, setList] = useState<UserSummary[]>([])
  const [picked, setPicked] = useState<Set<string>>(new Set())
  const [busy, setBusy] = useState(false)

  useEffect(() => {
    if (!active) return
    let live = true
    fetchSuggested().then(
      (people) => {
        // Skips an answer that arrives after unmounting or after the overlay became inactive.
        if (!live) return
        // With nobody to show, the flag is set at once, so the request is not repeated while it
        // stands.
        if (people.length === 0) dismiss()
        setList(people)
        setPicked(new Set(people.map((u) => u.address)))
      },
      () => {
        if (live) dismiss()
      },
    )
    return () => {
      live = false
    }
  }, [active])

  if (!active || list.length === 0) return null

  const toggle = (address: string) =>
    setPicked((cur) => {
      // A copy is needed because React compares state by identity; changing the current set in
      // place would not redraw the cards.
      const next = new Set(cur)
      // delete returns true when the address was there, so one line handles both directions: from
      // T1 and T2, toggling T1 leaves T2, and toggling it again adds T1 back.
      if (!next.delete(address)) next.add(address)
      return next
    })
  // Comparing sizes is enough, since picks only ever come from the list, provided its addresses
  // are distinct. When all are picked, the select-all button clears them.
  const allPicked = picked.size === list.length
  const start = async () => {
    setBusy(true)
    try {
      const chosen = list.filter((u) => picked.has(u.address))
      // The follows run in parallel and the first failure rejects the whole step. The toast and
      // the dismissal are then skipped, while follows that already succeeded are not undone. With
      // nobody picked this resolves at once and the overlay just closes.
      await Promise.all(chosen.map((u) => followUser(u.address)))
      if (chosen.length > 0) toast.success(t('已关注 {n} 人', { n: chosen.length }))
      dismiss()
    } catch (e) {
      toast.error(e instanceof Error && e.message ? e : t('关注失败'))
    } finally {
      setBusy(false)
    }
  }

  return (
    <div className="suggested-layer" role="dialog" aria-modal="true" aria-label={t('社交达人')}>
      <div className="suggested-top">
        <button type="button" className="suggested-skip" onClick={dismiss}>
          {t('跳过')}
        </button>
      </div>
      <h2 className="suggested-title">{t('社交达人')}</h2>
      <p className="suggested-lead">{t('你可能想关注这些交易者，他们的买卖会出现在你的好友流里')}</p>
      <div className="suggested-list" data-scroll-key="suggested-traders">
        {list.map((u) => {
          const on = picked.has(u.address)
          // A missing result counts as 0 and therefore shows in the style of a gain.
          const pnl = u.pnl ?? 0
          return (
            <button
              key={u.address}
              type="button"
              className={on ? 'suggested-card on' : 'suggested-card'}
              aria-pressed={on}
              onClick={() => toggle(u.address)}
            >
              <Avatar
                address={u.address}
                src={u.avatar ?? null}
                size={52}
                chainId={u.avatarNft?.chainId ?? null}
              />
              <span className="suggested-body">
                <span className="suggested-name">
                  <bdi className="user-row-nick">{summaryName(u)}</bdi>
                  <XHandleBadge address={u.address} size={12} />
                  {u.handle ? <span className="suggested-handle">@{u.handle}</span> : null}
                </span>
                <span className="suggested-stats">
                  <span>{t('动态 {n}', { n: u.posts ?? 0 })}</span>
                  <span>{t('粉丝 {n}', { n: u.followers ?? 0 })}</span>
                  <span className={pnl >= 0 ? 'pnl-up' : 'pnl-down'}>{signedUsd(pnl)}</span>
                </span>
                {u.bio ? <span className="suggested-bio">{u.bio}</span> : null}
              </span>
              <span className="suggested-check" aria-hidden>
                {on ? <Check size={14} /> : null}
              </span>
            </button>
          )
        })}
      </div>
      <div className="suggested-footer">
        <button
          type="button"
          className="btn btn-secondary"
          onClick={() => setPicked(allPicked ? new Set() : new Set(list.map((u) => u.address)))}
        >
          {t('全选')}
        </button>
        <button
          type="button"
          className="btn btn-primary suggested-go"
          disabled={busy}
          aria-busy={busy}
          onClick={start}
        >
          {busy ? <Loader2 size={16} className="spin" aria-hidden /> : null}
          {picked.size > 0 ? t('关注 {n} 人并开始', { n: picked.size }) : t('开始')}
        </button>
      </div>
    </div>
  )
}
