/*
 * Draws the profile header of the settings page: avatar, name lines, counters and a status line.
 * Its account data comes in through props, and a missing profile falls back to the wallet's
 * addresses. The avatar and the counters share one click handler that leads to the user's profile
 * page, while the retry button only calls back to the parent, which owns the loading.
 */
import { RotateCw } from 'lucide-react'
import { useNavigate } from 'react-router'
import { t } from '../i18n/t'
import { Avatar } from '../social/avatars/Avatar'
import { displayName } from '../social/sessionStore'
import type { SocialProfile } from '../social/sessionTypes'
import { XHandleBadge } from '../social/xHandles/XHandleBadge'
import { shortAddr } from '../ui/format'
import { IconButton } from '../ui/IconButton'
import { outsideText } from '../ui/text/outsideText'
import type { SocialCounts } from './useSettingsLoads'

interface Props {
  me: SocialProfile | null
  address: string | null
  evmAddress: string | null
  ready: boolean
  /**
   * While this is null the counters read `--`; a real count of 0 is still drawn as 0.
   */
  counts: SocialCounts | null
  countsFailed: boolean
  onRetry: () => void
}

export function ProfileCard({ me, address, evmAddress, ready, counts, countsFailed, onRetry }: Props) {
  const navigate = useNavigate()
  // The profile's address wins over the wallet's, and both the link and the avatar use the result.
  // With neither, a click does nothing.
  const profileAddress = me?.address ?? address
  const open = () => {
    if (profileAddress) navigate(`/u/${encodeURIComponent(profileAddress)}`)
  }
  // The visible address prefers the EVM form, unlike the link, which never uses `evmAddress`.
  const name = me ? displayName(me) : shortAddr(evmAddress ?? address)
  const handle = outsideText(me?.handle)
  // With no profile loaded, this line and the name above it both read the same short address.
  const second = handle ? `@${handle}` : shortAddr(evmAddress ?? address)
  const bio = outsideText(me?.bio)
  const counters: [string, number | undefined][] = [
    [t('关注'), counts?.following],
    [t('粉丝'), counts?.followers],
    [t('帖子'), counts?.posts],
  ]
  return (
    <section className="profile-card" aria-label={t('个人资料')}>
      <div className="profile-top">
        <button type="button" className="profile-avatar" aria-label={t('我的主页')} onClick={open}>
          <Avatar
            address={profileAddress ?? 'anon'}
            src={me?.avatar ?? null}
            size={56}
            chainId={me?.avatarNft?.chainId ?? null}
          />
        </button>
        <div className="profile-names">
          <div className="profile-name">
            <span>{name}</span>
            {me?.xHandle ? <XHandleBadge address={me.address} /> : null}
          </div>
          <div className="profile-second">
            {second}
            {me?.xHandle ? ` X @${me.xHandle}` : ''}
          </div>
          {bio ? <p className="profile-bio">{bio}</p> : null}
        </div>
      </div>
      <div className="profile-counts">
        {counters.map(([label, n]) => (
          <button key={label} type="button" className="profile-count" onClick={open}>
            <strong>{n ?? '--'}</strong>
            <span>{label}</span>
          </button>
        ))}
      </div>
      {countsFailed || !ready ? (
        <div className="profile-status">
          <span>{ready ? t('关注和粉丝数暂时无法更新') : t('社交服务未连接')}</span>
          {countsFailed ? (
            <IconButton className="icon-button" label={t('重试社交数据')} title={t('重试')} onClick={onRetry}>
              <RotateCw size={14} aria-hidden />
            </IconButton>
          ) : null}
        </div>
      ) : null}
    </section>
  )
}
