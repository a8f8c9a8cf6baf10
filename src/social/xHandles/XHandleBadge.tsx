/*
 * Shows a small button for a person's bound X account and, once pressed, a dialog with the
 * profile. The badge asks the shared store for the address and stays hidden until a profile is
 * there. It owns the open state, while the card reports closing through onClose, whether by
 * Escape, the backdrop, the close button or leaving for the profile page. Pictures that fail to
 * load give way to plainer ones.
 */
import { BadgeCheck, X as CloseIcon } from 'lucide-react'
import { useEffect, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { toast } from '../../ui/toast'
import { XHandleIcon } from './XHandleIcon'
import { joinedParts, type XProfile, xHandleStore, xProfileUrl } from './xHandles'
import { xLinkDeps } from './xLinks'
import './xHandleBadge.css'

/** A small X button beside a name when the person has a bound X account; it opens the X card. */
export function XHandleBadge({ address, size = 13 }: { address: string; size?: number }) {
  const profile = xHandleStore((s) => (address ? s.profiles[address] : undefined))
  const [open, setOpen] = useState(false)
  useEffect(() => {
    if (address) xHandleStore.getState().ensure(address)
  }, [address])
  // Must stay below the hooks: React needs the same hooks on every render, and the profile may
  // turn up only on a later one.
  if (!address || !profile) return null
  const label = t('X 账号 @{handle}', { handle: profile.handle })
  return (
    <>
      <IconButton
        className="x-badge"
        title={`X @${profile.handle}`}
        label={label}
        style={{ width: size + 8, height: size + 8 }}
        onClick={(e) => {
          // The badge can sit inside a link or a clickable row; without these two calls, opening
          // the card would also trigger that.
          e.preventDefault()
          e.stopPropagation()
          setOpen(true)
        }}
      >
        <XHandleIcon size={Math.round(size * 0.72)} />
      </IconButton>
      {open ? (
        <XProfileCard address={address} profile={profile} label={label} onClose={() => setOpen(false)} />
      ) : null}
    </>
  )
}

function XProfileCard({
  address,
  profile,
  label,
  onClose,
}: {
  address: string
  profile: XProfile
  label: string
  onClose: () => void
}) {
  const navigate = useNavigate()
  const [bannerOk, setBannerOk] = useState(!!profile.banner)
  // Shared by the blurred background and the round picture, so one failed load replaces both. The
  // background goes from banner to blurred avatar to gradient, and the round picture falls back to
  // the X logo.
  const [avatarOk, setAvatarOk] = useState(!!profile.avatar)
  const joined = joinedParts(profile.joined)
  const url = xProfileUrl(profile.handle)

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose()
    }
    window.addEventListener('keydown', onKey)
    // The badge passes a new onClose on each of its renders, which runs this effect again. Without
    // the removal, old listeners would pile up and outlive the card.
    return () => window.removeEventListener('keydown', onKey)
  }, [onClose])

  const copy = async () => {
    try {
      await xLinkDeps.copyText(`@${profile.handle}`)
      toast.success(t('已复制'))
    } catch {
      toast.error(t('复制失败'))
    }
  }
  const viewOnX = async () => {
    // The button is already disabled without a url; the check also narrows the type for the call
    // below.
    if (!url) return
    try {
      await xLinkDeps.openBrowser(url)
    } catch {
      toast.error(t('打不开'))
    }
  }

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only catches outside taps
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the card
    <div
      className="x-card-layer"
      onClick={(e) => {
        // The card is rendered next to the badge, not at the page root, so clicks in it would
        // otherwise bubble to whatever surrounds the name.
        e.stopPropagation()
        // The two are equal only when the backdrop itself was hit; a click inside the card has a
        // deeper target and leaves it open.
        if (e.target === e.currentTarget) onClose()
      }}
    >
      <div className="x-card" role="dialog" aria-modal="true" aria-label={label}>
        <div className="x-card-bg">
          {bannerOk && profile.banner ? (
            <img className="x-card-banner" src={profile.banner} alt="" onError={() => setBannerOk(false)} />
          ) : avatarOk && profile.avatar ? (
            <img className="x-card-blur" src={profile.avatar} alt="" onError={() => setAvatarOk(false)} />
          ) : (
            <div className="x-card-gradient" />
          )}
        </div>
        <IconButton className="x-card-close" label={t('关闭')} onClick={onClose}>
          <CloseIcon size={18} aria-hidden />
        </IconButton>
        <div className="x-card-face">
          {avatarOk && profile.avatar ? (
            <img className="x-card-avatar" src={profile.avatar} alt="" onError={() => setAvatarOk(false)} />
          ) : (
            <span className="x-card-avatar x-card-logo">
              <XHandleIcon size={28} />
            </span>
          )}
        </div>
        <div className="x-card-name">
          <span>{profile.name || profile.handle}</span>
          {profile.verified ? (
            <BadgeCheck size={16} className="x-card-verified" aria-label={t('X 认证账号')} role="img" />
          ) : null}
        </div>
        <button type="button" className="x-card-handle" title={t('复制')} onClick={copy}>
          @{profile.handle}
        </button>
        {joined ? <div className="x-card-joined">{t('{year} 年 {month} 月加入 X', joined)}</div> : null}
        <div className="x-card-actions">
          <button type="button" className="x-card-button" disabled={!url} onClick={viewOnX}>
            {t('在 X 上查看')}
          </button>
          <button
            type="button"
            className="x-card-button"
            onClick={() => {
              // Closes first, because the badge may stay mounted across the navigation and would
              // keep the card over the new page.
              onClose()
              navigate(`/u/${encodeURIComponent(address)}`)
            }}
          >
            {t('Vantlo 主页')}
          </button>
        </div>
      </div>
    </div>
  )
}
